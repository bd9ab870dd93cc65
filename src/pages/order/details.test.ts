/*
 * Drives the order details, split and tracking pages through a test app whose backend is a map
 * from request path to answer. Tests open a route as a logged-in member, act on the model where
 * needed, and then read its state, the requests sent or the page stack. Model calls that start
 * navigation or a reload without returning a promise need a flush before the result is read.
 * Answers may be fixed values or functions; the functions let an order change between loads or
 * depend on the number asked for.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type Reply } from '@/testing/app'
import type { Order } from '@/api/types'
import type { DetailsModel } from './details.model'
import type { SplitModel } from './split.model'
import type { ShippingModel } from './shipping/shipping.model'

const FIND = '/restful/shop/order/findSn'
const COMPLETE = '/restful/shop/order/complete'
const SHIP = '/restful/shop/shipping/details'
const TRACK = '/restful/kuaidi/query'

/**
 * The loader takes the order from `data` once the envelope counts as a success.
 */
const found = (data: Order) => ({ code: 0, content: '', data })
const base: Order = {
  id: 41,
  orderSn: 'CL7',
  orderType: 'order',
  orderStatus: 'completed',
  paymentStatus: 'paid',
  shippingStatus: 'shipped',
  zeOrderItemList: [
    { id: 1, productId: 11, fullName: '书签', quantity: 1, returnableQuantity: 1, isComment: '1' },
    { id: 2, productId: 12, fullName: '茶杯', quantity: 2, returnableQuantity: 2, isComment: '0', product: { isIc: 1 } },
  ],
}

/**
 * `M` is only a cast, so nothing checks that the model type belongs to the route; keep the two in
 * step. Login comes before opening, because a page may send its first request while it opens.
 */
async function open<M>(route: string, routes: Record<string, Reply | unknown>) {
  const app = createTestApp({ storage: { 'auth-key': 'tok' }, routes })
  app.session.login({ id: 1 })
  const model = await app.open<M & object>(route)
  return { app, model: model as M }
}
/**
 * Lists pushes only: a page that was replaced does not show up here, and neither does the opening
 * of the page under test.
 */
const pushed = (app: ReturnType<typeof createTestApp>) => app.events.filter((e) => e.kind === 'push').map((e) => e.route)

describe('order details', () => {
  it('is replaced by the order list on "全部" when opened without a number', async () => {
    const { app } = await open<DetailsModel>('/pages/order/details', { [FIND]: found(base) })
    expect(app.topPath()).toBe('/pages/order/order')
    // An answer for FIND is registered, so the zero count shows that the page leaves before
    // asking, not that a request failed.
    expect(app.sent(FIND)).toHaveLength(0)
  })

  it('says an unknown (or another member’s) order is not there and offers the way back to the list', async () => {
    const { app, model } = await open<DetailsModel>('/pages/order/details?orderSn=CL404', { [FIND]: { code: 40401, content: '订单不存在' } })
    // The loader sets `missing` only while nothing has been loaded; a refused reload would keep
    // the order already shown.
    expect(model.state.missing).toBe('订单不存在')
    expect(model.state.orderData).toEqual({})
    model.toOrders()
    await app.flush()
    expect(app.topPath()).toBe('/pages/order/order')
  })

  it('offers "评价" on unrated lines of a completed order only, and "电子凭证" on card lines, with encoded routes', async () => {
    const { app, model } = await open<DetailsModel>('/pages/order/details?orderSn=CL7', { [FIND]: found(base) })
    const [rated, unrated] = model.state.orderData.zeOrderItemList!
    expect([model.canRate(rated!), model.canRate(unrated!)]).toEqual([false, true])
    expect([model.isCardLine(rated!), model.isCardLine(unrated!)]).toEqual([false, true])
    model.toComment(unrated!)
    model.toElectronic(unrated!)
    await app.flush()
    // The rating route carries the line's id, 2, while the card route carries the order's id, 41.
    // Both name product 12.
    expect(pushed(app)).toEqual(['/pages/product/ratings/ratings?productId=12&orderItemId=2', '/pages/order/ic/ic?productId=12&orderId=41'])
  })

  // Every state an order passes through before it is completed, and the one it may end in instead.
  it.each([
    ['unpaid', { orderStatus: 'confirmed', paymentStatus: 'unpaid', shippingStatus: 'unshipped' }],
    ['paid, not shipped', { orderStatus: 'confirmed', paymentStatus: 'paid', shippingStatus: 'unshipped' }],
    ['shipped, not received', { orderStatus: 'confirmed', paymentStatus: 'paid', shippingStatus: 'shipped' }],
    ['partly refunded', { orderStatus: 'confirmed', paymentStatus: 'partialRefunds', shippingStatus: 'shipped' }],
    ['cancelled', { orderStatus: 'cancelled', paymentStatus: 'unpaid', shippingStatus: 'unshipped' }],
  ] as const)('offers no "评价" on an order that is %s', async (_, states) => {
    const { model } = await open<DetailsModel>('/pages/order/details?orderSn=CL7', { [FIND]: found({ ...base, ...states }) })
    expect(model.state.orderData.zeOrderItemList!.map((l) => model.canRate(l))).toEqual([false, false])
  })

  it('says on each line what is under return and what came back, where the backend tells it, read through the order schema', async () => {
    const lines = [
      { id: 1, fullName: '书签', quantity: 3, returningQuantity: 1 },
      { id: 2, fullName: '茶杯', quantity: 3, returningQuantity: '1', returnedQuantity: '2' },
      { id: 3, fullName: '茶叶', quantity: 1, returningQuantity: 0, returnedQuantity: 0 },
      // A backend that does not track returns sends neither.
      { id: 4, fullName: '香炉', quantity: 1 },
    ]
    const { model } = await open<DetailsModel>('/pages/order/details?orderSn=CL7', { [FIND]: found({ ...base, zeOrderItemList: lines } as Order) })
    // Counts given as text are accepted: '1' and '2' on the second line yield both notes. A zero
    // and an absent count alike yield none, so the last two lines stay empty.
    expect(model.state.orderData.zeOrderItemList!.map((l) => model.returnNotes(l))).toEqual([['退货中 1 件'], ['退货中 1 件', '已退 2 件'], [], []])
  })

  it('puts the order number alone into the write-off code', async () => {
    // The plus is written %2B because a bare one in a query may be read as a space.
    const { model } = await open<DetailsModel>('/pages/order/details?orderSn=CL%2B8', { [FIND]: found({ ...base, orderSn: 'CL+8', orderStatus: 'confirmed', shippingStatus: 'unshipped' }) })
    model.showQrcode()
    expect(model.state.isShow.qrcode).toBe(true)
    // The exact comparison fails if any further order or member data gets into the code.
    expect(model.state.checkObject).toEqual({ qrcodestr: 'CL+8' })
  })

  it('reloads 1000 ms after a receipt and shows the completed order; it loads again on every show', async () => {
    // Flips when the receipt is answered, so FIND reports a completed order only to a load made
    // after it.
    let received = false
    const { app, model } = await open<DetailsModel>('/pages/order/details?orderSn=CL7', {
      [FIND]: (() => ({ status: 200, body: found({ ...base, orderStatus: received ? 'completed' : 'confirmed' }) })) as Reply,
      [COMPLETE]: (() => ((received = true), { status: 200, body: { code: 0, content: '' } })) as Reply,
    })
    await model.completedOrder()
    // `completedOrder` resolves once the reload is scheduled, not once it has run. The clock must
    // therefore pass the full pause, and the flush then lets the request finish.
    app.timers.advance(1000)
    await app.flush()
    expect(app.sent(FIND)).toHaveLength(2)
    expect(model.state.orderData.orderStatus).toBe('completed')
    model.refundClick()
    await app.flush()
    expect(pushed(app)).toEqual(['/pages/order/refund/refund?orderSn=CL7'])
    // The refund page reads the order itself; coming back, the details read it once more.
    const before = app.sent(FIND).length
    await app.nav.back()
    await app.flush()
    expect(app.sent(FIND)).toHaveLength(before + 1)
  })

  it('copies the order number through the platform', async () => {
    const { app, model } = await open<DetailsModel>('/pages/order/details?orderSn=CL7', { [FIND]: found(base) })
    // The second argument names what was copied and becomes the start of the toast.
    await model.copy('CL7', '订单号')
    expect(app.copied).toEqual(['CL7'])
    expect(app.toasts()).toContain('订单号已复制')
  })
})

describe('split view', () => {
  const split: Order = {
    orderSn: 'CL5',
    orderType: 'split',
    orderStatus: 'confirmed',
    paymentStatus: 'paid',
    splitOrder: [
      { orderSn: 'CL5-1', orderStatus: 'confirmed', paymentStatus: 'paid', shippingStatus: 'shipped' },
      { orderSn: 'CL5-2', orderStatus: 'cancelled', paymentStatus: 'paid', shippingStatus: 'unshipped' },
    ],
  }

  it('reloads on every show, so a receipt in a sub-order’s details shows on return', async () => {
    // Answers by the number asked for. The details page must receive an order that is not split,
    // or its loader would replace it with the split view.
    const bySn: Reply = (p) => ({ status: 200, body: found(p.sn === 'CL5' ? split : { ...split.splitOrder![0]!, orderType: 'order' }) })
    const { app, model } = await open<SplitModel>('/pages/order/split?orderSn=CL5', { [FIND]: bySn })
    // A cancelled sub-order stays in the list; `splitActions` merely gives it no buttons.
    expect(model.subOrders().map((s) => s.orderSn)).toEqual(['CL5-1', 'CL5-2'])
    model.navToDetails('CL5-1')
    await app.flush()
    expect(pushed(app)).toEqual(['/pages/order/details?orderSn=CL5-1'])
    await app.nav.back()
    await app.flush()
    // The parent is asked for on opening and again on return, with the sub-order's own load in
    // between.
    expect(app.sent(FIND).map((c) => c.params.sn)).toEqual(['CL5', 'CL5-1', 'CL5'])
  })

  it('pays a sub-order by its own number', async () => {
    const { app, model } = await open<SplitModel>('/pages/order/split?orderSn=CL5', { [FIND]: found(split) })
    model.payOrder('CL5-1')
    await app.flush()
    expect(pushed(app)).toEqual(['/pages/money/pay?sn=CL5-1'])
  })

  it('hands a single-store order to its details page', async () => {
    const { app } = await open<SplitModel>('/pages/order/split?orderSn=CL7', { [FIND]: found(base) })
    expect([app.topPath(), app.nav.top()?.query]).toEqual(['/pages/order/details', { orderSn: 'CL7' }])
    // The split page is replaced, not covered: left underneath, it would make a third entry, and
    // going back would reach a page that hands over again.
    expect(app.nav.entries()).toHaveLength(2)
  })
})

describe('tracking', () => {
  const parcel = { code: 0, content: '', data: { consignee: '林小澄', trackingNo: 'SF1', deliveryCorp: '顺丰速运', deliveryCorpCode: 'shunfeng', shippingItems: [{ name: '书签', quantity: 1 }] } }

  it('asks the carrier with the parcel’s code and number and shows its events as they come', async () => {
    const steps = [{ context: '已签收', time: '2' }, { context: '已揽收', time: '1' }]
    const { app, model } = await open<ShippingModel>('/pages/order/shipping/shipping?id=41', { [SHIP]: parcel, [TRACK]: { code: 0, content: '', data: steps } })
    // `com` comes from `deliveryCorpCode`, not from the display name in `deliveryCorp`.
    expect(app.sent(TRACK)[0]!.params).toMatchObject({ com: 'shunfeng', num: 'SF1' })
    // The comparison is order-sensitive, so sorting the events by time would fail it.
    expect(model.state.shippingTimeLine).toEqual(steps)
  })

  it.each([
    ['no events', { code: 0, content: '', data: [] }],
    ['no data at all', { code: 0, content: '' }],
    ['a refusal', { code: 40401, content: '暂无该快递单号的物流信息' }],
  ])('shows the parcel with an empty line for %s', async (_, answer) => {
    const { app, model } = await open<ShippingModel>('/pages/order/shipping/shipping?id=41', { [SHIP]: parcel, [TRACK]: answer })
    // `missing` speaks of the parcel alone, so a carrier without an answer leaves it empty and the
    // page loaded.
    expect(model.state).toMatchObject({ loaded: true, shippingTimeLine: [], missing: '' })
    expect(model.state.shippingDetail.trackingNo).toBe('SF1')
    expect(app.feedback.loadingTitle).toBeNull()
  })

  it('says an unknown parcel is not there', async () => {
    const { app, model } = await open<ShippingModel>('/pages/order/shipping/shipping?id=9', { [SHIP]: { code: 40401, content: '物流信息不存在' } })
    expect(model.state.missing).toBe('物流信息不存在')
    // The carrier query needs the parcel's code and number, so without a parcel nothing is asked.
    expect(app.sent(TRACK)).toHaveLength(0)
  })
})
