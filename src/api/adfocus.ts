import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, page } from './schema'
import { AdfocusProductSchema, AdSchema } from './schemas'

/** Advertisements by ad place (`adPlace`); callers pass the session's siteId explicitly. */
export function adfocusApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(page(AdSchema), http.postFormPass('/restful/cms/adfocus/pageList', params)),
  }
}

/** Products advertised in a home-page section, keyed by the section ad's id (`adfocusId`). */
export function adfocusProductApi(http: RequestClient) {
  return {
    list: (params: Params) =>
      checked(page(AdfocusProductSchema), http.postFormPass('/restful/shop/goods/adfocusProduct/list', params)),
  }
}
