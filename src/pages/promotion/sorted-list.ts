import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Envelope, PageRecord, Params } from '@/request/envelope'
import { createPager } from '@/request/paging'
import { sortParams, TABS } from '@/pages/product/list.model'

export { TABS }

/**
 * A paged list under the three sort tabs of the product list ("综合排序", "销量优先", "价格" rising
 * or falling), sending the same sort parameters as the product list does.
 */
export function createSortedList<T>(ctx: PageContext, fetch: (params: Params) => Promise<Envelope<PageRecord<T>>>) {
  const state = reactive({ filterIndex: 0, priceOrder: 0, searchData: {} as Params, scrollSeq: 0 })
  const pager = createPager<T>({
    fetch: (page) => fetch({ ...state.searchData, ...sortParams(state.filterIndex, state.priceOrder), page }),
    toast: (m) => ctx.common.VToast(m),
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
