import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, page } from './schema'
import { GroupShopSchema } from './schemas'

export function groupshopApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(page(GroupShopSchema), http.postFormPass('/restful/shop/goods/groupshop/list', params)),
    details: (params: Params) =>
      checked(v.optional(GroupShopSchema), http.postFormPass('/restful/shop/goods/groupshop/details', params)),
  }
}
