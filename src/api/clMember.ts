import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import type { ClMember } from './types'

/** The brand (employee) member card. */
export function clMemberApi(http: RequestClient) {
  return {
    details: (params?: Params) => http.postForm<ClMember>('/restful/shop/memberinfo/clMember/details', params),
    update: (params: Params) => http.postForm('/restful/shop/memberinfo/clMember/update', params),
    getcl: (params: Params) => http.postForm<ClMember>('/restful/shop/memberinfo/clMember/getcl', params),
    bind: (params: Params) => http.postForm('/restful/shop/memberinfo/clMember/bind', params),
  }
}
