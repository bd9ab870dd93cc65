/*
 * Joins a pager over the offered coupons with a collector that reads the pager's list through a
 * getter, so a tap works on the rows loaded by then.
 */
import type { PageContext } from '@/app/context'
import type { Coupon } from '@/api/types'
import { createCollector } from '@/components/zelk-components/coupon-exchange'
import { createPager } from '@/request/paging'

/** The coupon centre: the site's coupons, collected one tap each. */
export function createModel(ctx: PageContext) {
  const pager = createPager<Coupon>({
    fetch: (page) => ctx.api.coupon.list({ page }),
    toast: (m) => ctx.common.VToast(m),
    endRefresh: () => ctx.page.stopPullDownRefresh(),
  })
  const collector = createCollector(ctx, () => pager.state.list)
  const reload = () => {
    // Without this a refused coupon would go on being refused locally after a reload, with no new
    // request.
    collector.forgetRefusals()
    void pager.load('refresh')
  }
  return {
    state: pager.state,
    collecting: collector.state,
    loadData: pager.load,
    clickCoupon: collector.clickCoupon,
    label: collector.label,
    onLoad: reload,
    onPullDownRefresh: reload,
    onReachBottom() {
      void pager.load('add')
    },
  }
}

export type AllModel = ReturnType<typeof createModel>
