import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Coupon } from '@/api/types'
import { isOk, isPassingFailure } from '@/request/envelope'
import { createPager } from '@/request/paging'
import { VJsonGet } from '@/utils/common'

/** The label on a collectable coupon's right part, by what the member has done with it. */
export function collectLabel(c: Coupon): string {
  const s = String(VJsonGet('', c, 'useState'))
  return s === '' ? '点击领取' : s === '1' ? '已领取' : '已使用'
}

/**
 * The one collect rule of the coupon centre and the store panels. A coupon has at most one collect
 * on its way (others can be collected meanwhile), and a card turns to "已领取" only when the
 * backend said the coupon was collected. A refusal of the backend is the answer for that coupon
 * until something it may depend on changes — the member, the site, or the list being loaded
 * afresh — so a second tap repeats the refusal instead of asking again. A failure on the way
 * (no network, an HTTP error) is no answer and a tap tries again.
 */
export function createCollector(ctx: PageContext, list: () => Coupon[]) {
  const state = reactive({ collecting: {} as Record<string, true> })
  let refused = new Map<string, { content: string; by: string }>()
  const member = () => `${ctx.session.siteId}|${ctx.session.hasLogin ? String(VJsonGet('', ctx.session.userInfo, 'id')) : ''}`

  async function exchangeCoupon(coupon: Coupon): Promise<void> {
    const id = String(VJsonGet('', coupon, 'id'))
    if (state.collecting[id]) return
    const earlier = refused.get(id)
    if (earlier && earlier.by === member()) return ctx.common.VToast(earlier.content)
    const by = member()
    const refusals = refused
    state.collecting[id] = true
    ctx.common.VLoading('加载中，请稍后')
    const env = await ctx.api.coupon.exchange({ id: VJsonGet<string | number>('', coupon, 'id') })
    delete state.collecting[id]
    if (!isOk(env)) {
      const content = env.content || '领取失败'
      if (!isPassingFailure(env)) refusals.set(id, { content, by })
      ctx.common.VToast(content)
      return
    }
    ctx.common.VToast('领取成功', { icon: 'success' })
    const first = list().find((c) => String(c.id) === id)
    if (first) first.useState = '1'
  }

  function clickCoupon(coupon: Coupon): void {
    const s = String(VJsonGet('', coupon, 'useState'))
    if (s === '') void exchangeCoupon(coupon)
    else if (s === '1') ctx.common.VToast('该优惠券已领取')
    else ctx.common.VToast('该优惠券已使用')
  }

  return {
    state,
    clickCoupon,
    exchangeCoupon,
    /** The label of a card, "领取中…" while its collect is on its way. */
    label: (c: Coupon) => (state.collecting[String(VJsonGet('', c, 'id'))] ? '领取中…' : collectLabel(c)),
    /** The list is loaded afresh: earlier refusals may no longer hold. */
    forgetRefusals() {
      refused = new Map()
    },
  }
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
    label: collector.label,
  }
}

export type CouponExchange = ReturnType<typeof createCouponExchange>
