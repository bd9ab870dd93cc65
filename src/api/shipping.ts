/*
 * Sends the delivery and pick-up requests and passes each pending answer through checked, so a
 * schema from later loads while its request is on its way.
 */
import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, later, list } from './schema'

/**
 * A success whose data is absent or null passes without data, not as a failure, so callers must
 * handle a missing list.
 */
const PICKUP_POINTS = later((s) => v.optional(list(s.PickupPointSchema)))
const SHIPPING_DETAILS = later((s) => s.ShippingDetailsSchema)
const TRACKING = later((s) => s.TrackingSchema)

export function shippingApi(http: RequestClient) {
  return {
    shippingmethod: (params: Params) => checked(anything, http.postForm('/restful/shop/store/shipping/shippingmethod', params)),
    /** A store's pick-up points. */
    mention: (params: Params) => checked(PICKUP_POINTS, http.postForm('/restful/shop/store/shipping/mention', params)),
    getDetails: (params: Params) => checked(SHIPPING_DETAILS, http.postForm('/restful/shop/shipping/details', params)),
    /** Carrier tracking by `com` (carrier code) and `num` (tracking number). */
    kuaidiQuery: (params: Params) => checked(TRACKING, http.get('/restful/kuaidi/query', params)),
  }
}
