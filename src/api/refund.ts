import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked } from './schema'
import { MessagesSchema, RefundPageSchema, SavedSchema } from './later-schemas'

/** Refunds live under /restful/order/, not under /restful/shop/ like the order itself. */
export function refundApi(http: RequestClient) {
  return {
    /** Lines travel as indexed keys: "orderRefundsItems[i].sn" and "orderRefundsItems[i].quantity". On refusal data carries the messages. */
    apply: (params: Params) => checked(SavedSchema, http.postForm('/restful/order/orderRefunds/apply', params), MessagesSchema),
    list: (params: Params) => checked(RefundPageSchema, http.postForm('/restful/order/orderRefunds/list', params)),
  }
}
