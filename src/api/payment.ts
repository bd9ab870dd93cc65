import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked } from './schema'

export function paymentApi(http: RequestClient) {
  return {
    /** data is the provider's payment information, handed to the payment service unread. */
    pay: (params: Params) => checked(anything, http.postForm('/restful/payment/pay', params)),
  }
}
