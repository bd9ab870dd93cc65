import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked } from './schema'
import { CommentPageSchema, MessagesSchema, SavedSchema } from './later-schemas'

export type { CommentPage } from './types'

/** Product ratings; a rating's subject is `themeid`, the product id. */
export function commentApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(CommentPageSchema, http.get('/restful/qa/comment/list', params)),
    /** On refusal data carries the messages. */
    save: (params: Params) => checked(SavedSchema, http.postForm('/restful/qa/comment/save', params), MessagesSchema),
  }
}
