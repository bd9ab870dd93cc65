import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, later, page } from './schema'

const COUPONS = later((s) => page(s.CouponSchema))
const MY_COUPONS = later((s) => s.MyCouponPageSchema)

export function couponApi(http: RequestClient) {
  return {
    /** Collectable coupons, each with the member's `useState`. */
    list: (params?: Params) => checked(COUPONS, http.postForm('/restful/shop/coupon/list', params)),
    /** Collects the coupon `id`. */
    exchange: (params: Params) => checked(anything, http.postForm('/restful/shop/coupon/exchange', params)),
    /** The member's own coupons. */
    mylist: (params: Params) => checked(MY_COUPONS, http.postForm('/restful/shop/coupon/mylist', params)),
  }
}
