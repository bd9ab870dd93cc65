/*
 * Reads, updates and binds the member card through form POSTs, passing each answer through
 * checked.
 */
import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, later } from './schema'

/**
 * Shared by details and getcl. Being optional, it lets a success without a card through, so
 * callers must handle missing data.
 */
const CARD = later((s) => v.optional(s.ClMemberSchema))

/** The brand (employee) member card. */
export function clMemberApi(http: RequestClient) {
  return {
    details: (params?: Params) => checked(CARD, http.postForm('/restful/shop/memberinfo/clMember/details', params)),
    update: (params: Params) => checked(anything, http.postForm('/restful/shop/memberinfo/clMember/update', params)),
    getcl: (params: Params) => checked(CARD, http.postForm('/restful/shop/memberinfo/clMember/getcl', params)),
    bind: (params: Params) => checked(anything, http.postForm('/restful/shop/memberinfo/clMember/bind', params)),
  }
}
