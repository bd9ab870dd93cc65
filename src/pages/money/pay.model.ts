import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { MemberCard } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { isExpired, isOk, isPassingFailure } from '@/request/envelope'
import { aliPay, weixinPay, type PayOutcome } from '@/utils/payment'

export const SUCCESS_ROUTE = '/pages/money/paySuccess'
export const ORDERS_ROUTE = '/pages/order/order?state=0'
const DETAILS_ROUTE = '/pages/order/details'
export const SUCCESS_PAUSE_MS = 1500
export const ORDER_CANCELLED = '该订单已取消，不能再支付'
export const ORDER_CLOSED = '该订单已无需支付'
/** After a provider's report the backend may need a moment; it is asked this often before the page says so. */
export const CONFIRM_TRIES = 3
export const CONFIRM_GAP_MS = 1000

/** The way to pay and, for a card, which card: kept apart so card ids never read as providers. */
export type PayWay = 'wxpay' | 'alipay' | 'card'

/**
 * Paying an existing order by member card, WeChat Pay or Alipay. The client never decides that an
 * order is paid: a card payment is the backend's own answer, and a provider's report is believed
 * only once `order.findSn` says the order is paid.
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const state = reactive({
    sn: '',
    price: 0 as number | string,
    payWay: 'wxpay' as PayWay,
    memberCardId: '',
    memberCards: [] as MemberCard[],
    loaded: false,
    /** Opened without an order number, or with one the backend does not know as the member's: there is nothing to pay. */
    missing: false,
    /** Why the order could not be read on the way (the network, an unreadable answer); it can be asked again. */
    failed: '',
    /** Why the order read can no longer be paid (cancelled, refunded, completed); the page offers the order instead. */
    closed: '',
    paying: false,
    /** The provider reported success but the backend has not confirmed it (yet). */
    confirming: false,
  })

  // The success page names the order it reports on.
  const successRoute = () => buildRoute(SUCCESS_ROUTE, { sn: state.sn })
  const wait = (ms: number) => new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, ms))

  function succeed(): void {
    ctx.feedback.hideLoading()
    common.VToast('支付成功', { icon: 'success', mask: true })
    ctx.timers.setTimeout(() => void ctx.nav.replace(successRoute()), SUCCESS_PAUSE_MS)
  }

  async function loadData(): Promise<void> {
    state.failed = ''
    common.VLoading('加载中，请稍后')
    const env = await api.order.findSn({ sn: state.sn })
    if (!isOk(env)) {
      common.VToast(env.content)
      // The backend's refusal (an unknown number, another member's order) means there is no order to
      // pay; a failure on the way, or an ended login, may pass.
      if (!state.loaded) {
        if (isPassingFailure(env) || isExpired(env.code)) state.failed = env.content || '订单加载失败'
        else state.missing = true
      }
      return
    }
    if (env.data?.paymentStatus === 'paid') {
      ctx.feedback.hideLoading()
      void ctx.nav.replace(successRoute())
      return
    }
    const order = env.data ?? {}
    // An order that has ended, or whose payment went back, offers no way to pay: the backend would
    // refuse it. (An order that does not say its state is taken as waiting for its payment.)
    const ended = String(order.orderStatus ?? '')
    if (ended === 'cancelled' || ended === 'completed' || /refund/i.test(String(order.paymentStatus ?? ''))) {
      ctx.feedback.hideLoading()
      state.closed = ended === 'cancelled' ? ORDER_CANCELLED : ORDER_CLOSED
      return
    }
    state.price = order.orderAmount ?? order.totalAmount ?? 0
    state.loaded = true
    const cards = await api.cardsCategory.list({ orderId: order.id ?? '' })
    if (isOk(cards)) state.memberCards = cards.data ?? []
    ctx.feedback.hideLoading()
  }

  async function cardPay(cardId: string): Promise<void> {
    common.VLoading('加载中，请稍后')
    const env = await api.cardsCategory.cardPay({ sn: state.sn, memberCardId: cardId })
    if (!isOk(env)) {
      state.paying = false
      common.VToast(env.content)
      return
    }
    succeed()
  }

  /** Asks the backend whether the order is paid, a few times; true once it is. */
  async function confirmPaid(): Promise<boolean> {
    common.VLoading('正在确认支付结果')
    for (let i = 0; i < CONFIRM_TRIES; i++) {
      if (i > 0) await wait(CONFIRM_GAP_MS)
      const env = await api.order.findSn({ sn: state.sn })
      if (isOk(env) && env.data?.paymentStatus === 'paid') {
        state.confirming = false
        succeed()
        return true
      }
    }
    ctx.feedback.hideLoading()
    state.confirming = true
    return false
  }

  async function providerPay(): Promise<void> {
    const deps = { api, payment: ctx.platform.payment }
    const outcome: PayOutcome = state.payWay === 'wxpay' ? await weixinPay(deps, { sn: state.sn }) : await aliPay(deps, { sn: state.sn })
    if (outcome.kind === 'reported') {
      if (!(await confirmPaid())) state.paying = false
      return
    }
    state.paying = false
    if (outcome.kind === 'refused') common.VToast(outcome.message)
    else if (outcome.kind === 'cancelled') common.VToast('已取消支付')
    else common.VToast(outcome.message ? `支付失败：${outcome.message}` : '支付失败，请重新支付')
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.sn = (query.sn ?? '').trim()
      // An amount and ways to pay for no order would invite a payment that cannot happen.
      if (state.sn === '') state.missing = true
      else void loadData()
    },
    loadData,
    changePayType(way: 'wxpay' | 'alipay') {
      state.payWay = way
      state.memberCardId = ''
    },
    changeCardPayType(card: MemberCard) {
      state.payWay = 'card'
      state.memberCardId = String(card.id ?? '')
    },
    async confirm(): Promise<void> {
      if (state.paying || !state.loaded) return
      state.paying = true
      if (state.payWay === 'card') await cardPay(state.memberCardId)
      else await providerPay()
    },
    cardPay,
    /** "刷新支付结果" while the backend has not confirmed a reported payment. */
    async recheck(): Promise<void> {
      if (state.paying) return
      state.paying = true
      if (!(await confirmPaid())) {
        state.paying = false
        common.VToast('暂未收到支付结果，请稍后在订单中查看')
      }
    },
    viewOrders() {
      void ctx.nav.replace(ORDERS_ROUTE)
    },
    /** The order that can no longer be paid, in its place. */
    viewOrder() {
      void ctx.nav.replace(buildRoute(DETAILS_ROUTE, { orderSn: state.sn }))
    },
  }
}

export type PayModel = ReturnType<typeof createModel>
