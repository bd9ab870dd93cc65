import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { HOME_ROUTE } from '@/config/routes'
import { isOk } from '@/request/envelope'
import { ORDERS_ROUTE } from './pay.model'

/**
 * What the page can say: `checking` until the backend has answered, `paid` once it confirms the
 * order, `unpaid` for an order that still waits for its payment, `unknown` for a link without an
 * order (or one the backend does not know). Only `paid` reads as a success.
 */
export type PaySuccessStatus = 'checking' | 'paid' | 'unpaid' | 'unknown'

/**
 * The page after a payment. It is reached by links too, so it never claims a success the
 * backend has not confirmed for the order it names.
 */
export function createModel(ctx: PageContext) {
  const state = reactive({
    sn: '',
    amount: '',
    status: 'checking' as PaySuccessStatus,
    /** Why the order is unknown, when the backend said so. */
    reason: '',
  })

  async function loadData(): Promise<void> {
    const env = await ctx.api.order.findSn({ sn: state.sn })
    if (!isOk(env)) {
      state.status = 'unknown'
      state.reason = env.content
      return
    }
    const order = env.data ?? {}
    const amount = order.orderAmount ?? order.totalAmount
    state.amount = amount === undefined ? '' : String(amount)
    state.status = order.paymentStatus === 'unpaid' ? 'unpaid' : 'paid'
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.sn = (query.sn ?? '').trim()
      if (!state.sn) {
        state.status = 'unknown'
        return
      }
      void loadData()
    },
    /** "查看订单": the order list on "全部", in this page's place. */
    viewOrders() {
      void ctx.nav.replace(ORDERS_ROUTE)
    },
    toHome() {
      void ctx.nav.switchTab(HOME_ROUTE)
    },
  }
}

export type PaySuccessModel = ReturnType<typeof createModel>
