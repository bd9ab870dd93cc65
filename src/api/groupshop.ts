/*
 * Lists group-shop campaigns by page and fetches single ones, both through postFormPass.
 */
import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, later, page } from './schema'

const CAMPAIGNS = later((s) => page(s.GroupShopSchema))
/**
 * Unlike the page above, a single campaign may be absent, so callers must expect undefined data.
 */
const CAMPAIGN = later((s) => v.optional(s.GroupShopSchema))

export function groupshopApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(CAMPAIGNS, http.postFormPass('/restful/shop/goods/groupshop/list', params)),
    details: (params: Params) => checked(CAMPAIGN, http.postFormPass('/restful/shop/goods/groupshop/details', params)),
  }
}
