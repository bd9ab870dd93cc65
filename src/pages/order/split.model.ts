import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Order } from '@/api/types'
import { isOk } from '@/request/envelope'
import { VJsonGet } from '@/utils/common'
import { ORDER_LIST_ROUTE, createOrderActions, detailsRoute, refundRoute } from './order-actions'
import { isSplit } from './order-state'

export { ACTION_TEXT, amountOf, splitActions, stateLabel } from './order-state'

/**
 * A split order as its stores' sub-orders, each with its own actions. It reloads on every show, so
 * after a cancel or a receipt in a sub-order's details its blocks are current.
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const state = reactive({
    orderSn: '',
    orderData: {} as Order,
    loaded: false,
    missing: '',
  })

  async function loadData(quiet = false): Promise<void> {
    if (!quiet) common.VLoading('加载中，请稍后')
    const env = await api.order.findSn({ sn: state.orderSn })
    if (!isOk(env)) {
      common.VToast(env.content)
      if (!state.loaded) state.missing = env.content || '订单不存在'
      return
    }
    const order = env.data ?? {}
    // A single-store order has no sub-orders to show: its details are the page for it.
    if (!isSplit(order)) {
      ctx.feedback.hideLoading()
      void ctx.nav.replace(detailsRoute(state.orderSn))
      return
    }
    state.orderData = order
    state.loaded = true
    state.missing = ''
    if (!quiet) ctx.feedback.hideLoading()
  }

  const actions = createOrderActions(ctx, (quiet) => void loadData(quiet))

  return {
    state,
    ...actions,
    loadData,
    subOrders: () => VJsonGet<Order[]>([], state.orderData, 'splitOrder'),
    navToDetails(sn: string) {
      if (sn) void ctx.nav.push(detailsRoute(sn))
    },
    refundClick(sn: string) {
      if (sn) void ctx.nav.push(refundRoute(sn))
    },
    toOrders() {
      void ctx.nav.replace(ORDER_LIST_ROUTE)
    },
    onLoad(query: Record<string, string>) {
      state.orderSn = (query.orderSn ?? '').trim()
      if (!state.orderSn) void ctx.nav.replace(ORDER_LIST_ROUTE)
    },
    onShow() {
      if (state.orderSn) void loadData()
    },
  }
}

export type SplitModel = ReturnType<typeof createModel>
