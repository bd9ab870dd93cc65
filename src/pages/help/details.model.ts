/*
 * Binds the shared article details model to the help list.
 */
import type { PageContext } from '@/app/context'
import { createArticleDetailsModel, HELP_LIST } from '@/pages/notice/articles'

export function createModel(ctx: PageContext) {
  return createArticleDetailsModel(ctx, HELP_LIST)
}
