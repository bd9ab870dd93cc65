/*
 * Runs the coupon pages' models inside a test app whose transport answers from a route table, so
 * the assertions read page state, recorded requests and toasts rather than rendered markup. Each
 * test opens a page, which starts its first load, then drives the model's handlers and flushes
 * before looking at the result. A route that yields undefined leaves its request pending, and the
 * test resolves it by hand to control the order of answers. Timers are advanced by hand too, so
 * delays are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, ok, type TestApp } from '@/testing/app'
import type { AllModel } from './all.model'
import type { CouponModel } from './coupon.model'
import type { MineModel } from './mine.model'
import { useTarget } from './mine.model'

const MINE = '/restful/shop/coupon/mylist'
const LIST = '/restful/shop/coupon/list'
const EXCHANGE = '/restful/shop/coupon/exchange'

/**
 * The defaults describe a platform-wide coupon: prodRange '1' with storeId '0' makes useTarget
 * lead to the product list. Fields in extra override them.
 */
const coupon = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `券${id}`, sendPrice: 10, minimumPrice: 0, storeId: '0', prodRange: '1', ...extra })
/**
 * One page of a list answer. The total falls back to the number of rows, so a test that must tell
 * the two apart passes its own.
 */
const page = (list: unknown[], totalPage = 1, total = list.length) => ok({ code: 0, content: '', data: { list, totalPage, total } })

describe('my coupons', () => {
  it('keeps an answer that arrives after a tab switch in the tab it was asked for, and counts the backend total', async () => {
    const app = createTestApp({ storage: { 'auth-key': 't' }, routes: { [MINE]: () => undefined } })
    const m = await app.open<MineModel>('/pages/coupon/mine')
    // Opening the page has already asked for the usable tab, and that request is still unanswered
    // when the tab changes below.
    const [validCall] = app.transport.pending()
    m.switchTab('invalid')
    await app.flush()
    // Two rows but a total of 25: the count can reach 25 only if it is read from data.total, not
    // from the list's length.
    validCall!.resolve(page([coupon(1), coupon(2)], 3, 25))
    await app.flush()
    expect(m.state.myCoupon.valid.list).toHaveLength(2)
    expect(m.state.myCoupon.invalid.list).toHaveLength(0)
    expect(m.state.totals.valid).toBe(25)
    // The flag is a boolean in the model but is compared here as the string 'true', the form it
    // has in the recorded request.
    const invalidCall = app.transport.pending().find((c) => c.params.isUsed === 'true')!
    invalidCall.resolve(page([coupon(9, { isUsed: true })]))
    await app.flush()
    expect(m.state.myCoupon.invalid.list.map((c) => c.id)).toEqual([9])
  })

  it('hides a swiped row until the next reload, and says hiding', async () => {
    const app = createTestApp({ routes: { [MINE]: () => page([coupon(1), coupon(2)]) } })
    app.session.login({ id: 1 })
    const m = await app.open<MineModel>('/pages/coupon/mine')
    m.touchStart([{ pageX: 200, pageY: 100 }])
    // From x 200 to 196 is exactly 4 px, which does not yet pass SWIPE_MIN_PX; the next move, to
    // 194, makes 6 px and uncovers the row.
    m.touchMove(1, [{ pageX: 196, pageY: 100 }])
    expect(m.state.theIndex).toBeNull()
    m.touchMove(1, [{ pageX: 194, pageY: 101 }])
    expect(m.state.theIndex).toBe(1)
    // Lifting the finger clears isStop only, so the row stays uncovered; hideCoupon is what resets
    // theIndex.
    m.touchEnd()
    m.hideCoupon(m.state.myCoupon.valid.list[1]!)
    expect(m.state.myCoupon.valid.list.map((c) => c.id)).toEqual([1])
    // hideCoupon spliced the local list without telling the backend, so the refresh brings coupon
    // 2 back.
    m.onPullDownRefresh()
    await app.flush()
    expect(m.state.myCoupon.valid.list.map((c) => c.id)).toEqual([1, 2])
  })

  it('leaves a move that went down first to the list, however far left it goes on', async () => {
    const app = createTestApp({ routes: { [MINE]: () => page([coupon(1), coupon(2)]) } })
    app.session.login({ id: 1 })
    const m = await app.open<MineModel>('/pages/coupon/mine')
    m.touchStart([{ pageX: 200, pageY: 100 }])
    // 2 px left and 10 px down locks the gesture to vertical and sets isStop. The next move is 50
    // px left, yet touchMove returns before measuring it.
    m.touchMove(1, [{ pageX: 198, pageY: 110 }])
    m.touchMove(1, [{ pageX: 150, pageY: 112 }])
    expect(m.state.theIndex).toBeNull()
  })

  it.each([
    ['a vertical move', [{ pageX: 194, pageY: 130 }], 1],
    ['a two-finger touch', [{ pageX: 150, pageY: 100 }, { pageX: 10, pageY: 10 }], 1],
    ['a move to the right', [{ pageX: 260, pageY: 100 }], 1],
  ])('uncovers nothing on %s', async (_n, moves) => {
    const app = createTestApp({ routes: { [MINE]: () => page([coupon(1), coupon(2)]) } })
    app.session.login({ id: 1 })
    const m = await app.open<MineModel>('/pages/coupon/mine')
    m.touchStart([{ pageX: 200, pageY: 100 }])
    // The cases stop at different checks: 6 px left against 30 px down locks to vertical, a second
    // finger sets isStop before any distance is taken, and 60 px to the right fails the dx < 0
    // test.
    m.touchMove(1, moves)
    expect(m.state.theIndex).toBeNull()
  })

  it.each([
    [{ prodRange: '1', storeId: '0' }, '/pages/product/list'],
    [{ prodRange: '1', storeId: '2' }, '/pages/store/store?storeId=2'],
    [{ prodRange: '3', productId: 54 }, '/pages/product/product?id=54'],
    [{ prodRange: '2', storeId: '2' }, null],
  ])('"去使用" for %j leads to %s', (extra, target) => {
    // Range '1' depends on storeId, '2' has no page and gives null, and other ranges fall through
    // to productId.
    expect(useTarget(coupon(1, extra))).toBe(target)
  })

  it('says so for a used coupon and shows the empty usable tab', async () => {
    const app = createTestApp({ routes: { [MINE]: () => page([]) } })
    app.session.login({ id: 1 })
    const m = await app.open<MineModel>('/pages/coupon/mine')
    // The && also proves that the load finished: before that the expression would be false, not 0.
    expect(m.state.myCoupon.valid.loaded && m.state.myCoupon.valid.list.length).toBe(0)
    // This coupon would have a target, but useCoupon tests isUsed first and toasts instead of
    // navigating.
    m.useCoupon(coupon(1, { isUsed: true }))
    expect(app.toasts()).toContain('该优惠券已使用')
  })
})

describe('coupon centre', () => {
  it('collects once for quick taps, marks only the first card of that id, and refuses repeats locally', async () => {
    // Two cards deliberately share id 1, so the test can tell marking one card from marking every
    // card with that id.
    const app = createTestApp({ routes: { [LIST]: () => page([coupon(1, { useState: '' }), coupon(1, { useState: '' }), coupon(2, { useState: '1' }), coupon(3, { useState: '2' })]), [EXCHANGE]: { code: 0, content: '' } } })
    const m = await app.open<AllModel>('/pages/coupon/all')
    m.clickCoupon(m.state.list[0]!)
    m.clickCoupon(m.state.list[0]!)
    await app.flush()
    expect(app.sent(EXCHANGE)).toHaveLength(1)
    expect(m.state.list.map((c) => c.useState)).toEqual(['1', '', '1', '2'])
    // These cards already carry useState '1' and '2'; each tap is answered by its own toast, and
    // the request count below stays at 1.
    m.clickCoupon(m.state.list[2]!)
    m.clickCoupon(m.state.list[3]!)
    expect(app.toasts()).toEqual(expect.arrayContaining(['领取成功', '该优惠券已领取', '该优惠券已使用']))
    expect(app.sent(EXCHANGE)).toHaveLength(1)
  })

  it('shows the backend refusal and leaves the card as it was', async () => {
    const app = createTestApp({ routes: { [LIST]: () => page([coupon(9, { useState: '' })]), [EXCHANGE]: { code: 40001, content: '该优惠券已过期' } } })
    const m = await app.open<AllModel>('/pages/coupon/all')
    m.clickCoupon(m.state.list[0]!)
    await app.flush()
    expect(app.toasts()).toContain('该优惠券已过期')
    expect(m.state.list[0]!.useState).toBe('')
  })
})

describe('coupon centre: one collect per coupon', () => {
  const REFUSAL = { code: 40001, content: '您已领取过该优惠券' }
  // Opens the centre as member 1 with two collectable coupons. The argument is the exchange
  // route's answer; undefined keeps the requests pending.
  async function centre(exchange: unknown) {
    const app = createTestApp({ routes: { [LIST]: () => page([coupon(1, { useState: '' }), coupon(2, { useState: '' })]), [EXCHANGE]: exchange } })
    app.session.login({ id: 1 })
    const m = await app.open<AllModel>('/pages/coupon/all')
    return { app, m }
  }

  it('twenty quick taps send one request for that coupon, which shows it is on its way; another coupon is collected meanwhile', async () => {
    const { app, m } = await centre(undefined)
    for (let i = 0; i < 20; i++) m.clickCoupon(m.state.list[0]!)
    m.clickCoupon(m.state.list[1]!)
    await app.flush()
    expect(app.sent(EXCHANGE).map((c) => c.params.id)).toEqual(['1', '2'])
    expect(m.label(m.state.list[0]!)).toBe('领取中…')
    // Answering coupon 1 alone shows that the busy label is kept per coupon: coupon 2 still reads
    // as on its way.
    app.transport.pending().find((c) => c.params.id === '1')!.resolve(ok({ code: 0, content: '' }))
    await app.flush()
    expect(m.label(m.state.list[0]!)).toBe('已领取')
    expect(m.label(m.state.list[1]!)).toBe('领取中…')
  })

  // The last column is the number of exchange requests after two taps. A refusal is remembered
  // until the member, the site or the loaded list changes; with 1, the second tap repeats the
  // message without asking.
  it.each([
    ['a tap right after', (_app: TestApp, _m: AllModel) => undefined, 1],
    ['another member', (app: TestApp) => app.session.login({ id: 2 }), 2],
    ['a change of site', (app: TestApp) => app.session.site({ id: 'clyg' }), 2],
    ['a pull-down reload of the list', (_app: TestApp, m: AllModel) => m.onPullDownRefresh(), 2],
  ])('after a refusal, %s: the refusal stands or the coupon is asked for again', async (_n, change, requests) => {
    const { app, m } = await centre(REFUSAL)
    m.clickCoupon(m.state.list[0]!)
    await app.flush()
    change(app, m)
    await app.flush()
    m.clickCoupon(m.state.list[0]!)
    await app.flush()
    expect(app.sent(EXCHANGE)).toHaveLength(requests)
    expect(app.toasts()).toEqual([REFUSAL.content, REFUSAL.content])
  })

  // None of these replies is a business answer from the backend, so nothing is remembered as a
  // refusal and the second tap sends a second request.
  it.each([
    ['no network', () => ({ message: 'Failed to fetch' })],
    ['status 502', () => ({ status: 502 })],
    ['an unreadable body', () => ({ status: 200, body: '<html>' })],
  ])('after a failure on the way (%s) a tap asks again', async (_n, reply) => {
    const { app, m } = await centre(reply)
    m.clickCoupon(m.state.list[0]!)
    await app.flush()
    m.clickCoupon(m.state.list[0]!)
    await app.flush()
    expect(app.sent(EXCHANGE)).toHaveLength(2)
  })
})

describe('the older coupon page', () => {
  it('asks for the offered coupons once, with no page number (the page has no further pages)', async () => {
    // totalPage is 3 on purpose: the model ignores it. Coupon 1 has no useState, which labelOf
    // treats as not yet collected.
    const app = createTestApp({ routes: { '/restful/shop/coupon/list': { code: 0, content: '', data: { list: [{ id: 1, name: 'a', storeId: 0, alleviationPrice: 5 }, { id: 2, name: 'b', storeId: 3, storeName: '澄岚茶书院', useState: '1' }], totalPage: 3 } } } })
    const m = await app.open<CouponModel>('/pages/coupon/coupon')
    m.onPullDownRefresh()
    await app.flush()
    const sent = app.sent('/restful/shop/coupon/list')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.params.page).toBeUndefined()
    // The card adds the alleviation note after the scope line: the line itself does not carry it.
    expect(m.state.couponList.map((c) => [m.scopeOf(c), m.labelOf(c)])).toEqual([
      ['全平台使用', '点击领取'],
      ['仅限澄岚茶书院商品使用', '已领取'],
    ])
  })

  it('a pull-down only ends the indicator after a second; switching tabs loads nothing', async () => {
    const app = createTestApp({ routes: { '/restful/shop/coupon/list': { code: 0, data: { list: [] } } } })
    const m = await app.open<CouponModel>('/pages/coupon/coupon')
    const bar = app.nav.top()!.bar
    // Set by hand, since calling the handler directly does not go through a real pull gesture.
    bar.refreshing = true
    m.onPullDownRefresh()
    app.timers.advance(999)
    expect(bar.refreshing).toBe(true)
    app.timers.advance(1)
    expect(bar.refreshing).toBe(false)
    m.switchTab('invalid')
    await app.flush()
    // The single request is the one sent on opening; both lists are already in state when the tab
    // changes.
    expect(app.sent('/restful/shop/coupon/list')).toHaveLength(1)
    // Sample 11 has ishas as the number 1, which adds the note to its scope; the samples with true
    // get the plain text.
    expect(m.state.couponinvalidList.map((c) => [m.sampleScope(c), m.sampleLabel(c)])).toContainEqual(['全平台使用 其中扶贫金额20元', '已失效'])
  })

  it('a failed load says why and leaves the list empty', async () => {
    const app = createTestApp({ routes: { '/restful/shop/coupon/list': { code: 500, content: '服务器错误' } } })
    const m = await app.open<CouponModel>('/pages/coupon/coupon')
    // Exactly one toast, with the envelope's own content: loadData returns before it touches the
    // list.
    expect(app.toasts()).toEqual(['服务器错误'])
    expect(m.state.couponList).toEqual([])
  })
})
