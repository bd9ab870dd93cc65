import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, list } from './schema'
import { AddressSchema, MessagesSchema } from './schemas'

const BASE = '/restful/shop/memberinfo/memberReceiveAddress/'

/** The member's receiving addresses. */
export function addressApi(http: RequestClient) {
  return {
    list: (params?: Params) => checked(v.optional(list(AddressSchema)), http.postForm(BASE + 'list', params)),
    /** data is absent when the member has no default address. */
    defaultreceive: (params?: Params) => checked(v.optional(AddressSchema), http.postForm(BASE + 'defaultreceive', params)),
    details: (params: Params) => checked(v.optional(AddressSchema), http.postForm(BASE + 'details', params)),
    del: (params: Params) => checked(anything, http.postForm(BASE + 'delete', params)),
    /** A refusal carries its messages in data. */
    save: (params: Params) => checked(anything, http.postForm(BASE + 'save', params), MessagesSchema),
  }
}
