/*
 * Drives the two ways an order can be settled: charging a member card through `CARD_PAY`, and
 * opening a cashier visit through `PAY` that is then confirmed with a ticket. `order` builds the
 * starting state by buying product 1, looking the order up and listing the buyer's cards, and
 * `confirm` posts the cashier's decision. Card tests read balances straight from the database, so
 * they check the stored money and not what a response claims. A payment counts as done when a
 * fresh `find` shows the order as `paid`, not when a call succeeds.
 */
import { describe, expect, it } from 'vitest'
import { buyer, productOf } from '../checkout/test-buyer'
import type { TestApp } from '../test/helpers'

const CREATE = '/restful/shop/order/create'
const PAY = '/restful/payment/pay'
const CARDS = '/restful/shop/memberinfo/cardsCategory/list'
const CARD_PAY = '/restful/shop/memberinfo/cardsCategory/pay'

/**
 * Passing `t` puts a second buyer into the same app and database as the first, which the
 * cross-member test needs. The create call answers with the serial number, so the order is looked
 * up again for the numeric id that `CARDS` takes.
 */
async function order(username = 'shopper2', t?: TestApp) {
  const b = await buyer(username, t)
  const p = productOf(b.t, 1)
  const sn = (await b.call<{ orderSn: string }>(CREATE, { productId: String(p.id), quantity: '1' })).body.data!.orderSn
  const found = await b.find(sn)
  // Queries at each call, so taking it before and after a payment shows the change. The figure is
  // in fen, unlike `amount`, which is in yuan.
  const balance = (id: number) => (b.t.db.prepare('SELECT balance_fen FROM member_cards WHERE id = ?').get(id) as { balance_fen: number }).balance_fen
  const cards = (await b.call<Array<{ id: number; balance: number }>>(CARDS, { orderId: String(found.id) })).body.data!
  return { ...b, sn, orderId: found.id, amount: found.orderAmount!, balance, cards }
}

/**
 * Goes to the app directly with a form body instead of through a buyer's `call`: the ticket alone
 * names the visit being decided.
 */
async function confirm(t: TestApp, ticket: string, result: string) {
  const res = await t.app.request('/cashier/confirm', {
    method: 'POST',
    body: new URLSearchParams({ ticket, result }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  })
  return (await res.json()) as { result: string; message: string }
}

describe('member-card payment', () => {
  it('charges the card once and marks the order paid; a second payment is refused', async () => {
    const o = await order()
    const [big] = o.cards
    const before = o.balance(big!.id)
    expect((await o.call(CARD_PAY, { sn: o.sn, memberCardId: String(big!.id) })).body.code).toBe(0)
    // The order amount comes back in yuan and has to be turned into fen before it is subtracted.
    // Rounding matters because the product can miss the whole number: 1.1 * 100 gives
    // 110.00000000000001 in floating point.
    expect(o.balance(big!.id)).toBe(before - Math.round(o.amount * 100))
    const again = await o.call(CARD_PAY, { sn: o.sn, memberCardId: String(big!.id) })
    expect(again.body.content).toContain('订单已支付')
    // Same expected balance as after the first payment, so the refusal is shown to take no money a
    // second time.
    expect(o.balance(big!.id)).toBe(before - Math.round(o.amount * 100))
    expect((await o.find(o.sn)).paymentStatus).toBe('paid')
  })

  it('refuses a card without enough balance and changes nothing', async () => {
    const o = await order()
    // The second card in the list holds 300 fen, which is 3 yuan and less than the order costs.
    // The literal 300 below therefore also proves that no partial charge was taken.
    const small = o.cards[1]!
    const res = await o.call(CARD_PAY, { sn: o.sn, memberCardId: String(small.id) })
    expect(res.body.content).toContain('余额不足')
    expect(o.balance(small.id)).toBe(300)
    expect((await o.find(o.sn)).paymentStatus).toBe('unpaid')
  })

  it('rolls the charge back when the order cannot be marked paid', async () => {
    const o = await order()
    const big = o.cards[0]!
    const before = o.balance(big.id)
    // Makes SQLite abort any update of `payment_status`, so marking the order paid fails while the
    // card charge itself could still succeed. The balance and the charge record have to be undone
    // together with it.
    o.t.db.exec(`CREATE TRIGGER no_pay BEFORE UPDATE OF payment_status ON orders BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    const res = await o.call(CARD_PAY, { sn: o.sn, memberCardId: String(big.id) })
    expect(res.body.code).not.toBe(0)
    expect(o.balance(big.id)).toBe(before)
    // Counts the whole table, which works because this test makes no successful charge in its
    // database.
    expect(o.t.db.prepare('SELECT COUNT(*) AS n FROM card_charges').get()).toEqual({ n: 0 })
  })

  it('refuses another member’s card and another member’s order', async () => {
    const o = await order('shopper2')
    // Sharing `o.t` is essential here: with two separate databases, the foreign card or order
    // might simply not exist, and the refusal would prove nothing about ownership.
    const other = await order('13800000001', o.t)
    expect((await o.call(CARD_PAY, { sn: o.sn, memberCardId: String(other.cards[0]!.id) })).body.content).toBe('会员卡不存在')
    expect((await o.call(CARD_PAY, { sn: other.sn, memberCardId: String(o.cards[0]!.id) })).body.content).toBe('订单不存在')
  })
})

describe('provider payment through the demo cashier', () => {
  it('hands out a cashier address; only the cashier’s confirmation marks the order paid, once', async () => {
    const o = await order()
    const pay = await o.call<{ cashierUrl: string; prepayid: string }>(PAY, { sn: o.sn, paymentPluginId: 'weixinAppPlugin' })
    expect(pay.body.code).toBe(0)
    const ticket = new URL(pay.body.data!.cashierUrl, 'http://x').searchParams.get('ticket')!
    const page = await o.t.app.request(pay.body.data!.cashierUrl)
    const html = await page.text()
    expect(html).toContain('确认支付')
    expect(html).toContain(`¥${o.amount.toFixed(2)}`)
    // Matches an opening script tag without attributes unless it is closed at once, so inline code
    // in the page would fail the test.
    expect(html).not.toMatch(/<script>(?!<\/script>)/)
    expect(page.headers.get('Content-Security-Policy')).toContain("frame-ancestors 'self'")
    // Checked after both the pay call and the page load, to show that neither of them settles the
    // order.
    expect((await o.find(o.sn)).paymentStatus).toBe('unpaid')

    expect(await confirm(o.t, ticket, 'paid')).toEqual({ result: 'paid', message: '' })
    // Repeating the confirmation with the same ticket has to give the same answer, not an error,
    // so a resubmitted form is harmless.
    expect(await confirm(o.t, ticket, 'paid')).toEqual({ result: 'paid', message: '' })
    expect((await o.find(o.sn)).paymentStatus).toBe('paid')
    expect((await o.call(PAY, { sn: o.sn, paymentPluginId: 'alipayAppPlugin' })).body.content).toContain('订单已支付')
  })

  it('a cancelled visit leaves the order unpaid and a new visit can pay it', async () => {
    const o = await order()
    // Each call opens a new visit with its own ticket, which lets the test cancel one and pay with
    // the next.
    const ticketOf = async () => {
      const d = (await o.call<{ cashierUrl: string }>(PAY, { sn: o.sn, paymentPluginId: 'alipayAppPlugin' })).body.data!
      return new URL(d.cashierUrl, 'http://x').searchParams.get('ticket')!
    }
    const first = await ticketOf()
    expect((await confirm(o.t, first, 'cancelled')).result).toBe('cancelled')
    // The first decision on a ticket is final: confirming it as paid after a cancellation still
    // answers `cancelled`.
    expect((await confirm(o.t, first, 'paid')).result).toBe('cancelled')
    expect((await o.find(o.sn)).paymentStatus).toBe('unpaid')
    expect((await confirm(o.t, await ticketOf(), 'paid')).result).toBe('paid')
  })

  it('a second cashier visit cannot pay an order the first one paid', async () => {
    const o = await order()
    const tickets = []
    // Both visits are opened while the order is unpaid, since a paid order is refused a new one.
    // That moves the conflict to the confirmation, where the second ticket must fail.
    for (let i = 0; i < 2; i++) {
      const d = (await o.call<{ cashierUrl: string }>(PAY, { sn: o.sn, paymentPluginId: 'weixinAppPlugin' })).body.data!
      tickets.push(new URL(d.cashierUrl, 'http://x').searchParams.get('ticket')!)
    }
    expect((await confirm(o.t, tickets[0]!, 'paid')).result).toBe('paid')
    expect(await confirm(o.t, tickets[1]!, 'paid')).toMatchObject({ result: 'failed' })
  })

  it.each([['an unknown plug-in', { paymentPluginId: 'paypal' }, '支付方式不正确'], ['an unknown order', { sn: 'CL000', paymentPluginId: 'weixinAppPlugin' }, '订单不存在']])(
    'refuses %s',
    async (_n, params, message) => {
      const o = await order()
      // The row's params are spread last, so the unknown-order row replaces the real `sn`, while
      // the plug-in row keeps it and is wrong in the plug-in alone.
      expect((await o.call(PAY, { sn: o.sn, ...params })).body.content).toBe(message)
    },
  )
})

describe('the payment way an order records', () => {
  // Each row pays in the opposite way to the one chosen at checkout. If the order merely kept the
  // checkout choice, both expected names would come out swapped.
  it.each([
    ['a member card, though 在线支付 was chosen at checkout', '1', 'card', '会员卡支付'],
    ['the cashier, though 会员卡支付 was chosen at checkout', '2', 'cashier', '在线支付'],
  ])('an order paid by %s names the way it was paid', async (_, chosen, way, shown) => {
    const b = await buyer('shopper2')
    const p = productOf(b.t, 1)
    const sn = (await b.call<{ orderSn: string }>(CREATE, { productId: String(p.id), quantity: '1', paymentMethodId: chosen })).body.data!.orderSn
    const found = await b.find(sn)
    expect(found.storeLogo).toMatch(/\S/)
    if (way === 'card') {
      const cards = (await b.call<Array<{ id: number }>>(CARDS, { orderId: String(found.id) })).body.data!
      expect((await b.call(CARD_PAY, { sn, memberCardId: String(cards[0]!.id) })).body.code).toBe(0)
    } else {
      const pay = await b.call<{ cashierUrl: string }>(PAY, { sn, paymentPluginId: 'alipayAppPlugin' })
      await confirm(b.t, new URL(pay.body.data!.cashierUrl, 'http://x').searchParams.get('ticket')!, 'paid')
    }
    const paid = await b.find(sn)
    expect(paid).toMatchObject({ paymentStatus: 'paid', paymentMethod: { name: shown } })
  })
})
