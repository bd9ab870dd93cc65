import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Order } from '@/api/types'
import { VJsonGet } from '@/utils/common'
import { ORDER_LIST_ROUTE, createOrderActions, createOrderLoader, detailsRoute, refundRoute, type ShownOrder } from './order-actions'

export { amountOf, splitActions } from './order-state'

/**
 * A split order as its stores' sub-orders, each with its own actions. It reloads on every show, so
 * after a cancel or a receipt in a sub-order's details its blocks are current.
 */
export function createModel(ctx: PageContext) {
  const state: ShownOrder = reactive({ orderSn: '', orderData: {}, loaded: false, missing: '' })

  const loadData = createOrderLoader(ctx, state, 'split')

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
