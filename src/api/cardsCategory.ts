import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, list } from './schema'
import { MemberCardSchema } from './schemas'

/** Member cards that can pay an order. */
export function cardsCategoryApi(http: RequestClient) {
  return {
    list: (params: Params) =>
      checked(v.optional(list(MemberCardSchema)), http.postForm('/restful/shop/memberinfo/cardsCategory/list', params)),
    cardPay: (params: Params) => checked(anything, http.postForm('/restful/shop/memberinfo/cardsCategory/pay', params)),
  }
}
