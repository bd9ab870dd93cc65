import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { OrderItem, OrderShipping } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { VJsonGet } from '@/utils/common'
import { ORDER_LIST_ROUTE, createOrderActions, createOrderLoader, refundRoute, shippingRoute, type ShownOrder } from './order-actions'
import { canRate, isCardLine, returnNotes } from './order-state'

export { ACTION_TEXT, detailActions, isMainAction, stateLabel } from './order-state'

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
  const shown: ShownOrder = { orderSn: '', orderData: {}, loaded: false, missing: '' }
  const state = reactive({
    ...shown,
    isShow: { qrcode: false },
    checkObject: { qrcodestr: '' },
  })

  const loadData = createOrderLoader(ctx, state, 'order')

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
    returnNotes,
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
