/*
 * Runs the launch sequence, the reload on reconnect and the site watcher against a test app whose
 * routes answer by path. Each test sets up stored values and answers, starts the code, then reads
 * what was sent, stored and toasted. An answer given as a function is worked out per request, so a
 * test can change the outcome between two tries. Work the started code does not await needs a
 * flush before it can be checked.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform/types'
import { createTestApp, ok } from '@/testing/app'
import { MEMBER_UNLOADED, startUp, watchSite } from './startup'
import { reloadOnReconnect } from './reconnect'

const SITE = '/restful/cms/site/details'
const MEMBER = '/restful/member/member/details'
const CARD = '/restful/shop/memberinfo/clMember/details'
const site1 = { code: 0, content: '', data: { id: '1', title: '澄岚文化商城' } }

describe('start-up', () => {
  it('loads site "1", restores a stored login and asks for the card, in order; checks for updates once the first page shows', async () => {
    const app = createTestApp({
      storage: { 'auth-key': 'tok', siteId: 'clyg' },
      routes: { [SITE]: site1, [MEMBER]: { code: 0, content: '', data: { id: 3, membertype: 2, name: '林' } }, [CARD]: { code: 0 } },
    })
    await startUp(app.core)
    // No page is open yet, so the watch in `startUp` has seen only an undefined key and the check
    // has not run.
    expect(app.updateChecks).toEqual([])
    // `startUp` awaits the card as well, inside `loadMember`, so all three requests are out
    // without a flush.
    expect(app.transport.sent.map((c) => c.path)).toEqual([SITE, MEMBER, CARD])
    // The stored site from last time still travels with the first request.
    expect(app.sent(SITE)[0]!.params).toMatchObject({ id: '1', siteId: 'clyg' })
    expect(app.session.hasLogin).toBe(true)
    expect(app.storage.get('USERTYPE')).toBe(2)
    // The stored id was 'clyg'; committing the answer for site "1" wrote over it.
    expect(app.storage.get('siteId')).toBe('1')
    // Asked once, when the first page is on screen, not again with the next.
    await app.open('/pages/user/user')
    await app.open('/pages/public/search')
    expect(app.updateChecks).toEqual([false])
  })

  it('without a token ends logged out after the site', async () => {
    const app = createTestApp({ routes: { [SITE]: site1 } })
    await startUp(app.core)
    expect(app.transport.sent.map((c) => c.path)).toEqual([SITE])
    expect(app.session.hasLogin).toBe(false)
  })

  it('a token the backend rejects logs out, removes it and toasts, without a login page', async () => {
    const app = createTestApp({ storage: { 'auth-key': 'old' }, routes: { [SITE]: site1, [MEMBER]: { code: 71006, content: 'expired' } } })
    await startUp(app.core)
    // `loadMember` looks at the top page in a callback that `startUp` does not await. The flush
    // lets it run, so the check for no page below means something.
    await app.flush()
    expect(app.storage.get('auth-key')).toBeUndefined()
    expect(app.toasts()).toEqual(['请先登录'])
    expect(app.nav.top()).toBeNull()
  })

  it('a token the backend rejects on a member\'s page opened by a link: the login page takes its place, and goes on to it', async () => {
    const app = createTestApp({ storage: { 'auth-key': 'old' }, routes: { [SITE]: site1, [MEMBER]: { code: 71006, content: 'expired' } } })
    // Not awaited yet: the page has to open while the launch is still under way, so that the
    // rejection finds a member's page on top.
    const started = startUp(app.core)
    await app.open('/pages/order/details?orderSn=CL7')
    await started
    await app.flush()
    expect(app.nav.entries().map((e) => [e.path, e.query])).toEqual([
      ['/pages/index/index', {}],
      ['/pages/public/login', { redirect: '/pages/order/details?orderSn=CL7' }],
    ])
  })

  it.each([
    ['status 500', { status: 500 }],
    ['status 404', { status: 404 }],
    ['a non-JSON body', { status: 200, body: '<html>oops</html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['another refusal of the backend', { status: 200, body: { code: 50000, content: '系统繁忙' } }],
    ['an aborted request', { message: 'The user aborted a request.' }],
    ['no network', { message: 'Failed to fetch' }],
  ])('member details failing with %s keep the login, say so, and are asked for again on the next page shown', async (_n, res) => {
    // Read again at each request, so assigning to it later changes what the next try gets.
    let answer: HttpResponse = res
    const app = createTestApp({
      storage: { 'auth-key': 'tok' },
      routes: { [SITE]: site1, [MEMBER]: () => answer, [CARD]: { code: 0 } },
    })
    await startUp(app.core)
    expect(app.storage.get('auth-key')).toBe('tok')
    expect(app.session.hasLogin).toBe(true)
    expect(app.session.memberPending).toBe(true)
    expect(app.toasts()).toContain(MEMBER_UNLOADED)
    // The card is asked for only after the member's record has arrived and logged the session in.
    expect(app.sent(CARD)).toHaveLength(0)

    await app.open('/pages/user/user')
    // One request from the launch, one from the retry that the new top page set off. The answer is
    // still a failure, so the retry stays armed.
    expect(app.sent(MEMBER)).toHaveLength(2)
    expect(app.session.memberPending).toBe(true)
    answer = ok({ code: 0, data: { id: 3, name: '林' } })
    await app.nav.switchTab('/pages/index/index')
    await app.flush()
    // The tab switch changes the top page's key once more. This third try succeeds, commits the
    // member, asks for the card and stops the watch.
    expect(app.sent(MEMBER)).toHaveLength(3)
    expect(app.session).toMatchObject({ hasLogin: true, memberPending: false, userInfo: { id: 3, name: '林' } })
    expect(app.sent(CARD)).toHaveLength(1)
    // Settled: further pages ask no more.
    await app.nav.switchTab('/pages/user/user')
    await app.flush()
    expect(app.sent(MEMBER)).toHaveLength(3)
  })

  // The codes come both as numbers and as strings, and either form has to end the login.
  it.each([71006, 71010, '71006', '71010'])('only the expired-login code %j ends the stored login, also on a later try', async (code) => {
    // Starts as a passing failure, so that the expiry is met by the retry and not by the launch's
    // own request.
    let answer: HttpResponse = { status: 500 }
    const app = createTestApp({ storage: { 'auth-key': 'tok' }, routes: { [SITE]: site1, [MEMBER]: () => answer } })
    await startUp(app.core)
    answer = ok({ code, content: '登录已过期' })
    await app.open('/pages/user/user')
    expect(app.storage.get('auth-key')).toBeUndefined()
    expect(app.session).toMatchObject({ hasLogin: false, memberPending: false })
  })

  it.each([
    ['status 500', { status: 500 }, '请求失败'],
    ['a non-JSON body', { status: 200, body: '<html>' }, '报文格式错误'],
    ['a time-out', { message: '请求超时' }, '请求超时'],
  ])('site details failing with %s toasts and goes on', async (_n, res, toast) => {
    const app = createTestApp({ storage: { 'auth-key': 'tok' }, routes: { [SITE]: () => res, [MEMBER]: { code: 0, data: { id: 1 } }, [CARD]: { code: 0 } } })
    await startUp(app.core)
    expect(app.toasts()).toEqual([toast])
    // A failed answer commits nothing, so the session keeps the id it asked with.
    expect(app.session.siteId).toBe('1')
    expect(app.session.hasLogin).toBe(true)
  })
})

describe('start-up offline, then the network back', () => {
  const gone: HttpResponse = { message: '网络连接失败' }
  function offlineStart() {
    // Kept apart from `app.network`: this decides what the routes answer, the other what the app
    // is told. A test can so announce a return while requests still fail.
    let online = false
    const app = createTestApp({
      storage: { 'auth-key': 'tok' },
      routes: { [SITE]: () => (online ? ok(site1) : gone), [MEMBER]: () => (online ? ok({ code: 0, data: { id: 3, name: '林' } }) : gone), [CARD]: { code: 0 } },
    })
    // Subscribed before the network goes, because a return counts only after the listener has seen
    // an outage.
    reloadOnReconnect(app.core)
    app.network.set(false)
    return Object.assign(app, {
      async back() {
        // Set before the event, since the listener sends the failed reads again as soon as it
        // hears of the return.
        online = true
        app.network.set(true)
        await app.flush()
      },
    })
  }

  it('the site and the member that failed are asked for again once, with no tap', async () => {
    const app = offlineStart()
    await startUp(app.core)
    expect(app.session.memberPending).toBe(true)
    await app.back()
    // Site and member: one failed try at launch and one good one on return. The card goes out
    // once, as it follows only a member that loaded.
    expect([app.sent(SITE).length, app.sent(MEMBER).length, app.sent(CARD).length]).toEqual([2, 2, 1])
    expect(app.session).toMatchObject({ siteInfo: site1.data, memberPending: false, userInfo: { id: 3, name: '林' } })
    // Settled: the next return asks nothing.
    app.network.set(false)
    await app.back()
    expect([app.sent(SITE).length, app.sent(MEMBER).length]).toEqual([2, 2])
  })

  it('a read that fails again on the way back is asked for at the next return', async () => {
    const app = offlineStart()
    await startUp(app.core)
    // Only the event fires; the routes still fail. `refill` emptied the set before running its
    // reads, so the failing site read adds itself again for the next return.
    app.network.set(true)
    await app.flush()
    expect(app.sent(SITE)).toHaveLength(2)
    app.network.set(false)
    await app.back()
    // Launch, the return that failed, and the return that worked.
    expect(app.sent(SITE)).toHaveLength(3)
    expect(app.session.siteInfo).toEqual(site1.data)
  })

  it('a refusal of the backend is not asked again', async () => {
    const app = createTestApp({ routes: { [SITE]: { code: 50000, content: '站点已关闭' } } })
    reloadOnReconnect(app.core)
    // The outage is announced only so that the later return counts; the route itself still
    // answers, with a refusal. Such an answer is no passing failure, so `loadSite` does not queue
    // another try.
    app.network.set(false)
    await startUp(app.core)
    app.network.set(true)
    await app.flush()
    expect(app.sent(SITE)).toHaveLength(1)
  })
})

describe('site reload', () => {
  it('reloads on a change of site and commits only the answer for the site chosen last', async () => {
    // With no routes given the requests stay pending, so the test can answer them in the order it
    // likes.
    const app = createTestApp()
    watchSite(app.core)
    app.session.site({ id: 'clyg' })
    // Lets the watcher run for the first id. Without this flush both changes would fall into one
    // run and only one request would go out.
    await app.flush()
    app.session.site({ id: 'jxs01' })
    await app.flush()
    const [clyg, jxs] = app.transport.pending()
    // The newer request is answered first, so the older answer arrives last and would overwrite
    // the record if the gate let it through.
    jxs!.resolve(ok({ code: 0, data: { id: 'jxs01', title: '经销商' } }))
    clyg!.resolve(ok({ code: 0, data: { id: 'clyg', title: '员工' } }))
    await app.flush()
    expect(app.session.siteInfo).toEqual({ id: 'jxs01', title: '经销商' })
  })

  it('siteOut on site "1" loads site "1" again instead of leaving an empty site', async () => {
    const app = createTestApp({ routes: { [SITE]: site1 } })
    watchSite(app.core)
    // The id is '1' before and after, so the watch on it stays silent; the `onSiteOut` listener
    // compares the two and reloads.
    app.session.siteOut()
    await app.flush()
    expect(app.sent(SITE)).toHaveLength(1)
    expect(app.session.siteInfo).toEqual(site1.data)
    expect(app.storage.get('siteId')).toBe('1')
  })

  it('a commit of the same site does not reload', async () => {
    const app = createTestApp({ routes: { [SITE]: site1 } })
    watchSite(app.core)
    // The watch follows the id, not the record. That also keeps the commit at the end of a load
    // from starting another load.
    app.session.site({ id: '1' })
    await app.flush()
    expect(app.sent(SITE)).toHaveLength(0)
  })
})
