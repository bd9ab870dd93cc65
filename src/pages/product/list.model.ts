import type { PageContext } from '@/app/context'
import type { Id, ListedProduct } from '@/api'
import { buildRoute } from '@/config/route-url'
import { createSortedList } from './sorted-list'

export const PRODUCT_ROUTE = '/pages/product/product'

/**
 * The product list: the current site's products by category or name, page by page, under the three
 * sort tabs.
 */
export function createModel(ctx: PageContext) {
  const { api, common, session } = ctx
  const sorted = createSortedList<ListedProduct, { categoryId: string }>(ctx, (params) => api.product.list(params), { categoryId: '' })
  const state = sorted.sort

  /** `tab` marks a refresh started by a sort tab (the list ends both indicators either way). */
  function searchProduct(mode: 'add' | 'refresh', _tab?: 1) {
    return sorted.load(mode)
  }

  function navToDetailPage(id: Id | undefined) {
    const text = id === undefined || id === null ? '' : String(id).trim()
    if (text === '' || text === '--') return common.VToast('商品不存在')
    void ctx.nav.push(buildRoute(PRODUCT_ROUTE, { id: text }))
  }

  return {
    state,
    list: sorted.list,
    tabs: sorted.tabs,
    searchProduct,
    tabClick: sorted.tabClick,
    navToDetailPage,
    onLoad(query: Record<string, string>) {
      state.categoryId = query.categoryId ?? ''
      state.searchData = {
        fullName: query.search ?? '',
        'productCategory.id': state.categoryId,
        'productCategory.siteId': session.siteId,
      }
      void searchProduct('add')
    },
    onPullDownRefresh() {
      void searchProduct('refresh')
    },
    onReachBottom() {
      void searchProduct('add')
    },
  }
}

export type ListModel = ReturnType<typeof createModel>
