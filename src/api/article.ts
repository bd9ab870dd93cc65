import type { RequestClient } from '../request/client'
import type { PageRecord, Params } from '../request/envelope'
import type { Article } from './types'

/** Notices and help articles; public content, so the Pass operations. */
export function articleApi(http: RequestClient) {
  return {
    list: (params: Params) => http.postFormPass<PageRecord<Article>>('/restful/cms/article/list', params),
    details: (params: Params) => http.postFormPass<Article>('/restful/cms/article/details', params),
  }
}
