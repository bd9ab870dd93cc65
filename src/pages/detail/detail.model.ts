import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { DetailData, ShareTarget } from '@/app/mock'
import { createSharePanel, targetOf } from '@/components/page/share-panel'

/** How long the "切换到第…项" indicator stays after an episode tap: long enough to be read. */
export const EPISODE_LOADING_MS = 800
export const SHARE_CONTENT_HEIGHT = 580

/** A sample screen fed by built-in mock data, showing the share panel in use. */
export function createModel(ctx: PageContext) {
  const state = reactive({
    loaded: false,
    detailData: null as DetailData | null,
    shareList: [] as ShareTarget[],
    currentEpd: 1,
    /** Pictures that finished loading, by address. */
    loadedImages: {} as Record<string, boolean>,
  })
  let episodeTimer: { cancel(): void } | null = null

  const panel = createSharePanel({
    timers: ctx.timers,
    share: ctx.platform.share,
    toast: (t) => ctx.common.VToast(t),
    setTabBarHidden: (h) => ctx.page.setTabBarHidden(h),
    contentHeight: SHARE_CONTENT_HEIGHT,
    windowWidth: ctx.platform.system.windowWidth,
    shareType: 0,
    content: () => ({
      title: state.detailData?.title ?? '',
      summary: state.detailData?.title2 ?? '',
      imageUrl: state.detailData?.imgList[0]?.src ?? '',
      href: `${ctx.config.webShopUrl.replace(/\/+$/, '')}/#/pages/detail/detail`,
    }),
  })

  async function loadData() {
    const detailData = await ctx.json('detailData')
    const shareList = await ctx.json('shareList')
    state.detailData = detailData
    state.shareList = shareList
    state.loaded = true
    ctx.page.setTitle(detailData.title)
  }

  function changeEpisode(n: number) {
    state.currentEpd = n
    ctx.common.VLoading(`切换到第${n}项`)
    episodeTimer?.cancel()
    episodeTimer = ctx.timers.setTimeout(() => ctx.feedback.hideLoading(), EPISODE_LOADING_MS)
  }

  function toggleFavorite() {
    if (state.detailData) state.detailData.favorite = !state.detailData.favorite
  }

  /** The demo's targets name a type, not a provider; the target's text picks where it goes. */
  function shareAt(index: number) {
    const target = state.shareList[index]
    if (target) panel.shareTo(targetOf(target.type))
  }

  function imageLoaded(src: string) {
    state.loadedImages[src] = true
  }

  return {
    state,
    panel,
    loadData,
    changeEpisode,
    toggleFavorite,
    share: () => panel.toggleMask(),
    shareAt,
    imageLoaded,
    onLoad() {
      void loadData()
    },
    onBackPress() {
      if (!panel.state.shown) return false
      panel.close()
      return true
    },
  }
}

export type DetailModel = ReturnType<typeof createModel>
