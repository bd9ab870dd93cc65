import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, list } from './schema'
import { SiteSchema } from './schemas'

/** Mall sites; readable without a login, so an expired token never sends anyone to the login page. */
export function siteApi(http: RequestClient) {
  return {
    list: (params?: Params) => checked(v.optional(list(SiteSchema)), http.postFormPass('/restful/cms/site/list', params)),
    details: (params: Params) => checked(v.optional(SiteSchema), http.postFormPass('/restful/cms/site/details', params)),
  }
}
