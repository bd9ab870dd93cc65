import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import type { Site } from './types'

/** Mall sites; readable without a login, so an expired token never sends anyone to the login page. */
export function siteApi(http: RequestClient) {
  return {
    list: (params?: Params) => http.postFormPass<Site[]>('/restful/cms/site/list', params),
    details: (params: Params) => http.postFormPass<Site>('/restful/cms/site/details', params),
  }
}
