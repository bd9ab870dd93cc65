import type { RequestClient } from '../request/client'
import type { PageRecord, Params } from '../request/envelope'
import type { DialogueRecord, Id } from './types'

/** A conversation between the member and one store's customer service. */
export function dialogueApi(http: RequestClient) {
  return {
    list: (params: Params) => http.get<PageRecord<DialogueRecord>>('/restful/cs/dialogue/list', params),
    getDialogue: (storeId: Id) => http.postForm<DialogueRecord>('/restful/cs/dialogue/getDialogue', { storeId }),
    /** Opens a new conversation when getDialogue found none; "kefu" is the customer-service kind. */
    save: (storeId: Id) => http.postForm<DialogueRecord>('/restful/cs/dialogue/save', { storeId, type: 'kefu' }),
  }
}
