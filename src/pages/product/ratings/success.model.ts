/*
 * Offers two ways on after a rating: the order list replaces this page, while home is reached by
 * switching tabs.
 */
import type { PageContext } from '@/app/context'
import { HOME_ROUTE } from '@/config/routes'

export function createModel(ctx: PageContext) {
  return {
    state: {},
    /** "订单列表": the completed orders, in this page's place. */
    toOrders() {
      void ctx.nav.replace('/pages/order/order?state=3')
    },
    toHome() {
      void ctx.nav.switchTab(HOME_ROUTE)
    },
  }
}

export type RatingSuccessModel = ReturnType<typeof createModel>
