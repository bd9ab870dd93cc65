import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked } from './schema'
import { ThirdLoginSchema } from './schemas'

export function thirdloginApi(http: RequestClient) {
  return {
    thirdloginDetails: (params: Params) =>
      checked(v.optional(ThirdLoginSchema), http.postForm('/restful/member/thirdlogin/details', params)),
  }
}
