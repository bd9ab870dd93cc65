/*
 * Binds the shared article list to the notice category, with taps leading to the notice details.
 */
import type { PageContext } from '@/app/context'
import { ARTICLE_CATEGORY, createArticleListModel } from './articles'

/** The site's notices. */
export function createModel(ctx: PageContext) {
  return createArticleListModel(ctx, ARTICLE_CATEGORY.notice, '/pages/notice/details')
}
