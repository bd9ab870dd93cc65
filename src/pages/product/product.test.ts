// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, type TestApp } from '@/testing/app'
import type { ProductModel } from './product.model'
import { parseSpec, shareLink, valuesByGroup } from './product.model'

const DETAILS = '/restful/shop/goods/product/details'
const COMMENTS = '/restful/qa/comment/list'
const CART = '/restful/shop/goods/cart/add'

/**
 * The id runs through every field that tells variants apart: variant 2 costs 102 and shows
 * /img/v2.svg, so a test can tell from one value which answer the page applied. The extra fields
 * are spread last and override the defaults, even with undefined.
 */
const variant = (id: number, spec: string, extra: Record<string, unknown> = {}) => ({
  id, productSpec: spec, fullName: `衫 ${spec}`, price: 100 + id, marketPrice: 200, unit: '件', stock: 10, pStatus: 0, storeId: 2,
  image: `/img/v${id}.svg`, imagelist: `/img/v${id}-2.svg,/img/v${id}-3.svg`, ...extra,
})
// 颜色 红/蓝 × 尺码 S/M with 蓝/M missing, as the page meets real goods.
const VARIANTS = [variant(1, '红,S'), variant(2, '红,M', { stock: 3 }), variant(3, '蓝,S', { stock: 0 })]
/**
 * Group order matters, because chip ids run across the groups in this order: 红 0, 蓝 1, S 2, M 3,
 * with pid 0 for 颜色 and 1 for 尺码. selectSpec takes a chip id as an index into that same list.
 */
const goods = (variants = VARIANTS) => ({ spec: JSON.stringify({ 颜色: ['红', '蓝'], 尺码: ['S', 'M'] }), zeProductList: variants, productContent: { content: '<p>好衫</p><section><img src="/a.svg" width="750"></section>' } })
/**
 * The answer carries the asked variant's own fields at the top level and all its siblings under
 * zeGoods, the two places apply() reads. An unknown id gets the 40401 envelope, whose content the
 * page shows as the reason.
 */
const answer = (id: string, variants = VARIANTS, video = '') => {
  const v = variants.find((x) => String(x.id) === id)
  return v ? ok({ code: 0, content: '', data: { ...v, productVideo: video, zeGoods: goods(variants) } }) : ok({ code: 40401, content: '商品不存在或已删除' })
}

/**
 * Builds the app with the three backend routes the page calls. With login, both the stored key and
 * the session are set up before any page opens, since buy and joinCart decide on session.hasLogin.
 */
function app(opts: { hold?: boolean; login?: boolean; variants?: typeof VARIANTS; video?: string } = {}) {
  let holding = false
  const t = createTestApp({
    storage: opts.login ? { 'auth-key': 'tok' } : {},
    routes: {
      // While holding, the route gives no answer, so the request stays pending and a test can
      // resolve it by hand in the order it wants.
      [DETAILS]: (p: Record<string, string>) => (holding ? undefined : answer(p.id!, opts.variants, opts.video)),
      // The count is twice the id asked for, so a count of 4 proves that the ratings belong to
      // variant 2.
      [COMMENTS]: (p: Record<string, string>) => ok({ code: 0, content: '', data: { count: Number(p.themeid) * 2, list: [{ content: `评${p.themeid}`, memberinfo: '{"name":"阿青"}', good: 4 }] } }),
      [CART]: { code: 0, content: '' },
    },
  })
  if (opts.login) t.session.login({ id: 1 })
  return Object.assign(t, { hold: (v: boolean) => (holding = v) })
}

async function open(t: TestApp, id: string) {
  return t.open<ProductModel>(`/pages/product/product?id=${id}`)
}
/**
 * Finds the first chip with this name in any group, which is enough only while no two groups share
 * a value name.
 */
const chip = (m: ProductModel, name: string) => m.state.specChildList.find((v) => v.name === name)!

describe('product page, opening', () => {
  it('shows the variant with its slides, spec chips preselected, description sanitised and its ratings', async () => {
    const t = app({ video: '/v.mp4' })
    const m = await open(t, '2')
    expect(m.state.productInfo.id).toBe(2)
    expect(m.state.productImages).toEqual([{ img: '/img/v2.svg' }, { src: '/v.mp4', poster: '/img/v2.svg' }, { img: '/img/v2-2.svg' }, { img: '/img/v2-3.svg' }])
    expect(m.state.specList.map((g) => g.name)).toEqual(['颜色', '尺码'])
    expect(m.state.selectArr).toEqual(['红', 'M'])
    // The description waits for the view to say the first screen is painted, the ratings until it has settled.
    expect(m.state.desc).toBe('')
    // The raw description was already stored by the load; this call starts the sanitising. Its
    // code arrives through a dynamic import, hence waiting for the result instead of a single
    // flush.
    m.showDescription()
    await vi.waitFor(() => expect(m.state.desc).toContain('<div'))
    // Showing the description must not fetch the ratings too; they have a switch of their own.
    expect(t.sent(COMMENTS)).toEqual([])
    m.showRatings()
    await t.flush()
    expect(m.state.commentList.count).toBe(4)
    expect(m.state.desc).not.toContain('<section')
    expect(t.sent(COMMENTS)[0]!.params).toMatchObject({ themeid: '2', pageSize: '2' })
  })

  it('describes the variant on show once the first screen is painted, and the next one at once', async () => {
    const withText = (id: string) => {
      const v = VARIANTS.find((x) => String(x.id) === id)!
      const content = `<p>说明${id}</p><img src="x" onerror="alert(1)">`
      return ok({ code: 0, content: '', data: { ...v, zeGoods: { ...goods(), productContent: { content } } } })
    }
    const t = createTestApp({ routes: { [DETAILS]: (p: Record<string, string>) => withText(p.id!) } })
    const m = await open(t, '1')
    m.showDescription()
    await vi.waitFor(() => expect(m.state.desc).toContain('说明1'))
    expect(m.state.desc).not.toContain('onerror')
    // 红 stays chosen, so tapping M gives 红,M, which is variant 2. showDescription is not called
    // again: once it has run, each applied variant describes itself.
    m.selectSpec(chip(m, 'M').id, 1)
    await t.flush()
    expect(m.state.productInfo.id).toBe(2)
    await vi.waitFor(() => expect(m.state.desc).toContain('说明2'))
  })

  it('says so and leaves for home after a pause when the product cannot be loaded', async () => {
    const t = app()
    const m = await open(t, '999')
    expect(m.state.failed).toBe('商品不存在或已删除')
    expect(t.toasts()).toContain('商品不存在或已删除')
    // Matches LEAVE_AFTER_FAILURE_MS, the pause in which the member can read the reason.
    t.timers.advance(1500)
    await t.flush()
    expect(t.topPath()).toBe('/pages/index/index')
  })

  it('does not send the member home once another page covers the product page', async () => {
    const t = app()
    await open(t, '999')
    // Covering the page runs its onHide, which clears the visible flag. The timer still fires at
    // 1500 ms but checks that flag before it switches to home.
    await t.nav.push('/pages/public/login')
    await t.flush()
    t.timers.advance(1500)
    await t.flush()
    expect(t.topPath()).toBe('/pages/public/login')
  })

  it('goes home at once without an id', async () => {
    const t = app()
    await t.open('/pages/product/product')
    expect(t.topPath()).toBe('/pages/index/index')
    expect(t.sent(DETAILS)).toHaveLength(0)
  })
})

describe('product page, choosing spec values', () => {
  it('switches to the variant carrying the chosen values, with its price, ratings and clamped quantity', async () => {
    const t = app()
    const m = await open(t, '1')
    m.showRatings()
    // Five is allowed for variant 1 with stock 10 but exceeds the 3 of variant 2, so applying
    // variant 2 lowers it to 3.
    m.state.quantity = 5
    m.selectSpec(chip(m, 'M').id, 1)
    await t.flush()
    expect(m.state.productInfo.id).toBe(2)
    expect(m.state.quantity).toBe(3)
    expect(m.state.commentList.count).toBe(4)
    expect(m.state.productImages[0]).toEqual({ img: '/img/v2.svg' })
  })

  it('says when no variant carries the choice and refuses to buy or add the variant shown', async () => {
    const t = app({ login: true })
    const m = await open(t, '2')
    // From 红,M this gives 蓝,M, which no variant carries. Variant 2 remains in productInfo with
    // stock 3, so only the noMatch flag keeps it from being bought.
    m.selectSpec(chip(m, '蓝').id, 0)
    await t.flush()
    expect(m.state.selectArr).toEqual(['蓝', 'M'])
    expect(m.state.noMatch).toBe(true)
    expect(m.actionGroup()).toBe('nomatch')
    await m.joinCart()
    await m.buy()
    expect(t.sent(CART)).toHaveLength(0)
    expect(t.topPath()).toBe('/pages/product/product')
    // 蓝,S is variant 3. It clears noMatch and loads, but its stock of 0 leads to the soldout
    // group.
    m.selectSpec(chip(m, 'S').id, 1)
    await t.flush()
    expect(m.state.noMatch).toBe(false)
    expect(m.state.productInfo.id).toBe(3)
    expect(m.actionGroup()).toBe('soldout')
  })

  it('ends on the last tap when answers arrive out of order', async () => {
    const t = app()
    const m = await open(t, '1')
    // Holding starts after the page has opened, so variant 1 is on show and only the switches stay
    // pending.
    t.hold(true)
    m.selectSpec(chip(m, 'M').id, 1) // → 2
    m.selectSpec(chip(m, 'S').id, 1) // back to 1: nothing new to load
    m.selectSpec(chip(m, '蓝').id, 0) // → 3
    // Three taps leave two requests, in the order of the taps, because going back to variant 1
    // only invalidates the load under way.
    const [toTwo, toThree] = t.transport.pending().filter((c) => c.path === DETAILS)
    toThree!.resolve(answer('3'))
    await t.flush()
    // The answer for variant 2 comes last but was overtaken by a later choice, so it must change
    // neither the variant, the chips nor the pictures.
    toTwo!.resolve(answer('2'))
    await t.flush()
    expect(m.state.productInfo.id).toBe(3)
    expect(m.state.selectArr).toEqual(['蓝', 'S'])
    expect(m.state.productImages[0]).toEqual({ img: '/img/v3.svg' })
  })

  it('matches values within their own group when two groups share a name', async () => {
    const shared = [variant(1, '大,小'), variant(2, '小,大')]
    const spec = { 外盒: ['大', '小'], 内盒: ['大', '小'] }
    // 外盒 takes 小, the first part it knows; 内盒 then skips that used part and takes 大.
    expect(valuesByGroup('小,大', Object.values(spec))).toEqual(['小', '大'])
    const t = createTestApp({ routes: { [DETAILS]: (p: Record<string, string>) => ok({ code: 0, content: '', data: { ...shared.find((v) => String(v.id) === p.id), zeGoods: { spec: JSON.stringify(spec), zeProductList: shared } } }) } })
    const m = await open(t, '1')
    expect(m.state.specChildList.filter((v) => v.selected).map((v) => [v.pid, v.name])).toEqual([[0, '大'], [1, '小']])
    // The choice becomes 小,小. Both variants contain the name 小, so a match that ignored groups
    // would wrongly accept one of them.
    m.selectSpec(m.state.specChildList.find((v) => v.pid === 0 && v.name === '小')!.id, 0)
    await t.flush()
    expect(m.state.noMatch).toBe(true)
  })

  it('stays on the shown variant with a toast when a variant load fails', async () => {
    const t = app()
    const m = await open(t, '1')
    // Replaced only after the first load, because a failure there would take the path that leaves
    // for home.
    t.route(DETAILS, { code: 500, content: '服务繁忙' })
    m.selectSpec(chip(m, 'M').id, 1)
    await t.flush()
    // Longer than the 1500 ms pause, to show that a failed switch starts no timer for leaving.
    t.timers.advance(2000)
    await t.flush()
    expect(t.toasts()).toContain('服务繁忙')
    expect(t.topPath()).toBe('/pages/product/product')
    expect(m.state.productInfo.id).toBe(1)
    expect(m.state.selectArr).toEqual(['红', 'S'])
  })

  // The three inputs stop at different checks: an object is not a string, the broken text makes
  // JSON.parse throw, and the list parses but is no record of groups.
  it.each([['', {}], ['a bad JSON', '{颜色'], ['a list', '[1]']])('reads %s spec as no groups', (_n, text) => {
    expect(parseSpec(text)).toEqual({})
  })
})

describe('product page, buying', () => {
  it('sends a logged-out member to login from add to cart, and adds once for a member despite quick taps', async () => {
    const t = app()
    const m = await open(t, '1')
    m.openSpec(3)
    m.confirmSpec()
    // Runs the action confirmSpec put off by CONFIRM_DELAY_MS; mode 3 stands for adding to the
    // cart.
    t.timers.advance(300)
    await t.flush()
    // The login comes back to this product.
    expect(t.nav.top()).toMatchObject({ path: '/pages/public/login', query: { redirect: '/pages/product/product?id=1' } })
    expect(t.sent(CART)).toHaveLength(0)

    const member = app({ login: true })
    const p = await open(member, '1')
    p.state.quantity = 2
    void p.joinCart()
    // The first call sets the adding flag before its first await, so this one returns without a
    // request.
    void p.joinCart()
    await member.flush()
    expect(member.sent(CART).map((c) => c.params)).toEqual([expect.objectContaining({ id: '1', quantity: '2', type: '1' })])
    expect(member.toasts()).toContain('已加入购物车')
  })

  it('shows the backend refusal of add to cart', async () => {
    const t = app({ login: true })
    t.route(CART, { code: 40001, content: '库存不足' })
    const m = await open(t, '1')
    await m.joinCart()
    expect(t.toasts()).toContain('库存不足')
  })

  it('opens the order confirmation for the variant and quantity once', async () => {
    const t = app({ login: true })
    const m = await open(t, '2')
    m.state.quantity = 2
    void m.buy()
    void m.buy()
    await t.flush()
    expect(t.nav.top()).toMatchObject({ path: '/pages/order/createOrder', query: { productId: '2', quantity: '2' } })
    expect(t.nav.entries().filter((e) => e.path === '/pages/order/createOrder')).toHaveLength(1)
  })

  // buy closes the panel before it looks at the login, so both ways out leave it closed.
  it.each([true, false])('"立即购买" inside the "购买类型" panel closes the panel as the next page opens (logged in: %s)', async (login) => {
    const t = app({ login })
    const m = await open(t, '2')
    m.openSpec(1)
    await m.buy()
    await t.flush()
    expect(t.nav.top()).toMatchObject(login ? { path: '/pages/order/createOrder' } : { path: '/pages/public/login', query: { redirect: '/pages/product/product?id=2' } })
    expect(m.state.specShow).toBe(false)
  })

  // The status wins over the stock, so 5 pieces with pStatus 1 still give off. An undefined stock
  // overrides the default 10 and counts as unknown, not as sold out.
  it.each([
    [{ pStatus: 1, stock: 5 }, 'off'],
    [{ pStatus: 0, stock: 0 }, 'soldout'],
    [{ pStatus: 0, stock: 4 }, 'buy'],
    [{ pStatus: 0, stock: undefined }, 'none'],
  ])('variant %j shows the action group %s', async (extra, group) => {
    const t = app({ variants: [variant(1, '红,S', extra)] })
    const m = await open(t, '1')
    expect(m.actionGroup()).toBe(group)
  })

  it('opens the store coupon panel once for quick taps on the coupon row', async () => {
    const t = app()
    t.route('/restful/shop/coupon/list', { code: 0, content: '', data: { list: [], totalPage: 1 } })
    const m = await open(t, '1')
    // The second call finds the opening flag set while the panel's code is still being imported,
    // so one panel and one list request result.
    await Promise.all([m.toggleCoupon(), m.toggleCoupon()])
    await t.flush()
    expect(m.state.couponPanel?.storeId).toBe('2')
    expect(t.sent('/restful/shop/coupon/list').map((c) => c.params.storeId)).toEqual(['2'])
  })

  it('shares the web shop link of the product without any token', async () => {
    const t = app({ login: true })
    const m = await open(t, '2')
    // The trailing slash of the shop address is dropped, so the link has no double slash before
    // the hash.
    expect(shareLink('https://shop.example/', 2)).toBe('https://shop.example/#/pages/product/product?id=2')
    m.shareOpen()
    t.timers.advance(20)
    m.shareAt(0)
    await t.flush()
    const req = t.shared.at(-1)!
    expect(req).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '衫 红,M' })
    // The pattern is anchored at the end, so nothing may follow the product id in the link.
    expect(req.href).toMatch(/\/#\/pages\/product\/product\?id=2$/)
    expect(req.href).not.toContain('tok')
  })
})
