/*
 * Binds the shared article page to the notice list, which also makes a loaded notice count as
 * seen.
 */
import type { PageContext } from '@/app/context'
import { createArticleDetailsModel, NOTICE_LIST } from './articles'

export function createModel(ctx: PageContext) {
  return createArticleDetailsModel(ctx, NOTICE_LIST)
}
