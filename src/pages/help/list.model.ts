import type { PageContext } from '@/app/context'
import { ARTICLE_CATEGORY, createArticleListModel } from '@/pages/notice/articles'

/** The site's help articles ("常见问题"), a category of their own. */
export function createModel(ctx: PageContext) {
  return createArticleListModel(ctx, ARTICLE_CATEGORY.help, '/pages/help/details')
}
