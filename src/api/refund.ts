import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, later } from './schema'

const SAVED = later((s) => s.SavedSchema)
const REFUND_PAGE = later((s) => s.RefundPageSchema)
const MESSAGES = later((s) => s.MessagesSchema)

/** Refunds live under /restful/order/, not under /restful/shop/ like the order itself. */
export function refundApi(http: RequestClient) {
  return {
    /** Lines travel as indexed keys: "orderRefundsItems[i].sn" and "orderRefundsItems[i].quantity". On refusal data carries the messages. */
    apply: (params: Params) => checked(SAVED, http.postForm('/restful/order/orderRefunds/apply', params), MESSAGES),
    list: (params: Params) => checked(REFUND_PAGE, http.postForm('/restful/order/orderRefunds/list', params)),
  }
}
