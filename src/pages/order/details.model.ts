import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Order, OrderItem, OrderShipping } from '@/api/types'
import { buildRoute } from '@/app/route-url'
import { isOk } from '@/request/envelope'
import { VJsonGet } from '@/utils/common'
import { ORDER_LIST_ROUTE, createOrderActions, refundRoute, shippingRoute, splitRoute } from './order-actions'
import { canRate, isCardLine, isSplit } from './order-state'

export { ACTION_TEXT, detailActions, stateLabel } from './order-state'

/** The texts of a copy: what was copied is named so the member knows which number it was. */
export async function copyText(ctx: PageContext, text: string, what: string): Promise<void> {
  if (!text) return
  const done = await ctx.platform.clipboard.copy(text)
  ctx.common.VToast(done ? `${what}已复制` : '复制失败，请长按手动复制')
}

/**
 * One order (or one store's share of a split order) in full, with the actions its state allows.
 * It loads on every show, so it is current after a payment, a refund, a rating or a receipt.
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const state = reactive({
    orderSn: '',
    orderData: {} as Order,
    loaded: false,
    /** Why there is no order to show (unknown number, not the member's); the page offers a way back. */
    missing: '',
    isShow: { qrcode: false },
    checkObject: { qrcodestr: '' },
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
    // A split order is shown store by store in its own view.
    if (isSplit(order)) {
      ctx.feedback.hideLoading()
      void ctx.nav.replace(splitRoute(state.orderSn))
      return
    }
    state.orderData = order
    state.loaded = true
    state.missing = ''
    if (!quiet) ctx.feedback.hideLoading()
  }

  const actions = createOrderActions(ctx, (quiet) => void loadData(quiet))
  const sn = () => state.orderSn

  return {
    state,
    ...actions,
    loadData,
    cancelOrder: () => actions.cancelOrder(sn()),
    completedOrder: () => actions.completedOrder(sn()),
    payOrder: () => actions.payOrder(sn()),
    buyAgain: () => actions.buyAgain(state.orderData),
    refundClick() {
      void ctx.nav.push(refundRoute(sn()))
    },
    /** The write-off code carries the order number and nothing else. */
    showQrcode() {
      state.checkObject = { qrcodestr: sn() }
      state.isShow.qrcode = true
    },
    hideQrcode() {
      state.isShow.qrcode = false
    },
    navTo(kind: 'store' | 'good', id: string | number | undefined) {
      if (id === undefined || id === '') return
      void ctx.nav.push(kind === 'store' ? buildRoute('/pages/store/store', { storeId: id }) : buildRoute('/pages/product/product', { id }))
    },
    canRate: (line: OrderItem) => canRate(state.orderData, line),
    isCardLine,
    toComment(line: OrderItem) {
      void ctx.nav.push(buildRoute('/pages/product/ratings/ratings', { productId: VJsonGet('', line, 'productId'), orderItemId: VJsonGet('', line, 'id') }))
    },
    toElectronic(line: OrderItem) {
      void ctx.nav.push(buildRoute('/pages/order/ic/ic', { productId: VJsonGet('', line, 'productId'), orderId: VJsonGet('', state.orderData, 'id') }))
    },
    handleOrderOperation(parcel: OrderShipping, operation: 'shipping') {
      if (operation === 'shipping' && parcel.id !== undefined) void ctx.nav.push(shippingRoute(parcel.id))
    },
    copy: (text: string, what: string) => copyText(ctx, text, what),
    toOrders() {
      void ctx.nav.replace(ORDER_LIST_ROUTE)
    },
    onLoad(query: Record<string, string>) {
      state.orderSn = (query.orderSn ?? '').trim()
    },
    onShow() {
      if (state.orderSn) void loadData()
      else void ctx.nav.replace(ORDER_LIST_ROUTE)
    },
  }
}

export type DetailsModel = ReturnType<typeof createModel>
