import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked } from './schema'

/** WeChat authorisation; kept for completeness, no screen calls it yet. */
export function wxApi(http: RequestClient) {
  return {
    code: (params: Params) => checked(anything, http.get('/restful/wx/oauth2wx', params)),
    getOpenId: (params: Params) => checked(anything, http.get('/restful/wx/getOpenId', params)),
  }
}
