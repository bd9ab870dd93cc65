import type { PageContext } from '@/app/context'
import { HOME_ROUTE } from '@/app/routes'

export function createModel(ctx: PageContext) {
  return {
    state: {},
    /** "查看订单": the order list on "全部", in this page's place. */
    viewOrders() {
      void ctx.nav.replace('/pages/order/order?state=0')
    },
    toHome() {
      void ctx.nav.switchTab(HOME_ROUTE)
    },
  }
}

export type PaySuccessModel = ReturnType<typeof createModel>
