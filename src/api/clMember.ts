import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked } from './schema'
import { ClMemberSchema } from './schemas'

/** The brand (employee) member card. */
export function clMemberApi(http: RequestClient) {
  return {
    details: (params?: Params) => checked(v.optional(ClMemberSchema), http.postForm('/restful/shop/memberinfo/clMember/details', params)),
    update: (params: Params) => checked(anything, http.postForm('/restful/shop/memberinfo/clMember/update', params)),
    getcl: (params: Params) => checked(v.optional(ClMemberSchema), http.postForm('/restful/shop/memberinfo/clMember/getcl', params)),
    bind: (params: Params) => checked(anything, http.postForm('/restful/shop/memberinfo/clMember/bind', params)),
  }
}
