/*
 * Drives the cart page through a test app with canned backend answers and checks the requests
 * sent, the toasts and the page state. open() routes the list address, signs in unless told not
 * to, and opens the page. Tests then route further addresses, act on the page model and flush
 * before counting requests. Expected ids, marks and totals trace back to the shared cart fixture.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type { CartModel } from './cart.model'

const LIST = '/restful/shop/goods/cart/list'
const ADD = '/restful/shop/goods/cart/add'

const item = (id: number, checked: boolean, quantity = 1) => ({ checked, quantity, product: { id, productSn: `P${id}`, price: 10, stock: 5 } })
const cart = {
  code: 0,
  content: '',
  data: {
    shopCarts: [
      { storeid: 1, storeName: '甲', cartItems: [item(1, true), item(2, true)] },
      { storeid: 2, storeName: '乙', cartItems: [item(3, true), item(4, false)] },
    ],
    price: 30,
    quantity: 3,
    sell: 0,
  },
}

/**
 * Token and login are in place before the page opens, because the list is requested during
 * opening; set later, the signed-in tests would start without a cart.
 */
async function open(signedIn = true, list: unknown = cart) {
  const app = createTestApp({ storage: signedIn ? { 'auth-key': 'tok' } : {}, routes: { [LIST]: list } })
  if (signedIn) app.session.login({ id: 1 })
  const page = await app.open<CartModel>('/pages/cart/cart')
  return { app, page }
}

describe('cart tab', () => {
  it('asks nothing while logged out', async () => {
    const { app, page } = await open(false)
    expect(app.sent(LIST)).toHaveLength(0)
    expect(page.state.hasLogin).toBe(false)
  })

  it('marks stores and "全选" from the backend’s item marks and lists the selected items', async () => {
    const { page } = await open()
    // Store 1 holds items 1 and 2, both marked; store 2 holds 3 marked and 4 not, which is enough
    // to unmark the store and the whole cart.
    expect(page.state.groups.map((g) => g.checked)).toEqual([true, false])
    expect(page.state.allChecked).toBe(false)
    expect(page.state.checkedList.map((i) => i.product?.id)).toEqual([1, 2, 3])
  })

  // The third argument is the present mark, so false is sent as 'true'. 'all' takes none: the
  // fixture's unmarked item 4 keeps allChecked false, which gives 'true' again.
  it.each([
    ['an item', (p: CartModel) => p.check('goodsItem', 4, false), '/restful/shop/goods/cart/checked/product', { id: '4', isChecked: 'true' }],
    ['a store', (p: CartModel) => p.check('storeItem', 2, false), '/restful/shop/goods/cart/checked/stroe', { id: '2', isChecked: 'true' }],
    ['everything', (p: CartModel) => p.check('all'), '/restful/shop/goods/cart/checked/cart', { isChecked: 'true' }],
  ])('selecting %s sends the negated mark, then reloads', async (_n, act, path, sent) => {
    const { app, page } = await open()
    app.route(path, { code: 0, content: '' })
    await act(page)
    await app.flush()
    expect(app.sent(path)[0]!.params).toMatchObject(sent)
    // One list request comes from opening the page, the second from the reload after the change.
    expect(app.sent(LIST)).toHaveLength(2)
  })

  it('a refused quantity shows the message and gives the number box the cart’s quantity back', async () => {
    const { app, page } = await open()
    app.route(ADD, { code: 40001, content: '库存不足，最多可购买5件' })
    // The quantity in state is 1 before and after the refusal, so it gives no sign of change; the
    // raised version is what tells the number box to drop the typed 6.
    const before = page.state.version
    await page.numberChange({ number: 6, id: 1 })
    expect(app.sent(ADD)[0]!.params).toMatchObject({ id: '1', quantity: '6', type: '2' })
    expect(app.toasts()).toContain('库存不足，最多可购买5件')
    expect(page.state.version).toBeGreaterThan(before)
    expect(page.state.groups[0]!.cartItems![0]!.quantity).toBe(1)
  })

  it.each([
    ['the stores a text', { shopCarts: 'abc' }],
    ['a store’s items a number', { shopCarts: [{ storeid: 1, cartItems: 3 }] }],
    ['a total in words', { ...cart.data, price: 'thirty' }],
    ['a list for the cart', [cart.data]],
  ])('a cart answer with %s says so, ends the loading and shows neither a cart nor “empty”', async (_, data) => {
    const { app, page } = await open(true, { code: 0, content: '', data })
    expect(app.toasts()).toContain('报文格式错误')
    expect(app.feedback.loadingTitle).toBeNull()
    // Both loaded and empty stay false, so a malformed answer isn't mistaken for a cart without
    // goods.
    expect(page.state).toMatchObject({ loaded: false, empty: false, groups: [], checkedList: [] })
  })

  it('a wrongly shaped reload keeps the cart last shown', async () => {
    const { app, page } = await open()
    app.route(LIST, { code: 0, content: '', data: { shopCarts: 'abc' } })
    page.onShow()
    await app.flush()
    expect(app.toasts()).toContain('报文格式错误')
    expect(page.state.groups).toHaveLength(2)
    expect(page.state.cartData.price).toBe(30)
  })

  it('an empty cart or nothing selected: no checkout', async () => {
    const { app, page } = await open(true, { code: 0, content: '', data: { shopCarts: [] } })
    expect(page.state.empty).toBe(true)
    page.createOrder()
    await app.flush()
    expect(app.toasts()).toContain('请选择商品结算')
    expect(app.topPath()).toBe('/pages/cart/cart')
  })
})
