import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, page } from './schema'
import { ArticleSchema } from './schemas'

/** The article categories of a site: notices and help articles are separate lists. */
export const ARTICLE_CATEGORY = { notice: 'notice', help: 'help' } as const
export type ArticleCategory = (typeof ARTICLE_CATEGORY)[keyof typeof ARTICLE_CATEGORY]

/** Notices and help articles; public content, so the Pass operations. */
export function articleApi(http: RequestClient) {
  return {
    /** `categoryCode` picks the list (ARTICLE_CATEGORY). */
    list: (params: Params) => checked(page(ArticleSchema), http.postFormPass('/restful/cms/article/list', params)),
    details: (params: Params) => checked(ArticleSchema, http.postFormPass('/restful/cms/article/details', params)),
  }
}
