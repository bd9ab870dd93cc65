import type { RequestClient } from '../request/client'
import type { PageRecord, Params } from '../request/envelope'
import type { CreatedOrder, Messages, Order, OrderCalculation } from './types'

const BASE = '/restful/shop/order/'

/** Orders are keyed by their number (`sn`) everywhere except the rating flag, which takes the item id. */
export function orderApi(http: RequestClient) {
  return {
    list: (params: Params) => http.postForm<PageRecord<Order>>(BASE + 'list', params),
    findSn: (params: Params) => http.postForm<Order>(BASE + 'findSn', params),
    /** The backend prices the order; the client only sends the member's choices. */
    calculate: (params: Params) => http.postForm<OrderCalculation>(BASE + 'calculate', params),
    /** On refusal data carries the messages; on success data is the new order's number. */
    create: (params: Params) => http.postForm<CreatedOrder | Messages>(BASE + 'create', params),
    cancel: (params: Params) => http.postForm(BASE + 'cancel', params),
    complete: (params: Params) => http.postForm(BASE + 'complete', params),
    updateComment: (params: Params) => http.postForm(BASE + 'updateComment', params),
  }
}
