import { describe, expect, it } from 'vitest'
import { createTestApp, ok } from '@/testing/app'
import type { PayModel } from './pay.model'

const FIND = '/restful/shop/order/findSn'
const CARDS = '/restful/shop/memberinfo/cardsCategory/list'
const CARD_PAY = '/restful/shop/memberinfo/cardsCategory/pay'
const PAY = '/restful/payment/pay'

/**
 * The two amounts differ on purpose: a price of 383.9 shows that `orderAmount` is taken before
 * `totalAmount`.
 */
const order = (paymentStatus = 'unpaid') => ({ code: 0, content: '', data: { id: 5, orderSn: 'CL1', paymentStatus, orderAmount: 383.9, totalAmount: 398.9 } })
const CARD_LIST = { code: 0, content: '', data: [{ id: 1, cardsCategory: { name: '澄岚储值卡' } }, { id: 2, cardsCategory: { name: '澄岚礼品卡' } }] }

async function open(routes: Record<string, unknown> = {}) {
  const app = createTestApp({ storage: { 'auth-key': 'tok' }, routes: { [FIND]: order(), [CARDS]: CARD_LIST, ...routes } })
  app.session.login({ id: 1 })
  const page = await app.open<PayModel>('/pages/money/pay?sn=CL1')
  return { app, page }
}

describe('pay page', () => {
  it('shows the amount to pay and the member cards, with WeChat Pay chosen', async () => {
    const { page, app } = await open()
    expect(page.state.price).toBe(383.9)
    expect(page.state.memberCards).toHaveLength(2)
    expect(page.state.payWay).toBe('wxpay')
    expect(app.sent(CARDS)[0]!.params.orderId).toBe('5')
  })

  // `%20` decodes to a space, which the page trims to an empty number, so all three queries end in
  // the same state and no order is looked up.
  it.each(['', '?sn=', '?sn=%20'])('opened without an order number (%j) says the order is missing and offers the order list', async (query) => {
    const app = createTestApp({ storage: { 'auth-key': 'tok' }, routes: { [FIND]: order(), [CARDS]: CARD_LIST } })
    app.session.login({ id: 1 })
    const page = await app.open<PayModel>(`/pages/money/pay${query}`)
    expect(page.state.missing).toBe(true)
    expect(app.sent(FIND)).toHaveLength(0)
    page.viewOrders()
    await app.flush()
    expect(app.nav.top()).toMatchObject({ path: '/pages/order/order', query: { state: '0' } })
  })

  it('an order number the backend does not know says the order is missing, as a page without one does, and offers no payment', async () => {
    const { app, page } = await open({ [FIND]: { code: 40004, content: '订单不存在' } })
    expect(page.state).toMatchObject({ missing: true, loaded: false, failed: '' })
    expect(app.toasts()).toContain('订单不存在')
    expect(app.sent(CARDS)).toHaveLength(0)
  })

  it.each([
    ['cancelled before its payment', { orderStatus: 'cancelled', paymentStatus: 'unpaid' }, '该订单已取消，不能再支付'],
    ['partly refunded', { orderStatus: 'confirmed', paymentStatus: 'partialRefunds' }, '该订单已无需支付'],
    ['refunded', { orderStatus: 'confirmed', paymentStatus: 'refunded' }, '该订单已无需支付'],
  ])('an order %s says it can no longer be paid, offers no payment and leads to the order', async (_n, states, words) => {
    const { app, page } = await open({ [FIND]: { code: 0, content: '', data: { ...order().data, ...states } } })
    expect(page.state).toMatchObject({ closed: words, loaded: false, missing: false })
    expect(app.sent(CARDS)).toHaveLength(0)
    await page.confirm()
    expect(app.sent(PAY)).toHaveLength(0)
    expect(app.sent(CARD_PAY)).toHaveLength(0)
    page.viewOrder()
    await app.flush()
    expect(app.nav.top()).toMatchObject({ path: '/pages/order/details', query: { orderSn: 'CL1' } })
  })

  it('an order that could not be read on the way is not called missing; asked again, it shows', async () => {
    let down = true
    const { page } = await open({ [FIND]: () => (down ? { status: 502, body: 'bad gateway' } : ok(order())) })
    expect(page.state.missing).toBe(false)
    expect(page.state.failed).not.toBe('')
    expect(page.state.loaded).toBe(false)
    down = false
    await page.loadData()
    expect(page.state).toMatchObject({ failed: '', loaded: true, price: 383.9 })
  })

  // A successful code alone is not enough: data of the wrong shape is refused too. `loaded` then
  // stays false, which makes `confirm` return at once, and the cards are never requested.
  it.each([
    ['no order at all', undefined],
    ['an order as a list', [{ id: 5 }]],
    ['an amount in words', { id: 5, orderAmount: 'lots' }],
  ])('an order answer with %s says so, ends the loading and offers no payment', async (_, data) => {
    const { app, page } = await open({ [FIND]: { code: 0, content: '', data } })
    expect(app.toasts()).toContain('报文格式错误')
    expect(app.feedback.loadingTitle).toBeNull()
    expect(page.state.loaded).toBe(false)
    expect(app.sent(CARDS)).toHaveLength(0)
  })

  it('goes straight to success for an order already paid', async () => {
    const { app } = await open({ [FIND]: order('paid') })
    expect(app.nav.top()).toMatchObject({ path: '/pages/money/paySuccess', query: { sn: 'CL1' } })
  })

  // The page keeps the card id apart from `payWay`, so ids such as 1 and 2 cannot be taken for a
  // provider.
  it.each([1, 2])('charges card %i as a card, never as a provider; one tap, one charge', async (id) => {
    const { page, app } = await open({ [CARD_PAY]: { code: 0, content: '' } })
    page.changeCardPayType({ id })
    void page.confirm()
    // The first call has already set `paying`, so this one returns without a second charge.
    void page.confirm()
    await app.flush()
    expect(app.sent(CARD_PAY).map((c) => c.params)).toEqual([expect.objectContaining({ sn: 'CL1', memberCardId: String(id) })])
    expect(app.sent(PAY)).toHaveLength(0)
    app.timers.advance(1500)
    await app.flush()
    // The success page replaces the pay page, so going back does not lead to a finished payment.
    expect(app.nav.entries().map((e) => e.path)).toEqual(['/pages/index/index', '/pages/money/paySuccess'])
  })

  it('shows a refused card payment and stays', async () => {
    const { page, app } = await open({ [CARD_PAY]: { code: 42003, content: '会员卡余额不足' } })
    page.changeCardPayType({ id: 2 })
    await page.confirm()
    expect(app.toasts()).toContain('会员卡余额不足')
    expect(page.state.paying).toBe(false)
    expect(app.topPath()).toBe('/pages/money/pay')
  })

  it('hands the backend’s payment information to the service, and believes a success only once the backend confirms', async () => {
    const info = { cashierUrl: '/cashier?ticket=x', prepayid: 'x' }
    const { page, app } = await open({ [PAY]: { code: 0, content: '', data: info } })
    app.answerPay({ ok: true })
    let paid = false
    // The reply is a function that reads `paid` at each request, so the test can change the
    // order's status midway.
    app.route(FIND, () => ({ status: 200, body: order(paid ? 'paid' : 'unpaid') }))
    page.changePayType('alipay')
    void page.confirm()
    await app.flush()
    expect(app.sent(PAY)[0]!.params.paymentPluginId).toBe('alipayAppPlugin')
    expect(app.pays).toEqual([{ provider: 'alipay', info }])
    // The page asks at once and then after each of two 1000 ms gaps, three times in all. Every
    // round flushes because the next gap starts only after the previous answer; the third advance
    // finds nothing left to ask.
    for (let i = 0; i < 3; i++) {
      app.timers.advance(1000)
      await app.flush()
    }
    expect(page.state.confirming).toBe(true)
    expect(app.topPath()).toBe('/pages/money/pay')
    paid = true
    // The first question of a recheck has no gap before it, so this can be awaited without moving
    // the clock.
    await page.recheck()
    app.timers.advance(1500)
    await app.flush()
    expect(app.topPath()).toBe('/pages/money/paySuccess')
  })

  // Neither outcome is a reported success, so the page skips the order check, clears `paying` and
  // shows the reason. A failure that carries a message has it added after the colon.
  it.each([
    ['cancelled', { ok: false, cancelled: true }, '已取消支付'],
    ['failed', { ok: false, message: '余额不足' }, '支付失败：余额不足'],
  ])('a %s provider payment says so and stays, ready to pay again', async (_n, answer, text) => {
    const { page, app } = await open({ [PAY]: { code: 0, content: '', data: {} } })
    app.answerPay(answer)
    await page.confirm()
    expect(app.toasts()).toContain(text)
    expect(page.state.paying).toBe(false)
    expect(app.topPath()).toBe('/pages/money/pay')
  })
})
