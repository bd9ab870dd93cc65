// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createApp } from '../app'
import { buyer, productOf } from '../checkout/test-buyer'
import { createDemoSms } from '../sms'
import { createTestApp, createTestLogger, freshDb, type TestApp } from '../test/helpers'
import { createKeptAnswers } from './kept-answers'

const SITE = '/restful/cms/site/details'
const SITES = '/restful/cms/site/list'
const LIST = '/restful/shop/goods/product/list'
const DETAILS = '/restful/shop/goods/product/details'
const CONTENT = '/restful/shop/goods/product/findGoodsContent'

/**
 * Some rows differ only in one parameter, such as `sort` or `siteId`, so an answer kept under too
 * coarse a key would turn up under the wrong call.
 */
const CALLS: Array<[string, Record<string, string>]> = [
  [SITE, { id: '1' }],
  [SITES, {}],
  [LIST, { page: '1', 'productCategory.siteId': '1' }],
  [LIST, { page: '1', 'productCategory.siteId': '1', sort: 'sales' }],
  [DETAILS, { id: '17' }],
  [DETAILS, { id: '17', siteId: 'clyg' }],
  [CONTENT, { id: '17' }],
]

/** What an app that has kept nothing answers now, over the same store and clock. */
async function answeredAfresh(t: TestApp, path: string, params: Record<string, string>): Promise<unknown> {
  // The new app shares only the store and the clock with `t`, so its answer is computed from the
  // rows as they are now.
  const app = createApp({ db: t.db, clock: t.clock, sms: createDemoSms({ print: () => {} }), log: createTestLogger() })
  const res = await app.request(path, { method: 'POST', body: new URLSearchParams(params).toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
  return res.json()
}

/**
 * Besides checking, each pass leaves `t` with freshly made answers. The pass after the next write
 * therefore fails if any of them outlives that write.
 */
async function expectAllCurrent(t: TestApp): Promise<void> {
  for (const [path, params] of CALLS) expect((await t.call(path, params)).body, `${path} ${JSON.stringify(params)}`).toEqual(await answeredAfresh(t, path, params))
}

describe('catalogue answers kept between writes', () => {
  it('follow every kind of write at once, however it was made', async () => {
    const t = createTestApp()
    // This first pass has to come before the writes: without it there would be no earlier answers
    // that could be stale.
    await expectAllCurrent(t)
    // The writes go straight to the database, past the endpoints, so they can be noticed only
    // through the store itself.
    const writes: Array<[string, () => void]> = [
      ['a product row', () => t.db.prepare('UPDATE products SET stock = 3, price_fen = 1234 WHERE id = 17').run()],
      ['a goods row', () => t.db.prepare("UPDATE goods SET name = '新名字', content = '<p>新</p>' WHERE id = (SELECT goods_id FROM products WHERE id = 17)").run()],
      ['a member price', () => t.db.prepare('UPDATE member_prices SET price_fen = price_fen + 1 WHERE product_id = 17').run()],
      ['a store name', () => t.db.prepare("UPDATE stores SET store_name = '改名的店' WHERE id = 2").run()],
      ['a site row', () => t.db.prepare("UPDATE sites SET title = '新标题' WHERE id = '1'").run()],
      ['a product taken off the shelf', () => t.db.prepare('UPDATE products SET p_status = 1 WHERE id = (SELECT MIN(id) FROM products WHERE is_default = 1)').run()],
      ['a statement run through exec', () => t.db.exec('UPDATE products SET sales = sales + 1000 WHERE id = 17')],
      ['a rolled-back transaction', () => {
        // The throw makes the transaction roll back and then comes out of the call, so it is
        // caught here. The change count has moved although the rows are as before, which costs a
        // remake but not a wrong answer.
        try {
          t.db.transaction(() => {
            t.db.prepare('UPDATE products SET stock = 0 WHERE id = 17').run()
            throw new Error('changed my mind')
          })()
        } catch {
          // the store is as before, and answers must still be right
        }
      }],
    ]
    // Writes pile up in the same store, and all of `CALLS` is compared again after each one, so a
    // write that affects an unexpected endpoint is caught too.
    for (const [, write] of writes) {
      write()
      await expectAllCurrent(t)
    }
  })

  it('show an order’s stock and sales the moment it is placed and when it is cancelled', async () => {
    const { call, t } = await buyer()
    const p = productOf(t, 1)
    const shown = async () => (await t.call<{ stock: number; sales: number }>(DETAILS, { id: String(p.id) })).body.data!
    // Reading before the order also gives the app an answer with the old counts, which the later
    // reads must not get back.
    const before = await shown()
    expect((await call('/restful/shop/goods/cart/add', { id: String(p.id), quantity: '2', type: '1' }, 'GET')).body.code).toBe(0)
    const made = await call<{ orderSn: string }>('/restful/shop/order/create', { requestToken: 'tok-kept-answers-1', 'orderParamItems[0].storeid': '1', 'orderParamItems[0].shippingMethod': '1' })
    expect(made.body.code).toBe(0)
    // Two pieces were ordered, so stock falls by 2 and sales rise by 2; cancelling has to bring
    // both back to the first reading.
    expect(await shown()).toMatchObject({ stock: before.stock - 2, sales: before.sales + 2 })
    expect((await call('/restful/shop/order/cancel', { sn: made.body.data!.orderSn })).body.code).toBe(0)
    expect(await shown()).toMatchObject({ stock: before.stock, sales: before.sales })
  })

  it('are the same for every caller and never depend on the token sent', async () => {
    const t = createTestApp()
    const member = t.tokenFor('13800000001')
    const extras: Array<Record<string, string>> = [{}, { access_token: member }, { access_token: 'not-a-token' }]
    const answers = await Promise.all(extras.map((extra) => t.call(DETAILS, { id: '17', ...extra })))
    expect(answers.map((a) => a.body)).toEqual([answers[0]!.body, answers[0]!.body, answers[0]!.body])
    // Without this check, three identical refusals would pass as well.
    expect(answers[0]!.body).toMatchObject({ code: 0 })
  })

  it('are told apart by every other parameter, repeated names included', async () => {
    const t = createTestApp()
    // The query is written by hand because `t.call` takes a record, which cannot hold the same
    // name twice.
    const page = async (query: string) => ((await (await t.app.request(`${LIST}?${query}`)).json()) as { data: { page: number; list: Array<{ id: number }> } }).data
    const first = await page('page=1')
    const second = await page('page=2')
    expect(second.page).toBe(2)
    expect(second.list.map((p) => p.id)).not.toEqual(first.list.map((p) => p.id))
    // The last value sent under a name is the one read.
    expect((await page('page=1&page=2')).page).toBe(2)
    // The key holds every value in the order sent, `["1","2"]` against `["2","1"]`, so these two
    // calls are kept apart although they send the same values.
    expect((await page('page=2&page=1')).page).toBe(1)
  })

  it('leave clock-bound answers alone: a group buy due to start shows as started once its time comes', async () => {
    const t = createTestApp()
    const GROUPS = '/restful/shop/goods/groupshop/list'
    const states = async () => (await t.call<{ list: Array<{ id: number; status: string }> }>(GROUPS, { page: '1', siteId: '1' })).body.data!.list.map((g) => g.status)
    expect(await states()).toContain('1')
    // Moving the clock on four days writes no row, so the change count stands still. An answer
    // kept for this list would go on showing the old status.
    t.clock.advance(4 * 24 * 3600 * 1000)
    expect(await states()).not.toContain('1')
    expect((await t.call(GROUPS, { page: '1', siteId: '1' })).body).toEqual(await answeredAfresh(t, GROUPS, { page: '1', siteId: '1' }))
  })
})

describe('the kept set', () => {
  // Neither test writes to this store, so its change count stays put and an answer can drop out
  // only through the limits. Each test makes its own kept set over it.
  const db = freshDb()

  it('makes an answer again once more distinct calls than it holds have come, and never keeps an odd long one', () => {
    const kept = createKeptAnswers(db, { entries: 2, keyLength: 8 })
    const make = vi.fn((key: string) => `answer ${key}`)
    const ask = (key: string) => kept.answer(key, () => make(key))
    expect([ask('a'), ask('b'), ask('a'), ask('b')]).toEqual(['answer a', 'answer b', 'answer a', 'answer b'])
    expect(make).toHaveBeenCalledTimes(2)
    // The set already holds `a` and `b`, its limit of 2, so keeping `c` empties it first. `a` then
    // has to be made again, which brings the count from 2 to 4.
    ask('c')
    ask('a')
    expect(make).toHaveBeenCalledTimes(4)
    // Nine characters exceed the key length of 8, so the answer is returned but not kept, and both
    // asks make it: 4 becomes 6.
    const long = 'k'.repeat(9)
    expect([ask(long), ask(long)]).toEqual([`answer ${long}`, `answer ${long}`])
    expect(make).toHaveBeenCalledTimes(6)
  })

  // The error leaves `answer` before anything is stored, so the same key is simply made anew at
  // the next call.
  it('keeps no answer whose making failed', () => {
    const kept = createKeptAnswers(db)
    expect(() => kept.answer('x', () => { throw new Error('no') })).toThrow('no')
    expect(kept.answer('x', () => 'made')).toBe('made')
  })
})
