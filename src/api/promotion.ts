import type { RequestClient } from '../request/client'
import type { PageRecord, Params } from '../request/envelope'
import type { Promotion } from './types'

export function promotionApi(http: RequestClient) {
  return {
    list: (params: Params) => http.postFormPass<PageRecord<Promotion>>('/restful/shop/goods/promotion/list', params),
    details: (params: Params) => http.postFormPass<Promotion>('/restful/shop/goods/promotion/details', params),
  }
}
