import { computed, reactive, watch } from 'vue'
import type { PageContext } from '@/app/context'
import type { CartGroup, CartItem, CartList, Id } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { CART_ROUTE, HOME_ROUTE } from '@/config/routes'
import { isOk, type Envelope } from '@/request/envelope'

export type CheckKind = 'goodsItem' | 'storeItem' | 'all'
export type ShownGroup = CartGroup & { checked: boolean }

/**
 * The cart tab. The backend holds the cart, selection included: every change is one request and a
 * full reload, and every total shown is the backend's. Quantities shown after a refused change are
 * the backend's too, so the number box never keeps a value the cart does not hold.
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const state = reactive({
    allChecked: false,
    empty: false,
    cartData: {} as CartList,
    checkedList: [] as CartItem[],
    groups: [] as ShownGroup[],
    /** Bumped on every load, so the number boxes take the backend's quantities again. */
    version: 0,
    loaded: false,
    busy: false,
    hasLogin: computed(() => ctx.session.hasLogin),
  })

  async function loadData(): Promise<void> {
    common.VLoading('加载中，请稍后')
    const env = await api.cart.list()
    state.version++
    if (!isOk(env)) {
      common.VToast(env.content)
      return
    }
    state.checkedList = []
    state.loaded = true
    const groups = env.data?.shopCarts ?? []
    if (!env.data || groups.length === 0) {
      state.empty = true
      state.cartData = {}
      state.groups = []
      state.allChecked = false
      ctx.feedback.hideLoading()
      return
    }
    state.empty = false
    state.cartData = env.data
    state.groups = groups.map((g) => ({ ...g, checked: (g.cartItems ?? []).every((i) => i.checked === true) }))
    state.allChecked = state.groups.every((g) => g.checked)
    state.checkedList = state.groups.flatMap((g) => (g.cartItems ?? []).filter((i) => i.checked === true))
    ctx.feedback.hideLoading()
  }

  /** One change, then the reload; a refusal keeps the cart as last loaded and shows why. */
  async function change(send: () => Promise<Envelope>): Promise<void> {
    if (state.busy) return
    state.busy = true
    common.VLoading('加载中，请稍后')
    const env = await send()
    state.busy = false
    if (!isOk(env)) {
      common.VToast(env.content)
      // The number box already shows the refused value: give it back the cart's.
      state.version++
      return
    }
    await loadData()
  }

  function check(kind: CheckKind, id?: Id, current?: boolean): Promise<void> {
    if (kind === 'goodsItem') return change(() => api.cart.checkedProduct({ id, isChecked: String(!current) }))
    if (kind === 'storeItem') return change(() => api.cart.checkedStroe({ id, isChecked: String(!current) }))
    return change(() => api.cart.checkedCart({ isChecked: String(!state.allChecked) }))
  }

  let visible = false
  // A login restored (or made) while the tab is on screen loads the cart without another show.
  watch(
    () => ctx.session.hasLogin,
    (now) => {
      if (now && visible) void loadData()
    },
  )

  return {
    state,
    onShow() {
      visible = true
      if (ctx.session.hasLogin) void loadData()
    },
    onHide() {
      visible = false
    },
    loadData,
    check,
    numberChange(e: { number: number; id: string | number }) {
      return change(() => api.cart.add({ id: e.id, quantity: e.number, type: '2' }))
    },
    deleteCartItem(productId: Id) {
      return change(() => api.cart.deleteItem({ id: productId }))
    },
    createOrder() {
      if (state.checkedList.length === 0) {
        common.VToast('请选择商品结算')
        return
      }
      common.VIsLoginToNav('/pages/order/createOrder')
    },
    navToStore(storeId: Id) {
      void ctx.nav.push(buildRoute('/pages/store/store', { storeId }))
    },
    navToProduct(productId: Id) {
      void ctx.nav.push(buildRoute('/pages/product/product', { id: productId }))
    },
    /** The login page, which comes back to the cart after the login. */
    navToLogin() {
      common.VIsLoginToNav(CART_ROUTE)
    },
    navToHome() {
      void ctx.nav.switchTab(HOME_ROUTE)
    },
  }
}

export type CartModel = ReturnType<typeof createModel>
