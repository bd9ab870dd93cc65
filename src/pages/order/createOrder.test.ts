/*
 * Drives the order confirmation page inside a test app with scripted backend answers, then checks
 * the parameters sent, the page state, the toasts and the route stack. Opening the page leads from
 * an address to a first calculation; tests then change choices, which price the order again, or
 * submit it. app.route swaps the answer for later calls, and a route set to undefined leaves calls
 * pending until a test resolves them. Flushing lets outstanding work finish before an assertion,
 * and page timers move only when a test advances them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, ok, type TestApp } from '@/testing/app'
import { createFakeStorage } from '@/platform/fake/storage'
import type { KeyValueStorage } from '@/platform/types'
import type { CreateOrderModel } from './createOrder.model'

const DETAILS = '/restful/shop/memberinfo/memberReceiveAddress/details'
const DEFAULT = '/restful/shop/memberinfo/memberReceiveAddress/defaultreceive'
const CALC = '/restful/shop/order/calculate'
const CREATE = '/restful/shop/order/create'

const ADDRESS = { id: '7', name: '林小澄', phoneNumber: '13800000001', areaName: '浙江省/杭州市/西湖区', detailAddress: '南山路' }
/**
 * One store's share of a calculation. The extra fields are spread last, so they overwrite the
 * defaults; the malformed cases rely on this to replace zeOrderItemList with a number.
 */
const section = (storeId: number, extra: Record<string, unknown> = {}) => ({
  storeId,
  storeName: `店${storeId}`,
  memo: '',
  orderReceiving: { way: 2, tmpId: 11 },
  params: { shipingMethod: ['1', '2'] },
  zeOrderItemList: [{ fullName: '商品', price: 10, quantity: 1 }],
  totalAmount: 100,
  freight: 8,
  storeCouponAmount: 0,
  ...extra,
})
/**
 * A complete answer for two stores. Each has 100 in goods and 8 in freight, so the totals are 200
 * and 16 and the matching amount to pay is 216. Other amounts, such as 200 or 999, only mark which
 * answer the page took over.
 */
const split = (amount: number) => ({
  code: 0,
  content: '',
  data: { orderType: 'split', splitOrder: [section(1), section(2)], totalAmount: 200, freight: 16, amountPayable: amount, paymentMethod: { id: 1, name: '在线支付', method: 'online' } },
})

/**
 * Leaving out address gives ADDRESS, while null is passed on as the backend's "no address", so the
 * check must be for undefined and not for a falsy value. For calc, undefined gives the 216 answer,
 * null registers no route, and anything else becomes the answer itself. Passing the same
 * tabStorage to two calls makes the second app see what the first one stored.
 */
async function open(route = '/pages/order/createOrder', opts: { address?: unknown; calc?: unknown; tabStorage?: KeyValueStorage } = {}) {
  const app = createTestApp({
    storage: { 'auth-key': 'tok' },
    tabStorage: opts.tabStorage,
    routes: {
      [DEFAULT]: { code: 0, content: '', data: opts.address === undefined ? ADDRESS : opts.address },
      [DETAILS]: { code: 0, content: '', data: ADDRESS },
      ...(opts.calc === undefined ? { [CALC]: split(216) } : opts.calc === null ? {} : { [CALC]: opts.calc }),
    },
  })
  app.session.login({ id: 1 })
  const page = await app.open<CreateOrderModel>(route)
  return { app, page }
}

/**
 * Reads the last request to a path by default, or the first with index 0. If nothing was sent, the
 * property access throws and the test fails here.
 */
const params = (app: TestApp, path: string, i = -1) => app.sent(path).at(i)!.params

describe('order confirmation: calculation', () => {
  it('sends the cart checkout without a query, then repeats the backend’s per-store choices with their indexed keys', async () => {
    const { app, page } = await open()
    const first = params(app, CALC, 0)
    expect(first).toMatchObject({ memberReceiveAddressId: '7', couponId: '', productId: '', quantity: '', buyingId: '' })
    // No calculation has been answered when the first request goes out, so there are no stores to
    // index and no payment method to repeat.
    expect(Object.keys(first).some((k) => k.startsWith('orderParamItems'))).toBe(false)
    expect(first.paymentMethodId).toBeUndefined()
    expect(page.state.dataList.map((e) => e.storeid)).toEqual(['1', '2'])

    // Store 2 is the second entry of splitOrder, so its choices must come back under
    // orderParamItems[1]: the index follows the position in the answer, not the store's id.
    page.setMemo(2, '放门口')
    page.confirmDelivery({ storeId: 2, deliveryId: '1', addressId: '31' })
    await app.flush()
    const second = params(app, CALC)
    expect(second).toMatchObject({
      paymentMethodId: '1',
      'orderParamItems[0].storeid': '1',
      'orderParamItems[1].storeid': '2',
      'orderParamItems[1].memo': '放门口',
      'orderParamItems[1].shippingMethod': '1',
      'orderParamItems[1].deliveryCenterId': '31',
    })
  })

  it('keeps the platform coupon and each store coupon apart across re-pricings', async () => {
    const { app, page } = await open()
    // Store id 0 stands for the platform coupon, which travels as the top-level couponId; the
    // coupon of store 2 travels in its own indexed entry.
    page.confirmCoupon({ storeId: 0, couponId: '904' })
    await app.flush()
    page.confirmCoupon({ storeId: 2, couponId: '902' })
    await app.flush()
    // A delivery change touches neither coupon, so the request it causes shows whether both
    // survive a calculation made for another reason.
    page.confirmDelivery({ storeId: 1, deliveryId: '1', addressId: '2' })
    await app.flush()
    expect(params(app, CALC)).toMatchObject({ couponId: '904', 'orderParamItems[0].couponId': '', 'orderParamItems[1].couponId': '902' })
  })

  it('shows only the answer to the latest choices and holds "提交订单" until it has come', async () => {
    const { app, page } = await open()
    // The first calculation is already on screen; from here on, calculations stay unanswered.
    app.route(CALC, undefined)
    page.confirmCoupon({ storeId: 0, couponId: '904' })
    page.confirmCoupon({ storeId: 0, couponId: '' })
    await app.flush()
    // Pending calls are listed in the order they were sent: the first carries coupon 904, the
    // second carries none.
    const [older, newer] = app.transport.pending().filter((c) => c.path === CALC)
    expect(page.state.pricing).toBe(true)
    await page.submit()
    expect(app.sent(CREATE)).toHaveLength(0)
    // The answers arrive in reverse order, 200 for the newer request and then 999 for the older.
    // The amount must stay 200, since the late answer belongs to a coupon choice the member has
    // already withdrawn.
    newer!.resolve(ok(split(200)))
    await app.flush()
    older!.resolve(ok(split(999)))
    await app.flush()
    expect(page.state.calculateData.amountPayable).toBe(200)
    expect(page.state.pricing).toBe(false)
    expect(page.state.zeCoupon.couponId).toBe('')
  })

  it('a refused calculation keeps the result on screen and puts the choices back', async () => {
    const { app, page } = await open()
    app.route(CALC, { code: 40001, content: '「平台满200减20」未达到使用门槛（满200元可用）' })
    page.confirmCoupon({ storeId: 0, couponId: '903' })
    await app.flush()
    expect(app.toasts()).toContain('「平台满200减20」未达到使用门槛（满200元可用）')
    // The coupon was empty before the refused choice, so putting the choices back means an empty
    // id beside the old amount of 216.
    expect(page.state.zeCoupon.couponId).toBe('')
    expect(page.state.calculateData.amountPayable).toBe(216)
  })
})

describe('order confirmation: a wrongly shaped calculation', () => {
  const good = split(216).data
  // Each row replaces the data or damages one part of a valid calculation, while the envelope
  // still reports code 0. Only a check of the shape can reject these answers.
  it.each([
    ['data a text', 'abc'],
    ['the stores a text', { ...good, splitOrder: 'abc' }],
    ['a store’s goods a number', { ...good, splitOrder: [section(1, { zeOrderItemList: 3 })] }],
    ['no amount to pay', { ...good, amountPayable: undefined }],
    ['an unknown order type', { ...good, orderType: 'mixed' }],
  ])('with %s says so, ends the loading and shows no half result', async (_, data) => {
    const { app, page } = await open('/pages/order/createOrder', { calc: { code: 0, content: '', data } })
    expect(app.toasts()).toContain('报文格式错误')
    expect(app.feedback.loadingTitle).toBeNull()
    expect(page.state.calculateData).toEqual({})
    // With no calculation the data is an empty object, and sectionsOf has to turn that into an
    // empty list instead of failing.
    expect(page.sectionsOf(page.state.calculateData)).toEqual([])
    // Nothing has been priced, so submitting must not send an order.
    await page.submit()
    expect(app.sent(CREATE)).toHaveLength(0)
  })

  it('on a re-pricing keeps the result on screen and puts the choices back', async () => {
    const { app, page } = await open()
    app.route(CALC, { code: 0, content: '', data: { ...good, splitOrder: 'abc' } })
    page.confirmCoupon({ storeId: 0, couponId: '903' })
    await app.flush()
    expect(app.toasts()).toContain('报文格式错误')
    expect(page.state.zeCoupon.couponId).toBe('')
    expect(page.state.calculateData.amountPayable).toBe(216)
    expect(app.feedback.loadingTitle).toBeNull()
  })
})

describe('order confirmation: address', () => {
  it('without an address tells the member and opens the address list once, 1500 ms later', async () => {
    const { app, page } = await open('/pages/order/createOrder', { address: null })
    expect(app.toasts()).toContain('请先填写收货地址或设置默认收货地址')
    expect(app.sent(CALC)).toHaveLength(0)
    // A second show before the pause is over must not schedule a second opening of the address
    // list.
    page.onShow()
    await app.flush()
    app.timers.advance(1500)
    await app.flush()
    expect(app.topPath()).toBe('/pages/address/address')
    await app.nav.back()
    await app.flush()
    // Twice the original pause goes by after the return, which would reveal a timer started again
    // by coming back without an address.
    app.timers.advance(3000)
    await app.flush()
    expect(app.topPath()).toBe('/pages/order/createOrder')
  })

  it('does not open the address list after the member has left the page', async () => {
    const { app } = await open('/pages/order/createOrder', { address: null })
    await app.nav.back()
    await app.flush()
    // 2000 ms is past the 1500 ms at which the address list would have opened, so a timer
    // outliving the page would show up here.
    app.timers.advance(2000)
    await app.flush()
    expect(app.topPath()).toBe('/pages/index/index')
  })

  it('uses the stored choice, and forgets it when the page closes', async () => {
    // Built by hand because open stores no addressId. The default address has no route here: the
    // stored id is looked up through the details path instead.
    const app = createTestApp({ storage: { 'auth-key': 'tok', addressId: '7' }, routes: { [DETAILS]: { code: 0, content: '', data: ADDRESS }, [CALC]: split(216) } })
    app.session.login({ id: 1 })
    await app.open('/pages/order/createOrder')
    expect(params(app, DETAILS).id).toBe('7')
    await app.nav.back()
    await app.flush()
    expect(app.storage.get('addressId')).toBeUndefined()
  })
})

describe('order confirmation: creation', () => {
  it('one tap makes one order, with a request token, no invoice fields without an invoice, and replaces itself with the pay page', async () => {
    const { app, page } = await open('/pages/order/createOrder?productId=22&quantity=2')
    // The create call never settles by itself, so both taps fall within one running submission and
    // their promises cannot be awaited yet.
    app.route(CREATE, undefined)
    void page.submit()
    void page.submit()
    await app.flush()
    expect(app.sent(CREATE)).toHaveLength(1)
    const sent = params(app, CREATE)
    expect(sent).toMatchObject({ productId: '22', quantity: '2', invoice: '2' })
    expect(sent.requestToken).toMatch(/^[0-9a-f]{32}$/)
    // Absent keys are required, not empty values; without an invoice only the flag '2' is sent.
    expect(Object.keys(sent).some((k) => k.startsWith('orderInvoices'))).toBe(false)
    app.transport.pending().find((c) => c.path === CREATE)!.resolve(ok({ code: 0, content: '', data: { orderSn: 'CL1' } }))
    await app.flush()
    expect(app.nav.top()).toMatchObject({ path: '/pages/money/pay', query: { sn: 'CL1' } })
    // The pay page takes the confirmation page's place in the stack, so going back leads to the
    // index and not to a checkout that was already ordered.
    expect(app.nav.entries().map((e) => e.path)).toEqual(['/pages/index/index', '/pages/money/pay'])
  })

  it('retries after a lost answer with the same token; a refusal shows its messages and keeps the page', async () => {
    const { app, page } = await open()
    // A reply without a status is a lost answer: the page cannot know whether the order was made,
    // so the next attempt has to repeat the token.
    app.route(CREATE, () => ({ status: undefined, message: 'timeout' }))
    await page.submit()
    await app.flush()
    app.route(CREATE, { code: 40001, content: '「平台无门槛5元券」已使用' })
    await page.submit()
    await app.flush()
    const [a, b] = app.sent(CREATE)
    expect(a!.params.requestToken).toBe(b!.params.requestToken)
    expect(app.toasts()).toContain('「平台无门槛5元券」已使用')
    expect(app.topPath()).toBe('/pages/order/createOrder')
    expect(page.state.submitting).toBe(false)
  })

  it('an order answered without its number is not taken for made: the page says so and stays', async () => {
    const { app, page } = await open()
    // Code 0 alone is not enough, because the pay page is opened with the order number.
    app.route(CREATE, { code: 0, content: '下单成功', data: { orderSn: '' } })
    await page.submit()
    await app.flush()
    expect(app.toasts()).toContain('报文格式错误')
    expect(app.topPath()).toBe('/pages/order/createOrder')
    expect(page.state.submitting).toBe(false)
    expect(app.feedback.loadingTitle).toBeNull()
  })

  it('a reload while the order is on its way: the same checkout sends the first token again, so one order is made', async () => {
    // This storage outlives the single app, as a tab's storage survives a reload; the token has to
    // be found there by the second app.
    const tab = createFakeStorage()
    const route = '/pages/order/createOrder?productId=22&quantity=1'
    const before = await open(route, { tabStorage: tab })
    before.app.route(CREATE, undefined)
    void before.page.submit()
    await before.app.flush()
    const first = params(before.app, CREATE).requestToken
    // The tab reloads before the answer: a new app over the same tab storage, the answer never comes.
    const after = await open(route, { tabStorage: tab })
    after.app.route(CREATE, { code: 0, content: '', data: { orderSn: 'CL1' } })
    await after.page.submit()
    await after.app.flush()
    expect(params(after.app, CREATE).requestToken).toBe(first)
    expect(after.app.topPath()).toBe('/pages/money/pay')

    // The order is made: buying the same again is a new order with a token of its own.
    const again = await open(route, { tabStorage: tab })
    // Success must end the life of the stored token. Otherwise this identical checkout would
    // repeat the first one and count as the same order.
    again.app.route(CREATE, { code: 0, content: '', data: { orderSn: 'CL2' } })
    await again.page.submit()
    expect(params(again.app, CREATE).requestToken).not.toBe(first)
  })

  // Each change alters what would be ordered. Reusing the token of the lost attempt would present
  // a different order as a repeat of the first.
  it.each([
    ['another quantity', (p: CreateOrderModel) => p.onLoad({ productId: '22', quantity: '2' })],
    ['a remark', (p: CreateOrderModel) => p.setMemo(1, '放门口')],
    ['an invoice', (p: CreateOrderModel) => p.confirmInvoices({ flag: '1', invoice: { invoicetype: '1', invoicehead: '林小澄' } })],
  ])('a checkout changed by %s after a lost answer is another order with a new token', async (_, change) => {
    const { app, page } = await open('/pages/order/createOrder?productId=22&quantity=1')
    app.route(CREATE, () => ({ status: undefined, message: 'timeout' }))
    await page.submit()
    change(page)
    await page.submit()
    const [a, b] = app.sent(CREATE)
    expect(b!.params.requestToken).toMatch(/^[0-9a-f]{32}$/)
    expect(b!.params.requestToken).not.toBe(a!.params.requestToken)
  })

  it('sends only the chosen invoice type’s fields', async () => {
    const { app, page } = await open()
    page.confirmInvoices({ flag: '1', invoice: { invoicetype: '1', invoicehead: '林小澄个人' } })
    app.route(CREATE, { code: 0, content: '', data: { orderSn: 'CL2' } })
    await page.submit()
    const sent = params(app, CREATE)
    expect(sent).toMatchObject({ invoice: '1', 'orderInvoices.invoicetype': '1', 'orderInvoices.invoicehead': '林小澄个人' })
    // Type '1' carries only a head here, so the code field must be missing altogether.
    expect(sent['orderInvoices.invoicecode']).toBeUndefined()
  })
})
