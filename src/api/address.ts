import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import type { Address, Messages } from './types'

const BASE = '/restful/shop/memberinfo/memberReceiveAddress/'

/** The member's receiving addresses. */
export function addressApi(http: RequestClient) {
  return {
    list: (params?: Params) => http.postForm<Address[]>(BASE + 'list', params),
    /** data is absent when the member has no default address. */
    defaultreceive: (params?: Params) => http.postForm<Address | null>(BASE + 'defaultreceive', params),
    details: (params: Params) => http.postForm<Address | null>(BASE + 'details', params),
    del: (params: Params) => http.postForm(BASE + 'delete', params),
    save: (params: Params) => http.postForm<Messages>(BASE + 'save', params),
  }
}
