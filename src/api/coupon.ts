import type { RequestClient } from '../request/client'
import type { PageRecord, Params } from '../request/envelope'
import type { Coupon } from './types'

export function couponApi(http: RequestClient) {
  return {
    /** Collectable coupons, each with the member's `useState`. */
    list: (params?: Params) => http.postForm<PageRecord<Coupon>>('/restful/shop/coupon/list', params),
    /** Collects the coupon `id`. */
    exchange: (params: Params) => http.postForm('/restful/shop/coupon/exchange', params),
    /** The member's own coupons. */
    mylist: (params: Params) => http.postForm<PageRecord<Coupon>>('/restful/shop/coupon/mylist', params),
  }
}
