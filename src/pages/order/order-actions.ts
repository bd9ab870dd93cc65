import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Order, OrderItem } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { CART_ROUTE } from '@/config/routes'
import { isOk, type Envelope, type Params } from '@/request/envelope'
import { VJsonGet } from '@/utils/common'
import { isSplit, linesOf } from './order-state'

export const ORDER_LIST_ROUTE = '/pages/order/order?state=0'
/** The pause between a success toast and the reload that shows the order's new state. */
export const RELOAD_PAUSE_MS = 1000

export const detailsRoute = (orderSn: string) => buildRoute('/pages/order/details', { orderSn })
export const splitRoute = (orderSn: string) => buildRoute('/pages/order/split', { orderSn })
export const payRoute = (sn: string) => buildRoute('/pages/money/pay', { sn })
export const refundRoute = (orderSn: string) => buildRoute('/pages/order/refund/refund', { orderSn })
export const shippingRoute = (id: string | number) => buildRoute('/pages/order/shipping/shipping', { id })

/** What the details and split pages keep of the order they show. */
export interface ShownOrder {
  orderSn: string
  orderData: Order
  loaded: boolean
  /** Why there is no order to show (unknown number, not the member's); the page offers a way back. */
  missing: string
}

/**
 * Loads the order a details or split page shows. An order of the other kind is handed to its own
 * page (a split order's details are its split view, a single-store order's split view its details);
 * a failed reload keeps what was shown, a failed first load says why there is nothing.
 */
export function createOrderLoader(ctx: PageContext, state: ShownOrder, kind: 'order' | 'split') {
  return async function loadData(quiet = false): Promise<void> {
    if (!quiet) ctx.common.VLoading('加载中，请稍后')
    const env = await ctx.api.order.findSn({ sn: state.orderSn })
    if (!isOk(env)) {
      ctx.common.VToast(env.content)
      if (!state.loaded) state.missing = env.content || '订单不存在'
      return
    }
    const order = env.data ?? {}
    if (isSplit(order) !== (kind === 'split')) {
      ctx.feedback.hideLoading()
      void ctx.nav.replace(kind === 'split' ? detailsRoute(state.orderSn) : splitRoute(state.orderSn))
      return
    }
    state.orderData = order
    state.loaded = true
    state.missing = ''
    if (!quiet) ctx.feedback.hideLoading()
  }
}

/**
 * How a page reloads after an action: `quiet` keeps the loading indicator away, so a refusal's
 * message stays readable while the page fetches the state that made the backend refuse.
 */
export type Reload = (quiet: boolean) => void

interface Step {
  ask: string
  loading: string
  done: string
  send(params: Params): Promise<Envelope<unknown>>
}

/**
 * The actions an order screen offers on an order: cancel, confirm receipt, pay and buy again. Each
 * asks first where it changes the order, and one action at a time runs per page: from the tap
 * through the dialog to the reload after the answer, further taps send nothing.
 */
export function createOrderActions(ctx: PageContext, reload: Reload) {
  const { api, common, feedback } = ctx
  const state = reactive({ busy: '' })

  const steps: Record<'cancel' | 'receive', Step> = {
    cancel: { ask: '确定要取消该订单吗？', loading: '正在取消订单,请稍后', done: '订单取消成功', send: (p) => api.order.cancel(p) },
    receive: { ask: '请确认已收到全部商品，确认收货后订单将完成。', loading: '加载中，请稍后', done: '确认收货成功', send: (p) => api.order.complete(p) },
  }

  async function change(kind: 'cancel' | 'receive', sn: string): Promise<void> {
    if (state.busy || !sn) return
    state.busy = `${kind}:${sn}`
    const step = steps[kind]
    let released = false
    const release = () => {
      if (!released) state.busy = ''
      released = true
    }
    try {
      const answer = await feedback.modal({ title: '提示', content: step.ask, showCancel: true, confirmText: '确定', cancelText: '取消' })
      if (!answer.confirm) return
      common.VLoading(step.loading)
      const env = await step.send({ sn })
      if (!isOk(env)) {
        // The order may have moved on elsewhere (paid, cancelled, received): show why, then what it is now.
        common.VToast(env.content)
        reload(true)
        return
      }
      common.VToast(step.done, { icon: 'success' })
      released = true
      ctx.timers.setTimeout(() => {
        state.busy = ''
        reload(false)
      }, RELOAD_PAUSE_MS)
    } finally {
      release()
    }
  }

  /**
   * Puts the order's lines back into the cart: each with the order's quantity, as far as the stock
   * beside what the cart already holds allows; a line no longer sold is left out and named.
   */
  async function buyAgain(order: Order): Promise<void> {
    const sn = String(VJsonGet('', order, 'orderSn'))
    if (state.busy) return
    state.busy = `buyAgain:${sn}`
    try {
      const wanted = new Map<string, { name: string; quantity: number }>()
      for (const line of linesOf(order)) {
        const id = String(VJsonGet<string | number>('', line, 'productId'))
        const quantity = Math.floor(Number(VJsonGet(0, line, 'quantity'))) || 0
        if (!id || quantity <= 0) continue
        const seen = wanted.get(id)
        wanted.set(id, { name: String(VJsonGet<string>('', line as OrderItem, 'fullName')), quantity: (seen?.quantity ?? 0) + quantity })
      }
      if (wanted.size === 0) return
      common.VLoading('加载中，请稍后')
      const cart = await api.cart.list()
      const inCart = new Map<string, number>()
      for (const group of cart.data?.shopCarts ?? []) {
        for (const item of group.cartItems ?? []) inCart.set(String(item.product?.id ?? ''), Number(item.quantity ?? 0))
      }
      const notes: string[] = []
      let added = 0
      for (const [id, line] of wanted) {
        const found = await api.product.details({ id })
        if (!isOk(found)) {
          notes.push(`${line.name}：${found.content || '商品已下架'}`)
          continue
        }
        const offShelf = Number(VJsonGet(0, found, 'data', 'pStatus')) === 1
        const room = Number(VJsonGet(0, found, 'data', 'stock')) - (inCart.get(id) ?? 0)
        if (offShelf || room <= 0) {
          notes.push(`${line.name}：${offShelf ? '商品已下架' : '库存不足'}`)
          continue
        }
        const quantity = Math.min(line.quantity, room)
        const env = await api.cart.add({ id, quantity, type: '1' })
        if (!isOk(env)) {
          notes.push(`${line.name}：${env.content}`)
          continue
        }
        added++
        if (quantity < line.quantity) notes.push(`${line.name}：库存不足，已加入${quantity}件`)
      }
      feedback.hideLoading()
      if (notes.length > 0) {
        await feedback.modal({ title: added > 0 ? '部分商品未按原数量加入购物车' : '商品无法再次购买', content: notes.join('\n'), showCancel: false })
      }
      if (added > 0) void ctx.nav.switchTab(CART_ROUTE)
    } finally {
      state.busy = ''
    }
  }

  return {
    actions: state,
    cancelOrder: (sn: string) => change('cancel', sn),
    completedOrder: (sn: string) => change('receive', sn),
    payOrder(sn: string) {
      if (sn) void ctx.nav.push(payRoute(sn))
    },
    buyAgain,
    /** Whether a button shows itself busy: the action of that order is under way. */
    isBusy: (kind: string, sn: string) => state.busy === `${kind}:${sn}`,
  }
}

export type OrderActions = ReturnType<typeof createOrderActions>
