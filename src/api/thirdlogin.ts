/*
 * Posts the third-party login details request through the given client and checks the answer
 * against a schema obtained through `later`.
 */
import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, later } from './schema'

const THIRD = later((s) => v.optional(s.ThirdLoginSchema))

export function thirdloginApi(http: RequestClient) {
  return {
    thirdloginDetails: (params: Params) => checked(THIRD, http.postForm('/restful/member/thirdlogin/details', params)),
  }
}
