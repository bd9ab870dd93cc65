import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Ad, AdfocusProduct, Id, Site } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { isOk } from '@/request/envelope'
import { latest } from '@/request/latest'
import { createNoticeBell } from '@/pages/notice/seen'
import { afterSettled } from '@/components/after-paint'

export const SEARCH_ROUTE = '/pages/public/search'
export const PRODUCT_ROUTE = '/pages/product/product'
export const LOGIN_ROUTE = '/pages/public/login'
export const SCAN_FAILED = '扫码失败，请重试'

/** A home section: its ad record plus the products loaded for it. */
export type Section = Ad & { productList: AdfocusProduct[] }

/** A usable record id: a non-empty text or a positive number, never the "--" of a missing field. */
export function validId(id: unknown): string | null {
  if (typeof id === 'number') return Number.isInteger(id) && id > 0 ? String(id) : null
  if (typeof id !== 'string') return null
  const text = id.trim()
  return text !== '' && text !== '--' && text !== '0' ? text : null
}

/**
 * The home tab: the current site's shop window, assembled from ad places and reloaded on every show.
 * Each kind of load keeps only the answer to its newest request, so an answer of an earlier show
 * (sent for the site before a switch, say) never overwrites a newer one.
 */
export function createModel(ctx: PageContext) {
  const { api, common, session } = ctx
  const state = reactive({
    indexImgList: [] as Ad[],
    menuList: [] as Ad[],
    Promotion: [] as Site[],
    adfocusProductList: [] as Section[],
    /** Set once the carousel's first answer arrived, so the first paint can hold its place meanwhile. */
    loaded: false,
  })

  const shopGate = latest()
  const imgGate = latest()
  const sectionGate = latest()
  const menuGate = latest()
  /** The section chain now walking; a newer set of sections stops it. */
  let chain = { stopped: false }
  let painted: Promise<void> | undefined

  async function loadShopList() {
    const env = await shopGate.run(api.site.list())
    if (!isOk(env)) return common.VToast(env.content)
    state.Promotion = env.data ?? []
  }

  async function loadIndexImgList(siteId: string) {
    const env = await imgGate.run(api.adfocus.list({ adPlace: 'index_img', siteId }))
    state.loaded = true
    if (!isOk(env)) return common.VToast(env.content)
    state.indexImgList = env.data?.list ?? []
  }

  async function loadCarouselList(siteId: string) {
    const env = await sectionGate.run(api.adfocus.list({ adPlace: 'index_product', siteId }))
    if (!isOk(env)) return common.VToast(env.content)
    // The old set is discarded now: a chain still walking it stops before its next request.
    chain.stopped = true
    const mine = (chain = { stopped: false })
    state.adfocusProductList = (env.data?.list ?? []).map((ad) => ({ ...ad, productList: [] }))
    const sections = state.adfocusProductList
    // The first time, the sections' products wait until the first screen has settled: they never
    // compete with its picture.
    await (painted ??= new Promise<void>((done) => afterSettled(done)))
    if (mine.stopped) return
    // Strictly one section at a time, in list order: each request waits for the previous answer.
    for (const section of sections) {
      const id = validId(section.id)
      // Without an id the section cannot name its products; it keeps its header only.
      if (id === null) continue
      const answer = await api.adfocusProduct.list({ adfocusId: id })
      if (mine.stopped) return
      if (isOk(answer)) section.productList = answer.data?.list ?? []
    }
  }

  async function loadMenuList(siteId: string) {
    const env = await menuGate.run(api.adfocus.list({ adPlace: 'index_menu', siteId }))
    if (!isOk(env)) return common.VToast(env.content)
    state.menuList = env.data?.list ?? []
  }

  function loadData(mode?: 'refresh') {
    const siteId = session.siteId
    void loadShopList()
    void loadIndexImgList(siteId)
    void loadCarouselList(siteId)
    void loadMenuList(siteId)
    if (mode === 'refresh') ctx.page.stopPullDownRefresh()
  }

  function navToDetailPage(productId: Id | undefined) {
    const id = validId(productId)
    if (id === null) return common.VToast('商品不存在')
    void ctx.nav.push(buildRoute(PRODUCT_ROUTE, { id }))
  }

  function openSite(site: Site) {
    const id = validId(site.id)
    if (id === null) return
    void ctx.nav.push(buildRoute(LOGIN_ROUTE, { siteId: id }))
  }

  /** Entrance cells of kind "url" name a route or an address; both go through the ad allow-list. */
  function openEntrance(url: string) {
    common.adClick({ adType: 'url', adUrl: url })
  }

  // The scanner's flow (its dialogs, what a code may open) is fetched when the button is first tapped.
  async function scanCode() {
    let flow: typeof import('./scan')
    try {
      flow = await import('./scan')
    } catch {
      return common.VToast(SCAN_FAILED)
    }
    await flow.scanCode(ctx)
  }

  const bell = createNoticeBell(ctx, 1)
  const openNotices = () => bell.open()

  return {
    state,
    session,
    loadData,
    adClick: (ad: Ad) => common.adClick(ad),
    navToDetailPage,
    openSite,
    openEntrance,
    scanCode,
    openNotices,
    onShow() {
      loadData()
      void bell.refresh()
    },
    onPullDownRefresh() {
      loadData('refresh')
    },
    onNavigationBarSearchInputClicked() {
      void ctx.nav.push(SEARCH_ROUTE)
    },
    onNavigationBarButtonTap(index: number) {
      if (index === 0) void scanCode()
      else if (index === 1) openNotices()
    },
  }
}

export type IndexModel = ReturnType<typeof createModel>
