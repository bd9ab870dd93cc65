import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'

/** WeChat authorisation; kept for completeness, no screen calls it yet. */
export function wxApi(http: RequestClient) {
  return {
    code: (params: Params) => http.get('/restful/wx/oauth2wx', params),
    getOpenId: (params: Params) => http.get('/restful/wx/getOpenId', params),
  }
}
