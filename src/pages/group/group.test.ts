// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestApp, ok } from '@/testing/app'
import type { GroupModel } from './group.model'
import { groupProgress } from './group.model'
import type { PromotionModel } from '@/pages/promotion/promotion.model'
import type { StoreModel } from '@/pages/store/store.model'
import type { PointListModel } from '@/pages/point/list.model'

const GROUP = '/restful/shop/goods/groupshop/details'
const PROMO = '/restful/shop/goods/promotion/details'
const DETAILS = '/restful/shop/goods/product/details'
const LIST = '/restful/shop/goods/product/list'

/**
 * By default the product can be bought: stock is 10 and pStatus is 0. Its description carries a
 * script element so that a test can check that the text the page shows has none.
 */
const product = (extra: Record<string, unknown> = {}) => ({ id: 26, image: '/p.svg', imagelist: '', productVideo: '', fullName: '龙井', price: 258, stock: 10, pStatus: 0, storeId: 2, sales: 40, zeGoods: { productContent: { content: '<p>茶</p><script>alert(1)</script>' } }, ...extra })
/**
 * By default the campaign can be joined, since its status is "2". Its limit of 2 is below the
 * product's stock of 10, so a test of the stock cap has to override both numbers.
 */
const campaign = (extra: Record<string, unknown> = {}) => ({ id: 1, productId: 26, subtractPrice: 199, groupNum: 10, alreadyNum: 6, status: '2', statusText: '拼团中', endDate: '2025-06-08', limitNum: 2, ...extra })

/**
 * Serves one campaign and its product. A login needs both steps here: the key in storage when the
 * app is created and the member in the session afterwards.
 */
function groupApp(c = campaign(), p = product(), login = false) {
  const app = createTestApp({ storage: login ? { 'auth-key': 't' } : {}, routes: { [GROUP]: { code: 0, content: '', data: c }, [DETAILS]: { code: 0, content: '', data: p } } })
  if (login) app.session.login({ id: 1 })
  return app
}

describe('group buying', () => {
  // 12 of 10 gives 120 and is cut to 100, and -3 of 10 gives -30 and is raised to 0. A size of 0
  // returns before the division, and missing fields count as 0.
  it.each([
    [{ alreadyNum: 6, groupNum: 10 }, 60],
    [{ alreadyNum: 12, groupNum: 10 }, 100],
    [{ alreadyNum: -3, groupNum: 10 }, 0],
    [{ alreadyNum: 3, groupNum: 0 }, 0],
    [{}, 0],
  ])('progress of %j is %i per cent', (g, pct) => {
    expect(groupProgress(g)).toBe(pct)
  })

  it('shows only its own pictures, caps the quantity at the smaller of limit and stock, and joins once', async () => {
    const app = groupApp(campaign({ limitNum: 5 }), product({ stock: 3, imagelist: '/a.svg,/b.svg' }), true)
    const m = await app.open<GroupModel>('/pages/group/group?id=1')
    // Neither the campaign nor the product has a video, so the slides are the main image followed
    // by the two addresses split out of imagelist.
    expect(m.slides()).toEqual([{ img: '/p.svg' }, { img: '/a.svg' }, { img: '/b.svg' }])
    // The limit is 5 and the stock 3, so the smaller one, 3, wins.
    expect(m.maxQuantity()).toBe(3)
    expect(m.state.desc).not.toContain('script')
    m.changeQuantity({ number: 2 })
    m.enjoyGroup()
    // The first call has set extra.joining, so this one returns before it navigates.
    m.enjoyGroup()
    await app.flush()
    // The quantity stays 2 because it is below the cap of 3. The route carries it as text, hence
    // the quoted numbers.
    expect(app.nav.top()).toMatchObject({ path: '/pages/order/createOrder', query: { buyingId: '1', quantity: '2' } })
    expect(app.nav.entries().filter((e) => e.path === '/pages/order/createOrder')).toHaveLength(1)
  })

  // Joining depends on the campaign's status alone and the popup's action on the product alone.
  // That is why a campaign with status "1" still says "buy", and a sold-out product still counts
  // as joinable. A pStatus of 11 is not off the shelf; the value 1 is.
  it.each([
    [campaign({ status: '1', statusText: '未开始' }), product(), false, 'buy'],
    [campaign(), product({ pStatus: 1 }), true, 'off'],
    [campaign(), product({ pStatus: 11 }), true, 'buy'],
    [campaign(), product({ stock: 0 }), true, 'soldout'],
  ])('campaign %j with product %j: joinable %s, popup %s', async (c, p, joinable, action) => {
    const app = groupApp(c, p)
    const m = await app.open<GroupModel>('/pages/group/group?id=1')
    expect(m.canJoin()).toBe(joinable)
    expect(m.popupAction()).toBe(action)
  })

  // groupApp() logs nobody in by default, so the join ends on the login page and no order page
  // opens.
  it('sends a logged-out member to login instead of joining', async () => {
    const app = groupApp()
    const m = await app.open<GroupModel>('/pages/group/group?id=1')
    m.enjoyGroup()
    await app.flush()
    expect(app.topPath()).toBe('/pages/public/login')
  })
})

describe('promotion page', () => {
  it('buys the product, not the promotion, with the shelf and stock rule, and shows no made-up figures', async () => {
    const app = createTestApp({ routes: { [PROMO]: { code: 0, content: '', data: { id: 7, productId: 26, sendPrice: 199 } }, [DETAILS]: { code: 0, content: '', data: product({ imagelist: '/a.svg,/b.svg' }) } } })
    const m = await app.open<PromotionModel>('/pages/promotion/promotion?id=7')
    // One main image plus the two from imagelist.
    expect(m.pictures()).toHaveLength(3)
    expect(m.action()).toBe('buy')
    // Nobody is logged in, so a purchase that passes the shelf and stock rule shows itself by
    // reaching the login page.
    m.buy()
    await app.flush()
    expect(app.topPath()).toBe('/pages/public/login')
  })

  it('leaves for home after a failed load only while it is showing', async () => {
    const app = createTestApp({ routes: { [PROMO]: { code: 40001, content: '该促销活动已结束' } } })
    const m = await app.open<PromotionModel>('/pages/promotion/promotion?id=7')
    expect(m.state.failed).toBe('该促销活动已结束')
    // The refusal text is checked before the clock moves; the home page is expected after these
    // 1500 ms.
    app.timers.advance(1500)
    await app.flush()
    expect(app.topPath()).toBe('/pages/index/index')
  })

  it.each([[{ pStatus: 1, stock: 5 }, 'off'], [{ stock: 0 }, 'soldout']])('product %j cannot be bought (%s)', async (extra, action) => {
    const app = createTestApp({ storage: { 'auth-key': 't' }, routes: { [PROMO]: { code: 0, content: '', data: { id: 7, productId: 26 } }, [DETAILS]: { code: 0, content: '', data: product(extra) } } })
    // With a member logged in, staying on the promotion page shows that the shelf or stock rule
    // stopped the purchase, not a missing login.
    app.session.login({ id: 1 })
    const m = await app.open<PromotionModel>('/pages/promotion/promotion?id=7')
    expect(m.action()).toBe(action)
    m.buy()
    await app.flush()
    expect(app.topPath()).toBe('/pages/promotion/promotion')
  })
})

describe('store page and points list', () => {
  it('lists the store products even when the store record fails, and opens its coupon panel anew each time', async () => {
    const app = createTestApp({
      routes: {
        '/restful/shop/store/store/details': { code: 40401, content: '店铺不存在' },
        // Each reply uses the requested page number as the product id and reports three pages in
        // total.
        [LIST]: (p: Record<string, string>) => ok({ code: 0, content: '', data: { list: [{ id: Number(p.page) }], totalPage: 3 } }),
        '/restful/shop/coupon/list': { code: 0, content: '', data: { list: [], totalPage: 0 } },
      },
    })
    const m = await app.open<StoreModel>('/pages/store/store?storeId=2')
    expect(app.toasts()).toContain('店铺不存在')
    expect(app.sent(LIST)[0]!.params).toMatchObject({ storeId: '2', page: '1', 'productCategory.siteId': '1' })
    // Opening the page loaded page 1. The next two calls fetch pages 2 and 3, which ends the list,
    // so the third call below must send nothing and the count stays at 3.
    m.onReachBottom()
    await app.flush()
    m.onReachBottom()
    await app.flush()
    expect(m.list.loadingType).toBe('nomore')
    m.onReachBottom()
    await app.flush()
    expect(app.sent(LIST)).toHaveLength(3)
    m.openCoupons()
    await app.flush()
    // Hiding the panel between the two openings makes the second one start again at page 1 instead
    // of going on to page 2.
    m.couponHidden()
    m.openCoupons()
    await app.flush()
    expect(app.sent('/restful/shop/coupon/list').map((c) => c.params)).toEqual([expect.objectContaining({ page: '1', storeId: '2' }), expect.objectContaining({ page: '1', storeId: '2' })])
  })

  it('sends the product list sort parameters from its tabs and shows points', async () => {
    const app = createTestApp({ routes: { [LIST]: { code: 0, content: '', data: { list: [{ id: 1, price: 59.9 }], totalPage: 1 } } } })
    const m = await app.open<PointListModel>('/pages/point/list?categoryId=1110')
    // The first tap on this tab sorts by price ascending, and a second tap on the same tab turns
    // the order to descending. The load on opening sends no sort at all.
    m.tabClick(2)
    await app.flush()
    m.tabClick(2)
    await app.flush()
    expect(app.sent(LIST).map((c) => [c.params.sort, c.params.order, c.params['productCategory.id']])).toEqual([[undefined, undefined, '1110'], ['price', 'asc', '1110'], ['price', 'desc', '1110']])
    // The points are the price as it stands, not rounded.
    expect(m.points(m.list.list[0]!)).toBe(59.9)
  })
})
