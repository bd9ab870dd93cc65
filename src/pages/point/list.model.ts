import type { PageContext } from '@/app/context'
import type { Id, ListedProduct } from '@/api/types'
import { buildRoute } from '@/app/route-url'
import { createSortedList } from '@/pages/product/sorted-list'
import { VJsonGet } from '@/utils/common'

/** Products of the site priced in points, under the product list's sort tabs. */
export function createModel(ctx: PageContext) {
  const list = createSortedList<ListedProduct>(ctx, (params) => ctx.api.product.list(params))
  return {
    ...list,
    /** The points a product needs: its own points figure where the backend sends one, else its price. */
    points: (p: ListedProduct) => VJsonGet<number>(VJsonGet(0, p, 'price'), p, 'point' as keyof ListedProduct),
    searchProduct: (mode: 'add' | 'refresh' = 'add') => list.load(mode),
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
      void ctx.nav.push(buildRoute('/pages/product/product', { id: String(id) }))
    },
  }
}

export type PointListModel = ReturnType<typeof createModel>
