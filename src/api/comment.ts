import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, later } from './schema'

export type { CommentPage } from './types'

const COMMENT_PAGE = later((s) => s.CommentPageSchema)
const SAVED = later((s) => s.SavedSchema)
const MESSAGES = later((s) => s.MessagesSchema)

/** Product ratings; a rating's subject is `themeid`, the product id. */
export function commentApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(COMMENT_PAGE, http.get('/restful/qa/comment/list', params)),
    /** On refusal data carries the messages. */
    save: (params: Params) => checked(SAVED, http.postForm('/restful/qa/comment/save', params), MESSAGES),
  }
}
