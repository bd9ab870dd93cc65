/*
 * Posts for the payment methods and checks the answer against a list schema that also accepts a
 * success without data.
 */
import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, later, list } from './schema'

const PAYMENT_METHOD_LIST = later((s) => v.optional(list(s.PaymentMethodSchema)))

export function paymentMethodApi(http: RequestClient) {
  return {
    list: (params?: Params) => checked(PAYMENT_METHOD_LIST, http.postForm('/restful/paymentMethod/list', params)),
  }
}
