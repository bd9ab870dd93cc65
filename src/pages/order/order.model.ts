import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Order } from '@/api/types'
import { canLoadMore, createPager, type LoadMode, type Pager } from '@/request/paging'
import { VJsonGet } from '@/utils/common'
import { createOrderActions, detailsRoute, splitRoute } from './order-actions'
import { isSplit, isUnpaid } from './order-state'

export { amountOf, listActions, stateLabel } from './order-state'

/** The tabs and the states each asks for; the shipping state is never a filter here. */
export const ORDER_TABS = [
  { text: '全部', orderStatus: '', paymentStatus: '' },
  { text: '待付款', orderStatus: 'confirmed', paymentStatus: 'unpaid' },
  { text: '待收货', orderStatus: 'confirmed', paymentStatus: 'paid' },
  { text: '已完成', orderStatus: 'completed', paymentStatus: '' },
  { text: '已取消', orderStatus: 'cancelled', paymentStatus: '' },
] as const

/**
 * "我的订单": five tabs, each with a pager of its own, so its page counter and rows belong to it:
 * switching tabs while a page is on its way can neither make one tab ask for another's page nor
 * drop the rows that answer brings. The shown tab reloads on every show, so a payment or cancel
 * made on another page is there at once.
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx

  const pagers: Pager<Order>[] = ORDER_TABS.map((tab) =>
    createPager<Order>({
      fetch: (page) => api.order.list({ page, orderStatus: tab.orderStatus, paymentStatus: tab.paymentStatus, shippingStatus: '' }),
      toast: (m) => common.VToast(m),
      endRefresh: () => ctx.page.stopPullDownRefresh(),
      plainRecords: true,
    }),
  )

  const state = reactive({
    tabCurrentIndex: 0,
    navList: ORDER_TABS.map((tab, i) => ({ text: tab.text, list: pagers[i]!.state })),
  })

  async function loadData(type: LoadMode, quiet = false): Promise<void> {
    const pager = pagers[state.tabCurrentIndex]!
    if (type === 'add' && !canLoadMore(pager.state.loadingType)) return
    if (!quiet) common.VLoading('加载中，请稍后')
    await pager.load(type)
    if (!quiet) ctx.feedback.hideLoading()
  }

  const actions = createOrderActions(ctx, (quiet) => void loadData('refresh', quiet))

  function changeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= ORDER_TABS.length || index === state.tabCurrentIndex) return
    state.tabCurrentIndex = index
    void loadData('tabChange')
  }

  return {
    state,
    ...actions,
    loadData,
    changeTab,
    tabClick: changeTab,
    /** A finger swipe over the list moves one tab along (-1 back, 1 on). */
    swipeTab(step: -1 | 1) {
      changeTab(state.tabCurrentIndex + step)
    },
    /** A split order opens its split view once it is no longer unpaid; any other order its details. */
    navToDetails(order: Order) {
      const sn = String(VJsonGet('', order, 'orderSn'))
      if (!sn) return
      if (isSplit(order)) {
        if (!isUnpaid(order)) void ctx.nav.push(splitRoute(sn))
        return
      }
      void ctx.nav.push(detailsRoute(sn))
    },
    /** Whether a tap on the order's goods opens anything (an unpaid split order does not). */
    opens: (order: Order) => !(isSplit(order) && isUnpaid(order)),
    onLoad(query: Record<string, string>) {
      const index = Number(query.state ?? 0)
      state.tabCurrentIndex = Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length ? index : 0
    },
    onShow() {
      void loadData('refresh')
    },
    // The tab the member chose stays: only its list loads again.
    onReconnect() {
      void loadData('refresh')
    },
    onPullDownRefresh() {
      void loadData('refresh')
    },
    onReachBottom() {
      void loadData('add')
    },
  }
}

export type OrderListModel = ReturnType<typeof createModel>
