import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Ad } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { HOME_ROUTE } from '@/config/routes'
import { decideStartAd } from '@/app/launch'
import { isOk } from '@/request/envelope'
import { VJsonGet } from '@/utils/common'

export const START_AD_MS = 5000

/** Where a tap on the start advertisement leads, by its kind; `adUrl` holds the id. */
const AD_TARGETS: Record<string, { path: string; key: string }> = {
  goods: { path: '/pages/product/product', key: 'id' },
  menu: { path: '/pages/product/list', key: 'categoryId' },
  buying: { path: '/pages/group/group', key: 'id' },
}

/**
 * The launch page: first-start slides once, then on later starts a new start advertisement for
 * five seconds (a repeated one is skipped). The five-second timer belongs to this page, so
 * leaving it by "跳过" or by tapping the advertisement cancels the timer with the page.
 */
export function createModel(ctx: PageContext) {
  const { common, api } = ctx
  const state = reactive({
    swiperCurrent: 0,
    swiperLength: 0,
    swiperList: [] as Ad[],
    autoplay: false,
    duration: 500,
    jumpover: '跳过',
    experience: '立即体验',
    startStatue: 1 as 1 | 2,
    startAdfocus: {} as Ad,
    /** Set once something is there to show, so the page never flashes an empty slide. */
    ready: false,
  })

  const toHome = () => void ctx.nav.switchTab(HOME_ROUTE)

  async function loadStartImg() {
    const env = await api.adfocus.list({ adPlace: 'start_img' })
    if (!isOk(env)) {
      common.VStorageSet('launchFlag', true)
      toHome()
      return
    }
    state.startStatue = 1
    common.VStorageSet('launchFlag', true)
    const list = VJsonGet<Ad[]>([], env, 'data', 'list')
    if (list.length === 0) {
      toHome()
      return
    }
    state.swiperList = list
    state.swiperLength = list.length
    state.ready = true
  }

  async function loadStartAdfocus() {
    const env = await api.adfocus.list({ adPlace: 'start_adfocus' })
    if (isOk(env)) state.startStatue = 2
    const decision = decideStartAd(env, common.VStorageGet('startAdfocus'))
    if (!decision.show) {
      if (decision.remember !== undefined) common.VStorageSet('startAdfocus', decision.remember)
      toHome()
      return
    }
    state.startAdfocus = decision.ad
    common.VStorageSet('startAdfocus', decision.key)
    state.ready = true
    ctx.timers.setTimeout(toHome, START_AD_MS)
  }

  return {
    state,
    onLoad() {
      void (common.VStorageGet('launchFlag') ? loadStartAdfocus() : loadStartImg())
    },
    swiperChange(index: number) {
      state.swiperCurrent = index
    },
    /** Both "跳过" and "立即体验" lead to the home tab. */
    launchApp: toHome,
    navToAdfocusPage() {
      const target = AD_TARGETS[String(VJsonGet('', state.startAdfocus, 'adType'))]
      const id = String(VJsonGet('', state.startAdfocus, 'adUrl'))
      if (!target || id === '') return
      void ctx.nav.replace(buildRoute(target.path, { [target.key]: id }))
    },
  }
}

export type GuideModel = ReturnType<typeof createModel>
