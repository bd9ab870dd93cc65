/*
 * Follows orders after they are made: listing them, cancelling, confirming receipt, and handing
 * over goods that no courier carries. Most cases start from the seeded orders of one shopper,
 * found through the list's filters; those that need a known basket create and sometimes pay an
 * order as `shopper2`. Shipping is worked out from the clock when an order is read, so tests move
 * the clock where they need a parcel to ship. Refusals are judged by their message, often together
 * with proof that stock or state did not change.
 */
import { describe, expect, it } from 'vitest'
import { buyer, productOf } from '../checkout/test-buyer'
import { GIFT_CARD } from '../db/areas/aftersale'
import type { Order } from '../../src/api/types'
import { createTestApp, type TestApp } from '../test/helpers'

const CANCEL = '/restful/shop/order/cancel'
const COMPLETE = '/restful/shop/order/complete'
const CREATE = '/restful/shop/order/create'
const CARD_PAY = '/restful/shop/memberinfo/cardsCategory/pay'
/**
 * Clock time, in milliseconds, that is enough for the paid courier orders used here to count as
 * shipped.
 */
const DELAY = 60_000
const WRITE_OFF = '/restful/demo/order/writeOff'
const PARCEL = '/restful/shop/shipping/details'


/** An order as the client reads it (a member's own, looked up by number). */
const find = (t: TestApp, sn: string, username = '13800000001') => t.read((api) => api.order.findSn({ sn }), username)

/**
 * Signs in the seeded shopper, on a new app unless one is given. `params` is spread last, so a
 * test can replace the token or site. Orders made through `buyer()` belong to `shopper2` instead
 * and must be looked up under that name.
 */
function shopper(t: TestApp = createTestApp()) {
  const token = t.tokenFor('13800000001')
  const call = <T>(path: string, params: Record<string, string> = {}) => t.call<T>(path, { access_token: token, siteId: '1', ...params })
  return { t, call }
}

/**
 * The filters behind the list's tabs. An empty string leaves a field open, so `toReceive` holds
 * paid orders whether or not they have shipped.
 */
const tabs = {
  all: { orderStatus: '', paymentStatus: '', shippingStatus: '' },
  unpaid: { orderStatus: 'confirmed', paymentStatus: 'unpaid', shippingStatus: '' },
  toReceive: { orderStatus: 'confirmed', paymentStatus: 'paid', shippingStatus: '' },
  completed: { orderStatus: 'completed', paymentStatus: '', shippingStatus: '' },
  cancelled: { orderStatus: 'cancelled', paymentStatus: '', shippingStatus: '' },
}

/** Every order of the demo shopper's list under `filter`, page by page, as the client reads the list. */
async function everything(t: TestApp, filter: Record<string, string>, username = '13800000001'): Promise<Order[]> {
  const out: Order[] = []
  // Stops after the page that reaches `totalPage`: with 2 pages it reads both. For an empty list
  // `totalPage` is 0, so the loop ends after page 1 and does not run on.
  for (let page = 1; ; page++) {
    const data = await t.read((api) => api.order.list({ ...filter, page }), username)
    out.push(...data.list!)
    if (page >= data.totalPage!) return out
  }
}

const stockOf = (t: TestApp, id: number) => (t.db.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock

describe('order.list', () => {
  it('pages the demo shopper’s seeded orders newest first, ten a page, split orders once with their sub-orders', async () => {
    const t = createTestApp()
    const first = await t.read((api) => api.order.list({ ...tabs.all, page: 1 }), '13800000001')
    expect(first.list).toHaveLength(10)
    expect(first.totalPage).toBe(2)
    const all = await everything(t, tabs.all)
    expect(all.length).toBeGreaterThan(10)
    // An order repeated across two pages would make the set smaller than the list.
    expect(new Set(all.map((o) => o.orderSn)).size).toBe(all.length)
    // A sub-order's number is its parent's plus `-1`, `-2` and so on, so a dash here would mean
    // that a part was listed as an order of its own.
    expect(all.every((o) => !o.orderSn!.includes('-'))).toBe(true)
    const split = all.find((o) => o.orderType === 'split')!
    expect(split.splitOrder!.map((s) => s.orderSn)).toEqual([`${split.orderSn}-1`, `${split.orderSn}-2`])
  })

  it.each([
    ['unpaid', (o: Order) => o.orderStatus === 'confirmed' && o.paymentStatus === 'unpaid'],
    ['toReceive', (o: Order) => o.orderStatus === 'confirmed' && o.paymentStatus === 'paid'],
    ['completed', (o: Order) => o.orderStatus === 'completed'],
    ['cancelled', (o: Order) => o.orderStatus === 'cancelled'],
  ] as const)('the %s tab holds exactly the orders of its state', async (tab, belongs) => {
    const t = createTestApp()
    const all = await everything(t, tabs.all)
    const shown = await everything(t, tabs[tab])
    // Two empty lists would also compare equal, so the tab must hold something for the next check
    // to mean anything.
    expect(shown.length).toBeGreaterThan(0)
    // Filters the complete list in the test and compares it with the server's own filtering; the
    // sequence has to agree too, not just the members.
    expect(shown.map((o) => o.orderSn)).toEqual(all.filter(belongs).map((o) => o.orderSn))
  })

  it('derives shipping on read, so a paid order moves from unshipped to shipped with time, filterable either way', async () => {
    const t = createTestApp()
    const unshipped = async () => (await everything(t, { ...tabs.toReceive, shippingStatus: 'unshipped' })).map((o) => o.orderSn)
    const before = await unshipped()
    // There must be more than the single pick-up order at first, or the later result would not
    // show that a courier order had moved on.
    expect(before.length).toBeGreaterThan(1)
    // Nothing is written to the database in between, so the answer has to change through the clock
    // alone. The list endpoint's kept answers must therefore end when a listed order ships.
    t.clock.advance(DELAY)
    // Only the pick-up order is left: it waits at the store until collected.
    const pickup = (await everything(t, tabs.toReceive)).filter((o) => o.orderReceiving?.way === 1).map((o) => o.orderSn)
    expect(pickup).toHaveLength(1)
    expect(await unshipped()).toEqual(pickup)
  })

  it('shows nobody else’s orders, and refuses a filter it does not know', async () => {
    const t = createTestApp()
    const other = await t.read((api) => api.order.list({ page: 1 }), 'shopper2')
    expect(other).toMatchObject({ list: [], totalPage: 0 })
    // An unknown state is refused outright; ignoring it would show the member all orders as if
    // they matched.
    expect((await t.ask((api) => api.order.list({ orderStatus: 'bogus' }), '13800000001')).content).toBe('订单状态不正确')
  })
})

describe('order.cancel', () => {
  it('cancels an unpaid order and gives back its stock and coupons in one go', async () => {
    const { call, t } = await buyer()
    const p = productOf(t, 1)
    const before = stockOf(t, p.id)
    // Takes two items and coupon 904, so that the cancellation has both stock and a coupon to give
    // back.
    const made = await call<{ orderSn: string }>(CREATE, { productId: String(p.id), quantity: '2', couponId: '904', requestToken: 'tok-cancel-0001' })
    const sn = made.body.data!.orderSn
    expect(stockOf(t, p.id)).toBe(before - 2)
    const res = await call(CANCEL, { sn })
    expect(res.body).toMatchObject({ code: 0, content: '订单取消成功' })
    expect(stockOf(t, p.id)).toBe(before)
    // Both columns must be cleared: the time of use and the link to the cancelled order.
    expect(t.db.prepare('SELECT used_at, order_sn FROM member_coupons mc JOIN members m ON m.id = mc.member_id WHERE m.username = ? AND coupon_id = 904').get('shopper2')).toEqual({
      used_at: null,
      order_sn: null,
    })
    expect((await find(t, sn, 'shopper2')).orderStatus).toBe('cancelled')
    // The coupon is usable again at once.
    expect((await call(CREATE, { productId: String(p.id), quantity: '1', couponId: '904', requestToken: 'tok-cancel-0002' })).body.code).toBe(0)
  })

  it('cancels a split order with all its sub-orders and every store’s stock', async () => {
    const { call, t } = shopper()
    const split = (await everything(t, tabs.unpaid)).find((o) => o.orderType === 'split')!
    // The goods of a split order hang on its sub-orders, so they are found by the parent's number
    // followed by a dash.
    const items = t.db
      .prepare('SELECT oi.product_id AS id, oi.quantity FROM order_items oi JOIN orders o ON o.id = oi.order_id WHERE o.sn LIKE ?')
      .all(`${split.orderSn}-%`) as Array<{ id: number; quantity: number }>
    expect(items.length).toBe(2)
    const before = items.map((i) => stockOf(t, i.id))
    // One part cannot be cancelled alone. The attempt comes before the real cancellation, so the
    // stock check below would also reveal goods given back by the refused call.
    expect((await call(CANCEL, { sn: `${split.orderSn}-1` })).body.content).toContain('取消整个订单')
    expect((await call(CANCEL, { sn: split.orderSn! })).body.code).toBe(0)
    // Each product must rise by exactly its own quantity: 5 in stock and 2 ordered gives 7.
    expect(items.map((i) => stockOf(t, i.id))).toEqual(before.map((s, k) => s + items[k]!.quantity))
    expect((await find(t, split.orderSn!)).splitOrder!.map((s) => s.orderStatus)).toEqual(['cancelled', 'cancelled'])
    expect((await everything(t, tabs.unpaid)).map((o) => o.orderSn)).not.toContain(split.orderSn)
  })

  it.each([
    ['another member’s order', 'shopper2', 'unpaid', '订单不存在'],
    ['an unknown number', '13800000001', 'none', '订单不存在'],
    ['a paid order', '13800000001', 'toReceive', '订单已支付，无法取消'],
    ['a completed order', '13800000001', 'completed', '订单已完成，无法取消'],
    ['a cancelled order', '13800000001', 'cancelled', '订单已取消'],
  ] as const)('refuses %s and changes nothing', async (_, who, tab, message) => {
    const t = createTestApp()
    // The number is taken from the seeded shopper's list even when `who` is `shopper2`, which is
    // how the first row comes to ask for someone else's order.
    const sn = tab === 'none' ? 'CL000000000000000000' : (await everything(t, tabs[tab]))[0]!.orderSn!
    // The sum over all products catches stock given back to any of them, without knowing what the
    // order holds.
    const before = t.db.prepare('SELECT SUM(stock) AS s FROM products').get()
    const res = await t.call(CANCEL, { access_token: t.tokenFor(who), sn })
    expect(res.body.content).toBe(message)
    expect(res.body.code).not.toBe(0)
    expect(t.db.prepare('SELECT SUM(stock) AS s FROM products').get()).toEqual(before)
  })

  it('gives stock back once when two cancels race', async () => {
    const { call, t } = shopper()
    const sn = (await everything(t, tabs.unpaid)).find((o) => o.orderType === 'order')!.orderSn!
    const before = t.db.prepare('SELECT SUM(stock) AS s FROM products').get() as { s: number }
    // Both requests start before either has answered; one must win, and the other must find the
    // order already cancelled.
    const [a, b] = await Promise.all([call(CANCEL, { sn }), call(CANCEL, { sn })])
    expect([a.body.code, b.body.code].filter((c) => c === 0)).toHaveLength(1)
    const after = t.db.prepare('SELECT SUM(stock) AS s FROM products').get() as { s: number }
    // The seeded order holds three items, so a second return of stock would show as 6.
    expect(after.s - before.s).toBe(3)
  })

  it('refuses to cancel an order paid a moment ago', async () => {
    const { t, call } = shopper()
    const sn = (await everything(t, tabs.unpaid)).find((o) => o.orderType === 'order')!.orderSn!
    // The clock is not moved after paying, so it is the payment and not the shipping that blocks
    // the cancellation.
    expect((await call(CARD_PAY, { sn, memberCardId: '1' })).body.code).toBe(0)
    expect((await call(CANCEL, { sn })).body.content).toBe('订单已支付，无法取消')
  })
})

describe('order.complete', () => {
  it('confirms receipt only once the order has shipped, then lists it under completed', async () => {
    const { call, t } = shopper()
    // The first match has to be a courier order, because a pick-up order would still be unshipped
    // after the clock moves and could not be confirmed this way.
    const waiting = (await everything(t, { ...tabs.toReceive, shippingStatus: 'unshipped' })).find((o) => o.orderType === 'order')!
    const sn = waiting.orderSn!
    expect((await call(COMPLETE, { sn })).body.content).toBe('订单尚未发货，无法确认收货')
    t.clock.advance(DELAY)
    const res = await call(COMPLETE, { sn })
    expect(res.body).toMatchObject({ code: 0, content: '确认收货成功' })
    expect((await everything(t, tabs.completed)).map((o) => o.orderSn)).toContain(sn)
    // A repeat is refused with its own message and not reported as a second success.
    expect((await call(COMPLETE, { sn })).body.content).toBe('订单已确认收货')
  })

  it('completes a split order when its last open sub-order is received', async () => {
    const { t, call } = shopper()
    const split = (await everything(t, tabs.toReceive)).find((o) => o.orderType === 'split')!
    // Lists the whole order's state first, then those of its parts, read afresh on each call.
    const states = async () => {
      const found = await find(t, split.orderSn!)
      return [found.orderStatus, ...found.splitOrder!.map((s) => s.orderStatus)]
    }
    expect((await call(COMPLETE, { sn: `${split.orderSn}-1` })).body.code).toBe(0)
    // The parent stays `confirmed` while one part is open. It is never confirmed by its own number
    // here, so its change to `completed` below follows from the last part.
    expect(await states()).toEqual(['confirmed', 'completed', 'confirmed'])
    expect((await call(COMPLETE, { sn: `${split.orderSn}-2` })).body.code).toBe(0)
    expect(await states()).toEqual(['completed', 'completed', 'completed'])
  })

  it.each([
    ['another member’s order', 'shopper2', 'toReceive', '订单不存在'],
    ['an unpaid order', '13800000001', 'unpaid', '订单未支付，无法确认收货'],
    ['a cancelled order', '13800000001', 'cancelled', '订单已取消，无法确认收货'],
  ] as const)('refuses %s', async (_, who, tab, message) => {
    const t = createTestApp()
    const sn = (await everything(t, tabs[tab]))[0]!.orderSn!
    expect((await t.call(COMPLETE, { access_token: t.tokenFor(who), sn })).body.content).toBe(message)
  })
})

describe('orders that no courier carries', () => {
  // Spells out one store's choices as flat keys, as in `orderParamItems[0].storeid`; each store
  // needs its own index.
  const item = (i: number, f: Record<string, string>) => Object.fromEntries(Object.entries(f).map(([k, v]) => [`orderParamItems[${i}].${k}`, v]))

  it('keeps a paid pick-up order waiting for collection, however long, until the store writes it off', async () => {
    const { call, t } = shopper()
    const sn = (await everything(t, tabs.toReceive)).find((o) => o.orderReceiving?.way === 1)!.orderSn!
    // Thirty times the step that ships a courier order, half an hour in all, so waiting alone
    // clearly does not move a pick-up order.
    t.clock.advance(30 * DELAY)
    const waiting = await find(t, sn)
    expect(waiting).toMatchObject({ orderStatus: 'confirmed', paymentStatus: 'paid', shippingStatus: 'unshipped', shippings: [], arrived: false })
    expect((await call(PARCEL, { id: String(waiting.id) })).body.content).toBe('物流信息不存在')
    // The member cannot confirm receipt; the message sends them to the pick-up point, and only the
    // write-off finishes the order.
    expect((await call(COMPLETE, { sn })).body.content).toBe('自提订单请到自提点出示核销二维码提货')

    expect((await call(WRITE_OFF, { sn })).body).toMatchObject({ code: 0, content: '核销成功' })
    // Writing off ships and completes the order in one step. `shippings` stays empty because no
    // parcel was ever involved.
    expect(await find(t, sn)).toMatchObject({ orderStatus: 'completed', shippingStatus: 'shipped', shippings: [], arrived: true })
    expect((await everything(t, tabs.completed)).map((o) => o.orderSn)).toContain(sn)
    expect((await call(WRITE_OFF, { sn })).body.content).toBe('订单已核销')
  })

  it.each([
    ['an express order', '13800000001', (o: Order) => o.orderType === 'order' && o.orderReceiving?.way === 2, '该订单不是自提订单'],
    ['another member’s pick-up order', 'shopper2', (o: Order) => o.orderReceiving?.way === 1, '订单不存在'],
  ] as const)('writes off no %s', async (_, who, pick, message) => {
    const t = createTestApp()
    const sn = (await everything(t, tabs.toReceive)).find(pick)!.orderSn!
    expect((await t.call(WRITE_OFF, { access_token: t.tokenFor(who), sn })).body.content).toBe(message)
    // Looks the order up as its owner, since `who` may be the member who was refused and could not
    // read it.
    expect((await find(t, sn)).orderStatus).toBe('confirmed')
  })

  it('waits for a split order’s pick-up part before the whole is shipped, and completes it once both are received', async () => {
    const { call, t } = await buyer()
    const [p1, p2] = [productOf(t, 1), productOf(t, 2)]
    // Store 1's part is collected at centre 1 and store 2's goes by courier, so one order holds
    // both kinds of delivery.
    const choice = { ...item(0, { storeid: '1', shippingMethod: '1', deliveryCenterId: '1' }), ...item(1, { storeid: '2', shippingMethod: '2' }) }
    for (const p of [p1, p2]) expect((await call('/restful/shop/goods/cart/add', { id: String(p.id), quantity: '1', type: '1' }, 'GET')).body.code).toBe(0)
    const sn = (await call<{ orderSn: string }>(CREATE, { ...choice, requestToken: 'tok-split-pickup-1' })).body.data!.orderSn
    // Raises the card to 100000000 fen, or ¥1000000, so the payment cannot fail for lack of
    // balance whatever the two products cost.
    t.db.prepare('UPDATE member_cards SET balance_fen = 100000000 WHERE id = 3').run()
    expect((await call(CARD_PAY, { sn, memberCardId: '3' })).body.code).toBe(0)
    t.clock.advance(2 * DELAY)
    const state = async () => {
      const found = await find(t, sn, 'shopper2')
      return [found.shippingStatus, ...found.splitOrder!.map((s) => s.shippingStatus)]
    }
    // Time has shipped the courier part but not the pick-up part, which leaves the whole at
    // `partialShipment`. That is not enough to confirm receipt of the whole order.
    expect(await state()).toEqual(['partialShipment', 'unshipped', 'shipped'])
    expect((await call(COMPLETE, { sn })).body.content).toBe('订单尚未发货，无法确认收货')
    // The write-off names the pick-up part's own number. With that part handed over, the parent
    // counts as shipped and can be confirmed as a whole.
    expect((await call(WRITE_OFF, { sn: `${sn}-1` })).body.code).toBe(0)
    expect(await state()).toEqual(['shipped', 'shipped', 'shipped'])
    expect((await call(COMPLETE, { sn })).body.code).toBe(0)
    const found = await find(t, sn, 'shopper2')
    expect([found.orderStatus, ...found.splitOrder!.map((s) => s.orderStatus)]).toEqual(['completed', 'completed', 'completed'])
  })

  it('delivers an order of cards by issuing them on payment, with no parcel', async () => {
    const { call, t } = await buyer()
    const sn = (await call<{ orderSn: string }>(CREATE, { productId: String(GIFT_CARD.productIds[0]), quantity: '2', requestToken: 'tok-cards-00001' })).body.data!.orderSn
    const unpaid = await find(t, sn, 'shopper2')
    expect(unpaid.shippingStatus).toBe('unshipped')
    // Counts the cards tied to this order's lines and queries again on each call, so the same
    // helper serves before and after payment.
    const issued = () => (t.db.prepare('SELECT COUNT(*) AS n FROM ic_cards c JOIN order_items i ON i.id = c.order_item_id WHERE i.order_id = ?').get(unpaid.id) as { n: number }).n
    expect(issued()).toBe(0)
    expect((await call(CARD_PAY, { sn, memberCardId: '3' })).body.code).toBe(0)
    expect(issued()).toBe(2)
    // The clock has not moved since payment, so the order is shipped and arrived through the
    // issued cards and not through a delay.
    expect(await find(t, sn, 'shopper2')).toMatchObject({ orderStatus: 'confirmed', shippingStatus: 'shipped', arrived: true, shippings: [] })
    expect((await call(PARCEL, { id: String(unpaid.id) })).body.content).toBe('物流信息不存在')
    // Delivered already: receipt can be confirmed at once, and the card list shows the cards issued.
    const cards = (await call<unknown[]>('/restful/shop/goods/icPwd/list', { orderId: String(unpaid.id), productId: String(GIFT_CARD.productIds[0]) })).body
    // The two placeholders accept any content but require exactly two entries, one for each card
    // bought.
    expect(cards).toMatchObject({ code: 0, data: [expect.anything(), expect.anything()] })
    // Reading the card list must not issue further cards, so the count is taken again after it.
    expect(issued()).toBe(2)
    expect((await call(COMPLETE, { sn })).body.code).toBe(0)
  })
})
