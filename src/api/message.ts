import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, page } from './schema'
import { MessageSchema } from './later-schemas'

/** Chat messages of a dialogue. */
export function messageApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(page(MessageSchema), http.get('/restful/cs/message/list', params)),
    /** Answers the saved message where the backend sends it; some backends answer only the code. */
    save: (params: Params) => checked(v.optional(MessageSchema), http.postForm('/restful/cs/message/save', params)),
  }
}
