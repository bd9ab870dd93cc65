import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Coupon } from '@/api/types'
import { isOk } from '@/request/envelope'
import { createPager } from '@/request/paging'
import { VJsonGet } from '@/utils/common'

/** The label on a collectable coupon's right part, by what the member has done with it. */
export function collectLabel(c: Coupon): string {
  const s = String(VJsonGet('', c, 'useState'))
  return s === '' ? '点击领取' : s === '1' ? '已领取' : '已使用'
}

/**
 * The one collect rule of the coupon centre and the store panels. A collect in flight blocks further
 * taps, and a card turns to "已领取" only when the backend said the coupon was collected.
 */
export function createCollector(ctx: PageContext, list: () => Coupon[]) {
  const state = reactive({ busy: false })

  async function exchangeCoupon(coupon: Coupon): Promise<void> {
    if (state.busy) return
    state.busy = true
    ctx.common.VLoading('加载中，请稍后')
    const env = await ctx.api.coupon.exchange({ id: VJsonGet<string | number>('', coupon, 'id') })
    state.busy = false
    if (!isOk(env)) {
      ctx.common.VToast(env.content || '领取失败')
      return
    }
    ctx.common.VToast('领取成功', { icon: 'success' })
    const first = list().find((c) => String(c.id) === String(coupon.id))
    if (first) first.useState = '1'
  }

  function clickCoupon(coupon: Coupon): void {
    const s = String(VJsonGet('', coupon, 'useState'))
    if (s === '') void exchangeCoupon(coupon)
    else if (s === '1') ctx.common.VToast('该优惠券已领取')
    else ctx.common.VToast('该优惠券已使用')
  }

  return { state, clickCoupon, exchangeCoupon }
}

/**
 * `zelkCouponExchange`: the coupons of one store offered for collecting, page by page. The host
 * creates one each time it opens the panel and drops it when the panel has hidden, so every opening
 * starts from the first page.
 */
export function createCouponExchange(ctx: PageContext, storeId: string | number) {
  const pager = createPager<Coupon>({
    fetch: (page) => ctx.api.coupon.list({ page, storeId: String(storeId), memberType: ctx.session.siteId }),
    toast: (m) => ctx.common.VToast(m),
  })
  const collector = createCollector(ctx, () => pager.state.list)
  void pager.load('add')
  return {
    storeId: String(storeId),
    state: pager.state,
    collecting: collector.state,
    loadData: pager.load,
    clickCoupon: collector.clickCoupon,
  }
}

export type CouponExchange = ReturnType<typeof createCouponExchange>
