import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked } from './schema'
import { ShippingDetailsSchema, TrackingSchema } from './schemas'
import type { PickupPoint } from './types'

export function shippingApi(http: RequestClient) {
  return {
    shippingmethod: (params: Params) => http.postForm('/restful/shop/store/shipping/shippingmethod', params),
    /** A store's pick-up points. */
    mention: (params: Params) => http.postForm<PickupPoint[]>('/restful/shop/store/shipping/mention', params),
    getDetails: (params: Params) => checked(ShippingDetailsSchema, http.postForm('/restful/shop/shipping/details', params)),
    /** Carrier tracking by `com` (carrier code) and `num` (tracking number). */
    kuaidiQuery: (params: Params) => checked(TrackingSchema, http.get('/restful/kuaidi/query', params)),
  }
}
