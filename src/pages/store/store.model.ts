/*
 * Shows one store with its paged products and a coupon panel. `onLoad` settles the store id first,
 * then waits for the store's details and then starts the pager, whose requests read that id from
 * the shared state. The coupon panel is built from the same id when it is opened and dropped when
 * it is hidden.
 */
import { markRaw, reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Id, ListedProduct, Store } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { HOME_ROUTE } from '@/config/routes'
import { createCouponExchange, type CouponExchange } from '@/components/zelk-components/coupon-exchange'
import { isOk } from '@/request/envelope'
import { createPager } from '@/request/paging'

/** A store: its name, its coupons in a panel, and its products of the current site. */
export function createModel(ctx: PageContext) {
  const state = reactive({
    storeId: '',
    storeDetail: {} as Store,
    isShow: false,
    couponPanel: null as CouponExchange | null,
  })
  const pager = createPager<ListedProduct>({
    // The store and site are read at each request, not when the pager is created, so `storeId`
    // must be set before the first load.
    fetch: (page) => ctx.api.product.list({ storeId: state.storeId, page, 'productCategory.siteId': ctx.session.siteId }),
    toast: (m) => ctx.common.VToast(m),
    endRefresh: () => ctx.page.stopPullDownRefresh(),
  })

  async function loadStore() {
    ctx.common.VLoading('正在加载店铺信息')
    const env = await ctx.api.store.details({ id: state.storeId })
    if (!isOk(env)) {
      ctx.common.VToast(env.content)
      return
    }
    state.storeDetail = env.data ?? {}
    ctx.feedback.hideLoading()
  }

  return {
    state,
    list: pager.state,
    loadData: pager.load,
    async onLoad(query: Record<string, string | undefined>) {
      // Links made elsewhere (shares, advertisements) name the store by `id`, the app's own by `storeId`.
      state.storeId = String(query.storeId ?? '').trim() || String(query.id ?? '').trim()
      // Blank ids count as missing, since both are trimmed. Without a store there is nothing to
      // load, so the page gives way to the home tab.
      if (state.storeId === '') {
        void ctx.nav.switchTab(HOME_ROUTE)
        return
      }
      await loadStore()
      // Runs even when the details were refused, because `loadStore` returns normally after its
      // toast.
      void pager.load('add')
    },
    onPullDownRefresh() {
      void pager.load('refresh')
    },
    onReachBottom() {
      void pager.load('add')
    },
    openCoupons() {
      state.isShow = true
      // `markRaw` keeps Vue from wrapping the panel in a deep reactive proxy when it is put into
      // `state`.
      state.couponPanel = markRaw(createCouponExchange(ctx, state.storeId))
    },
    couponHidden() {
      state.isShow = false
      state.couponPanel = null
    },
    navToDetailPage(id: Id | undefined) {
      // An id of 0 passes this check, because its text is "0" and not empty.
      if (id === undefined || id === null || String(id) === '') return
      void ctx.nav.push(buildRoute('/pages/product/product', { id: String(id) }))
    },
  }
}

export type StoreModel = ReturnType<typeof createModel>
