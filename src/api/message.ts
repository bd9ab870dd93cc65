import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, later, page } from './schema'

const MESSAGE_PAGE = later((s) => page(s.MessageSchema))
const OPTIONAL_MESSAGE = later((s) => v.optional(s.MessageSchema))

/** Chat messages of a dialogue. */
export function messageApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(MESSAGE_PAGE, http.get('/restful/cs/message/list', params)),
    /** Answers the saved message where the backend sends it; some backends answer only the code. */
    save: (params: Params) => checked(OPTIONAL_MESSAGE, http.postForm('/restful/cs/message/save', params)),
  }
}
