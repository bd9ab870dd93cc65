/*
 * Follows one seeded order from payment to arrival and checks what its member can see of the
 * parcel at each stage. `setup` picks an order that is still unshipped. The tests then move the
 * app's clock forward, which makes the parcel appear and its history grow, and read the order
 * again to get the parcel's id and tracking number. The remaining cases check that strangers,
 * malformed ids and unknown numbers get no parcel data.
 */
import { describe, expect, it } from 'vitest'
import type { Api } from '../../src/api/index'
import type { Envelope } from '../../src/request/envelope'
import { createTestApp } from '../test/helpers'

const FIND = '/restful/shop/order/findSn'
const DETAILS = '/restful/shop/shipping/details'
const QUERY = '/restful/kuaidi/query'
/**
 * One step of the demo's delivery in milliseconds: a paid order ships after one delay and has
 * arrived after the second.
 */
const DELAY = 60_000

/**
 * Returns the order as it was before any time passed. `fresh` is a snapshot, so a test must fetch
 * the order again after advancing the clock to see its parcel.
 */
async function setup() {
  const t = createTestApp()
  const token = t.tokenFor('13800000001')
  const call = <T>(path: string, params: Record<string, string> = {}, method?: 'GET' | 'POST') =>
    t.call<T>(path, { access_token: token, siteId: '1', ...params }, method)
  // The member's calls as the client makes and reads them.
  const read = <T>(ask: (api: Api) => Promise<Envelope<T>>) => t.read(ask, '13800000001')
  const list = (await read((api) => api.order.list({ orderStatus: 'confirmed', paymentStatus: 'paid', pageSize: 50 }))).list!
  // A seeded order paid at seed time: unshipped now, shipped one delay later.
  const fresh = list.find((o) => o.orderType === 'order' && o.shippingStatus === 'unshipped' && o.orderReceiving?.way !== 1)!
  // Orders of another type, already shipped ones and those with receiving way 1 are passed over.
  // The `!` assumes that the seed holds a match.
  return { t, call, read, fresh }
}

describe('shipping details and tracking', () => {
  it('has no parcel before shipping; afterwards one whose history grows with its age, newest first', async () => {
    const { t, call, read, fresh } = await setup()
    expect(fresh.shippings).toEqual([])
    t.clock.advance(DELAY)
    // Looked up again by number, because `fresh` still has its empty `shippings`.
    const order = await read((api) => api.order.findSn({ sn: fresh.orderSn }))
    const [parcel] = order.shippings!
    expect(parcel).toMatchObject({ deliveryCorp: '顺丰速运', trackingNo: expect.stringMatching(/^SF\d{12}$/) })

    expect(await read((api) => api.shipping.getDetails({ id: parcel!.id }))).toMatchObject({
      consignee: '林小澄',
      trackingNo: parcel!.trackingNo,
      deliveryCorpCode: 'shunfeng',
      shippingItems: [{ name: expect.any(String), quantity: 1 }],
    })

    // Asks anew on each call, so the same helper shows the history at whatever time the clock then
    // stands.
    const events = async () => (await read((api) => api.shipping.kuaidiQuery({ com: 'shunfeng', num: parcel!.trackingNo }))).map((e) => e.context)
    expect(await events()).toEqual([expect.stringContaining('已揽收')])
    // Half a delay after shipping, one more event has joined the first. The other half brings two
    // more, four in all, with the signed-for entry on top.
    t.clock.advance(DELAY / 2)
    expect(await events()).toEqual([expect.stringContaining('正在发往'), expect.stringContaining('已揽收')])
    t.clock.advance(DELAY / 2)
    const all = await events()
    expect(all).toHaveLength(4)
    expect(all[0]).toContain('已签收')
    // Arrival in the history is arrival in the order's own record.
    expect((await call<{ arrived: boolean }>(FIND, { sn: fresh.orderSn! })).body.data!.arrived).toBe(true)
  })

  it('shows a parcel and its history to its own member only', async () => {
    const { t, read, fresh } = await setup()
    t.clock.advance(DELAY)
    const parcel = (await read((api) => api.order.findSn({ sn: fresh.orderSn }))).shippings![0]!
    // This token comes from the same app, so the stranger asks for a parcel that does exist there.
    const other = t.tokenFor('shopper2')
    expect((await t.call(DETAILS, { access_token: other, id: String(parcel.id) })).body.content).toBe('物流信息不存在')
    const query = await t.call(QUERY, { access_token: other, com: 'shunfeng', num: parcel.trackingNo! }, 'GET')
    // Besides the refusal, `data` must be absent, so that no part of the history slips out with
    // the error.
    expect(query.body.code).not.toBe(0)
    expect(query.body.data).toBeUndefined()
  })

  // An unknown id, a non-numeric one and a missing one each get their own message.
  it.each([
    [{ id: '999999' }, '物流信息不存在'],
    [{ id: 'x' }, '物流编号格式不正确'],
    [{}, '物流编号不能为空'],
  ])('refuses the parcel %j', async (params, message) => {
    const { call } = await setup()
    expect((await call(DETAILS, params)).body.content).toBe(message)
  })

  it('has no parcel for an unshipped order, and no history for an unknown number', async () => {
    const { t, call, fresh } = await setup()
    // Client calls know the order by its number, so its numeric id is read from the database.
    // While the order is unshipped, that id leads to no parcel.
    const id = (t.db.prepare('SELECT id FROM orders WHERE sn = ?').get(fresh.orderSn) as { id: number }).id
    expect((await call(DETAILS, { id: String(id) })).body.content).toBe('物流信息不存在')
    expect((await call(QUERY, { com: 'shunfeng', num: 'SF000000000000' }, 'GET')).body.code).not.toBe(0)
    // An empty number is refused by name before any lookup, unlike the unknown but well-formed
    // number above.
    expect((await call(QUERY, { com: '', num: '' }, 'GET')).body.content).toBe('快递单号不能为空')
  })
})
