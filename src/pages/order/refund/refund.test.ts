/*
 * Runs the return application and the refund list inside a test app with routed replies, and
 * checks what they send, show and navigate to. The application cases mostly start from one helper
 * that logs in, opens the page for an order and hands back the app, the page model and its state.
 * A case then changes a route's reply or the form, submits, and reads the recorded requests,
 * toasts and state. The models start much of their work without returning it, so a flush comes
 * before such results are read. The eligibility cases call the order rules directly, without an
 * app.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '@/api/types'
import { createTestApp, type Reply } from '@/testing/app'
import type { RefundModel } from './refund.model'
import type { RefundsListModel } from './refundslist.model'
import { canRefund } from '../order-state'
import { refundRefusal } from './returnable'

const FIND = '/restful/shop/order/findSn'
const APPLY = '/restful/order/orderRefunds/apply'
const LIST = '/restful/order/orderRefunds/list'
const ok = (data?: unknown) => ({ code: 0, content: '', data })

/**
 * The extra fields are spread last, so a case can override a default, even with undefined. The
 * ordered quantity stays 3 whatever is left to return, which keeps the two figures apart.
 */
const line = (n: number, returnableQuantity: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  productId: 100 + n,
  productSn: `SN${n}`,
  fullName: `商品${n}`,
  thumbnail: `/img/${n}.svg`,
  price: 10 * n,
  quantity: 3,
  returnableQuantity,
  ...extra,
})

const completed = (lines = [line(1, 2), line(2, 3), line(3, 1)]): Order => ({
  orderSn: 'CL1001',
  orderStatus: 'completed',
  paymentStatus: 'paid',
  shippingStatus: 'shipped',
  zeOrderItemList: lines,
})

/**
 * A function passed as the order is used as the route's reply as it stands, which lets a case
 * answer with a failure. A plain order is wrapped in a success envelope first.
 */
async function openRefund(order: Order | Reply = completed(), sn = 'CL1001') {
  const app = createTestApp({ routes: { [FIND]: typeof order === 'function' ? order : ok(order), [APPLY]: ok({ id: 1 }) } })
  app.session.login({ id: 1 })
  // The number is encoded because one case uses slashes in it, which must reach the page as part
  // of the query value.
  const page = await app.open<RefundModel>(`/pages/order/refund/refund?orderSn=${encodeURIComponent(sn)}`)
  return { app, page, s: page.state }
}

describe('which orders offer a return', () => {
  // The last column is the expected refusal text; null means the order can be returned.
  it.each([
    ['paid, unshipped', { paymentStatus: 'paid', shippingStatus: 'unshipped', orderStatus: 'confirmed' }, null],
    ['paid, shipped', { paymentStatus: 'paid', shippingStatus: 'shipped', orderStatus: 'confirmed' }, null],
    ['completed, partly returned', { paymentStatus: 'partialRefunds', shippingStatus: 'shipped', orderStatus: 'completed' }, null],
    ['partly returned, not completed', { paymentStatus: 'partialRefunds', shippingStatus: 'shipped', orderStatus: 'confirmed' }, '该订单当前不能退货'],
    ['unpaid', { paymentStatus: 'unpaid', shippingStatus: 'unshipped', orderStatus: 'confirmed' }, '订单尚未支付，不能退货'],
    ['cancelled', { paymentStatus: 'unpaid', shippingStatus: 'unshipped', orderStatus: 'cancelled' }, '订单已取消，不能退货'],
  ])('%s', (_, states, refusal) => {
    const order = { ...states, zeOrderItemList: [line(1, 1)] }
    expect(refundRefusal(order)).toBe(refusal)
    // Both rules are held to the same answer, so the offer of a return and the page behind it
    // cannot drift apart.
    expect(canRefund(order)).toBe(refusal === null)
  })

  it('refuses an order whose every line is already applied for, so "退货" is not offered on it', () => {
    expect(refundRefusal(completed([line(1, 0), line(2, 0)]))).toBe('订单商品已全部申请退货')
  })
})

describe('return application', () => {
  it('sends the chosen lines with their own index, lowered quantities and the trimmed reason, once', async () => {
    const { app, page, s } = await openRefund()
    // Each line starts chosen with everything it has left, so the member only takes away from a
    // full return.
    expect(s.orderItemList.map((l) => [l.check, l.quantity])).toEqual([[true, 2], [true, 3], [true, 1]])
    page.checkItem(s.orderItemList[1]!)
    page.numberChange({ number: 1, id: 'SN1' })
    page.handleContentChange('  包装破损  ')
    void page.handleOrderRefundApply()
    // The second call finds the submitting flag already set, because the first sets it before its
    // first await. Without that order two applications would go out.
    void page.handleOrderRefundApply()
    await app.flush()
    const sent = app.sent(APPLY)
    expect(sent).toHaveLength(1)
    // The second line was unchosen, so the indexes sent are 0 and 2 with a gap between them. The
    // first quantity was lowered from 2 to 1; the third is 1 because that is all it had left.
    expect(sent[0]!.params).toMatchObject({
      'orderRefundsItems[0].sn': 'SN1',
      'orderRefundsItems[0].quantity': '1',
      'orderRefundsItems[2].sn': 'SN3',
      'orderRefundsItems[2].quantity': '1',
      sellermsg: '包装破损',
      orderSn: 'CL1001',
    })
    expect(Object.keys(sent[0]!.params).some((k) => k.startsWith('orderRefundsItems[1]'))).toBe(false)
    expect(app.toasts()).toContain('退货成功')
    // Going back waits on a one-second timer after the success toast, so the clock has to be moved
    // before the path is read.
    app.timers.advance(1000)
    await app.flush()
    expect(app.topPath()).toBe('/pages/index/index')
  })

  it.each([
    ['no line chosen', (p: RefundModel) => p.state.orderItemList.forEach((l) => p.checkItem(l)), '请选择退货商品'],
    ['no reason', (p: RefundModel) => p.handleContentChange('   '), '请输入退款/退货理由'],
  ])('refuses %s in the page and sends nothing', async (_, arrange, message) => {
    const { app, page } = await openRefund()
    // A valid reason is filled in first, so each case breaks just one condition. Toggling the
    // lines, which start chosen, leaves none chosen, and a reason of spaces is trimmed to nothing.
    page.handleContentChange('不想要了')
    arrange(page)
    await page.handleOrderRefundApply()
    expect(app.toasts()).toContain(message)
    expect(app.sent(APPLY)).toHaveLength(0)
  })

  it('keeps a line with nothing left to return out of reach, and each quantity between 1 and what is left', async () => {
    const { app, page, s } = await openRefund(completed([line(1, 0), line(2, 2)]))
    expect(s.orderItemList[0]!.check).toBe(false)
    page.checkItem(s.orderItemList[0]!)
    expect(s.orderItemList[0]!.check).toBe(false)
    expect(app.toasts()).toContain('该商品已没有可退数量')
    // With 2 left, a request for 9 is cut to 2, and the 0 that follows is raised to 1.
    page.numberChange({ number: 9, id: 'SN2' })
    expect(s.orderItemList[1]!.quantity).toBe(2)
    page.numberChange({ number: 0, id: 'SN2' })
    expect(s.orderItemList[1]!.quantity).toBe(1)
  })

  it('sends the same key again after a lost answer, even from a reloaded page, and a new one after success', async () => {
    const { app, page } = await openRefund()
    // A failed answer ends the submission without settling its key, so the key stays stored for a
    // retry.
    app.route(APPLY, { code: 99500, content: '网络异常' })
    page.handleContentChange('不想要了')
    await page.handleOrderRefundApply()
    await app.flush()
    const first = app.sent(APPLY)[0]!.params.requestToken
    expect(first).toMatch(/^[0-9a-f]{32}$/)

    // Opening the page again builds a new model with an empty reason. The same reason has to be
    // typed again, since the key depends on the lines, quantities and reason; a different one
    // would count as another application.
    const again = await app.open<RefundModel>('/pages/order/refund/refund?orderSn=CL1001')
    app.route(APPLY, ok({ id: 2 }))
    again.handleContentChange('不想要了')
    await again.handleOrderRefundApply()
    expect(app.sent(APPLY)[1]!.params.requestToken).toBe(first)
    // Success settles the application, which takes its entry out of tab storage, so the old key is
    // not there to be used again.
    expect(app.tabStorage.get('submissions:refund')).toEqual([])
  })

  it('shows a refusal with its messages, keeps what was filled in and reloads the order', async () => {
    const { app, page, s } = await openRefund()
    app.route(APPLY, { code: 43002, content: '提交失败', data: ['商品「商品2」最多可退1件'] })
    page.numberChange({ number: 2, id: 'SN2' })
    page.handleContentChange('不想要了')
    // The changed order is routed before submitting because the refusal itself starts the reload,
    // which must already find one piece left on the second line.
    app.route(FIND, ok(completed([line(1, 2), line(2, 1), line(3, 1)])))
    await page.handleOrderRefundApply()
    await app.flush()
    expect(app.feedback.modals[0]).toMatchObject({ title: '提交失败' })
    // One lookup comes from opening the page and one from the refusal.
    expect(app.sent(FIND)).toHaveLength(2)
    expect(s.refund_reason).toBe('不想要了')
    // The chosen 2 is clamped to the 1 now left. The reason survives because rebuilding the lines
    // does not touch it.
    expect(s.orderItemList[1]!.quantity).toBe(1)
    expect(s.submitting).toBe(false)
  })

  it.each([
    ['an unknown order', '订单不存在'],
    ['another member’s order', '订单不存在'],
  ])('opened with %s: the message and a way back, no lines', async (_, message) => {
    const { app, page, s } = await openRefund((() => ({ status: 200, body: { code: 40401, content: message } })) as Reply, 'CL/../9')
    expect(app.sent(FIND)[0]!.params.sn).toBe('CL/../9')
    // The message becomes the page's failure state only because no order had loaded before; a
    // later failed reload would show just the toast.
    expect(s.failed).toBe(message)
    expect(s.orderItemList).toEqual([])
    page.toOrders()
    await app.flush()
    expect(app.topPath()).toBe('/pages/order/order')
  })

  it('opened without an order number: replaced by all orders', async () => {
    const app = createTestApp()
    app.session.login({ id: 1 })
    await app.open('/pages/order/refund/refund')
    expect(app.topPath()).toBe('/pages/order/order')
    // The page is replaced before any lookup starts, so an empty number never reaches the backend.
    expect(app.sent(FIND)).toHaveLength(0)
  })

  it('counts the reason as typed and then as what is left, and cuts it at 140', async () => {
    const { page } = await openRefund()
    // The counter changes at 40 characters: 39 still reads as typed, while 40 reads as 140 - 40 =
    // 100 left.
    page.handleContentChange('字'.repeat(39))
    expect(page.counterText.value).toBe('您已输入39字')
    page.handleContentChange('字'.repeat(40))
    expect(page.counterText.value).toBe('还可输入100字')
    page.handleContentChange('字'.repeat(150))
    expect(page.state.refund_reason).toHaveLength(140)
  })

  it('opens a line’s product from its name, when the line carries the product id', async () => {
    // The undefined id overrides the default one, so the second line carries no product and a tap
    // on its name must leave the page where it is.
    const { app, page, s } = await openRefund(completed([line(1, 1), line(2, 1, { productId: undefined })]))
    page.navToProduct(s.orderItemList[1]!)
    await app.flush()
    expect(app.topPath()).toBe('/pages/order/refund/refund')
    page.navToProduct(s.orderItemList[0]!)
    await app.flush()
    expect(app.core.nav.top()?.query).toEqual({ id: '101' })
  })
})

describe('refund list', () => {
  it('shows an application’s amount and date where the backend sends them, and nothing in their place where it does not', async () => {
    const app = createTestApp({
      routes: {
        [LIST]: ok({
          list: [
            { sn: 'A1', refundsts: '1', refundAmount: '139.5', createDate: '2026-12-25 10:30:00' },
            { sn: 'A2', refundsts: '6', refundAmount: 0 },
            { sn: 'A3', refundsts: '2' },
          ],
          totalPage: 1,
        }),
      },
    })
    app.session.login({ id: 1 })
    const list = await app.open<RefundsListModel>('/pages/order/refund/refundslist')
    await app.flush()
    // An amount of 0 is still shown, because only an undefined amount is left out. The third
    // application has neither field and so yields an empty list.
    expect(list.navList[0]!.state.list.map((r) => list.facts(r))).toEqual([
      [{ label: '退款金额', value: '￥139.5' }, { label: '申请时间', value: '2026-12-25 10:30:00' }],
      [{ label: '退款金额', value: '￥0' }],
      [],
    ])
  })

  it('pages each tab on its own: a tab switched to mid-load asks for its own first page', async () => {
    const pages: Record<string, Reply> = {}
    // The reply is looked up by tab filter when a request arrives, so the handlers can be filled
    // in after the app is created.
    const app = createTestApp({
      routes: {
        [LIST]: ((params: Record<string, string>) => pages[params.refundsts ?? '']?.(params, undefined as never)) as Reply,
      },
    })
    app.session.login({ id: 1 })
    pages[''] = (p) => ({ status: 200, body: ok({ list: [{ sn: `A${p.page}`, refundsts: '1' }], totalPage: 3 }) })
    // Giving no reply leaves the second tab's request pending, to be answered by hand further
    // down.
    pages['6'] = () => undefined
    const list = await app.open<RefundsListModel>('/pages/order/refund/refundslist')
    list.onReachBottom()
    await app.flush()
    expect(list.navList[0]!.state.list.map((r) => r.sn)).toEqual(['A1', 'A2'])

    list.tabClick(1)
    await app.flush()
    const asked = app.sent(LIST).at(-1)!.params
    // The first tab has already loaded two pages, so a page number shared between tabs would not
    // be 1 here.
    expect(asked).toMatchObject({ refundsts: '6', page: '1' })
    app.transport.pending().at(-1)!.resolve({ status: 200, body: ok({ list: [{ sn: 'D1', refundsts: '6' }], totalPage: 1 }) })
    await app.flush()
    expect(list.navList[1]!.state.list.map((r) => r.sn)).toEqual(['D1'])
    expect(list.navList[0]!.state.list.map((r) => r.sn)).toEqual(['A1', 'A2'])
    expect(list.stateLabel({ refundsts: '6' })).toBe('完成')
    expect(list.stateLabel({ refundsts: 9 })).toBe('')
    // States are compared as text, so 2 and '2' both count as refused, and a missing state does
    // not.
    expect([2, '2', '3', '6', undefined].map((refundsts) => list.refused({ refundsts }))).toEqual([true, true, false, false, false])
  })
})
