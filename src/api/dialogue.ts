import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, page } from './schema'
import { DialogueRecordSchema } from './later-schemas'
import type { Id } from './types'

/** A conversation between the member and one store's customer service. */
export function dialogueApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(page(DialogueRecordSchema), http.get('/restful/cs/dialogue/list', params)),
    /** No dialogue with the store yet is a success without data. */
    getDialogue: (storeId: Id) => checked(v.optional(DialogueRecordSchema), http.postForm('/restful/cs/dialogue/getDialogue', { storeId })),
    /** Opens a new conversation when getDialogue found none; "kefu" is the customer-service kind. */
    save: (storeId: Id) => checked(DialogueRecordSchema, http.postForm('/restful/cs/dialogue/save', { storeId, type: 'kefu' })),
  }
}
