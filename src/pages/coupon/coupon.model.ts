import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Coupon } from '@/api/types'
import { isOk } from '@/request/envelope'
import { VJsonGet } from '@/utils/common'
import { slideToTab, swipeRows, type CouponTab } from './swipe-rows'

/** A sample record of the older coupon page: its own field names, fixed content. */
export interface SampleCoupon {
  id: number
  title: string
  termStart: string
  termEnd: string
  /** Face value in yuan. */
  ticket: number
  /** A ready-made threshold text. */
  criteria: string
  /** 1 (or true): a platform coupon with an alleviation share; false: a shop coupon. */
  ishas: boolean | number
}

const sample = (id: number, title: string, ticket: number, criteria: string, ishas: boolean | number): SampleCoupon => ({
  id,
  title,
  termStart: '2026-10-01',
  termEnd: '2026-12-31',
  ticket,
  criteria,
  ishas,
})

export const VALID_SAMPLES: readonly SampleCoupon[] = [
  sample(1, '新人专享券', 10, '无门槛', true),
  sample(2, '文创满减券', 20, '满199可用', 1),
  sample(3, '茶器品类券', 30, '满299可用', false),
  sample(4, '书籍文具券', 5, '满49可用', true),
  sample(5, '会员日特惠券', 50, '满500可用', 1),
]

export const INVALID_SAMPLES: readonly SampleCoupon[] = [
  sample(11, '国庆限时券', 15, '满99可用', 1),
  sample(12, '秋季上新券', 25, '满239可用', true),
  sample(13, '店铺关注礼', 8, '无门槛', false),
  sample(14, '周年庆专享券', 40, '满399可用', false),
]

export const REFRESH_STOP_MS = 1000

/**
 * The older coupon page that nothing in the app links to: the coupons the site offers in the first
 * tab (one request, no further pages) and fixed sample coupons that ran out in the second.
 */
export function createModel(ctx: PageContext) {
  const state = reactive({
    couponList: [] as Coupon[],
    typeClass: 'valid' as CouponTab,
    subState: '' as '' | 'showvalid' | 'showinvalid',
    theIndex: null as number | null,
    oldIndex: null as number | null,
    isStop: false,
    initXY: null as [number, number] | null,
    couponValidList: [...VALID_SAMPLES],
    couponinvalidList: [...INVALID_SAMPLES],
    loaded: false,
  })

  async function loadData() {
    const env = await ctx.api.coupon.list()
    state.loaded = true
    if (!isOk(env)) {
      ctx.common.VToast(env.content)
      return
    }
    state.couponList.push(...(env.data?.list ?? []))
  }

  return {
    state,
    onLoad() {
      void loadData()
    },
    onPullDownRefresh() {
      ctx.timers.setTimeout(() => ctx.page.stopPullDownRefresh(), REFRESH_STOP_MS)
    },
    /** The lists are already there: switching only slides between them. */
    switchTab(tab: CouponTab) {
      slideToTab(state, tab, ctx.timers)
    },
    ...swipeRows(state),
    /** Takes a row off this screen. */
    deleteRow(tab: CouponTab, index: number) {
      const list = tab === 'valid' ? state.couponList : state.couponinvalidList
      list.splice(index, 1)
      state.theIndex = null
      state.oldIndex = null
    },
    /** The card follows it with the poverty-alleviation note itself. */
    scopeOf: (c: Coupon): string => (Number(VJsonGet(0, c, 'storeId')) === 0 ? '全平台使用' : `仅限${String(VJsonGet('', c, 'storeName'))}商品使用`),
    labelOf(c: Coupon): string {
      const use = String(VJsonGet('', c, 'useState'))
      return use === '' ? '点击领取' : use === '1' ? '已领取' : '已使用'
    },
    sampleScope(c: SampleCoupon): string {
      if (!c.ishas) return '仅限澄岚文化商城商品使用'
      return c.ishas === 1 ? '全平台使用 其中扶贫金额20元' : '全平台使用'
    },
    sampleLabel: (c: SampleCoupon) => (c.ishas ? '已失效' : '去查看'),
    /** The sample records carry their own field names; the coupon card reads coupon records. */
    asCoupon: (c: SampleCoupon): Coupon => ({ id: c.id, name: c.title, beginDate: c.termStart, endDate: c.termEnd, sendPrice: c.ticket }),
  }
}

export type CouponModel = ReturnType<typeof createModel>
