import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Coupon } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { isOk } from '@/request/envelope'
import { createPager } from '@/request/paging'
import { VJsonGet } from '@/utils/common'
import { slideToTab, swipeRows, type CouponTab } from './swipe-rows'

export { SLIDE_MS, SWIPE_MIN_PX, type CouponTab, type TouchPoint } from './swipe-rows'

/** Where a usable coupon can be spent, or null when no single page shows that. */
export function useTarget(c: Coupon): string | null {
  const range = String(VJsonGet('', c, 'prodRange'))
  const storeId = String(VJsonGet('0', c, 'storeId'))
  if (range === '1') return storeId === '0' ? '/pages/product/list' : buildRoute('/pages/store/store', { storeId })
  // A selection of products has no page of its own; offering "去使用" there would lead nowhere.
  if (range === '2') return null
  const productId = VJsonGet<string | number>('', c, 'productId')
  return productId === '' ? null : buildRoute('/pages/product/product', { id: productId })
}

/**
 * The member's coupons in two tabs, each with its own pager: an answer for one tab can only ever land
 * in that tab. The tab counts are the backend's totals. Swiping a row hides it on this screen only,
 * and the button says so.
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const totals = reactive({ valid: 0, invalid: 0 })
  const makePager = (tab: CouponTab) =>
    createPager<Coupon>({
      fetch: async (page) => {
        const env = await api.coupon.mylist({ page, isUsed: tab === 'invalid' })
        if (isOk(env)) totals[tab] = env.data?.total ?? 0
        return env
      },
      toast: (m) => common.VToast(m),
      endRefresh: () => ctx.page.stopPullDownRefresh(),
      clearOnReset: true,
    })
  const pagers = { valid: makePager('valid'), invalid: makePager('invalid') }

  const state = reactive({
    typeClass: 'valid' as CouponTab,
    myCoupon: { valid: pagers.valid.state, invalid: pagers.invalid.state },
    totals,
    theIndex: null as number | null,
    oldIndex: null as number | null,
    isStop: false,
    initXY: null as [number, number] | null,
    subState: '' as '' | 'showvalid' | 'showinvalid',
  })

  const loadData = (mode: 'add' | 'refresh' = 'add') => pagers[state.typeClass].load(mode)

  return {
    state,
    loadData,
    onLoad() {
      void loadData('refresh')
    },
    onPullDownRefresh() {
      void loadData('refresh')
    },
    onReachBottom() {
      void loadData('add')
    },
    switchTab(tab: CouponTab) {
      if (slideToTab(state, tab, ctx.timers)) void loadData('refresh')
    },
    ...swipeRows(state),
    /** Takes the row off this screen; the coupon itself stays the member's and is back on reload. */
    hideCoupon(coupon: Coupon) {
      const list = pagers[state.typeClass].state.list
      const at = list.findIndex((c) => c.id === coupon.id)
      if (at >= 0) list.splice(at, 1)
      state.theIndex = null
      state.oldIndex = null
    },
    /** A coupon in the used tab that ran out unused says so rather than claiming it was used. */
    invalidLabel: (c: Coupon) => (c.expired === true ? '已过期' : '已使用'),
    canUse: (c: Coupon) => !c.isUsed && useTarget(c) !== null,
    useCoupon(c: Coupon) {
      if (c.isUsed) {
        common.VToast('该优惠券已使用')
        return
      }
      const target = useTarget(c)
      if (target) void ctx.nav.push(target)
    },
    toCouponCentre() {
      void ctx.nav.push('/pages/coupon/all')
    },
  }
}

export type MineModel = ReturnType<typeof createModel>
