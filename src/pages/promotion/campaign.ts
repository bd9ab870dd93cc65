import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Product } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { HOME_ROUTE } from '@/config/routes'
import { isOk, type Envelope } from '@/request/envelope'
import { VJsonGet } from '@/utils/common'
import { prepareDescription } from '@/pages/product/description'

export const LEAVE_AFTER_FAILURE_MS = 1500

/** What a campaign page offers: buy, or an inert label when the product cannot be bought. */
export type CampaignAction = 'buy' | 'off' | 'soldout'

/** The product page's rule: off the shelf first, then stock. */
export function campaignAction(product: Product | null): CampaignAction {
  if (Number(VJsonGet(0, product, 'pStatus')) === 1) return 'off'
  return Number(VJsonGet(0, product, 'stock')) > 0 ? 'buy' : 'soldout'
}

export function pictureSlides(product: Product | null): Array<{ img: string }> {
  const slides = [{ img: String(VJsonGet('', product, 'image')) }]
  for (const address of String(VJsonGet('', product, 'imagelist')).split(',')) if (address !== '') slides.push({ img: address })
  return slides
}

/**
 * Loading of a promotion or group-buy page: the campaign record, then its product. A failure says
 * why on the page and leaves for home after a pause, but only while this page is the one showing.
 */
export function createCampaignLoader<C>(ctx: PageContext, fetchCampaign: (id: string) => Promise<Envelope<C>>) {
  const state = reactive({
    groupId: '',
    groupData: {} as C,
    goodDetail: null as Product | null,
    desc: '',
    loaded: false,
    failed: '',
  })
  let visible = true

  function fail(env: Envelope) {
    const message = env.content || '加载失败'
    ctx.common.VToast(message)
    state.failed = message
    ctx.timers.setTimeout(() => visible && void ctx.nav.switchTab(HOME_ROUTE), LEAVE_AFTER_FAILURE_MS)
  }

  async function load(): Promise<boolean> {
    ctx.common.VLoading('加载中，请稍后')
    const campaign = await fetchCampaign(state.groupId)
    if (!isOk(campaign) || !campaign.data) {
      fail(campaign)
      return false
    }
    state.groupData = campaign.data as typeof state.groupData
    const product = await ctx.api.product.details({ id: String(VJsonGet('', campaign.data, 'productId')) })
    if (!isOk(product) || !product.data) {
      fail(product)
      return false
    }
    state.goodDetail = product.data
    // The description follows when sanitised; the page does not wait for it.
    void prepareDescription(VJsonGet('', product.data, 'zeGoods', 'productContent', 'content')).then((html) => (state.desc = html))
    state.failed = ''
    state.loaded = true
    ctx.feedback.hideLoading()
    return true
  }

  return {
    state,
    load,
    start(query: Record<string, string | undefined>): boolean {
      state.groupId = String(query.id ?? '').trim()
      if (state.groupId === '') {
        void ctx.nav.switchTab(HOME_ROUTE)
        return false
      }
      return true
    },
    shown(v: boolean) {
      visible = v
    },
  }
}

type CampaignLoader = ReturnType<typeof createCampaignLoader>

/**
 * What the promotion and group-buy pages do alike around their loader: open on the query's id,
 * follow whether the page is showing (the leave-after-failure pause asks), and the ways out that the
 * bottom bar and the failure notice offer. `shown` runs on each show, after the loader hears of it,
 * so a page can release a purchase that was on its way when the member left.
 */
export function campaignPageActions(ctx: PageContext, loader: CampaignLoader, shown: () => void) {
  return {
    onLoad(query: Record<string, string | undefined>) {
      if (loader.start(query)) void loader.load()
    },
    onShow() {
      loader.shown(true)
      shown()
    },
    onHide() {
      loader.shown(false)
    },
    navToStore() {
      void ctx.nav.push(buildRoute('/pages/store/store', { storeId: String(VJsonGet('', loader.state.goodDetail, 'storeId')) }))
    },
    navToCart() {
      void ctx.nav.switchTab('/pages/cart/cart')
    },
    goBack() {
      void ctx.nav.back()
    },
    goHome() {
      void ctx.nav.switchTab(HOME_ROUTE)
    },
  }
}
