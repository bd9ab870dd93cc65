import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'

export function paymentApi(http: RequestClient) {
  return {
    /** data is the provider's payment information, handed to the payment service unread. */
    pay: (params: Params) => http.postForm<unknown>('/restful/payment/pay', params),
  }
}
