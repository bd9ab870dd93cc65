import { markRaw, reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Comment, Goods, Product, ProductVariant } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { HOME_ROUTE } from '@/config/routes'
import { createSharePanel, type ShareTargetItem } from '@/components/page/share-panel'
import type { CouponExchange } from '@/components/zelk-components/coupon-exchange'
import { isOk } from '@/request/envelope'
import { latest } from '@/request/latest'
import { VJsonGet, type MemberPriceEntry } from '@/utils/common'
import { CODE_UNAVAILABLE } from '@/platform/load-once'

export const LEAVE_AFTER_FAILURE_MS = 1500
export const CONFIRM_DELAY_MS = 300
export const ORDER_ROUTE = '/pages/order/createOrder'
const PRODUCT_ROUTE = '/pages/product/product'

export interface Slide {
  img?: string
  src?: string
  poster?: string
}
export interface SpecGroup {
  id: number
  name: string
}
export interface SpecValue {
  id: number
  pid: number
  name: string
  selected: boolean
}
export type ActionGroup = 'buy' | 'off' | 'soldout' | 'nomatch' | 'none'

export const SHARE_LIST: ShareTargetItem[] = [
  { text: '微信好友', icon: '/static/temp/share_wechat.svg', provider: 'weixin', scene: 'WXSceneSession' },
  { text: '朋友圈', icon: '/static/temp/share_moment.svg', provider: 'weixin', scene: 'WXSenceTimeline' },
]

/** A goods record's spec-group JSON as ordered groups; anything unreadable counts as no groups. */
export function parseSpec(text: unknown): Record<string, string[]> {
  if (typeof text !== 'string' || text.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
    const out: Record<string, string[]> = {}
    for (const [name, values] of Object.entries(parsed as Record<string, unknown>)) {
      out[name] = Array.isArray(values) ? values.map((v) => String(v)) : []
    }
    return out
  } catch {
    return {}
  }
}

/**
 * A variant's spec values placed in their groups: each group takes the first unused part of
 * `productSpec` that is one of its own values. A name that two groups share therefore counts only
 * where the variant put it, not in both.
 */
export function valuesByGroup(productSpec: unknown, groups: string[][]): Array<string | undefined> {
  const parts = typeof productSpec === 'string' && productSpec !== '' ? productSpec.split(',') : []
  const used = new Set<number>()
  return groups.map((values) => {
    const at = parts.findIndex((p, k) => !used.has(k) && values.includes(p))
    if (at < 0) return undefined
    used.add(at)
    return parts[at]
  })
}

/** Picture, then the video with the picture as poster, then the further pictures. */
export function productSlides(info: ProductVariant, video: unknown): Slide[] {
  const image = String(VJsonGet('', info, 'image'))
  const slides: Slide[] = [{ img: image }]
  if (typeof video === 'string' && video !== '') slides.push({ src: video, poster: image })
  for (const address of String(VJsonGet('', info, 'imagelist')).split(',')) if (address !== '') slides.push({ img: address })
  return slides
}

/** The share link: the web shop and the product, nothing about who shares it. */
export function shareLink(webShopUrl: string, id: unknown): string {
  return `${webShopUrl.replace(/\/+$/, '')}/#/pages/product/product?id=${encodeURIComponent(String(id ?? ''))}`
}

/**
 * The product page: one goods record, the variant on show, its spec chips, quantity, ratings and
 * description. Every variant load goes through one `latest()` gate, so after quick chip taps the
 * page shows exactly the answer for the last choice, all of it taken from that one answer.
 */
export function createModel(ctx: PageContext) {
  const { api, common, nav, session, timers } = ctx
  const state = reactive({
    productId: '',
    goodDetail: null as Product | null,
    goodsInfo: {} as Goods,
    productInfo: {} as ProductVariant,
    goodProductList: [] as ProductVariant[],
    goodDetailSpecList: {} as Record<string, string[]>,
    specList: [] as SpecGroup[],
    specChildList: [] as SpecValue[],
    specSelected: [] as SpecValue[],
    selectArr: [] as string[],
    specStatue: 1 as 1 | 2 | 3,
    quantity: 1,
    productImages: [] as Slide[],
    desc: '',
    commentList: { count: 0, list: [] as Comment[] },
    isShow: false,
    specShow: false,
    shareList: SHARE_LIST,
    /** The first load failed: the page says why instead of staying blank. */
    failed: '',
    loaded: false,
    /** The chosen spec values match no variant. */
    noMatch: false,
    /** A variant load is under way; buying waits for it. */
    switching: false,
    adding: false,
    buying: false,
    confirming: false,
    couponPanel: null as CouponExchange | null,
  })
  let visible = true
  const variantGate = latest()
  const commentGate = latest()
  // Sanitising the description and asking for the ratings wait until the view says the page's first
  // screen has settled, so neither stands between a tap (or a start) and the product's picture and name.
  let rawDesc: unknown = ''
  let descWanted = false
  let ratingsWanted = false
  let openingCoupons = false

  const share = createSharePanel({
    timers,
    share: ctx.platform.share,
    toast: (t) => common.VToast(t),
    setTabBarHidden: (h) => ctx.page.setTabBarHidden(h),
    contentHeight: 580,
    shareType: 0,
    windowWidth: ctx.platform.system.windowWidth,
    content: () => ({
      title: String(VJsonGet('', state.productInfo, 'fullName')),
      summary: String(VJsonGet('', state.productInfo, 'fullName')),
      imageUrl: String(VJsonGet('', state.productInfo, 'image')),
      href: shareLink(ctx.config.webShopUrl, state.productInfo.id ?? state.productId),
    }),
  })

  const groups = () => state.specList.map((g) => state.goodDetailSpecList[g.name] ?? [])

  function refreshSelected() {
    state.specSelected = state.specChildList.filter((v) => v.selected)
    state.selectArr = state.specSelected.map((v) => v.name)
  }

  function buildSpecLists() {
    state.specList = []
    state.specChildList = []
    let running = 0
    Object.entries(state.goodDetailSpecList).forEach(([name, values], g) => {
      state.specList.push({ id: g, name })
      for (const value of values) state.specChildList.push({ id: running++, pid: g, name: value, selected: false })
    })
  }

  /** Selects the chips of the variant on show, one per group. */
  function selectShownVariant() {
    const shown = valuesByGroup(state.productInfo.productSpec, groups())
    for (const v of state.specChildList) v.selected = shown[v.pid] === v.name
    // A group naming a value twice keeps only its first chip.
    const seen = new Set<number>()
    for (const v of state.specChildList) {
      if (!v.selected) continue
      if (seen.has(v.pid)) v.selected = false
      seen.add(v.pid)
    }
    refreshSelected()
  }

  async function listCommen(id: string) {
    const env = await commentGate.run(api.comment.list({ themeid: id, pageSize: 2 }))
    if (!isOk(env)) {
      state.commentList = { count: 0, list: [] }
      return
    }
    state.commentList = { count: Number(VJsonGet(0, env, 'data', 'count')) || 0, list: VJsonGet<Comment[]>([], env, 'data', 'list').slice(0, 2) }
  }

  function apply(data: Product, id: string) {
    state.goodDetail = data
    state.goodsInfo = VJsonGet<Goods>({}, data, 'zeGoods')
    state.goodProductList = VJsonGet<ProductVariant[]>([], state.goodsInfo, 'zeProductList')
    state.productInfo = state.goodProductList.find((v) => String(v.id) === id) ?? data
    state.productId = String(state.productInfo.id ?? id)
    state.productImages = productSlides(state.productInfo, VJsonGet('', data, 'productVideo'))
    state.goodDetailSpecList = parseSpec(state.goodsInfo.spec)
    const stock = Number(VJsonGet(0, state.productInfo, 'stock'))
    if (stock > 0 && state.quantity > stock) {
      state.quantity = stock
      common.VToast(`库存仅剩${stock}${String(VJsonGet('', state.productInfo, 'unit'))}，已为您调整数量`)
    }
    rawDesc = VJsonGet('', state.goodsInfo, 'productContent', 'content')
    if (descWanted) void describe()
    state.noMatch = false
    state.loaded = true
  }

  /** Loads the variant `state.productId`; the first load decides whether the page can show at all. */
  async function loadData(first = false): Promise<boolean> {
    const id = state.productId
    common.VLoading('加载中，请稍后')
    state.switching = true
    const env = await variantGate.run(api.product.details({ id }))
    state.switching = false
    if (!isOk(env) || !env.data) {
      common.VToast(env.content || '商品信息加载失败')
      if (first) {
        state.failed = env.content || '商品信息加载失败'
        timers.setTimeout(() => visible && void nav.switchTab(HOME_ROUTE), LEAVE_AFTER_FAILURE_MS)
      } else {
        // The page keeps the variant it had; the chips go back to it so all of the page agrees.
        state.productId = String(state.productInfo.id ?? '')
        selectShownVariant()
        state.noMatch = false
      }
      return false
    }
    ctx.feedback.hideLoading()
    apply(env.data, id)
    if (ratingsWanted) void listCommen(state.productId)
    return true
  }

  function selectSpec(index: number, pid: number) {
    const tapped = state.specChildList[index]
    if (!tapped || tapped.pid !== pid) return
    for (const v of state.specChildList) if (v.pid === pid) v.selected = v.id === index
    refreshSelected()
    const chosen = state.specList.map((g) => state.specChildList.find((v) => v.pid === g.id && v.selected)?.name)
    const all = groups()
    // Several variants may carry the same values; the first in the goods' own order is the one sold.
    const match = state.goodProductList.find((variant) => {
      const values = valuesByGroup(variant.productSpec, all)
      return chosen.every((name, g) => name === undefined || values[g] === name)
    })
    if (!match) {
      variantGate.invalidate()
      state.switching = false
      ctx.feedback.hideLoading()
      state.noMatch = true
      return
    }
    state.noMatch = false
    if (String(match.id) === String(state.productInfo.id)) {
      // Back on the variant already shown: whatever was loading for another choice no longer counts.
      variantGate.invalidate()
      if (state.switching) ctx.feedback.hideLoading()
      state.switching = false
      state.productId = String(match.id)
      return
    }
    state.productId = String(match.id)
    void loadData(false)
  }

  function actionGroup(): ActionGroup {
    if (state.noMatch) return 'nomatch'
    const info = state.productInfo
    if (Number(VJsonGet(0, info, 'pStatus')) === 1) return 'off'
    const stock = VJsonGet<number | null>(null, info, 'stock')
    if (stock === null || (stock as unknown) === '') return 'none'
    return Number(stock) > 0 ? 'buy' : 'soldout'
  }

  /** Buying and adding act only on a loaded variant that is the member's current choice. */
  function canAct(): boolean {
    if (state.noMatch) {
      common.VToast('所选规格暂无商品，请重新选择')
      return false
    }
    return !state.switching && actionGroup() === 'buy'
  }

  async function buy() {
    if (state.buying || !canAct()) return
    if (state.quantity === 0) {
      common.VToast('请输入商品数量')
      return
    }
    // The variant panel it was tapped in goes with the page it leaves for.
    state.specShow = false
    if (!session.hasLogin) return loginHere()
    state.buying = true
    await nav.push(buildRoute(ORDER_ROUTE, { productId: String(state.productInfo.id), quantity: String(state.quantity) }))
    state.buying = false
  }

  /** Logged out: the login page, which comes back to this product after the login. */
  function loginHere() {
    common.VIsLoginToNav(buildRoute(PRODUCT_ROUTE, ctx.query))
  }

  async function joinCart() {
    if (state.specStatue === 1) state.specShow = false
    if (state.adding || !canAct()) return
    if (!session.hasLogin) return loginHere()
    state.adding = true
    const env = await api.cart.add({ id: String(state.productInfo.id), quantity: state.quantity, type: '1' })
    state.adding = false
    if (!isOk(env)) common.VToast(env.content || '加入购物车失败')
    else common.VToast('已加入购物车', { icon: 'success' })
  }

  // Only the description of the variant shown last is kept, however the sanitising answers interleave.
  let describing = 0
  async function describe() {
    const seq = ++describing
    // The sanitiser's code is fetched with the first description, after the page's first frame;
    // when it cannot come, the description stays away until the next variant asks again.
    const html = await import('./description').then((d) => d.prepareDescription(rawDesc), () => null)
    if (seq === describing && html !== null) state.desc = html
  }

  function displayPrice(): number | string {
    const price = VJsonGet<number | string>('--', state.productInfo, 'price')
    return common.VEproductMemberPrice(price, VJsonGet<Array<MemberPriceEntry<number | string>>>([], state.productInfo, 'memberPrice'))
  }

  return {
    state,
    share,
    actionGroup,
    loadData,
    selectSpec,
    buy,
    joinCart,
    async onLoad(query: Record<string, string | undefined>) {
      const id = String(query.id ?? '').trim()
      if (id === '') {
        void nav.switchTab(HOME_ROUTE)
        return
      }
      state.productId = id
      if (!(await loadData(true))) return
      buildSpecLists()
      selectShownVariant()
    },
    onShow() {
      visible = true
    },
    onHide() {
      visible = false
    },
    displayPrice,
    /** The view calls this once the page's first screen has settled; the description follows. */
    showDescription() {
      if (descWanted) return
      descWanted = true
      void describe()
    },
    /** The view calls this once the page's first screen has settled; the ratings follow. */
    showRatings() {
      if (ratingsWanted) return
      ratingsWanted = true
      void listCommen(state.productId)
    },
    /** What the member has chosen, as the "购买类型" row and the variant panel name it. */
    chosenText(): string {
      return state.specSelected.map((v) => v.name + '，').join('') + `${state.quantity} ${String(state.productInfo.unit ?? '')}`
    },
    /** A variant load, an addition to the cart or an order opening is under way. */
    busy(): boolean {
      return state.switching || state.adding || state.buying
    },
    /** True when the member's type has its own price and it is the one shown. */
    isMemberPrice: () => displayPrice() !== VJsonGet<number | string>('--', state.productInfo, 'price'),
    /** How many the number box may reach: the stock of the variant on show. */
    maxQuantity(): number {
      return Math.max(1, Number(VJsonGet(0, state.productInfo, 'stock')) || 1)
    },
    changeQuantity(change: { number: number }) {
      state.quantity = change.number
    },
    openSpec(mode: 1 | 2 | 3 = 1) {
      state.specStatue = mode
      state.specShow = true
    },
    closeSpec() {
      state.specShow = false
    },
    /** "确定" after "立即购买" or "加入购物车": the popup slides away, then the action runs. */
    confirmSpec() {
      if (state.confirming) return
      const mode = state.specStatue
      state.confirming = true
      state.specShow = false
      timers.setTimeout(async () => {
        if (mode === 2) await buy()
        else if (mode === 3) await joinCart()
        state.specStatue = 1
        state.confirming = false
      }, CONFIRM_DELAY_MS)
    },
    /** The coupon panel's code comes with the first tap on the coupon row. */
    async toggleCoupon() {
      if (openingCoupons) return
      openingCoupons = true
      try {
        const { createCouponExchange } = await import('@/components/zelk-components/coupon-exchange')
        if (!visible) return
        const storeId = VJsonGet<string | number>('', state.productInfo, 'storeId')
        state.isShow = true
        state.couponPanel = markRaw(createCouponExchange(ctx, storeId))
      } catch {
        common.VToast(CODE_UNAVAILABLE)
      } finally {
        openingCoupons = false
      }
    },
    couponHidden() {
      state.isShow = false
      state.couponPanel = null
    },
    shareOpen() {
      share.toggleMask()
    },
    shareAt(index: number) {
      const target = state.shareList[index]
      if (target) share.shareTo(target)
    },
    navToStore() {
      void nav.push(buildRoute('/pages/store/store', { storeId: String(VJsonGet('', state.productInfo, 'storeId')) }))
    },
    navToChat() {
      void nav.push(buildRoute('/pages/msg/chat/chat', { storeId: String(VJsonGet('', state.productInfo, 'storeId')) }))
    },
    navToCart() {
      void nav.switchTab('/pages/cart/cart')
    },
    navToRatings() {
      void nav.push(buildRoute('/pages/product/ratings/list', { productId: state.productId }))
    },
    goBack() {
      void nav.back()
    },
    goHome() {
      void nav.switchTab(HOME_ROUTE)
    },
  }
}

export type ProductModel = ReturnType<typeof createModel>
