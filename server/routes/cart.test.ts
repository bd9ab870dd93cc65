/*
 * Tests the shopping cart through its endpoints: adding, selecting, removing and the totals that
 * follow from them. Most tests start from the same filled cart and read it back through the
 * client's API after each change. Stock is altered directly in the database where a limit has to
 * be reached.
 */
import { describe, expect, it } from 'vitest'
import { buyer, productOf } from '../checkout/test-buyer'
import type { TestApp } from '../test/helpers'

const LIST = '/restful/shop/goods/cart/list'
const ADD = '/restful/shop/goods/cart/add'

/** The member's cart as the client reads it. */
const cartOf = (t: TestApp, token: string) => t.read((api) => api.cart.list({ access_token: token }))

/**
 * Fills a cart with 3 pieces of one product, added in two steps, and 1 of another. The two belong
 * to different stores, which the grouping and store selection tests rely on.
 */
async function filled() {
  const b = await buyer()
  const p1 = productOf(b.t, 1)
  const p2 = productOf(b.t, 2)
  await b.call(ADD, { id: String(p1.id), quantity: '1', type: '1' }, 'GET')
  await b.call(ADD, { id: String(p1.id), quantity: '2', type: '1' }, 'GET')
  await b.call(ADD, { id: String(p2.id), quantity: '1', type: '1' }, 'GET')
  const list = () => cartOf(b.t, b.token)
  return { ...b, p1, p2, list }
}

describe('cart', () => {
  it('groups lines by store, adds with type 1 and totals the selected lines', async () => {
    const { list, p1, p2 } = await filled()
    const cart = await list()
    expect(cart.shopCarts!.map((g) => g.storeid)).toEqual([1, 2])
    // The two additions of 1 and 2 have to merge into one line of 3.
    expect(cart.shopCarts![0]!.cartItems![0]!.quantity).toBe(3)
    expect(cart.quantity).toBe(4)
    expect(cart.price).toBeCloseTo(p1.price * 3 + p2.price, 2)
    expect(cart.sell).toBe(0)
  })

  it('selects by line, store and everything; totals follow', async () => {
    const { call, list, p2 } = await filled()
    await call('/restful/shop/goods/cart/checked/stroe', { id: '1', isChecked: 'false' })
    // Deselecting store 1 takes its 3 pieces out of the totals and leaves the single piece of the
    // other store.
    expect(await list()).toMatchObject({ quantity: 1, price: p2.price })
    await call('/restful/shop/goods/cart/checked/product', { id: String(p2.id), isChecked: 'false' })
    expect((await list()).quantity).toBe(0)
    await call('/restful/shop/goods/cart/checked/cart', { isChecked: 'true' })
    expect((await list()).quantity).toBe(4)
  })

  it('sets a quantity with type 2 and refuses one beyond stock, keeping the old quantity', async () => {
    const { call, list, p1, t } = await filled()
    // Type 2 replaces the 3 pieces with 1, where type 1 would have made 4.
    expect((await call(ADD, { id: String(p1.id), quantity: '1', type: '2' }, 'GET')).body.code).toBe(0)
    t.db.prepare('UPDATE products SET stock = 5 WHERE id = ?').run(p1.id)
    const res = await call(ADD, { id: String(p1.id), quantity: '6', type: '2' }, 'GET')
    expect(res.body.content).toBe('库存不足，最多可购买5件')
    // Still the 1 set above: the refused 6 must not be written, nor cut down to the 5 in stock.
    expect((await list()).shopCarts![0]!.cartItems![0]!.quantity).toBe(1)
  })

  it('shows an employee the saving of member prices as the discount', async () => {
    const t = (await buyer()).t
    const token = t.tokenFor('E1001')
    const p = productOf(t, 1)
    await t.call(ADD, { access_token: token, id: String(p.id), quantity: '2', type: '1' }, 'GET')
    const cart = await cartOf(t, token)
    expect(cart.sell).toBeGreaterThan(0)
    // What the employee pays plus what is saved has to come back to the shelf price of both
    // pieces.
    expect(cart.price! + cart.sell!).toBeCloseTo(p.price * 2, 2)
  })

  it('removes a line; another member’s cart is untouched', async () => {
    const { call, list, p1, t } = await filled()
    const other = t.tokenFor('13800000001')
    expect((await call('/restful/shop/goods/cart/deleteItem', { id: String(p1.id) }, 'GET')).body.code).toBe(0)
    expect((await list()).shopCarts!.map((g) => g.storeid)).toEqual([2])
    // The other member starts with a seeded cart from two stores, and both groups must still be
    // there.
    expect((await cartOf(t, other)).shopCarts).toHaveLength(2)
  })

  it('needs a login', async () => {
    const { t } = await buyer()
    expect((await t.call(LIST, {}, 'GET')).body.code).toBe(71010)
  })
})
