import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, page } from './schema'
import { CouponSchema, MyCouponPageSchema } from './schemas'

export function couponApi(http: RequestClient) {
  return {
    /** Collectable coupons, each with the member's `useState`. */
    list: (params?: Params) => checked(page(CouponSchema), http.postForm('/restful/shop/coupon/list', params)),
    /** Collects the coupon `id`. */
    exchange: (params: Params) => checked(anything, http.postForm('/restful/shop/coupon/exchange', params)),
    /** The member's own coupons. */
    mylist: (params: Params) => checked(MyCouponPageSchema, http.postForm('/restful/shop/coupon/mylist', params)),
  }
}
