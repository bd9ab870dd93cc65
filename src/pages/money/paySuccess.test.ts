/*
 * Loads the page after a payment against a canned order lookup and flushes before handing the
 * model back, so the assertions see what the page says once the answer is in.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type { PaySuccessModel } from './paySuccess.model'

const FIND = '/restful/shop/order/findSn'

/**
 * The two amounts differ so a test can tell which one was used: `orderAmount` (383.9) goes before
 * `totalAmount` (398.9).
 */
async function open(query: string, answer: unknown = { code: 0, content: '', data: { orderSn: 'CL1', paymentStatus: 'paid', orderAmount: 383.9, totalAmount: 398.9 } }) {
  const app = createTestApp({ storage: { 'auth-key': 'tok' }, routes: { [FIND]: answer } })
  app.session.login({ id: 1 })
  const page = await app.open<PaySuccessModel>(`/pages/money/paySuccess${query}`)
  await app.flush()
  return { app, page }
}

describe('pay success page', () => {
  it('names the paid order and the amount the backend confirms', async () => {
    const { app, page } = await open('?sn=CL1')
    expect(app.sent(FIND).map((c) => c.params.sn)).toEqual(['CL1'])
    expect(page.state).toMatchObject({ status: 'paid', sn: 'CL1', amount: '383.9' })
  })

  it.each([
    ['no order number', '', undefined, ''],
    ['a blank order number', '?sn=%20', undefined, ''],
    ['an order the backend does not know', '?sn=CL9', { code: 1, content: '订单不存在' }, '订单不存在'],
    ['a malformed answer', '?sn=CL9', { code: 0, content: '', data: [] }, '报文格式错误'],
  ])('with %s the payment is not called a success', async (_, query, answer, reason) => {
    // An `undefined` answer makes `open` fall back to its default paid order. In the two rows
    // without a number, a lookup sent by mistake would therefore show as `paid`.
    const { app, page } = await open(query, answer)
    expect(page.state.status).toBe('unknown')
    expect(page.state.reason).toBe(reason)
    expect(app.sent(FIND)).toHaveLength(answer ? 1 : 0)
    page.viewOrders()
    await app.flush()
    expect(app.nav.top()).toMatchObject({ path: '/pages/order/order', query: { state: '0' } })
  })

  it('says an order still waiting for its payment is unpaid', async () => {
    // Without an `orderAmount` the page falls back to `totalAmount`, so 12 becomes '12'.
    const { page } = await open('?sn=CL1', { code: 0, content: '', data: { orderSn: 'CL1', paymentStatus: 'unpaid', totalAmount: 12 } })
    expect(page.state).toMatchObject({ status: 'unpaid', amount: '12' })
  })
})
