import type { RequestClient } from '../request/client'
import type { PageRecord, Params } from '../request/envelope'
import type { Message } from './types'

/** Chat messages of a dialogue. */
export function messageApi(http: RequestClient) {
  return {
    list: (params: Params) => http.get<PageRecord<Message>>('/restful/cs/message/list', params),
    save: (params: Params) => http.postForm('/restful/cs/message/save', params),
  }
}
