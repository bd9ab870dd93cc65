import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, later, list } from './schema'

const BASE = '/restful/shop/memberinfo/memberReceiveAddress/'
const ADDRESSES = later((s) => v.optional(list(s.AddressSchema)))
const ADDRESS = later((s) => v.optional(s.AddressSchema))
const MESSAGES = later((s) => s.MessagesSchema)

/** The member's receiving addresses. */
export function addressApi(http: RequestClient) {
  return {
    list: (params?: Params) => checked(ADDRESSES, http.postForm(BASE + 'list', params)),
    /** data is absent when the member has no default address. */
    defaultreceive: (params?: Params) => checked(ADDRESS, http.postForm(BASE + 'defaultreceive', params)),
    details: (params: Params) => checked(ADDRESS, http.postForm(BASE + 'details', params)),
    del: (params: Params) => checked(anything, http.postForm(BASE + 'delete', params)),
    /** A refusal carries its messages in data. */
    save: (params: Params) => checked(anything, http.postForm(BASE + 'save', params), MESSAGES),
  }
}
