import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, later, page } from './schema'
import type { Id } from './types'

const DIALOGUE_RECORD_PAGE = later((s) => page(s.DialogueRecordSchema))
const OPTIONAL_DIALOGUE_RECORD = later((s) => v.optional(s.DialogueRecordSchema))
const DIALOGUE_RECORD = later((s) => s.DialogueRecordSchema)

/** A conversation between the member and one store's customer service. */
export function dialogueApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(DIALOGUE_RECORD_PAGE, http.get('/restful/cs/dialogue/list', params)),
    /** No dialogue with the store yet is a success without data. */
    getDialogue: (storeId: Id) => checked(OPTIONAL_DIALOGUE_RECORD, http.postForm('/restful/cs/dialogue/getDialogue', { storeId })),
    /** Opens a new conversation when getDialogue found none; "kefu" is the customer-service kind. */
    save: (storeId: Id) => checked(DIALOGUE_RECORD, http.postForm('/restful/cs/dialogue/save', { storeId, type: 'kefu' })),
  }
}
