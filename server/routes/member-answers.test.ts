// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shipDelayMs } from '../orders/delivery'
import { createTestApp } from '../test/helpers'
import { STORE_REPLY_DELAY_MS } from './message'

// The member's orders and messages are kept between asks; what time alone moves on (an order that
// ships, a reply that arrives) and every write must still show at once.
interface Order {
  orderSn: string
  shippingStatus: string
  arrived: boolean
}
interface Message {
  memberType: string
  content: string
}
type Page<T> = { list: T[]; total: number }

/**
 * The default app is created afresh on each call, so tests do not see each other's writes. Passing
 * `t` in puts two members on the same app.
 */
function shopper(t = createTestApp(), username = '13800000001') {
  const token = t.tokenFor(username)
  const call = async <T>(path: string, params: Record<string, string> = {}) => {
    const res = await t.call<T>(path, { access_token: token, siteId: '1', ...params })
    expect(res.body.code, res.body.content).toBe(0)
    return res.body.data!
  }
  return { t, call }
}

const ORDERS = '/restful/shop/order/list'
const paidTab = { orderStatus: 'confirmed', paymentStatus: 'paid' }

describe('kept answers of the member’s lists', () => {
  it('show an order shipping and arriving as time passes, with nothing written meanwhile', async () => {
    const { t, call } = shopper()
    // Follows one seeded order by the end of its number, so its place in the list does not matter.
    const courier = (orders: Order[]) => orders.find((o) => o.orderSn.endsWith('9003'))!
    const first = courier((await call<Page<Order>>(ORDERS, paidTab)).list)
    expect(first).toMatchObject({ shippingStatus: 'unshipped', arrived: false })
    // Asked again with the clock unmoved, the answer must be the same; this second ask also leaves
    // an answer that could go stale.
    expect(courier((await call<Page<Order>>(ORDERS, paidTab)).list)).toEqual(first)
    // One delay after the start the order counts as shipped, and a second delay of the same length
    // makes it arrived. The test writes nothing in between, so only the clock can explain the
    // change.
    t.clock.advance(shipDelayMs())
    expect(courier((await call<Page<Order>>(ORDERS, paidTab)).list)).toMatchObject({ shippingStatus: 'shipped', arrived: false })
    t.clock.advance(shipDelayMs())
    expect(courier((await call<Page<Order>>(ORDERS, paidTab)).list)).toMatchObject({ shippingStatus: 'shipped', arrived: true })
  })

  it('show a write at once', async () => {
    const { call } = shopper()
    const unpaid = { orderStatus: 'confirmed', paymentStatus: 'unpaid' }
    // The first ask matters beyond its total: it gives the server an answer to keep, which the
    // cancel must then make obsolete.
    const before = await call<Page<Order>>(ORDERS, unpaid)
    await call('/restful/shop/order/cancel', { sn: before.list[0]!.orderSn })
    expect((await call<Page<Order>>(ORDERS, unpaid)).total).toBe(before.total - 1)
  })

  it('are each member’s own', async () => {
    const t = createTestApp()
    // Both shoppers use the same app and ask the same path with the same parameters. Only the
    // token differs, so an answer kept without regard to the member would show up as a total above
    // 0 for the second.
    const [a, b] = [shopper(t), shopper(t, 'shopper2')]
    expect((await a.call<Page<Order>>(ORDERS)).total).toBeGreaterThan(0)
    expect((await b.call<Page<Order>>(ORDERS)).total).toBe(0)
  })

  it('show the store’s reply once it has been typed', async () => {
    const { t, call } = shopper()
    const dialogueId = '1'
    await call('/restful/cs/message/save', { dialogueId, content: '在吗' })
    // The list answers newest first, so its first entry tells whose message came last.
    const newest = async () => (await call<Page<Message>>('/restful/cs/message/list', { dialogueId })).list[0]!
    expect(await newest()).toMatchObject({ memberType: 'member', content: '在吗' })
    // Checks both sides of the limit: one millisecond short of the delay the member's own message
    // is still the newest, and at exactly the delay the store's reply has taken its place.
    t.clock.advance(STORE_REPLY_DELAY_MS - 1)
    expect(await newest()).toMatchObject({ memberType: 'member' })
    t.clock.advance(1)
    expect(await newest()).toMatchObject({ memberType: 'store' })
  })
})
