import type { RequestClient } from '../request/client'
import type { PageRecord, Params } from '../request/envelope'
import type { Messages, Refund } from './types'

/** Refunds live under /restful/order/, not under /restful/shop/ like the order itself. */
export function refundApi(http: RequestClient) {
  return {
    /** Lines travel as indexed keys: "orderRefundsItems[i].sn" and "orderRefundsItems[i].quantity". */
    apply: (params: Params) => http.postForm<Messages>('/restful/order/orderRefunds/apply', params),
    list: (params: Params) => http.postForm<PageRecord<Refund>>('/restful/order/orderRefunds/list', params),
  }
}
