// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Coupon } from '../../src/api/types'
import type { Params } from '../../src/request/envelope'
import { createTestApp, type TestApp } from '../test/helpers'

/**
 * Follows coupons from the public list, through collecting, to the member's own list. Reads go
 * through the client API, while collecting uses raw calls so that refusal codes and messages can
 * be compared. Every test starts a fresh app, so a coupon taken in one never changes stock or
 * holdings in another. Expected ids and states come from the seed, and the caller is chosen by the
 * token passed as `access_token`.
 */
const EXCHANGE = '/restful/shop/coupon/exchange'

// Checkout seeds coupons of its own from id 900 up; these tests look at the coupon pages' seed only.
const ours = (rows: Coupon[] = []) => rows.filter((c) => Number(c.id) < 900)

// Both lists as the client reads them.
const collectable = (t: TestApp, params: Params) => t.read((api) => api.coupon.list(params))
const mine = (t: TestApp, params: Params) => t.read((api) => api.coupon.mylist(params))

describe('coupon.list', () => {
  it('lists the site coupons with the caller state, and one store for the panels', async () => {
    const t = createTestApp()
    // The page of 50 keeps paging from cutting the ten seeded coupons short. Without a token the
    // route has no member to look up, so each state is empty.
    const anon = await collectable(t, { page: 1, siteId: '1', pageSize: 50 })
    expect(ours(anon.list)).toHaveLength(10)
    expect(anon.list!.every((c) => c.useState === '')).toBe(true)
    const token = t.tokenFor('13800000001')
    const held = await collectable(t, { page: 1, siteId: '1', access_token: token })
    const state = Object.fromEntries(held.list!.map((c) => [c.id, c.useState]))
    // State depends on how many the member holds against the coupon's limit: coupon 1 is below it,
    // coupon 2 is at it with one still unused, and coupon 10 is at it with everything used.
    expect(state).toMatchObject({ 1: '', 2: '1', 10: '2' })
    // `memberType` carries the site here; the route reads it before `siteId`.
    const store = await collectable(t, { page: 1, storeId: 1, memberType: '1' })
    expect(ours(store.list).map((c) => c.id)).toEqual([5, 6])
    expect(store.list!.every((c) => c.storeId === '1')).toBe(true)
    expect(store.list![0]).toMatchObject({ storeId: '1', sendPrice: 15, minimumPrice: 99 })
  })
})

describe('coupon.exchange', () => {
  it('collects once, lowers the stock, and refuses a second collect', async () => {
    const t = createTestApp()
    const token = t.tokenFor('13800000001')
    const before = (t.db.prepare('SELECT remaining FROM coupons WHERE id = 3').get() as { remaining: number }).remaining
    expect((await t.call(EXCHANGE, { id: '3', access_token: token })).body).toMatchObject({ code: 0, content: '领取成功' })
    expect((t.db.prepare('SELECT remaining FROM coupons WHERE id = 3').get() as { remaining: number }).remaining).toBe(before - 1)
    // The limit is checked before the stock is touched, so the refusal leaves `remaining` one
    // below its starting value.
    const again = (await t.call(EXCHANGE, { id: '3', access_token: token })).body
    expect(again).toMatchObject({ code: 40001, content: '您已领取过该优惠券' })
    expect((t.db.prepare('SELECT remaining FROM coupons WHERE id = 3').get() as { remaining: number }).remaining).toBe(before - 1)
  })

  it('lets a member take a coupon up to its limit', async () => {
    const t = createTestApp()
    const token = t.tokenFor('13800000001')
    expect((await t.call(EXCHANGE, { id: '5', access_token: token })).body.code).toBe(0)
    // One held of a limit of two still gives the empty state, since 1 < 2. The second collect
    // brings it to 2, and the third is refused with the limit in its message.
    expect((await collectable(t, { storeId: 1, access_token: token })).list![0]!.useState).toBe('')
    expect((await t.call(EXCHANGE, { id: '5', access_token: token })).body.code).toBe(0)
    expect((await t.call(EXCHANGE, { id: '5', access_token: token })).body.content).toBe('每人限领2张，您已领满')
  })

  it.each([
    ['an expired coupon', '9', '该优惠券已过期'],
    ['a coupon with none left', '8', '该优惠券已领完'],
    ['an unknown coupon', '77', '优惠券不存在'],
    ['a malformed id', 'x', '优惠券编号格式不正确'],
    ['a coupon of another site', '11', '该优惠券不在当前站点发放'],
  ])('refuses %s with a clear message', async (_n, id, content) => {
    const t = createTestApp()
    const token = t.tokenFor('shopper2')
    // The siteId matters for coupon 11: the route compares sites only when one is sent. Stock is
    // judged last, after dates and the member's limit, so coupon 8 gets the "none left" message
    // only for a member still below the limit.
    const body = (await t.call(EXCHANGE, { id, access_token: token, siteId: '1' })).body
    expect(body.code).not.toBe(0)
    expect(body.content).toBe(content)
  })

  it('needs a member', async () => {
    const t = createTestApp()
    expect((await t.call(EXCHANGE, { id: '1' })).body).toMatchObject({ code: 71010, content: '请先登录' })
  })
})

describe('coupon.mylist', () => {
  it('splits the member coupons into usable and used or run out, per member', async () => {
    const t = createTestApp()
    const token = t.tokenFor('13800000001')
    const valid = await mine(t, { page: 1, isUsed: false, access_token: token })
    expect(ours(valid.list).map((c) => [c.id, c.isUsed])).toEqual([[2, false]])
    expect(valid.total).toBe(valid.list!.length)
    const invalid = await mine(t, { page: 1, isUsed: true, access_token: token })
    // Coupon 10 was used, while coupon 9 is unused but past its end date; `expired` is set only
    // for the second kind. Sorting both sides the same way keeps the order of receipt out of the
    // comparison.
    expect(ours(invalid.list).map((c) => [c.id, c.isUsed, c.expired]).sort()).toEqual([[10, true, false], [9, false, true]].sort())

    const other = t.tokenFor('E1001')
    expect((await mine(t, { isUsed: false, access_token: other })).total).toBe(0)
    // This collect must show up for its own member only: the other member's total is compared with
    // the earlier one below.
    await t.call(EXCHANGE, { id: '6', access_token: other })
    expect((await mine(t, { isUsed: false, access_token: other })).list!.map((c) => c.id)).toEqual([6])
    expect((await mine(t, { isUsed: false, access_token: token })).total).toBe(valid.total)
  })

  it('filters by store for the checkout picker', async () => {
    const t = createTestApp()
    const token = t.tokenFor('13800000001')
    await t.call(EXCHANGE, { id: '3', access_token: token })
    const store = await mine(t, { storeId: 2, memberType: '1', access_token: token })
    expect(ours(store.list).map((c) => c.id)).toEqual([3])
    expect(store.list!.every((c) => c.storeId === '2')).toBe(true)
    // Store 0 is a real filter value. It reaches the route as the text "0", which is truthy, so
    // the store 2 coupon collected above is left out.
    const platform = await mine(t, { storeId: 0, memberType: '1', access_token: token })
    expect(ours(platform.list).map((c) => c.id)).toEqual([2])
    expect(platform.list!.every((c) => c.storeId === '0')).toBe(true)
  })
})
