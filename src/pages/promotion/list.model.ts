import type { PageContext } from '@/app/context'
import type { Id, Promotion } from '@/api/types'
import { buildRoute } from '@/app/route-url'
import { createSortedList } from '@/pages/product/sorted-list'

/** The site's running promotions, under the product list's sort tabs. */
export function createModel(ctx: PageContext) {
  const list = createSortedList<Promotion>(ctx, (params) => ctx.api.promotion.list(params))
  return {
    ...list,
    onLoad(query: Record<string, string | undefined>) {
      list.sort.searchData = { 'productCategory.siteId': ctx.session.siteId, 'productCategory.id': query.categoryId ?? '' }
      void list.load('add')
    },
    onPullDownRefresh() {
      void list.load('refresh')
    },
    onReachBottom() {
      void list.load('add')
    },
    navToDetailPage(id: Id | undefined) {
      if (id === undefined || id === null || String(id) === '') return
      void ctx.nav.push(buildRoute('/pages/promotion/promotion', { id: String(id) }))
    },
  }
}

export type PromotionListModel = ReturnType<typeof createModel>
