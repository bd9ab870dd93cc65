import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Id, ProductSort, SortOrder } from '@/api'
import { buildRoute } from '@/config/route-url'
import type { Envelope, PageRecord, Params } from '@/request/envelope'
import { createPager } from '@/request/paging'

/** The three sort tabs: 0 "综合排序" (the shop's order), 1 "销量优先", 2 "价格". */
export const TABS = ['综合排序', '销量优先', '价格'] as const

/** How a tab and the price direction become `product.list`'s sort parameters. */
export function sortParams(filterIndex: number, priceOrder: number): { sort?: ProductSort; order?: SortOrder } {
  if (filterIndex === 1) return { sort: 'sales', order: 'desc' }
  if (filterIndex === 2) return { sort: 'price', order: priceOrder === 2 ? 'desc' : 'asc' }
  return {}
}

/**
 * A paged list under the three sort tabs, as the product list, the promotion list and the points
 * list show it: `searchData` is the page's query, the tabs add the sort parameters. Only the answer
 * to the newest query is shown, so switching tabs or refreshing while a page is on its way never
 * mixes rows of two orders. `own` holds further fields of the page's state beside the sort ones.
 */
export function createSortedList<T, S extends object = Record<never, never>>(
  ctx: PageContext,
  fetch: (params: Params) => Promise<Envelope<PageRecord<T>>>,
  own: S = {} as S,
) {
  const state = reactive({
    filterIndex: 0,
    /** 0 none, 1 rising arrow lit, 2 falling arrow lit. */
    priceOrder: 0,
    searchData: {} as Params,
    /** Bumped to ask the view to scroll the page back to its top. */
    scrollSeq: 0,
    ...own,
  })
  const pager = createPager<T>({
    fetch: (page) => fetch({ ...state.searchData, ...sortParams(state.filterIndex, state.priceOrder), page }),
    toast: (m) => ctx.common.VToast(m),
    plainRecords: true,
    // A refresh started by a tab shows the loading indicator, one started by pulling shows the pull-down
    // indicator; a tab tap during a pull (or the reverse) leaves both up, so every reset ends both.
    endRefresh: () => {
      ctx.feedback.hideLoading()
      ctx.page.stopPullDownRefresh()
    },
  })

  function tabClick(index: number) {
    if (index === state.filterIndex && index !== 2) return
    state.filterIndex = index
    state.priceOrder = index === 2 ? (state.priceOrder === 1 ? 2 : 1) : 0
    state.scrollSeq++
    ctx.common.VLoading('正在加载')
    void pager.load('refresh')
  }

  return { sort: state, list: pager.state, load: pager.load, tabClick, tabs: TABS }
}

/**
 * A whole sorted-list page over one category of the current site (the promotion and points lists):
 * the route's `categoryId` (empty when absent) is the query, a pull-down refreshes, reaching the
 * bottom loads the next page, and a tile with an id opens `detailRoute` for it.
 */
export function createCategorySortedPage<T>(ctx: PageContext, fetch: (params: Params) => Promise<Envelope<PageRecord<T>>>, detailRoute: string) {
  const list = createSortedList<T>(ctx, fetch)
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
      void ctx.nav.push(buildRoute(detailRoute, { id: String(id) }))
    },
  }
}
