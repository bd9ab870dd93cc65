/*
 * Checks how a choice of goods is priced, turned into an order and read back, and how a
 * group-buying campaign limits price and time. Requests go through the `call` of a buyer on a test
 * app, or through `calculate`, which hands back the priced data. Expected prices, stock and
 * campaign terms are read from the same app's database, while freight and coupon amounts are fixed
 * figures that must agree with the seed. Cases with two members pass the first one's app to the
 * second `buyer`, so both work on one database.
 */
import { describe, expect, it } from 'vitest'
import { deliveryState } from '../orders/delivery'
import { buyer, productOf } from '../checkout/test-buyer'
import type { TestApp } from '../test/helpers'
import { KEY_REUSED } from '../http/request-keys'

const CALC = '/restful/shop/order/calculate'
const CREATE = '/restful/shop/order/create'
const FIND = '/restful/shop/order/findSn'
const CART_ADD = '/restful/shop/goods/cart/add'

/**
 * Puts two of store 1's product and one of store 2's in the cart, so a later request without a
 * `productId` works on these lines. The products are returned as read before ordering, which lets
 * a test compare `p1.stock` with the stock left afterwards.
 */
async function twoStoreCart() {
  const b = await buyer()
  const p1 = productOf(b.t, 1)
  const p2 = productOf(b.t, 2)
  // Checked during setup, so that a refused cart line shows here and not as a wrong total later.
  expect((await b.call(CART_ADD, { id: String(p1.id), quantity: '2', type: '1' }, 'GET')).body.code).toBe(0)
  expect((await b.call(CART_ADD, { id: String(p2.id), quantity: '1', type: '1' }, 'GET')).body.code).toBe(0)
  return { ...b, p1, p2 }
}

/** Orders made by the test itself; the seeded ones were all made before the test clock's time. */
const madeNow = (t: TestApp) => (t.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE created_at >= ?').get(t.clock.now()) as { n: number }).n

/**
 * Builds the flat keys for one store's choices: `item(0, { storeid: '1' })` gives `{
 * 'orderParamItems[0].storeid': '1' }`. Stores in one request need different indexes, since
 * spreading two results with the same index would let the second overwrite the first.
 */
const item = (i: number, f: Record<string, string>) => Object.fromEntries(Object.entries(f).map(([k, v]) => [`orderParamItems[${i}].${k}`, v]))

describe('order.calculate', () => {
  it('prices a two-store cart as a split order from its own prices, store by store', async () => {
    const { calculate, p1, p2 } = await twoStoreCart()
    // These amounts are bait: the total expected below is built from the product rows, so the test
    // fails if a price sent by the client has any effect.
    const d = await calculate({ price: '0.01', totalAmount: '1' })
    expect(d.orderType).toBe('split')
    expect(d.splitOrder!.map((s) => s.storeId)).toEqual([1, 2])
    // Amounts are floating-point yuan, so they are compared to two decimals; an exact match could
    // fail on a rounding remainder.
    expect(d.totalAmount).toBeCloseTo(p1.price * 2 + p2.price, 2)
    expect(d.amountPayable).toBeCloseTo(d.totalAmount! + d.freight!, 2)
    expect(d.paymentMethod!.method).toBe('online')
  })

  it('applies pick-up, a store coupon and a platform coupon, each in its own field', async () => {
    const { calculate } = await twoStoreCart()
    // The `couponId` inside an item belongs to that store, the one outside to the whole order.
    // Store 1 is picked up at centre 2 with its own coupon, store 2 is delivered without one, so a
    // mix-up between the stores shows in `s1` and `s2`.
    const d = await calculate({
      ...item(0, { storeid: '1', memo: '', couponId: '901', shippingMethod: '1', deliveryCenterId: '2' }),
      ...item(1, { storeid: '2', memo: '轻拿轻放', couponId: '', shippingMethod: '2', deliveryCenterId: '' }),
      couponId: '904',
    })
    const [s1, s2] = d.splitOrder!
    expect(s1!.orderReceiving).toMatchObject({ way: 1, tmpId: 2, name: '湖滨银泰自提柜' })
    expect(s1!.freight).toBe(0)
    expect(s1!.storeCouponAmount).toBe(15)
    expect(s2!.orderReceiving!.way).toBe(2)
    expect(d.coupon!.id).toBe(904)
    expect(d.zeCouponAmount).toBe(5)
    // `totalAmount` stays the price of the goods before discounts; the store coupon's 15 and the
    // platform coupon's 5 are both taken off only in the payable amount.
    expect(d.amountPayable).toBeCloseTo(d.totalAmount! + d.freight! - 15 - 5, 2)
  })

  it('charges a store’s freight below its free-shipping line, and none when the order is picked up', async () => {
    const { calculate, t } = await buyer()
    // Store 1 ships for ¥8 below ¥199.
    const cheap = t.db.prepare('SELECT p.id FROM products p JOIN goods g ON g.id = p.goods_id WHERE g.store_id = 1 AND p.price_fen < 10000 AND p.p_status = 0 AND p.stock > 5 LIMIT 1').get() as { id: number }
    // The two calls differ in nothing but the delivery choice, so a difference in freight can come
    // from nowhere else.
    const priced = async (shippingMethod: string, deliveryCenterId: string) =>
      calculate({ productId: String(cheap.id), quantity: '1', ...item(0, { storeid: '1', memo: '', couponId: '', shippingMethod, deliveryCenterId }) })
    const delivered = await priced('2', '')
    const pickedUp = await priced('1', '1')
    // One item under 10000 fen, that is ¥100, stays below the ¥199 line, so the ¥8 is due.
    expect(delivered.freight).toBe(8)
    expect(delivered.amountPayable).toBeCloseTo(delivered.totalAmount! + 8, 2)
    expect(pickedUp.orderReceiving!.way).toBe(1)
    expect(pickedUp.freight).toBe(0)
    expect(pickedUp.amountPayable).toBeCloseTo(pickedUp.totalAmount!, 2)
  })

  it('keeps the store coupon and the platform coupon apart for a one-store order', async () => {
    const { calculate, t } = await buyer()
    const p = productOf(t, 1)
    // Both coupons are sent under the same field name at different levels. With a single store the
    // order itself is also the store's order, so the two must still come back in separate fields.
    const d = await calculate({ productId: String(p.id), quantity: '1', couponId: '904', ...item(0, { storeid: '1', couponId: '901', memo: '', shippingMethod: '2', deliveryCenterId: '' }) })
    expect(d.orderType).toBe('order')
    expect(d.coupon!.id).toBe(904)
    expect(d).toMatchObject({ storeCoupon: { id: 901 } })
  })

  // `cheap`, `p1` and `s3` are placeholders, because the real ids are known only once a test has
  // its database. Other values, such as `999999`, are sent as written, and a row without a
  // `productId` falls back to the cart, which is empty here.
  it.each([
    ['a store coupon under its threshold', { productId: 'cheap', quantity: '1', ...item(0, { storeid: '1', couponId: '901' }) }, '未达到使用门槛'],
    ['a store coupon of another store', { productId: 'p1', quantity: '1', ...item(0, { storeid: '1', couponId: '902' }) }, '不能用于该店铺'],
    ['a store coupon as platform coupon', { productId: 'p1', quantity: '1', couponId: '901' }, '不是平台优惠券'],
    ['a coupon nobody gave the member', { productId: 'p1', quantity: '1', couponId: '1' }, '还没有领取'],
    ['a quantity beyond stock', { productId: 'p1', quantity: '998' }, '库存不足'],
    ['a quantity of 0', { productId: 'p1', quantity: '0' }, '购买数量'],
    ['an unknown product', { productId: '999999', quantity: '1' }, '商品不存在'],
    ['pick-up where the store has none', { productId: 's3', quantity: '1', ...item(0, { storeid: '3', shippingMethod: '1' }) }, '不支持所选配送方式'],
    ['an empty cart', {}, '请选择商品结算'],
    ['no address', { memberReceiveAddressId: '', productId: 'p1', quantity: '1' }, '请选择收货地址'],
  ])('refuses %s with a clear message', async (_name, params, message) => {
    const { call, t } = await buyer()
    // One item under 5000 fen (¥50) has to stay below the threshold of coupon 901 for the first
    // row to be refused.
    const cheap = t.db.prepare('SELECT p.id FROM products p JOIN goods g ON g.id = p.goods_id WHERE g.store_id = 1 AND p.price_fen < 5000 AND p.stock > 5 LIMIT 1').get() as { id: number }
    const ids: Record<string, string> = { cheap: String(cheap.id), p1: String(productOf(t, 1).id), s3: String(productOf(t, 3).id) }
    // A copy, so that the id filled in below is not written into the shared table row.
    const p = { ...params } as Record<string, string>
    if (p.productId && ids[p.productId]) p.productId = ids[p.productId]!
    // The quantity 998 also marks the stock row: with the stock cut to 3, the refusal comes from
    // the stock. This must follow the replacement above, since `Number('p1')` would be NaN and no
    // product would be updated.
    if (p.quantity === '998') t.db.prepare('UPDATE products SET stock = 3 WHERE id = ?').run(Number(p.productId))
    const res = await call(CALC, p)
    expect(res.body.code).not.toBe(0)
    expect(res.body.content).toContain(message)
  })

  it('answers only the member’s own address', async () => {
    // The address is real but belongs to the other member, so the refusal shows a check of
    // ownership and not just of existence.
    const a = await buyer('shopper2')
    const b = await buyer('13800000001', a.t)
    const res = await b.call(CALC, { productId: String(productOf(a.t, 1).id), quantity: '1', memberReceiveAddressId: a.addressId })
    expect(res.body.content).toContain('收货地址不存在')
  })
})

describe('order.create', () => {
  it('takes stock, uses the coupons, empties the bought cart lines and prices as calculated', async () => {
    const { call, calculate, t, p1 } = await twoStoreCart()
    // The same choice goes to `calculate` and to create, which is what allows the stored
    // `orderAmount` to be compared with `amountPayable`.
    const choice = { ...item(0, { storeid: '1', couponId: '901', shippingMethod: '2' }), ...item(1, { storeid: '2', shippingMethod: '1' }), couponId: '904' }
    const priced = await calculate(choice)
    const res = await call<{ orderSn: string }>(CREATE, { ...choice, requestToken: 'tok-aaaaaaaa-1', invoice: '2' })
    expect(res.body.code).toBe(0)
    const sn = res.body.data!.orderSn
    const order = (await call<{ orderAmount: number; orderType: string; paymentStatus: string; splitOrder: unknown[] }>(FIND, { sn })).body.data!
    expect(order).toMatchObject({ orderType: 'split', paymentStatus: 'unpaid', orderAmount: priced.amountPayable })
    expect(order.splitOrder).toHaveLength(2)
    // The cart held two of this product, so a stock of 10, say, must now read 8.
    expect(t.db.prepare('SELECT stock FROM products WHERE id = ?').get(p1.id)).toEqual({ stock: p1.stock - 2 })
    // Both coupons are recorded under the number of the whole order, the store's coupon included.
    // The sort keeps the row order fixed for the comparison.
    expect(t.db.prepare('SELECT coupon_id, order_sn FROM member_coupons WHERE order_sn = ? ORDER BY coupon_id').all(sn)).toEqual([
      { coupon_id: 901, order_sn: sn },
      { coupon_id: 904, order_sn: sn },
    ])
    expect((await call<{ shopCarts: unknown[] }>('/restful/shop/goods/cart/list', {}, 'GET')).body.data!.shopCarts).toEqual([])
  })

  it('answers the first order again for a repeated request token, and makes a new one for a new token', async () => {
    const { call, t } = await buyer()
    const p = productOf(t, 1)
    const params = { productId: String(p.id), quantity: '1', requestToken: 'tok-repeat-0001' }
    // Both requests start before either has answered, so this covers a double tap as well as a
    // later retry.
    const [a, b] = await Promise.all([call<{ orderSn: string }>(CREATE, params), call<{ orderSn: string }>(CREATE, params)])
    expect(a.body.data!.orderSn).toBe(b.body.data!.orderSn)
    const c = await call<{ orderSn: string }>(CREATE, { ...params, requestToken: 'tok-repeat-0002' })
    expect(c.body.data!.orderSn).not.toBe(a.body.data!.orderSn)
    // Three calls have succeeded by now, yet only two orders exist. The count takes orders from
    // the clock's present time on, so it holds as long as the clock is not moved forward.
    expect(madeNow(t)).toBe(2)
    // The first key with another order (a second item) is refused, and nothing is made.
    expect((await call(CREATE, { ...params, quantity: '2' })).body).toEqual({ code: 42200, content: KEY_REUSED })
    expect(madeNow(t)).toBe(2)
    // The fields in another order, blanks around a value, or the phone's site changed meanwhile: the same order.
    const shuffled = { requestToken: params.requestToken, quantity: ' 1 ', productId: params.productId, siteId: 'clyg' }
    expect((await call<{ orderSn: string }>(CREATE, shuffled)).body.data!.orderSn).toBe(a.body.data!.orderSn)
  })

  it('refuses a coupon used up by an earlier order, and creates nothing', async () => {
    const { call, t } = await buyer()
    const p = productOf(t, 1)
    const params = { productId: String(p.id), quantity: '1', couponId: '904' }
    expect((await call(CREATE, { ...params, requestToken: 'tok-coupon-001' })).body.code).toBe(0)
    // A new token makes this a separate purchase; with the first token it would be a repeat and
    // not reach the coupon's refusal as a new order.
    const second = await call(CREATE, { ...params, requestToken: 'tok-coupon-002' })
    expect(second.body.content).toContain('已使用')
    expect(madeNow(t)).toBe(1)
  })

  // The length rows sit just outside the rule: a title of 3 characters where 4 are needed, and a
  // taxpayer number of 17 where 18 are.
  it.each([
    ['an empty title', { 'orderInvoices.invoicetype': '1', 'orderInvoices.invoicehead': '' }, '发票抬头不能为空'],
    ['a title of 3 characters', { 'orderInvoices.invoicetype': '1', 'orderInvoices.invoicehead': '个人的' }, '发票抬头4-100个字符'],
    ['a company without taxpayer number', { 'orderInvoices.invoicetype': '2', 'orderInvoices.invoicehead': '澄岚文化公司' }, '纳税人识别号不能为空'],
    ['a taxpayer number of 17', { 'orderInvoices.invoicetype': '2', 'orderInvoices.invoicehead': '澄岚文化公司', 'orderInvoices.invoicecode': '12345678901234567' }, '纳税人识别号18位字符'],
  ])('refuses an invoice with %s and leaves stock as it was', async (_n, invoice, message) => {
    const { call, t } = await buyer()
    const p = productOf(t, 1)
    const res = await call(CREATE, { productId: String(p.id), quantity: '1', invoice: '1', ...invoice })
    expect(res.body.content).toBe(message)
    // `p` was read before the request, so equal stock means the refused order left nothing taken.
    expect(t.db.prepare('SELECT stock FROM products WHERE id = ?').get(p.id)).toEqual({ stock: p.stock })
  })

  it('keeps only the chosen invoice type’s fields', async () => {
    const { call, t } = await buyer()
    // The taxpayer number has the full 18 characters, so its empty column below comes from the
    // chosen type and not from a bad length.
    const res = await call<{ orderSn: string }>(CREATE, {
      productId: String(productOf(t, 1).id),
      quantity: '1',
      invoice: '1',
      'orderInvoices.invoicetype': '1',
      'orderInvoices.invoicehead': '林小澄个人',
      'orderInvoices.invoicecode': '123456789012345678',
    })
    expect(t.db.prepare('SELECT invoice_type, invoice_head, invoice_code FROM orders WHERE sn = ?').get(res.body.data!.orderSn)).toEqual({
      invoice_type: '1',
      invoice_head: '林小澄个人',
      invoice_code: '',
    })
  })
})

describe('order.findSn', () => {
  it('shows another member’s order to nobody but its owner', async () => {
    const a = await buyer('shopper2')
    const b = await buyer('13800000001', a.t)
    // The number is a real one, and the other member gets the same answer as for an order that
    // does not exist.
    const sn = (await a.call<{ orderSn: string }>(CREATE, { productId: String(productOf(a.t, 1).id), quantity: '1' })).body.data!.orderSn
    expect((await b.call(FIND, { sn })).body.content).toBe('订单不存在')
  })

  it('derives a parcel’s shipping and arrival from the payment time', () => {
    // With payment at 1000 and a delay of 2000, the parcel ships at 1000 + 2000 = 3000 and arrives
    // one delay later, at 5000. Both edges are inclusive: 2999 is still unshipped. Without a
    // payment time the order stays unshipped however late it is.
    const paid = { paid_at: 1000, payment_status: 'paid', order_status: 'confirmed', completed_at: null }
    expect(deliveryState(paid, 'courier', 2999, 2000).shippingStatus).toBe('unshipped')
    expect(deliveryState(paid, 'courier', 3000, 2000)).toMatchObject({ shippingStatus: 'shipped', arrivedAt: null })
    expect(deliveryState(paid, 'courier', 5000, 2000)).toMatchObject({ shippingStatus: 'shipped', arrivedAt: 5000 })
    expect(deliveryState({ ...paid, paid_at: null, payment_status: 'unpaid' }, 'courier', 1e9, 2000).shippingStatus).toBe('unshipped')
  })
})

describe('group buying', () => {
  // Reads a campaign's terms from the database, with the discount in fen, so the tests need not
  // repeat them.
  const campaign = (t: TestApp, id: number) =>
    t.db.prepare('SELECT product_id, subtract_price_fen, limit_num, begin_at, end_at FROM group_buys WHERE id = ?').get(id) as {
      product_id: number
      subtract_price_fen: number
      limit_num: number
      begin_at: number
      end_at: number
    }

  it('prices a running campaign at the campaign price and refuses a quantity over its limit', async () => {
    const { call, calculate, t } = await buyer()
    const group = campaign(t, 1)
    // Guards the assumptions of this test: if the seeded campaign were not running or had no
    // limit, it would fail here and not with a puzzling price.
    expect(group.begin_at <= t.clock.now() && t.clock.now() < group.end_at && group.limit_num > 0).toBe(true)
    const price = (t.db.prepare('SELECT price_fen FROM products WHERE id = ?').get(group.product_id) as { price_fen: number }).price_fen
    // The discount applies to each item, and the division turns fen into yuan: a price of 10000
    // less 2000, bought three times, would be 24000 fen or ¥240. Ordering exactly the limit is
    // allowed; one more is refused.
    expect((await calculate({ buyingId: '1', quantity: String(group.limit_num) })).totalAmount).toBeCloseTo(((price - group.subtract_price_fen) * group.limit_num) / 100, 2)
    expect((await call(CALC, { buyingId: '1', quantity: String(group.limit_num + 1) })).body.content).toBe(`该拼团每单限购${group.limit_num}件`)
  })

  // Campaign 2 starts in three days, campaign 1 ends in five: the clock is moved to each edge, as the
  // campaign list shows it (not started before its start, ended from its end on).
  it.each([
    ['a moment before its start', 2, 'begin_at', -1, '拼团活动尚未开始'],
    ['at its start', 2, 'begin_at', 0, null],
    ['a moment before its end', 1, 'end_at', -1, null],
    ['at its end', 1, 'end_at', 0, '拼团活动已结束'],
  ] as const)('prices a campaign %s only while it runs', async (_, id, edge, offset, refusal) => {
    const { call, t } = await buyer()
    // An offset of -1 lands just before the edge and 0 exactly on it, which shows the start to be
    // inclusive and the end exclusive.
    t.clock.set(campaign(t, id)[edge] + offset)
    const listed = (await t.call<{ status: string }>('/restful/shop/goods/groupshop/details', { id: String(id) })).body.data!
    // Status `2` is expected while the campaign runs, `1` before its start and `4` from its end.
    // Reading the campaign at the same clock time ties what a member sees to what pricing accepts.
    expect(listed.status).toBe(refusal === null ? '2' : edge === 'begin_at' ? '1' : '4')
    const res = await call(CALC, { buyingId: String(id), quantity: '1' })
    // Any number will do here, as the exact campaign price is checked in the test above.
    if (refusal === null) expect(res.body).toMatchObject({ code: 0, data: { totalAmount: expect.any(Number) } })
    else {
      expect(res.body.code).not.toBe(0)
      expect(res.body.content).toBe(refusal)
    }
  })
})
