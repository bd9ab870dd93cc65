import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, page } from './schema'
import { PromotionSchema } from './schemas'

export function promotionApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(page(PromotionSchema), http.postFormPass('/restful/shop/goods/promotion/list', params)),
    details: (params: Params) =>
      checked(v.optional(PromotionSchema), http.postFormPass('/restful/shop/goods/promotion/details', params)),
  }
}
