import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Id, ListedProduct, ProductSort, SortOrder } from '@/api'
import { buildRoute } from '@/app/route-url'
import { createPager } from '@/request/paging'
import type { Params } from '@/request/envelope'

export const PRODUCT_ROUTE = '/pages/product/product'

/** The three sort tabs: 0 "综合排序" (the shop's order), 1 "销量优先", 2 "价格". */
export const TABS = ['综合排序', '销量优先', '价格'] as const

/** How a tab and the price direction become `product.list`'s sort parameters. */
export function sortParams(filterIndex: number, priceOrder: number): { sort?: ProductSort; order?: SortOrder } {
  if (filterIndex === 1) return { sort: 'sales', order: 'desc' }
  if (filterIndex === 2) return { sort: 'price', order: priceOrder === 2 ? 'desc' : 'asc' }
  return {}
}

/**
 * The product list: the current site's products by category or name, page by page, under three
 * sort tabs. Only the answer to the newest query is shown, so switching tabs or refreshing while a
 * page is on its way never mixes rows of two orders.
 */
export function createModel(ctx: PageContext) {
  const { api, common, session } = ctx
  const state = reactive({
    filterIndex: 0,
    /** 0 none, 1 rising arrow lit, 2 falling arrow lit. */
    priceOrder: 0,
    categoryId: '',
    searchData: {} as Params,
    /** Bumped to ask the view to scroll the page back to its top. */
    scrollSeq: 0,
  })

  const pager = createPager<ListedProduct>({
    fetch: (page) => api.product.list({ ...state.searchData, ...sortParams(state.filterIndex, state.priceOrder), page }),
    toast: (m) => common.VToast(m),
    // A refresh started by a tab shows the loading indicator, one started by pulling shows the pull-down
    // indicator; a tab tap during a pull (or the reverse) leaves both up, so every reset ends both.
    endRefresh: () => {
      ctx.feedback.hideLoading()
      ctx.page.stopPullDownRefresh()
    },
  })

  /** `tab` marks a refresh started by a sort tab (the pager ends both indicators either way). */
  function searchProduct(mode: 'add' | 'refresh', _tab?: 1) {
    return pager.load(mode)
  }

  function tabClick(index: number) {
    if (index === state.filterIndex && index !== 2) return
    state.filterIndex = index
    state.priceOrder = index === 2 ? (state.priceOrder === 1 ? 2 : 1) : 0
    state.scrollSeq++
    common.VLoading('正在加载')
    void searchProduct('refresh', 1)
  }

  function navToDetailPage(id: Id | undefined) {
    const text = id === undefined || id === null ? '' : String(id).trim()
    if (text === '' || text === '--') return common.VToast('商品不存在')
    void ctx.nav.push(buildRoute(PRODUCT_ROUTE, { id: text }))
  }

  return {
    state,
    list: pager.state,
    tabs: TABS,
    searchProduct,
    tabClick,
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
