/*
 * Joins the shared campaign loader to an immediate purchase of one item. Opening the page or
 * pulling it down runs the loader, and the product it stores decides both the slides and whether
 * buying is offered.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Promotion } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { VJsonGet } from '@/utils/common'
import { campaignAction, campaignPageActions, createCampaignLoader, pictureSlides } from './campaign'

/** One promotion: its product at the promotion price, bought at once. */
export function createModel(ctx: PageContext) {
  const loader = createCampaignLoader<Promotion>(ctx, (id) => ctx.api.promotion.details({ id }))
  const extra = reactive({ buying: false })

  return {
    state: loader.state,
    extra,
    action: () => campaignAction(loader.state.goodDetail),
    pictures: () => pictureSlides(loader.state.goodDetail),
    ...campaignPageActions(ctx, loader, () => {
      // `buying` is cleared nowhere else, so without this a member returning from the confirmation
      // could not buy again.
      extra.buying = false
    }),
    async onPullDownRefresh() {
      // An empty id means the page is already leaving for home, so there is nothing to reload.
      if (loader.state.groupId !== '') await loader.load()
      ctx.page.stopPullDownRefresh()
    },
    buy() {
      // Until the product has loaded its stock reads as 0, which gives "soldout" and stops the
      // purchase here.
      if (extra.buying || campaignAction(loader.state.goodDetail) !== 'buy') return
      extra.buying = true
      // The order confirmation sells the product; the promotion price is the backend's to apply.
      const productId = String(VJsonGet(0, loader.state.goodDetail, 'id'))
      ctx.common.VIsLoginToNav(buildRoute('/pages/order/createOrder', { productId, quantity: 1 }))
    },
  }
}

export type PromotionModel = ReturnType<typeof createModel>
