import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked } from './schema'
import { CreatedOrderSchema, MessagesSchema, OrderCalculationSchema, OrderPageSchema, OrderSchema } from './later-schemas'

const BASE = '/restful/shop/order/'

/** Orders are keyed by their number (`sn`) everywhere except the rating flag, which takes the item id. */
export function orderApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(OrderPageSchema, http.postForm(BASE + 'list', params)),
    findSn: (params: Params) => checked(OrderSchema, http.postForm(BASE + 'findSn', params)),
    /** The backend prices the order; the client only sends the member's choices. */
    calculate: (params: Params) => checked(OrderCalculationSchema, http.postForm(BASE + 'calculate', params)),
    /** On refusal data carries the messages; on success data is the new order's number. */
    create: (params: Params) => checked(CreatedOrderSchema, http.postForm(BASE + 'create', params), MessagesSchema),
    cancel: (params: Params) => checked(anything, http.postForm(BASE + 'cancel', params)),
    complete: (params: Params) => checked(anything, http.postForm(BASE + 'complete', params)),
    updateComment: (params: Params) => checked(anything, http.postForm(BASE + 'updateComment', params)),
  }
}
