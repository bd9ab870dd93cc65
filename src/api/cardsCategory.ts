import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import type { MemberCard } from './types'

/** Member cards that can pay an order. */
export function cardsCategoryApi(http: RequestClient) {
  return {
    list: (params: Params) => http.postForm<MemberCard[]>('/restful/shop/memberinfo/cardsCategory/list', params),
    cardPay: (params: Params) => http.postForm('/restful/shop/memberinfo/cardsCategory/pay', params),
  }
}
