/*
 * Reads promotions, one page at a time or singly, through schemas that load on first use.
 */
import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, later, page } from './schema'

const PROMOTIONS = later((s) => page(s.PromotionSchema))
/**
 * Optional, so a successful answer without data stays a success and simply has no `data`.
 */
const PROMOTION = later((s) => v.optional(s.PromotionSchema))

export function promotionApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(PROMOTIONS, http.postFormPass('/restful/shop/goods/promotion/list', params)),
    details: (params: Params) => checked(PROMOTION, http.postFormPass('/restful/shop/goods/promotion/details', params)),
  }
}
