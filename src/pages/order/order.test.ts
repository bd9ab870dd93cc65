/*
 * Checks the order state rules directly with built orders, then drives the list model through a
 * test app whose backend is a table of paths and replies. The `open` helper logs in, opens a route
 * and hands back the app and the model. Tests then call the model as the page would, flush the
 * waiting promises, and read the requests, toasts, modals and navigation the app recorded. Where a
 * reply function gives undefined, the request stays pending until the test resolves it, which lets
 * answers arrive in a chosen order. Delays pass only when a test advances the timers.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type Reply } from '@/testing/app'
import type { Order } from '@/api/types'
import type { OrderListModel } from './order.model'
import { detailActions, listActions, splitActions, stateLabel, canRefund } from './order-state'

const LIST = '/restful/shop/order/list'
const CANCEL = '/restful/shop/order/cancel'
const COMPLETE = '/restful/shop/order/complete'
const CART_LIST = '/restful/shop/goods/cart/list'
const CART_ADD = '/restful/shop/goods/cart/add'
const DETAILS = '/restful/shop/goods/product/details'

/**
 * A successful list answer. With `totalPage` left at 1 the pager has nothing more to fetch after
 * the first page.
 */
const page = (list: Order[], totalPage = 1) => ({ status: 200, body: { code: 0, content: '', data: { list, totalPage } } })
/**
 * The base is an unpaid, unshipped single order. `f` is spread last, so a case names just the
 * fields that matter to it, and a shipping state it leaves out stays 'unshipped'.
 */
const order = (sn: string, f: Partial<Order> = {}): Order => ({ orderSn: sn, orderType: 'order', orderStatus: 'confirmed', paymentStatus: 'unpaid', shippingStatus: 'unshipped', zeOrderItemList: [], ...f })

/**
 * The stored 'tok' is what later appears as `access_token` in the sent parameters. `routes` is
 * spread after the default list reply, so a test can replace that reply as well as add paths.
 */
async function open(route = '/pages/order/order?state=0', routes: Record<string, Reply | unknown> = {}) {
  const app = createTestApp({ storage: { 'auth-key': 'tok' }, routes: { [LIST]: (() => page([order('CL1')])) as Reply, ...routes } })
  app.session.login({ id: 1 })
  const model = await app.open<OrderListModel>(route)
  return { app, model }
}

describe('order state rules', () => {
  const paid = { orderStatus: 'confirmed', paymentStatus: 'paid' }
  // The first matching rule decides the label, so the rows depend on rule order. The cancelled but
  // paid row sets shipping to 'x' because the default 'unshipped' would match 待发货 before the
  // cancelled rule is reached. The completed row is paid and shipped too, but the 已发货 rule also
  // asks for 'confirmed', so it falls through to 已完成.
  it.each([
    [{ orderStatus: 'confirmed', paymentStatus: 'unpaid' }, '待付款', ['cancel', 'pay']],
    [{ ...paid, paymentStatus: 'partialRefunds' }, '部分退货', []],
    [{ ...paid, paymentStatus: 'refunded' }, '已退货', []],
    [{ ...paid, shippingStatus: 'unshipped' }, '待发货', []],
    [{ ...paid, shippingStatus: 'shipped' }, '已发货', ['shipping', 'receive']],
    [{ ...paid, shippingStatus: 'partialShipment' }, '部分发货', []],
    [{ orderStatus: 'completed', paymentStatus: 'paid', shippingStatus: 'shipped' }, '已完成', ['buyAgain']],
    [{ orderStatus: 'cancelled', paymentStatus: 'unpaid' }, '已取消', ['buyAgain']],
    [{ orderStatus: 'cancelled', paymentStatus: 'paid', shippingStatus: 'x' }, '已取消', ['buyAgain']],
    [{ orderStatus: '?', paymentStatus: '?' }, null, []],
  ] as const)('%j reads %s with list buttons %j', (f, text, buttons) => {
    const o = order('CL1', f)
    expect(stateLabel(o)?.text ?? null).toBe(text)
    expect(listActions(o)).toEqual(buttons)
  })

  // Only `returnableQuantity` varies, since that is what decides on a refund; the ordered quantity
  // of 2 plays no part in it.
  const line = (returnableQuantity: number) => ({ id: 1, productId: 7, quantity: 2, returnableQuantity })
  // The footer first proposes buttons by state, then drops 'refund' when no line can be returned:
  // the second row starts as qrcode and refund, and `line(0)` leaves qrcode alone. `way` is given
  // both as the number 1 and as the text '1' because the pick-up check compares it as text.
  it.each([
    ['paid, unshipped pick-up', { ...paid, shippingStatus: 'unshipped', orderReceiving: { way: 1 } }, [line(2)], ['qrcode', 'refund']],
    ['paid, unshipped pick-up with nothing left to return', { ...paid, shippingStatus: 'unshipped', orderReceiving: { way: '1' } }, [line(0)], ['qrcode']],
    ['paid, unshipped express', { ...paid, shippingStatus: 'unshipped', orderReceiving: { way: 2 } }, [line(2)], ['refund']],
    ['shipped', { ...paid, shippingStatus: 'shipped' }, [line(1)], ['refund', 'receive']],
    ['completed', { orderStatus: 'completed', paymentStatus: 'paid', shippingStatus: 'shipped' }, [line(1)], ['refund', 'buyAgain']],
    // The refund page offers nothing on a partly refunded order that is not completed, so neither does the footer.
    ['partly refunded, open', { orderStatus: 'confirmed', paymentStatus: 'partialRefunds', shippingStatus: 'shipped' }, [line(1)], []],
    ['unpaid', { orderStatus: 'confirmed', paymentStatus: 'unpaid' }, [line(2)], ['cancel', 'pay']],
    ['cancelled', { orderStatus: 'cancelled', paymentStatus: 'unpaid' }, [line(2)], ['buyAgain']],
  ] as const)('details of a %s order offer %j', (_, f, lines, buttons) => {
    expect(detailActions(order('CL1', { ...f, zeOrderItemList: [...lines] }))).toEqual(buttons)
  })

  it('a split order is refundable through its sub-orders’ lines; a cancelled sub-order has no buttons', () => {
    const sub = order('CL1-1', { ...paid, zeOrderItemList: [line(1)] })
    // The parent's own `zeOrderItemList` is empty, so true can only come from the line inside
    // `splitOrder`.
    expect(canRefund(order('CL1', { ...paid, orderType: 'split', splitOrder: [sub] }))).toBe(true)
    expect(splitActions(sub)).toEqual(['refund'])
    // The sub-order is still paid and its line still returnable; the early exit for 'cancelled' is
    // what empties the list.
    expect(splitActions({ ...sub, orderStatus: 'cancelled' })).toEqual([])
  })
})

describe('order list', () => {
  // The state 9 lies outside the five tabs, so `onLoad` falls back to index 0 and the request
  // carries the filter of 全部.
  it.each([
    ['0', '全部', { orderStatus: '', paymentStatus: '' }],
    ['1', '待付款', { orderStatus: 'confirmed', paymentStatus: 'unpaid' }],
    ['2', '待收货', { orderStatus: 'confirmed', paymentStatus: 'paid' }],
    ['3', '已完成', { orderStatus: 'completed', paymentStatus: '' }],
    ['9', '全部', { orderStatus: '', paymentStatus: '' }],
  ])('opened with state=%s shows %s and asks for its states', async (state, text, filter) => {
    const { app, model } = await open(`/pages/order/order?state=${state}`)
    expect(model.state.navList[model.state.tabCurrentIndex]!.text).toBe(text)
    // Comparing the whole array also shows that opening sends a single list request: `onLoad` just
    // picks the tab and `onShow` does the loading.
    expect(app.sent(LIST).map((c) => c.params)).toEqual([{ ...filter, page: '1', shippingStatus: '', access_token: 'tok', siteId: '1' }])
  })

  it('keeps each tab’s page counter and rows its own when tabs switch while a page is on its way', async () => {
    const { app, model } = await open('/pages/order/order?state=0', { [LIST]: (() => undefined) as Reply })
    // The pending list is read anew at the time of the call, so `i` counts the requests still
    // unanswered at that moment, not those sent so far.
    const answer = (i: number, res: ReturnType<typeof page>) => app.transport.pending()[i]!.resolve(res)
    answer(0, page([order('A1')], 3))
    await app.flush()
    model.onReachBottom() // 全部, page 2, still on its way…
    await app.flush()
    model.tabClick(1) // …when 待付款 loads its first page
    await app.flush()
    const [p2, unpaid] = app.transport.pending()
    expect([p2!.params.page, p2!.params.paymentStatus, unpaid!.params.page, unpaid!.params.paymentStatus]).toEqual(['2', '', '1', 'unpaid'])
    // The answers come back in the opposite order to the requests. If the tabs shared one pager,
    // U1 and A2 would end up in the same list or one would replace the other.
    unpaid!.resolve(page([order('U1')], 1))
    p2!.resolve(page([order('A2')], 3))
    await app.flush()
    expect(model.state.navList[1]!.list.list.map((o) => o.orderSn)).toEqual(['U1'])
    expect(model.state.navList[0]!.list.list.map((o) => o.orderSn)).toEqual(['A1', 'A2'])
    model.onReachBottom() // 待付款 has no more pages
    model.tabClick(0)
    await app.flush()
    // A single pending request shows that reaching the bottom of 待付款 sent nothing, and that
    // returning to 全部 starts again at page 1 instead of going on to page 3.
    expect(app.transport.pending().map((c) => [c.params.page, c.params.paymentStatus])).toEqual([['1', '']])
  })

  it('stops asking once the last page is in, and reloads the shown tab on every show', async () => {
    const { app, model } = await open('/pages/order/order?state=0', { [LIST]: (() => page([order('CL1')], 1)) as Reply })
    model.onReachBottom()
    await app.flush()
    expect(app.sent(LIST)).toHaveLength(1)
    await app.nav.push('/pages/order/details?orderSn=CL1')
    await app.flush()
    await app.nav.back()
    await app.flush()
    // The second request comes from `onShow` when the details page is left; reaching the bottom
    // had added none, as page 1 of 1 was already in.
    expect(app.sent(LIST).map((c) => c.params.page)).toEqual(['1', '1'])
  })

  it('shows the empty state only once a tab has answered with nothing', async () => {
    const { app, model } = await open('/pages/order/order?state=4', { [LIST]: (() => undefined) as Reply })
    // While the request is pending the list is empty as well, so `loaded` is what tells "no
    // orders" from "not answered yet".
    expect(model.state.navList[4]!.list.loaded).toBe(false)
    app.transport.pending()[0]!.resolve(page([], 0))
    await app.flush()
    expect(model.state.navList[4]!.list).toMatchObject({ loaded: true, list: [], loadingType: 'nomore' })
  })

  // The cancelled split order keeps the default payment state 'unpaid' yet still opens, because
  // being unpaid also requires 'confirmed'. The slash in CL/1 has to reach the route as %2F.
  it.each([
    ['a paid split order', { orderType: 'split', paymentStatus: 'paid' }, '/pages/order/split?orderSn=CL%2F1'],
    ['a split order refunded in part', { orderType: 'split', paymentStatus: 'partialRefunds' }, '/pages/order/split?orderSn=CL%2F1'],
    ['a cancelled split order', { orderType: 'split', orderStatus: 'cancelled' }, '/pages/order/split?orderSn=CL%2F1'],
    ['an unpaid split order', { orderType: 'split' }, null],
    ['a single-store order', {}, '/pages/order/details?orderSn=CL%2F1'],
  ] as const)('a tap on %s opens %s, with the number encoded', async (_, f, route) => {
    const { app, model } = await open()
    model.navToDetails(order('CL/1', f))
    await app.flush()
    expect(app.events.filter((e) => e.kind === 'push').map((e) => e.route)).toEqual(route ? [route] : [])
  })
})

describe('cancelling and confirming receipt from the list', () => {
  it.each([
    ['cancelOrder', CANCEL, '订单取消成功'],
    ['completedOrder', COMPLETE, '确认收货成功'],
  ] as const)('%s asks first, sends one request for quick taps, and reloads 1000 ms after the answer', async (method, path, done) => {
    const { app, model } = await open('/pages/order/order?state=0', { [path]: { code: 0, content: '' } })
    // Neither call is awaited, so the second tap lands while the first is still under way and must
    // bring up no second dialog.
    void model[method]('CL1')
    void model[method]('CL1')
    await app.flush()
    expect(app.feedback.modals).toHaveLength(1)
    expect(app.sent(path).map((c) => c.params.sn)).toEqual(['CL1'])
    expect(app.toasts()).toContain(done)
    expect(model.isBusy(method === 'cancelOrder' ? 'cancel' : 'receive', 'CL1')).toBe(true)
    // A tap between the answer and the reload still meets a busy order. The list shows the old
    // state until the 1000 ms are over, so the row stays locked for that long and no second
    // request goes out.
    void model[method]('CL1')
    expect(app.sent(LIST)).toHaveLength(1)
    app.timers.advance(1000)
    await app.flush()
    expect(app.sent(LIST)).toHaveLength(2)
    expect(app.sent(path)).toHaveLength(1)
    expect(model.isBusy('cancel', 'CL1')).toBe(false)
  })

  it('sends nothing when the dialog is answered "取消"', async () => {
    const { app, model } = await open('/pages/order/order?state=0', { [CANCEL]: { code: 0, content: '' } })
    // The answer is set before the call, since `cancelOrder` waits for the dialog before it goes
    // on.
    app.feedback.answerModal({ cancel: true })
    await model.cancelOrder('CL1')
    expect(app.feedback.modals[0]).toMatchObject({ showCancel: true, cancelText: '取消' })
    expect(app.sent(CANCEL)).toHaveLength(0)
  })

  it('shows a refusal (the order moved on elsewhere) and reloads the tab at once, keeping the message up', async () => {
    const { app, model } = await open('/pages/order/order?state=1', { [CANCEL]: { code: 42010, content: '订单已支付，无法取消' } })
    await model.cancelOrder('CL1')
    await app.flush()
    expect(app.toasts()).toContain('订单已支付，无法取消')
    expect(app.feedback.loadingTitle).toBeNull()
    // The timers were not advanced, so this second list request did not wait for the 1000 ms that
    // follow a success.
    expect(app.sent(LIST)).toHaveLength(2)
    expect(app.toasts().at(-1)).toBe('订单已支付，无法取消')
  })
})

describe('buying again', () => {
  const product = (stock: number, pStatus = 0) => ({ code: 0, content: '', data: { id: 7, stock, pStatus } })
  // Product 8 is already in the cart with this quantity, which counts against its stock.
  const cart = (quantity: number) => ({ code: 0, content: '', data: { shopCarts: [{ cartItems: [{ quantity, product: { id: 8 } }] }] } })

  it('puts the lines into the cart with the order’s quantities capped by stock, names what was left out, and opens the cart', async () => {
    // The reply depends on the requested id, which arrives as text: 7 has plenty of stock, 8 has 3
    // pieces, and 9 answers with `pStatus` 1, which ends up as 商品已下架.
    const details: Reply = (p) => ({ status: 200, body: p.id === '7' ? product(10) : p.id === '8' ? product(3) : product(0, 1) })
    const { app, model } = await open('/pages/order/order?state=3', { [DETAILS]: details, [CART_LIST]: cart(1), [CART_ADD]: { code: 0, content: '' } })
    const done = order('CL9', {
      orderStatus: 'completed',
      zeOrderItemList: [
        { productId: 7, quantity: 2, fullName: '书签' },
        { productId: 8, quantity: 5, fullName: '茶杯' },
        { productId: 9, quantity: 1, fullName: '旧款' },
      ],
    })
    void model.buyAgain(done)
    void model.buyAgain(done)
    await app.flush()
    // Product 7 goes in with its full 2. Product 8 wants 5, but 3 in stock less 1 in the cart
    // leaves 2. Product 9 is not sent at all, and the second tap adds nothing.
    expect(app.sent(CART_ADD).map((c) => [c.params.id, c.params.quantity, c.params.type])).toEqual([
      ['7', '2', '1'],
      ['8', '2', '1'],
    ])
    expect(app.feedback.modals[0]!.content).toBe('茶杯：库存不足，已加入2件\n旧款：商品已下架')
    expect(app.topPath()).toBe('/pages/cart/cart')
  })

  it('stays and says so when nothing can be bought again', async () => {
    const { app, model } = await open('/pages/order/order?state=4', { [DETAILS]: { code: 40401, content: '商品不存在或已删除' }, [CART_LIST]: cart(0) })
    await model.buyAgain(order('CL9', { orderStatus: 'cancelled', zeOrderItemList: [{ productId: 7, quantity: 1, fullName: '书签' }] }))
    // The backend's own message for the failed product lookup becomes the reason next to the
    // line's name.
    expect(app.feedback.modals[0]).toMatchObject({ title: '商品无法再次购买', content: '书签：商品不存在或已删除' })
    expect(app.sent(CART_ADD)).toHaveLength(0)
    expect(app.topPath()).toBe('/pages/order/order')
  })
})
