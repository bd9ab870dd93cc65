import type { PageContext } from '@/app/context'
import type { ListedProduct } from '@/api/types'
import { createCategorySortedPage } from '@/pages/product/sorted-list'

/** Products of the site priced in points, under the product list's sort tabs. */
export function createModel(ctx: PageContext) {
  const page = createCategorySortedPage<ListedProduct>(ctx, (params) => ctx.api.product.list(params), '/pages/product/product')
  return {
    ...page,
    /** The points a product needs: its own points figure where the backend sends one, else its price. */
    points: (p: ListedProduct) => p.point ?? p.price ?? 0,
    searchProduct: (mode: 'add' | 'refresh' = 'add') => page.load(mode),
  }
}

export type PointListModel = ReturnType<typeof createModel>
