import { describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, type TestApp } from '@/testing/app'
import type { IndexModel } from './index.model'
import { scannedRoute } from './scan'

const SITES = '/restful/cms/site/list'
const ADS = '/restful/cms/adfocus/pageList'
const AD_PRODUCTS = '/restful/shop/goods/adfocusProduct/list'

const page = (list: unknown[]) => ({ code: 0, content: '', data: { list, totalPage: 1 } })
const sections = [{ id: 31, adTitle: '新品上架' }, { id: 32, adTitle: '茶器精选' }, { id: 33, adTitle: '节日好礼' }]

function shopWindow(over: Record<string, unknown> = {}) {
  return createTestApp({
    routes: {
      [SITES]: { code: 0, content: '', data: [{ id: '1', title: '澄岚', keywords: '1' }, { id: 'clyg', title: '员工', keywords: '1' }] },
      [ADS]: (p: Record<string, string>) =>
        ok(p.adPlace === 'index_product' ? page(sections) : page([{ id: 1, adTitle: `${p.adPlace}@${p.siteId}` }])),
      [AD_PRODUCTS]: (p: Record<string, string>) => ok(page([{ productId: Number(p.adfocusId) * 10, product: { pname: 'x', price: 1 } }])),
      ...over,
    },
  })
}

// The first screen settles at once here, unless a case holds it to see what waits for it.
const settle = vi.hoisted(() => ({ held: [] as Array<() => void>, hold: false }))
vi.mock('@/components/after-paint', async (original) => ({
  ...(await original<typeof import('@/components/after-paint')>()),
  afterSettled: (fn: () => void) => {
    if (settle.hold) settle.held.push(fn)
    else setTimeout(fn, 0)
    return () => undefined
  },
}))

const pending = (app: TestApp, path: string) => app.transport.pending().filter((c) => c.path.split('?')[0] === path)

describe('home tab', () => {
  it('loads every part of the current site on show, and the sections one after another', async () => {
    const app = shopWindow()
    const home = await app.open<IndexModel>('/pages/index/index')
    expect(app.sent(ADS).map((c) => [c.params.adPlace, c.params.siteId])).toEqual([
      ['index_img', '1'],
      ['index_product', '1'],
      ['index_menu', '1'],
    ])
    expect(home.state.indexImgList[0]?.adTitle).toBe('index_img@1')
    expect(home.state.menuList[0]?.adTitle).toBe('index_menu@1')
    expect(home.state.Promotion).toHaveLength(2)
    expect(app.sent(AD_PRODUCTS).map((c) => c.params.adfocusId)).toEqual(['31', '32', '33'])
    expect(home.state.adfocusProductList.map((s) => s.productList[0]?.productId)).toEqual([310, 320, 330])
  })

  it('asks for the sections’ products only once the first screen has settled', async () => {
    settle.hold = true
    try {
      const app = shopWindow()
      const home = await app.open<IndexModel>('/pages/index/index')
      expect(home.state.indexImgList).toHaveLength(1)
      expect(home.state.adfocusProductList).toHaveLength(3)
      expect(app.sent(AD_PRODUCTS)).toEqual([])
      for (const fn of settle.held.splice(0)) fn()
      await app.flush()
      expect(app.sent(AD_PRODUCTS).map((c) => c.params.adfocusId)).toEqual(['31', '32', '33'])
    } finally {
      settle.hold = false
    }
  })

  it('sends one section request at a time, in section order', async () => {
    const app = shopWindow({ [AD_PRODUCTS]: undefined })
    await app.open<IndexModel>('/pages/index/index')
    expect(pending(app, AD_PRODUCTS).map((c) => c.params.adfocusId)).toEqual(['31'])
    pending(app, AD_PRODUCTS)[0]!.resolve(ok({ code: 500, content: 'x' }))
    await app.flush()
    // A failed section is silent and the next one still loads.
    expect(pending(app, AD_PRODUCTS).map((c) => c.params.adfocusId)).toEqual(['32'])
    expect(app.toasts()).toEqual([])
  })

  it('stops a section chain whose set was replaced by a newer show, and drops the older answers', async () => {
    const app = shopWindow({ [AD_PRODUCTS]: undefined, [ADS]: undefined })
    const home = await app.open<IndexModel>('/pages/index/index')
    const first = pending(app, ADS)
    first.find((c) => c.params.adPlace === 'index_product')!.resolve(ok(page(sections)))
    await app.flush()
    expect(pending(app, AD_PRODUCTS)).toHaveLength(1)

    app.session.site({ id: 'clyg' })
    home.onShow()
    await app.flush()
    const second = pending(app, ADS).filter((c) => c.params.siteId === 'clyg')
    second.find((c) => c.params.adPlace === 'index_img')!.resolve(ok(page([{ id: 2, adTitle: 'clyg banner' }])))
    await app.flush()
    // The first show's carousel answer arrives late and must not replace the newer one.
    first.find((c) => c.params.adPlace === 'index_img')!.resolve(ok(page([{ id: 1, adTitle: 'site 1 banner' }])))
    second.find((c) => c.params.adPlace === 'index_product')!.resolve(ok(page([{ id: 41, adTitle: 'clyg 精选' }])))
    await app.flush()
    expect(home.state.indexImgList.map((a) => a.adTitle)).toEqual(['clyg banner'])

    const old = pending(app, AD_PRODUCTS).find((c) => c.params.adfocusId === '31')!
    old.resolve(ok(page([{ productId: 1 }])))
    await app.flush()
    // The discarded chain went no further than its request in flight.
    expect(app.sent(AD_PRODUCTS).map((c) => c.params.adfocusId)).toEqual(['31', '41'])
    expect(home.state.adfocusProductList.map((s) => s.adTitle)).toEqual(['clyg 精选'])
  })

  it('keeps what it showed when a reload fails, toasting the content', async () => {
    const app = shopWindow()
    const home = await app.open<IndexModel>('/pages/index/index')
    app.route(ADS, { code: 40401, content: '站点不存在' })
    home.onShow()
    await app.flush()
    expect(home.state.menuList).toHaveLength(1)
    expect(app.toasts().at(-1)).toBe('站点不存在')
  })

  it('an advertisement answer with its list a text says so and leaves the other parts of the shop window standing', async () => {
    const app = shopWindow({
      [ADS]: (p: Record<string, string>) => ok(p.adPlace === 'index_img' ? { code: 0, content: '', data: { list: 'abc' } } : page([{ id: 1, adTitle: p.adPlace }])),
    })
    const home = await app.open<IndexModel>('/pages/index/index')
    expect(app.toasts()).toContain('报文格式错误')
    expect(home.state.loaded).toBe(true)
    expect(home.state.indexImgList).toEqual([])
    expect(home.state.menuList).toHaveLength(1)
    expect(home.state.Promotion).toHaveLength(2)
  })

  it('a section’s products in a wrong shape leave that section without products and the next one loads', async () => {
    const app = shopWindow({
      [AD_PRODUCTS]: (p: Record<string, string>) => ok(p.adfocusId === '31' ? { code: 0, content: '', data: { list: [7] } } : page([{ productId: 1 }])),
    })
    const home = await app.open<IndexModel>('/pages/index/index')
    expect(home.state.adfocusProductList.map((s) => s.productList.length)).toEqual([0, 1, 1])
  })

  it('ends the pull-down indicator at once, before any answer', async () => {
    const app = shopWindow({ [SITES]: undefined, [ADS]: undefined })
    const home = await app.open<IndexModel>('/pages/index/index')
    const entry = app.nav.top()!
    entry.bar.refreshing = true
    home.onPullDownRefresh()
    expect(entry.bar.refreshing).toBe(false)
  })

  it.each([
    ['a product id', 12, '/pages/product/product', { id: '12' }],
    ['a missing id', undefined, '/pages/index/index', {}],
    ['the "--" placeholder', '--', '/pages/index/index', {}],
  ])('a card with %s', async (_n, id, path, query) => {
    const app = shopWindow()
    const home = await app.open<IndexModel>('/pages/index/index')
    home.navToDetailPage(id)
    await app.flush()
    expect(app.nav.top()).toMatchObject({ path, query })
  })

  it('the notices button hides its red dot and opens the notices; the search field opens the search page', async () => {
    const app = shopWindow({ '/restful/cms/article/list': page([{ id: 3, publishDate: '2025-06-01 10:00' }]) })
    const home = await app.open<IndexModel>('/pages/index/index')
    const bar = app.nav.top()!.bar
    expect(bar.redDots[1]).toBe(true)
    home.onNavigationBarButtonTap(1)
    await app.flush()
    expect(bar.redDots[1]).toBe(false)
    expect(app.topPath()).toBe('/pages/notice/notice')
    await app.nav.back()
    home.onNavigationBarSearchInputClicked()
    await app.flush()
    expect(app.topPath()).toBe('/pages/public/search')
  })

  it('a category advertisement stores its category and switches to the category tab', async () => {
    const app = shopWindow()
    const home = await app.open<IndexModel>('/pages/index/index')
    home.adClick({ adType: '/pages/category/category', adUrl: '/pages/category/category?categoryId=1200' })
    await app.flush()
    expect(app.storage.get('adUrlCategoryId')).toBe('1200')
    expect(app.topPath()).toBe('/pages/category/category')
  })

  it.each(['javascript:alert(1)', '/pages/secret/admin', 'ftp://x.test/a'])('an ad to %j opens nothing and says so', async (adUrl) => {
    const app = shopWindow()
    const home = await app.open<IndexModel>('/pages/index/index')
    home.adClick({ adType: 'url', adUrl })
    await app.flush()
    expect(app.topPath()).toBe('/pages/index/index')
    expect(app.opened).toEqual([])
    expect(app.toasts().at(-1)).toBe('页面不存在')
  })

  it('a site entrance opens the sign-in page of that site', async () => {
    const app = shopWindow()
    const home = await app.open<IndexModel>('/pages/index/index')
    home.openSite({ id: 'jxs01', keywords: '2' })
    await app.flush()
    expect(app.nav.top()).toMatchObject({ path: '/pages/public/login', query: { siteId: 'jxs01' } })
  })
})

describe('code scanner button', () => {
  it('with the camera refused shows the dialog and a toast, and opens nothing', async () => {
    const app = shopWindow()
    const home = await app.open<IndexModel>('/pages/index/index')
    app.answerScan({ ok: false, reason: 'denied' })
    await home.scanCode()
    expect(app.feedback.modals.at(-1)).toMatchObject({ content: '需要相机权限', confirmText: '设置' })
    expect(app.toasts()).toContain('未获得相机权限')
    expect(app.topPath()).toBe('/pages/index/index')
  })

  it.each([
    ['a product link of this shop', 'https://shop.test/#/pages/product/product?id=7', { path: '/pages/product/product', query: { id: '7' } }],
    ['a plain route', '/pages/help/list', { path: '/pages/help/list' }],
    ['a tab route', '/pages/category/category', { path: '/pages/category/category' }],
  ])('opens %s', async (_n, text, where) => {
    const app = shopWindow()
    const home = await app.open<IndexModel>('/pages/index/index')
    app.answerScan({ ok: true, text })
    await home.scanCode()
    await app.flush()
    expect(app.nav.top()).toMatchObject(where)
  })

  it.each([
    'https://evil.test/#/pages/product/product?id=7',
    'https://shop.test/#/pages/product/product?id=--',
    'https://shop.test/#/pages/secret/admin',
    'javascript:alert(1)',
    'hello',
  ])('does not open %j and says the code is not recognised', async (text) => {
    const app = shopWindow()
    const home = await app.open<IndexModel>('/pages/index/index')
    app.answerScan({ ok: true, text })
    await home.scanCode()
    await app.flush()
    expect(app.topPath()).toBe('/pages/index/index')
    expect(app.toasts().at(-1)).toBe('无法识别该二维码')
  })

  it('keeps a percent-encoded query intact', () => {
    expect(scannedRoute('https://shop.test/#/pages/product/list?search=a%26b', 'https://shop.test/')).toBe('/pages/product/list?search=a%26b')
  })
})
