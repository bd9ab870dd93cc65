import type { RequestClient } from '../request/client'
import type { PageRecord, Params } from '../request/envelope'
import type { Comment, Messages } from './types'

export interface CommentPage extends PageRecord<Comment> {
  /** Number of ratings of the product. */
  count?: number
}

/** Product ratings; a rating's subject is `themeid`, the product id. */
export function commentApi(http: RequestClient) {
  return {
    list: (params: Params) => http.get<CommentPage>('/restful/qa/comment/list', params),
    save: (params: Params) => http.postForm<Messages>('/restful/qa/comment/save', params),
  }
}
