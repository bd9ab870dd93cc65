import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { GroupShop } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { VJsonGet } from '@/utils/common'
import { campaignAction, campaignPageActions, createCampaignLoader, type CampaignAction } from '@/pages/promotion/campaign'

export interface GroupSlide {
  img?: string
  src?: string
  poster?: string
}

/** Joined share of a campaign in per cent, 0–100; a campaign without a size counts as 0. */
export function groupProgress(g: Pick<GroupShop, 'alreadyNum' | 'groupNum'> | null | undefined): number {
  const joined = Number(VJsonGet(0, g, 'alreadyNum')) || 0
  const needed = Number(VJsonGet(0, g, 'groupNum')) || 0
  if (needed <= 0) return 0
  return Math.max(0, Math.min(100, Math.round((joined / needed) * 100)))
}

/**
 * One group-buying campaign. It shows its own pictures and videos only, can be joined while its state
 * is "2", and a join is sent once however quickly the button is tapped.
 */
export function createModel(ctx: PageContext) {
  const loader = createCampaignLoader<GroupShop>(ctx, (id) => ctx.api.groupshop.details({ id }))
  const s = loader.state
  const extra = reactive({ specShow: false, quantity: 1, joining: false })

  const stock = () => Number(VJsonGet(0, s.goodDetail, 'stock')) || 0

  /** The box stops at the campaign's limit or the stock, whichever is smaller. */
  function maxQuantity(): number {
    const limit = Number(VJsonGet(0, s.groupData, 'limitNum')) || Infinity
    return Math.max(1, Math.min(limit, stock()))
  }

  function slides(): GroupSlide[] {
    const image = String(VJsonGet('', s.goodDetail, 'image'))
    const out: GroupSlide[] = [{ img: image }]
    const campaignVideo = s.groupData.video ?? ''
    if (campaignVideo !== '') out.push({ src: campaignVideo, poster: image })
    const productVideo = String(VJsonGet('', s.goodDetail, 'productVideo'))
    if (productVideo !== '') out.push({ src: productVideo, poster: image })
    for (const address of String(VJsonGet('', s.goodDetail, 'imagelist')).split(',')) if (address !== '') out.push({ img: address })
    return out
  }

  return {
    state: s,
    extra,
    slides,
    progress: () => groupProgress(s.groupData),
    canJoin: () => String(VJsonGet('', s.groupData, 'status')) === '2',
    maxQuantity,
    stock,
    /** The sheet's button follows the product page's rule: off the shelf (pStatus 1) first, then stock. */
    popupAction: (): CampaignAction => campaignAction(s.goodDetail),
    ...campaignPageActions(ctx, loader, () => {
      extra.joining = false
    }),
    openPopup() {
      extra.specShow = true
    },
    closePopup() {
      extra.specShow = false
    },
    changeQuantity(change: { number: number }) {
      extra.quantity = change.number
    },
    enjoyGroup() {
      if (extra.joining) return
      if (extra.quantity === 0) {
        ctx.common.VToast('请输入商品数量')
        return
      }
      const quantity = Math.min(extra.quantity, maxQuantity())
      extra.joining = true
      ctx.common.VIsLoginToNav(buildRoute('/pages/order/createOrder', { buyingId: s.groupId, quantity }))
    },
  }
}

export type GroupModel = ReturnType<typeof createModel>
