import type { PageContext } from '@/app/context'
import type { Promotion } from '@/api/types'
import { createCategorySortedPage } from '@/pages/product/sorted-list'

/** The site's running promotions, under the product list's sort tabs. */
export function createModel(ctx: PageContext) {
  return createCategorySortedPage<Promotion>(ctx, (params) => ctx.api.promotion.list(params), '/pages/promotion/promotion')
}

export type PromotionListModel = ReturnType<typeof createModel>
