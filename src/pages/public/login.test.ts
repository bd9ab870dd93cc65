/*
 * Drives the password login through the test app: a case opens a route, fills the form, then reads
 * toasts, sent requests, storage, session and navigation. `setup` supplies successful backend
 * answers that a case overrides by path, and `openLogin` and `submit` take the page as far as
 * those answers allow. The final move waits on a timer, so cases that follow it advance the clock
 * by 1000 ms and flush again. Later suites trace the `redirect` query from the page asked for,
 * through login, and back, and then the employee site's member-card paths.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type Reply } from '@/testing/app'
import type { LoginModel } from './login.model'
import type { BindPhoneModel } from '../member/bindPhone.model'
import { afterLogin } from './account-form'
import type { CartModel } from '../cart/cart.model'
import { loginFor } from '@/config/routes'

const SITE = '/restful/cms/site/details'
const SITES = '/restful/cms/site/list'
const DETAILS = '/restful/member/member/details'
const CL_DETAILS = '/restful/shop/memberinfo/clMember/details'
const GETCL = '/restful/shop/memberinfo/clMember/getcl'
const THIRD = '/restful/member/thirdlogin/details'
const login = (site: string) => `/restful/member/login/login/${site}`

/**
 * `title` differs from `name` for the last two sites, so a check on `siteTitle()` shows which
 * field is read. The integer-like key '1' comes first in `Object.values`, which makes index 1
 * `clyg` and index 2 `jxs01` for `chooseSite`.
 */
const sites: Record<string, { id: string; name: string; title: string }> = {
  '1': { id: '1', name: '澄岚文化商城', title: '澄岚文化商城' },
  clyg: { id: 'clyg', name: '澄岚员工福利站', title: '员工福利站' },
  jxs01: { id: 'jxs01', name: '经销商', title: '经销商站' },
}
const member = { id: 7, username: 'u7', name: '小七', membertype: '1', phone: '13800000007' }
const env = (data?: unknown) => ({ code: 0, content: '', data })
const refusal = (content: string, code = 40001) => ({ code, content })

/**
 * `routes` is spread last, so an entry replaces the default answer for the same path. An entry of
 * `undefined` leaves the request unanswered, which freezes the login at that step.
 */
function setup(routes: Record<string, Reply | unknown> = {}, storage?: Record<string, unknown>) {
  return createTestApp({
    storage,
    routes: {
      [SITE]: ((p) => ({ status: 200, body: sites[p.id!] ? env(sites[p.id!]) : refusal('站点不存在') })) as Reply,
      [SITES]: env(Object.values(sites)),
      [login('1')]: env({ token: 'tok-1' }),
      [login('clyg')]: env({ token: 'tok-c' }),
      [login('jxs01')]: env({ token: 'tok-j' }),
      [DETAILS]: env(member),
      [CL_DETAILS]: env({ cmcode: 'E1' }),
      [THIRD]: env({ openid: '13800000007' }),
      ...routes,
    },
  })
}

async function openLogin(app: ReturnType<typeof setup>, query = '') {
  const page = await app.open<LoginModel>('/pages/public/login' + query)
  return page
}

/**
 * The promise of `toLogin` is not awaited, because it stays open in cases that leave a request
 * unanswered. The flush settles what has an answer but does not move the clock, so the one-second
 * wait is still pending afterwards.
 */
async function submit(app: ReturnType<typeof setup>, page: LoginModel, username: string, password: string) {
  page.state.username = username
  page.state.password = password
  void page.toLogin()
  await app.flush()
}

describe('password login page', () => {
  it('opens on the session site, or on the site of the query with the employee remarks', async () => {
    const app = setup()
    const page = await openLogin(app)
    expect(page.state.usiteId).toBe('1')
    expect(page.siteTitle()).toBe('澄岚文化商城')
    expect(page.canRegister()).toBe(true)
    // `loadSite` asks for the list only after the record has been answered, so three entries also
    // show that it ran to its end.
    expect(page.state.siteList).toHaveLength(3)

    const clyg = await openLogin(setup(), '?siteId=clyg')
    expect(clyg.isEmployee()).toBe(true)
    expect(clyg.canRegister()).toBe(false)
    expect(clyg.siteTitle()).toBe('员工福利站')
  })

  it.each([
    ['', 'pw', '用户名不能为空'],
    ['   ', 'pw', '用户名不能为空'],
    ['user', '', '密码不能为空'],
    ['user', '  \t ', '密码不能为空'],
  ])('refuses user %j with password %j before sending', async (username, password, message) => {
    const app = setup()
    const page = await openLogin(app)
    await submit(app, page, username, password)
    expect(app.toasts()).toEqual([message])
    expect(app.sent(login('1'))).toHaveLength(0)
    // The trimmed name is written back before the checks, so '   ' reads back as '' although the
    // login was refused.
    expect(page.state.username).toBe(username.trim())
  })

  it('logs in: token stored, member and site committed, home after one second', async () => {
    const app = setup()
    const page = await openLogin(app)
    await submit(app, page, ' 13800000001 ', 'demo1234 ')
    expect(app.sent(login('1'))[0]!.params).toMatchObject({ username: '13800000001', pwd: 'demo1234' })
    expect(app.storage.get('auth-key')).toBe('tok-1')
    // The details request must already carry the new token, so the token has to be stored before
    // that call is made.
    expect(app.sent(DETAILS)[0]!.params.access_token).toBe('tok-1')
    expect(app.session.hasLogin).toBe(true)
    expect(app.session.userInfo).toEqual(member)
    expect(app.storage.get('USERTYPE')).toBe('1')
    expect(app.sent(THIRD)[0]!.params.thirdkey).toBe('phone')
    expect(app.feedback.loadingTitle).toBe('登录成功，请稍后')
    // A successful login never resets `logining`, so another tap during the last second starts
    // nothing.
    expect(page.state.logining).toBe(true)
    app.timers.advance(1000)
    await app.flush()
    expect(app.topPath()).toBe('/pages/index/index')
    expect(app.feedback.loadingTitle).toBeNull()
  })

  // `logining` is set before the first await, so the second call returns at its first check. The
  // login request is left unanswered, which is why the flag is still set at the end.
  it('runs one login for two taps', async () => {
    const app = setup({ [login('1')]: undefined })
    const page = await openLogin(app)
    page.state.username = 'a'
    page.state.password = 'b'
    void page.toLogin()
    void page.toLogin()
    await app.flush()
    expect(app.sent(login('1'))).toHaveLength(1)
    expect(page.state.logining).toBe(true)
  })

  it('keeps the fields and lets "登录" be tapped again after a refusal', async () => {
    const app = setup({ [login('1')]: refusal('用户名或密码错误') })
    const page = await openLogin(app)
    await submit(app, page, 'someone', 'wrongpw')
    expect(app.toasts()).toEqual(['用户名或密码错误'])
    expect(page.state).toMatchObject({ logining: false, username: 'someone', password: 'wrongpw' })
    // The token is stored only after an accepted login, so a refusal leaves nothing to undo.
    expect(app.storage.get('auth-key')).toBeUndefined()
  })

  // By the time the details fail the token is already in storage, so resetting `logining` alone
  // would not be enough: `undo` has to log the session out as well.
  it('undoes a half-made login when the member details fail', async () => {
    const app = setup({ [DETAILS]: { status: 500, body: 'oops' } })
    const page = await openLogin(app)
    await submit(app, page, 'u7', 'demo1234')
    expect(app.storage.get('auth-key')).toBeUndefined()
    expect(app.session.hasLogin).toBe(false)
    expect(app.toasts()).toHaveLength(1)
    expect(page.state.logining).toBe(false)
    expect(app.topPath()).toBe('/pages/public/login')
  })

  it('clears the previous member before the new one loads', async () => {
    // With the details unanswered, the checks see the moment between the logout and the new
    // `session.login`. Without that early logout the old member would still be there.
    const app = setup({ [DETAILS]: undefined })
    app.session.login({ id: 1, name: '旧会员' })
    const page = await openLogin(app)
    await submit(app, page, 'u7', 'demo1234')
    expect(app.session.hasLogin).toBe(false)
    expect(app.session.userInfo).toEqual({})
  })

  it('sends the chosen site only in the path and commits it after the login', async () => {
    const app = setup()
    app.session.site(sites['1'])
    const page = await openLogin(app)
    page.chooseSite(2)
    await app.flush()
    await submit(app, page, 'D2001', 'demo1234')
    // The path names the chosen site while the `siteId` parameter still carries the session's '1'.
    // The session moves to `jxs01` only after the member details have been accepted.
    expect(app.sent(login('jxs01'))[0]!.params.siteId).toBe('1')
    expect(app.sent(DETAILS)[0]!.params.siteId).toBe('1')
    expect(app.session.siteId).toBe('jxs01')
    expect(app.session.siteInfo).toEqual(sites.jxs01)
  })

  it('commits the site chosen last even when an earlier choice answers later, and waits for it', async () => {
    const app = setup()
    const page = await openLogin(app)
    // Replaced only after the page has loaded its first site, so both choices below stay pending
    // and can be answered in a chosen order.
    app.route(SITE, (() => undefined) as Reply)
    page.chooseSite(1) // clyg
    page.chooseSite(2) // jxs01
    await app.flush()
    await submit(app, page, 'D2001', 'demo1234')
    // While the record is loading, `toLogin` toasts and returns before sending; the fields stay
    // filled for the second try below.
    expect(app.toasts()).toEqual(['商城信息加载中，请稍后'])
    expect(app.sent(login('jxs01'))).toHaveLength(0)

    const answer = (id: string) =>
      app.transport.pending().find((c) => c.path === SITE && c.params.id === id)!.resolve({ status: 200, body: env(sites[id]) })
    // Answered in reverse order: `jxs01`, chosen last, comes first, and the late `clyg` answer
    // must not overwrite its record. Otherwise the login would go to one site and commit another.
    answer('jxs01')
    await app.flush()
    answer('clyg')
    await app.flush()
    expect(page.siteTitle()).toBe('经销商站')
    void page.toLogin()
    await app.flush()
    expect(app.sent(login('jxs01'))).toHaveLength(1)
    expect(app.session.siteInfo).toEqual(sites.jxs01)
  })

  it('opens phone binding at once when the member has no phone', async () => {
    // An empty `openid` is what sends the login to phone binding. That branch skips the one-second
    // timer, so the clock is not advanced here.
    const app = setup({ [THIRD]: env({ openid: '' }) })
    const page = await openLogin(app)
    await submit(app, page, 'shopper2', 'demo1234')
    expect(app.nav.top()).toMatchObject({ path: '/pages/member/bindPhone', query: { bindType: 'loginBind' } })
    expect(app.feedback.loadingTitle).toBeNull()
  })
})

describe('a member\'s page asked for while logged out', () => {
  // One of each kind: a deep link with its query, a tab-less page of its own, and a chat with a store.
  it.each([
    ['/pages/order/details?orderSn=CL%2B7'],
    ['/pages/order/refund/refund?orderSn=CL7'],
    ['/pages/order/ic/ic?productId=901&orderId=42'],
    ['/pages/question/question?id=1'],
    ['/pages/msg/chat/chat?storeId=2'],
  ])('%s: the login page opens in its place, and the login goes on to it', async (route) => {
    const app = setup()
    const page = await app.open<LoginModel>(route)
    expect(app.nav.top()).toMatchObject({ path: '/pages/public/login', query: { redirect: route } })
    await submit(app, page, '13800000001', 'demo1234')
    app.timers.advance(1000)
    await app.flush()
    // The login page has been replaced, not covered: home lies at the bottom and the requested
    // page directly above it.
    expect(app.nav.entries().map((e) => e.path)).toEqual(['/pages/index/index', route.split('?')[0]])
    // The redirect keeps the route encoded, while the opened page gets decoded values: `CL%2B7`
    // arrives as `CL+7`, not as a space or a doubly encoded text.
    expect(app.nav.top()?.query).toEqual(Object.fromEntries(new URLSearchParams(route.split('?')[1])))
  })

  it('a tap on a member\'s page is led the same way; with a stored login, or a public page, nothing is in the way', async () => {
    const app = setup()
    await app.open('/pages/index/index')
    await app.nav.push('/pages/order/order?state=3')
    expect(app.nav.top()).toMatchObject({ path: '/pages/public/login', query: { redirect: '/pages/order/order?state=3' } })
    await app.nav.push('/pages/product/product?id=26')
    expect(app.topPath()).toBe('/pages/product/product')

    // The stored token alone lets the member through; no `session.login` is made here.
    const returning = setup({}, { 'auth-key': 'tok-1' })
    await returning.open('/pages/order/order?state=3')
    expect(returning.topPath()).toBe('/pages/order/order')
  })

  it('a login that must bind a phone first goes on to the page after the binding is skipped', async () => {
    const app = setup({ [THIRD]: env({ openid: '' }) })
    const page = await app.open<LoginModel>('/pages/order/order?state=3')
    await submit(app, page, 'shopper2', 'demo1234')
    expect(app.nav.top()).toMatchObject({ path: '/pages/member/bindPhone', query: { bindType: 'loginBind', redirect: '/pages/order/order?state=3' } })
    // Binding received the same `redirect`, so skipping it continues to the order page with
    // `state` '3' instead of home.
    app.top<BindPhoneModel>()!.skip()
    await app.flush()
    expect(app.nav.top()).toMatchObject({ path: '/pages/order/order', query: { state: '3' } })
  })

  // The target is rebuilt, so the space in `CL 7` becomes `%20`. Home is the fallback for a
  // missing target, an unknown page, a full web address even when it ends in a known path, and the
  // login and register pages themselves.
  it.each([
    [{}, '/pages/index/index'],
    [{ redirect: '/pages/order/details?orderSn=CL 7&x=1' }, '/pages/order/details?orderSn=CL%207&x=1'],
    [{ redirect: '/pages/cart/cart' }, '/pages/cart/cart'],
    [{ redirect: '/pages/nowhere' }, '/pages/index/index'],
    [{ redirect: 'https://example.com/pages/order/order' }, '/pages/index/index'],
    [{ redirect: '/pages/public/login?redirect=/pages/order/order' }, '/pages/index/index'],
    [{ redirect: '/pages/public/register' }, '/pages/index/index'],
  ])('after a login with %j the member goes on to %s', (query, route) => {
    expect(afterLogin(query)).toBe(route)
  })
})

describe('a login opened above a page', () => {
  const ORDERS = '/restful/shop/order/list'
  // Starts with a token and a member, but the order list answers 71006, so the login ends once the
  // order page has loaded its data.
  const loggedIn = () => {
    const app = setup({ [ORDERS]: { code: 71006, content: 'expired' } }, { 'auth-key': 'tok-0' })
    app.session.login({ id: 7 })
    return app
  }
  // The last column opens the login page: the product case pushes it by hand, while the order case
  // does nothing because the expired answer leads there by itself.
  it.each([
    ['a product page that sent a logged-out member to log in', () => setup(), '/pages/product/product?id=26', (app: ReturnType<typeof setup>, route: string) => app.nav.push(loginFor(route))],
    ['a page whose login ended under it', loggedIn, '/pages/order/order?state=3', () => undefined],
  ])('comes back to %s, as the member left it', async (_n, make, route, toLogin) => {
    const app = make()
    await app.open(route)
    const page = app.nav.entries().find((e) => e.path === route.split('?')[0])!
    await toLogin(app, route)
    await app.flush()
    expect(app.nav.top()).toMatchObject({ path: '/pages/public/login', query: { redirect: route } })
    // The list has to succeed from here on, or a reload by the order page could end the new login
    // again.
    app.route(ORDERS, env({ list: [], totalPage: 0 }))
    await submit(app, app.top<LoginModel>()!, '13800000001', 'demo1234')
    app.timers.advance(1000)
    await app.flush()
    // `toBe` compares identity: the member returns to the very entry that was open before, not to
    // a fresh page with the same path.
    expect(app.nav.top()).toBe(page)
    expect(page.alive).toBe(true)
    expect(app.nav.entries().map((e) => e.path)).toEqual(['/pages/index/index', route.split('?')[0]])
  })

  it('from the cart tab, goes back to the cart', async () => {
    const app = setup()
    const cart = await app.open<CartModel>('/pages/cart/cart')
    cart.navToLogin()
    await app.flush()
    expect(app.nav.top()).toMatchObject({ path: '/pages/public/login', query: { redirect: '/pages/cart/cart' } })
    await submit(app, app.top<LoginModel>()!, '13800000001', 'demo1234')
    app.timers.advance(1000)
    await app.flush()
    expect(app.topPath()).toBe('/pages/cart/cart')
    // The cart is a tab and is not counted in the stack, so an empty stack shows that the login
    // page is gone.
    expect(app.nav.state.stack).toHaveLength(0)
  })
})

describe('employee site', () => {
  it('leads a first login to the member-card binding with the code of the answer', async () => {
    const app = setup({ [login('clyg')]: refusal('用户名或密码错误'), [GETCL]: env({ cmcode: 'E1002' }) })
    const page = await openLogin(app, '?siteId=clyg')
    await submit(app, page, 'e1002', '204518')
    const call = app.sent(GETCL)[0]!
    expect(call.params).toMatchObject({ cmcode: 'e1002', idcard: '204518' })
    // The ID-card digits travel in the form body only, never in the address.
    expect(call.req.method).toBe('POST')
    expect(call.req.url).not.toContain('204518')
    // The code comes from the card answer, `E1002`, and not from the typed `e1002`.
    expect(app.nav.top()).toMatchObject({ path: '/pages/user/bind', query: { clcode: 'E1002' } })
    expect(app.nav.entries().map((e) => e.path)).not.toContain('/pages/public/login')
  })

  it('toasts the card refusal and allows another try', async () => {
    const app = setup({ [login('clyg')]: refusal('用户名或密码错误'), [GETCL]: refusal('用户名或密码错误', 40401) })
    const page = await openLogin(app, '?siteId=clyg')
    await submit(app, page, 'E9', '000000')
    // Two calls were refused, yet one toast appears: on this site the login's own refusal is not
    // shown, only the card's.
    expect(app.toasts()).toEqual(['用户名或密码错误'])
    expect(page.state.logining).toBe(false)
  })

  it('stays logged out on site "1" when the card check fails', async () => {
    // Login and member details succeed here, so the token is already stored when the card check
    // refuses and has to be removed again.
    const app = setup({ [CL_DETAILS]: refusal('该账号未绑定员工会员卡', 40410) })
    const page = await openLogin(app, '?siteId=clyg')
    await submit(app, page, 'E1001', 'demo1234')
    // The member's numeric id 7 is sent as the string '7'.
    expect(app.sent(CL_DETAILS)[0]!.params.memberid).toBe('7')
    expect(app.toasts()).toEqual(['该账号未绑定员工会员卡'])
    expect(app.session.hasLogin).toBe(false)
    expect(app.storage.get('auth-key')).toBeUndefined()
    expect(app.session.siteId).toBe('1')
    expect(page.state.logining).toBe(false)
  })
})
