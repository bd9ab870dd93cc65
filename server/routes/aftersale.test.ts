/*
 * Tests returns, card passwords and product ratings from a member's side against the seeded orders
 * of a test app. Requests made with call expose the raw code and message, while read goes through
 * the client's own API functions. Tests that need an order or a refund in another state write that
 * state straight into the database and then ask the endpoints again. A second shopper on the same
 * app plays the other member wherever ownership matters.
 */
import { describe, expect, it } from 'vitest'
import { KEY_REUSED } from '../http/request-keys'
import { AFTERSALE_ORDERS, GIFT_CARD, RATED_PRODUCT_ID } from '../db/areas/aftersale'
import type { Api } from '../../src/api/index'
import type { Envelope } from '../../src/request/envelope'
import type { Order } from '../../src/api/types'
import { buyer, productOf } from '../checkout/test-buyer'
import { createTestApp, type TestApp } from '../test/helpers'

const FIND = '/restful/shop/order/findSn'
const APPLY = '/restful/order/orderRefunds/apply'
const CARDS = '/restful/shop/goods/icPwd/list'
const SAVE = '/restful/qa/comment/save'
const RATED = '/restful/shop/order/updateComment'

/**
 * Bundles one member's token with the calls the tests need. Pass an existing app to put a second
 * member on the same data; without one a new app is created. The caller's params are spread last,
 * so they can override the token or the site id.
 */
function shopper(t: TestApp = createTestApp(), username = '13800000001') {
  const token = t.tokenFor(username)
  const call = <T = unknown>(path: string, params: Record<string, string> = {}) => t.call<T>(path, { access_token: token, siteId: '1', ...params })
  // The member's reading calls as the client makes and reads them.
  const read = <T>(ask: (api: Api) => Promise<Envelope<T>>) => t.read(ask, username)
  const order = (sn: string) => read((api) => api.order.findSn({ sn }))
  return { t, call, read, order }
}

/**
 * Builds the flat form fields of a return from tuples of serial number, quantity and an optional
 * index. Without an index the tuple's position is used: [['A', 1, 0], ['B', 3, 2]] gives
 * orderRefundsItems[0] and orderRefundsItems[2], while leaving the indexes out would give 0 and 1.
 * The empty default for sn only satisfies the type, as productSn may be undefined.
 */
const lines = (items: Array<[sn: string | undefined, quantity: number, index?: number]>) =>
  Object.fromEntries(items.flatMap(([sn = '', q, i], n) => [[`orderRefundsItems[${i ?? n}].sn`, sn], [`orderRefundsItems[${i ?? n}].quantity`, String(q)]]))

describe('return applications', () => {
  it('holds applied quantities back from the line, lists the application as applied, and gives them back when refused', async () => {
    const s = shopper()
    const before = await s.order(AFTERSALE_ORDERS.teaSet)
    const [tea, cups] = before.zeOrderItemList!
    // These starting quantities are the base for the sums below and for the limit of 2 in the
    // refusal table.
    expect(before.zeOrderItemList!.map((l) => l.returnableQuantity)).toEqual([2, 3, 1])

    // Gaps in the line indexes are how the page sends a list with unchosen lines.
    const applied = await s.call<{ id: number }>(APPLY, { orderSn: AFTERSALE_ORDERS.teaSet, sellermsg: ' 茶叶受潮 ', ...lines([[tea!.productSn, 1, 0], [cups!.productSn, 3, 2]]) })
    expect(applied.body.code).toBe(0)
    // One of 2 teas and all 3 cups are now held, which leaves 1 and 0; the third line was not
    // chosen and keeps its 1.
    expect((await s.order(AFTERSALE_ORDERS.teaSet)).zeOrderItemList!.map((l) => l.returnableQuantity)).toEqual([1, 0, 1])

    const list = (await s.read((api) => api.refund.list({ page: 1, refundsts: '' }))).list!
    // The new application comes first in the list, in state 1, and its reason has lost the spaces
    // it was sent with.
    expect(list[0]).toMatchObject({ sn: AFTERSALE_ORDERS.teaSet, refundsts: '1', sellermsg: '茶叶受潮' })
    expect(list[0]!.orderRefundsItems!.map((i) => i.quantity)).toEqual([1, 3])

    // Only the refund's status is changed, to refused. The order lines are not written, so their
    // returnable quantities have to follow from the state of the refunds.
    s.t.db.prepare(`UPDATE refunds SET status = '2' WHERE id = ?`).run(applied.body.data!.id)
    expect((await s.order(AFTERSALE_ORDERS.teaSet)).zeOrderItemList!.map((l) => l.returnableQuantity)).toEqual([2, 3, 1])
  })

  it('answers a repeated request token with the first application instead of a second', async () => {
    const s = shopper()
    const [tea] = (await s.order(AFTERSALE_ORDERS.teaSet)).zeOrderItemList!
    // The request token is what marks the two submissions as the same one; the whole form has to
    // match as well, as the changed reason below shows.
    const form = { orderSn: AFTERSALE_ORDERS.teaSet, sellermsg: '不想要了', requestToken: 'refund-key-0001', ...lines([[tea!.productSn, 1]]) }
    const first = await s.call<{ id: number }>(APPLY, form)
    const again = await s.call<{ id: number }>(APPLY, form)
    expect(again.body).toMatchObject({ code: 0, data: { id: first.body.data!.id } })
    // A second application would have held another piece and left 0 instead of 1.
    expect((await s.order(AFTERSALE_ORDERS.teaSet)).zeOrderItemList![0]!.returnableQuantity).toBe(1)
    // The same key with another reason is another application: refused, nothing recorded.
    expect((await s.call(APPLY, { ...form, sellermsg: '发错货了' })).body).toEqual({ code: 42200, content: KEY_REUSED })
    // Counting by token proves that neither the repeat nor the conflicting form left a row.
    expect(s.t.db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE request_token = ?').get(form.requestToken)).toEqual({ n: 1 })
  })

  // Each row spoils one thing and keeps the other fields valid, so the expected message can only
  // come from the check it names. The limits are tested one step outside: 141 characters against
  // 140, 3 pieces against 2, and a quantity of 0. The blank reason consists of spaces, which shows
  // that it is trimmed before the check.
  it.each([
    ['an unknown order', 'CL000000000000000000', {}, '订单不存在'],
    ['no line chosen', AFTERSALE_ORDERS.teaSet, { sellermsg: '不想要了' }, '请选择退货商品'],
    ['no reason', AFTERSALE_ORDERS.teaSet, { sellermsg: '  ', ...lines([['CL001301', 1]]) }, '请输入退款/退货理由'],
    ['a reason over 140 characters', AFTERSALE_ORDERS.teaSet, { sellermsg: '长'.repeat(141), ...lines([['CL001301', 1]]) }, '退货理由不能超过140个字'],
    ['more than returnable', AFTERSALE_ORDERS.teaSet, { sellermsg: '不想要了', ...lines([['CL001301', 3]]) }, '最多可退2件'],
    ['a quantity of 0', AFTERSALE_ORDERS.teaSet, { sellermsg: '不想要了', ...lines([['CL001301', 0]]) }, '退货数量超出范围'],
    ['a line under an approved return', AFTERSALE_ORDERS.stationery, { sellermsg: '不想要了', ...lines([['CL002901', 1]]) }, '已没有可退数量'],
    ['a line of another order', AFTERSALE_ORDERS.teaSet, { sellermsg: '不想要了', ...lines([['CL000101', 1]]) }, '退货商品不在该订单中'],
  ])('refuses %s', async (_, orderSn, form, message) => {
    const s = shopper()
    const res = await s.call(APPLY, { orderSn, ...form })
    expect(res.body.code).not.toBe(0)
    // A row may give just the telling part of a message, so this looks for the text within it
    // rather than for equality.
    expect(res.body.content).toContain(message)
    // State 1 is what a new application gets, and the seed has none in it, so a count of 0 means
    // that the refusal stored nothing.
    expect(s.t.db.prepare(`SELECT COUNT(*) AS n FROM refunds WHERE status = '1'`).get()).toEqual({ n: 0 })
  })

  it('refuses another member’s order as if it did not exist', async () => {
    const other = shopper(createTestApp(), 'shopper2')
    const res = await other.call(APPLY, { orderSn: AFTERSALE_ORDERS.teaSet, sellermsg: '不想要了', ...lines([['CL001301', 1]]) })
    // Code and message are those of an order that was never placed, so the answer does not reveal
    // that the number exists.
    expect(res.body).toMatchObject({ code: 40401, content: '订单不存在' })
    expect((await other.call(FIND, { sn: AFTERSALE_ORDERS.teaSet })).body.data).toBeUndefined()
  })

  // The second column is an SQL assignment that the test puts into its UPDATE, one order state per
  // row.
  it.each([
    ['unpaid', `payment_status = 'unpaid'`, '订单尚未支付，不能退货'],
    ['cancelled', `order_status = 'cancelled'`, '订单已取消，不能退货'],
  ])('refuses an %s order and offers no returnable quantity on it', async (_, change, message) => {
    const s = shopper()
    s.t.db.prepare(`UPDATE orders SET ${change} WHERE sn = ?`).run(AFTERSALE_ORDERS.teaSet)
    // The order itself must already show 0 on every line, so that the page offers nothing which
    // the application would then refuse.
    expect((await s.order(AFTERSALE_ORDERS.teaSet)).zeOrderItemList!.every((l) => l.returnableQuantity === 0)).toBe(true)
    const res = await s.call(APPLY, { orderSn: AFTERSALE_ORDERS.teaSet, sellermsg: '不想要了', ...lines([['CL001301', 1]]) })
    expect(res.body.content).toBe(message)
  })

  it('lists only the member’s own applications, by state and page', async () => {
    const s = shopper()
    // An empty refundsts asks for every state. The member is a parameter so that the same question
    // can be put for both shoppers.
    const refunds = (who: typeof s, refundsts: string) => who.read((api) => api.refund.list({ page: 1, refundsts }))
    const all = (await refunds(s, '')).list!
    // Sorted because only the set of states matters at this point, not the order of the list.
    expect(all.map((r) => r.refundsts).sort()).toEqual(['2', '3', '6'])
    expect(all.find((r) => r.refundsts === '2')?.rejectmessage).toBeTruthy()
    // A refused application refunds nothing, so it names no amount.
    expect(all.map((r) => [r.refundsts, r.refundAmount !== undefined]).sort()).toEqual([['2', false], ['3', true], ['6', true]])
    expect(all.find((r) => r.refundsts === '3')?.refundstsAddr).toBeTruthy()
    expect((await refunds(s, '6')).list).toHaveLength(1)
    // The second shopper is on the same app, where the applications above exist, so the empty list
    // shows the filter by member at work.
    expect((await refunds(shopper(s.t, 'shopper2'), '')).list).toEqual([])
  })
})

describe('what a return leaves to read', () => {
  // Reduces an order to one pair per line, pieces under return first and pieces already returned
  // second: [1, 0] is one piece on its way back.
  const held = (o: Order) => o.zeOrderItemList!.map((l) => [l.returningQuantity, l.returnedQuantity])

  it('says what each application would refund and when it was made, and marks the order’s lines under return and returned', async () => {
    const s = shopper()
    // Seeded: one mooncake box returned; of the stationery, one line under an approved return and one refused.
    expect(held(await s.order(AFTERSALE_ORDERS.mooncakes))).toEqual([[0, 1], [0, 0]])
    expect(held(await s.order(AFTERSALE_ORDERS.stationery))).toEqual([[0, 0], [1, 0], [0, 0]])

    const [tea, cups] = (await s.order(AFTERSALE_ORDERS.teaSet)).zeOrderItemList!
    // The test clock stands at 10:00 before this step, so the application made 90 minutes later
    // has to carry 11:30:00.
    s.t.clock.advance(90 * 60_000)
    const applied = await s.call<{ id: number }>(APPLY, { orderSn: AFTERSALE_ORDERS.teaSet, sellermsg: '茶叶受潮', ...lines([[tea!.productSn, 1], [cups!.productSn, 2]]) })
    // The pairs follow the applied quantities, 1 tea and 2 cups, while the third line stays
    // untouched.
    expect(held(await s.order(AFTERSALE_ORDERS.teaSet))).toEqual([[1, 0], [2, 0], [0, 0]])
    const listed = (await s.read((api) => api.refund.list({ page: 1, refundsts: '' }))).list![0]!
    expect(listed).toMatchObject({ sn: AFTERSALE_ORDERS.teaSet, createDate: '2025-06-01 11:30:00' })
    // No coupon reduces this order, so the refund is simply the unit price times the pieces
    // applied for. It is compared to two decimals because the sum is made in floating point.
    expect(listed.refundAmount).toBeCloseTo(tea!.price! + 2 * cups!.price!, 2)

    // Moving the refund to state 6 turns pieces under return into returned ones, so each pair
    // swaps its numbers: [2, 0] becomes [0, 2].
    s.t.db.prepare(`UPDATE refunds SET status = '6' WHERE id = ?`).run(applied.body.data!.id)
    expect(held(await s.order(AFTERSALE_ORDERS.teaSet))).toEqual([[0, 1], [0, 2], [0, 0]])
  })

  it('refunds the goods less their share of the order’s coupons', async () => {
    const { call, t } = await buyer()
    const p = productOf(t, 1)
    // Two pieces are ordered with two coupons, one given at the top level and one inside the
    // store's own entry. Both have to be spread over the goods when a part is returned.
    const sn = (await call<{ orderSn: string }>('/restful/shop/order/create', {
      productId: String(p.id), quantity: '2', couponId: '904', requestToken: 'tok-refund-share-1',
      'orderParamItems[0].storeid': '1', 'orderParamItems[0].couponId': '901', 'orderParamItems[0].shippingMethod': '2',
    })).body.data!.orderSn
    // The buyer's order is read back under this user name, so both helpers stand for the same
    // member.
    const s = shopper(t, 'shopper2')
    const order = await s.order(sn)
    // 15 from the store's coupon and 5 from the other one make up the 20 that is subtracted below.
    expect([order.storeCouponAmount, order.zeCouponAmount]).toEqual([15, 5])
    // A return is refused while the order is unpaid, so the payment is written in first, with the
    // time of the test clock.
    t.db.prepare(`UPDATE orders SET payment_status = 'paid', paid_at = ? WHERE sn = ?`).run(t.clock.now(), sn)
    expect((await call(APPLY, { orderSn: sn, sellermsg: '不想要了', ...lines([[order.zeOrderItemList![0]!.productSn, 1]]) })).body.code).toBe(0)
    const listed = (await s.read((api) => api.refund.list({ page: 1, refundsts: '' }))).list![0]!
    // Half the goods back: half of what they cost after the ¥20 of coupons.
    expect(listed.refundAmount).toBeCloseTo((order.totalAmount! - 20) / 2, 2)
  })
})

describe('card passwords', () => {
  it('lists the seeded cards of the paid card order and issues one card per piece of a newly paid line', async () => {
    const s = shopper()
    const order = await s.order(AFTERSALE_ORDERS.giftCards)
    expect(order.zeOrderItemList![0]!.product!.isIc).toBe(1)
    // Kept as a function because the list is read twice, before and after the quantity changes.
    const cards = () => s.read((api) => api.icPwd.list({ orderId: order.id, productId: GIFT_CARD.productIds[0] }))
    const first = await cards()
    expect(first.map((c) => c.icNum)).toEqual(['6231880000100001', '6231880000100002'])
    expect(first[0]!.ic!.icName).toBe(GIFT_CARD.icName)

    // The line now has 3 pieces but only 2 seeded cards, so the next reading has to issue the
    // missing one.
    s.t.db.prepare('UPDATE order_items SET quantity = 3 WHERE order_id = ?').run(order.id)
    const again = await cards()
    expect(again).toHaveLength(3)
    // Collecting the numbers in a set shows that the added card did not repeat an existing number.
    expect(new Set(again.map((c) => c.icNum)).size).toBe(3)
  })

  it('refuses another member, an unpaid order and a product that is no card', async () => {
    const s = shopper()
    const order = await s.order(AFTERSALE_ORDERS.giftCards)
    const other = shopper(s.t, 'shopper2')
    // Sends the raw request, since the refusal messages are what is compared; the order id is the
    // same for both members.
    const ask = (who: typeof s, productId: number) => who.call(CARDS, { orderId: String(order.id), productId: String(productId) })
    expect((await ask(other, GIFT_CARD.productIds[0])).body.content).toBe('订单不存在')
    expect((await ask(s, 26)).body.content).toBe('该商品没有电子凭证')
    // This order has seeded cards, so the refusal that follows shows that the unpaid state alone
    // withholds them.
    s.t.db.prepare(`UPDATE orders SET payment_status = 'unpaid' WHERE id = ?`).run(order.id)
    expect((await ask(s, GIFT_CARD.productIds[0])).body.content).toBe('订单支付后才发放电子凭证')
  })
})

describe('ratings', () => {
  it('rates a line of a completed order once, marks it rated, and lists the rating first', async () => {
    const s = shopper()
    const tea = (await s.order(AFTERSALE_ORDERS.teaSet)).zeOrderItemList![0]!
    // themeid names the product and orderItemId the bought line. No request token is sent, so the
    // second, identical save counts as a new attempt and meets the rule of one rating per line.
    const form = { themeid: String(RATED_PRODUCT_ID), ctype: 'pingjia', content: '好喝', good: '4', orderItemId: String(tea.id) }
    expect((await s.call(SAVE, form)).body.code).toBe(0)
    expect((await s.call(SAVE, form)).body.content).toBe('该商品已评价')
    // Marking the line is a call of its own and succeeds because the rating was saved before it;
    // without a rating it is refused, as the last test shows.
    expect((await s.call(RATED, { id: String(tea.id) })).body.code).toBe(0)
    expect((await s.order(AFTERSALE_ORDERS.teaSet)).zeOrderItemList![0]!.isComment).toBe('1')

    const page = await s.t.read((api) => api.comment.list({ themeid: RATED_PRODUCT_ID, page: 1 }))
    // The seed already has enough ratings of this product to fill a second page, so finding the
    // new one at the top of page 1 tests the sort order too.
    expect(page.totalPage).toBe(2)
    expect(page.list![0]).toMatchObject({ content: '好喝', good: 4 })
    // memberinfo arrives as JSON text, and the exact comparison allows nothing about the member in
    // it beyond the name.
    expect(JSON.parse(page.list![0]!.memberinfo!)).toEqual({ name: '林小澄' })
  })

  it('answers a repeated request token with the first rating', async () => {
    const s = shopper()
    const tea = (await s.order(AFTERSALE_ORDERS.teaSet)).zeOrderItemList![0]!
    const form = { themeid: String(RATED_PRODUCT_ID), content: '好喝', good: '5', orderItemId: String(tea.id), requestToken: 'rating-key-01' }
    const first = await s.call<{ id: number }>(SAVE, form)
    expect((await s.call<{ id: number }>(SAVE, form)).body).toMatchObject({ code: 0, data: { id: first.body.data!.id } })
    // The same key with other stars is refused as a reused key, and the row checked next still has
    // its 5 stars.
    expect((await s.call(SAVE, { ...form, good: '1' })).body).toEqual({ code: 42200, content: KEY_REUSED })
    expect(s.t.db.prepare('SELECT good FROM comments WHERE id = ?').get(first.body.data!.id)).toEqual({ good: 5 })
  })

  // The user name is part of the row because the first case needs a member who did not buy the
  // line; the other rows use the owner and break one field each.
  it.each([
    ['another member’s line', 'shopper2', { good: '5', content: '好' }, '订单商品不存在'],
    ['no stars', '13800000001', { good: '0', content: '好' }, '商品评价超出范围'],
    ['an empty text', '13800000001', { good: '5', content: '   ' }, '请填写评价信息'],
    ['a text over 500 characters', '13800000001', { good: '5', content: '好'.repeat(501) }, '评价内容不能超过500个字'],
  ])('refuses %s', async (_, username, form, message) => {
    const s = shopper(createTestApp(), username)
    // The line id is always read by the owner on the same app, since another member cannot read
    // this order.
    const owner = shopper(s.t)
    const tea = (await owner.order(AFTERSALE_ORDERS.teaSet)).zeOrderItemList![0]!
    const res = await s.call(SAVE, { themeid: String(RATED_PRODUCT_ID), orderItemId: String(tea.id), ...form })
    expect(res.body.content).toBe(message)
  })

  it('counts a line marked rated before ratings named their line as rated', async () => {
    const s = shopper()
    const tea = (await s.order(AFTERSALE_ORDERS.teaSet)).zeOrderItemList![0]!
    // Sets the flag without adding a rating, which leaves the line marked as rated with no comment
    // that names it.
    s.t.db.prepare(`UPDATE order_items SET is_comment = '1' WHERE id = ?`).run(tea.id)
    const res = await s.call(SAVE, { themeid: String(RATED_PRODUCT_ID), orderItemId: String(tea.id), good: '5', content: '好' })
    expect(res.body.content).toBe('该商品已评价')
    // Without a line named, such a line is not picked either: the member's next open line is.
    expect((await s.call(SAVE, { themeid: String(RATED_PRODUCT_ID), good: '5', content: '好' })).body.content).toBe('购买并确认收货后才能评价')
  })

  it('refuses a line of an order not completed, and a rated flag without a rating', async () => {
    const s = shopper()
    const tea = (await s.order(AFTERSALE_ORDERS.teaSet)).zeOrderItemList![0]!
    // The flag alone must not be settable: before any rating exists, the call that marks a line is
    // refused.
    expect((await s.call(RATED, { id: String(tea.id) })).body.content).toBe('该商品尚未评价')
    // Takes the seeded order back to a state before completion, so the order's state is now what
    // stops the rating.
    s.t.db.prepare(`UPDATE orders SET order_status = 'confirmed' WHERE sn = ?`).run(AFTERSALE_ORDERS.teaSet)
    const res = await s.call(SAVE, { themeid: String(RATED_PRODUCT_ID), orderItemId: String(tea.id), good: '5', content: '好' })
    expect(res.body.content).toBe('订单完成后才能评价')
    const other = shopper(s.t, 'shopper2')
    // Another member is told that the line does not exist, and learns nothing about whether it has
    // been rated.
    expect((await other.call(RATED, { id: String(tea.id) })).body.content).toBe('订单商品不存在')
  })
})
