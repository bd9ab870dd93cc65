import type { RequestClient } from '../request/client'
import type { PageRecord, Params } from '../request/envelope'
import type { GroupShop } from './types'

export function groupshopApi(http: RequestClient) {
  return {
    list: (params: Params) => http.postFormPass<PageRecord<GroupShop>>('/restful/shop/goods/groupshop/list', params),
    details: (params: Params) => http.postFormPass<GroupShop>('/restful/shop/goods/groupshop/details', params),
  }
}
