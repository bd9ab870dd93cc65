import type { PageContext } from '@/app/context'

/** "退换货" holds nothing of its own: returns are applied for from an order and followed in "退货信息". */
export function createModel(ctx: PageContext) {
  return {
    state: {},
    goBack() {
      void ctx.nav.back()
    },
    toRefunds() {
      void ctx.nav.replace('/pages/order/refund/refundslist')
    },
  }
}

export type ReturnsModel = ReturnType<typeof createModel>
