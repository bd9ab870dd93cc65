/*
 * Lists a member's cards and pays with one, both as form POSTs on the client passed in, with each
 * answer going through checked.
 */
import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, later, list } from './schema'

/**
 * Optional, so an answer without data is accepted as well.
 */
const CARDS = later((s) => v.optional(list(s.MemberCardSchema)))

/** Member cards that can pay an order. */
export function cardsCategoryApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(CARDS, http.postForm('/restful/shop/memberinfo/cardsCategory/list', params)),
    cardPay: (params: Params) => checked(anything, http.postForm('/restful/shop/memberinfo/cardsCategory/pay', params)),
  }
}
