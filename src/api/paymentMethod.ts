/*
 * Asks the backend for the payment methods and checks the answer as an optional list, so success
 * without data still passes.
 */
import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, list } from './schema'
import { PaymentMethodSchema } from './later-schemas'

export function paymentMethodApi(http: RequestClient) {
  return {
    list: (params?: Params) => checked(v.optional(list(PaymentMethodSchema)), http.postForm('/restful/paymentMethod/list', params)),
  }
}
