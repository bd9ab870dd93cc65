import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, later } from './schema'

const BASE = '/restful/shop/order/'
const ORDER_PAGE = later((s) => s.OrderPageSchema)
const ORDER = later((s) => s.OrderSchema)
const ORDER_CALCULATION = later((s) => s.OrderCalculationSchema)
const CREATED_ORDER = later((s) => s.CreatedOrderSchema)
const MESSAGES = later((s) => s.MessagesSchema)

/** Orders are keyed by their number (`sn`) everywhere except the rating flag, which takes the item id. */
export function orderApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(ORDER_PAGE, http.postForm(BASE + 'list', params)),
    findSn: (params: Params) => checked(ORDER, http.postForm(BASE + 'findSn', params)),
    /** The backend prices the order; the client only sends the member's choices. */
    calculate: (params: Params) => checked(ORDER_CALCULATION, http.postForm(BASE + 'calculate', params)),
    /** On refusal data carries the messages; on success data is the new order's number. */
    create: (params: Params) => checked(CREATED_ORDER, http.postForm(BASE + 'create', params), MESSAGES),
    cancel: (params: Params) => checked(anything, http.postForm(BASE + 'cancel', params)),
    complete: (params: Params) => checked(anything, http.postForm(BASE + 'complete', params)),
    updateComment: (params: Params) => checked(anything, http.postForm(BASE + 'updateComment', params)),
  }
}
