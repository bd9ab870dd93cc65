import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import type { PaymentMethod } from './types'

export function paymentMethodApi(http: RequestClient) {
  return {
    list: (params?: Params) => http.postForm<PaymentMethod[]>('/restful/paymentMethod/list', params),
  }
}
