import type { RequestClient } from '../request/client'
import type { PageRecord, Params } from '../request/envelope'
import type { Ad, AdfocusProduct } from './types'

/** Advertisements by ad place (`adPlace`); callers pass the session's siteId explicitly. */
export function adfocusApi(http: RequestClient) {
  return {
    list: (params: Params) => http.postFormPass<PageRecord<Ad>>('/restful/cms/adfocus/pageList', params),
  }
}

/** Products advertised in a home-page section, keyed by the section ad's id (`adfocusId`). */
export function adfocusProductApi(http: RequestClient) {
  return {
    list: (params: Params) =>
      http.postFormPass<PageRecord<AdfocusProduct>>('/restful/shop/goods/adfocusProduct/list', params),
  }
}
