/*
 * Drives the user centre, settings, password and member-card pages through their models inside a
 * test app. A typical test sets up canned routes and storage, opens a page, calls the handlers a
 * tap would call, and then reads the toasts, the recorded requests and the top of the page stack.
 * Handlers often start work without returning a promise, so `flush` comes before the checks that
 * depend on it. Delays run on the app's own timers and pass when a test advances them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type Reply } from '@/testing/app'
import { MEMBER_MISSING, type UserModel } from './user.model'
import { clearedText, type SetModel } from './set.model'
import type { PasswordModel } from './password.model'
import type { BindModel } from './bind.model'

/**
 * The endpoint the points come from; counting its requests shows when the page asks for them.
 */
const ACCOUNT = '/restful/shop/memberinfo/account/details'
const ok = (data?: unknown) => ({ code: 0, content: '', data })

describe('user centre', () => {
  // The second argument of `navTo` says whether the entry is guarded: `true` ends at the login
  // page, `false` at the page asked for.
  it('logged out: no points request, guarded entries open the login page, others open directly', async () => {
    const app = createTestApp({ routes: { [ACCOUNT]: ok({ point: 5 }) } })
    const page = await app.open<UserModel>('/pages/user/user')
    // The route would answer with 5 points, so the zero here proves that nothing was asked, not
    // that nothing was found.
    expect(app.sent(ACCOUNT)).toHaveLength(0)
    page.navTo('/pages/address/address?scene=1', true)
    await app.flush()
    expect(app.topPath()).toBe('/pages/public/login')
    await app.nav.back()
    page.navTo('/pages/help/list', false)
    await app.flush()
    expect(app.topPath()).toBe('/pages/help/list')
    await app.nav.back()
    page.onNavigationBarButtonTap(0)
    await app.flush()
    expect(app.topPath()).toBe('/pages/public/login')
  })

  it('shows the points on every show and forgets them when the member leaves or changes', async () => {
    const app = createTestApp({ routes: { [ACCOUNT]: (() => ({ status: 200, body: ok({ point: 1280 }) })) as Reply } })
    app.session.login({ id: 1, name: '林小澄', username: 'u1' })
    const page = await app.open<UserModel>('/pages/user/user')
    expect(page.point()).toBe(1280)
    app.session.logout()
    await app.flush()
    expect(page.point()).toBe(0)

    // A late answer for the previous member never lands on the next one.
    app.route(ACCOUNT, () => undefined)
    // The route now gives no answer, which leaves the account requests of this member pending
    // while the next one logs in.
    app.session.login({ id: 2, username: 'u2' })
    page.onShow()
    await app.flush()
    app.session.login({ id: 3, username: 'u3' })
    await app.flush()
    // Answers the first account request still pending with 99 points, after member 3 has taken
    // over. The points must stay 0.
    app.transport.pending().find((c) => c.path === ACCOUNT)!.resolve({ status: 200, body: ok({ point: 99 }) })
    await app.flush()
    expect(page.point()).toBe(0)
  })

  it('a cold start right on "我的": the points come once the stored login is restored, and not while hidden', async () => {
    // A stored token alone is not yet a login: no points are requested until the session takes it
    // up.
    const app = createTestApp({ storage: { 'auth-key': 'tok' }, routes: { [ACCOUNT]: ok({ point: 1280 }) } })
    const page = await app.open<UserModel>('/pages/user/user')
    expect(app.sent(ACCOUNT)).toHaveLength(0)
    app.session.keepLogin()
    await app.flush()
    // The login is kept but the member's record has not arrived, so a placeholder text stands
    // where the name will be.
    expect(page.displayName()).toBe(MEMBER_MISSING)
    app.session.login({ id: 1, name: '林小澄' })
    await app.flush()
    expect(page.point()).toBe(1280)
    expect(page.displayName()).toBe('林小澄')

    await app.nav.switchTab('/pages/index/index')
    // The member changes while another tab is in front. The request count below must not grow from
    // this login.
    app.session.login({ id: 2, name: '林二' })
    await app.flush()
    expect(app.sent(ACCOUNT)).toHaveLength(2)
  })

  it.each([
    [{ name: '林小澄', username: 'u1' }, '林小澄'],
    [{ name: '', username: 'u1' }, ''],
    [{ username: 'u1' }, 'u1'],
    [{ name: null, username: 'u1' }, 'u1'],
  ])('names %j as %j', async (member, shown) => {
    // The empty account record has no `point`, which the page must show as 0.
    const app = createTestApp({ routes: { [ACCOUNT]: ok({}) } })
    app.session.login(member as never)
    const page = await app.open<UserModel>('/pages/user/user')
    // An empty name is shown as it is; just a null or absent one falls back to the username.
    expect(page.displayName()).toBe(shown)
    expect(page.point()).toBe(0)
  })

  it('follows a downward drag up to 80 px and springs back', async () => {
    const app = createTestApp()
    const page = await app.open<UserModel>('/pages/user/user')
    // The drag is measured from this start at 100: a move to 150 shifts the cover by 50 px, while
    // 190 and 230 would give 90 and 130 and are both held at 80.
    page.coverTouchstart(100)
    expect(page.state.coverTransition).toBe('transform .1s linear')
    page.coverTouchmove(150)
    expect(page.state.coverTransform).toBe('translateY(50px)')
    page.coverTouchmove(190)
    expect(page.state.coverTransform).toBe('translateY(80px)')
    page.coverTouchmove(230)
    expect(page.state.coverTransform).toBe('translateY(80px)')
    page.coverTouchend()
    expect(page.state).toMatchObject({ coverTransform: 'translateY(0px)', moving: false })
    expect(page.state.coverTransition).toContain('cubic-bezier')
    page.coverTouchstart(100)
    // A move to 60 lies 40 px above the start. Upward drags leave the cover where it is and do not
    // count as moving.
    page.coverTouchmove(60)
    expect(page.state.moving).toBe(false)
    expect(page.state.coverTransform).toBe('translateY(0px)')
  })

  it('hides the bell dot and opens the notices', async () => {
    const app = createTestApp()
    const page = await app.open<UserModel>('/pages/user/user')
    page.onNavigationBarButtonTap(1)
    await app.flush()
    // The notices page now lies on top, so the bar of the user page is read from the bottom of the
    // stack.
    expect(app.nav.entries()[0]!.bar.redDots[1]).toBe(false)
    expect(app.topPath()).toBe('/pages/notice/notice')
  })
})

describe('settings', () => {
  it('shows the version and leads the phone row by whether a number is bound', async () => {
    const app = createTestApp()
    app.session.login({ id: 2, username: 'shopper2', phone: '' })
    const page = await app.open<SetModel>('/pages/user/set')
    // The expected text is the version name, a dot and the version code, as `onLoad` joins them.
    expect(page.state.version).toBe('1.0.47.104')
    page.toPhone()
    await app.flush()
    expect(app.topPath()).toBe('/pages/member/bindPhone')
    await app.nav.back()
    // The page stays open while the record changes, so this also shows that the phone is read at
    // each tap and not remembered from opening.
    app.session.login({ id: 2, username: 'shopper2', phone: '13800000002' })
    page.toPhone()
    await app.flush()
    expect(app.topPath()).toBe('/pages/member/verifyPhone')
  })

  it('logs out after confirming: token, type and member gone, site "1", home tab', async () => {
    const app = createTestApp({ storage: { 'auth-key': 't', USERTYPE: '2', siteId: 'clyg' } })
    app.session.login({ id: 3, membertype: '2' })
    app.session.site({ id: 'clyg', title: '员工' })
    const page = await app.open<SetModel>('/pages/user/set')
    // The modal's answer is set before `logout` is called, because `logout` waits for it.
    // Cancelling must leave the session untouched.
    app.feedback.answerModal({ cancel: true })
    await page.logout()
    expect(app.session.hasLogin).toBe(true)
    app.feedback.answerModal({ confirm: true })
    await page.logout()
    expect(app.feedback.modals.at(-1)!.content).toBe('确定要退出登录么')
    expect(app.session).toMatchObject({ hasLogin: false, userInfo: {}, siteId: '1' })
    expect([app.storage.get('auth-key'), app.storage.get('USERTYPE')]).toEqual([undefined, undefined])
    // The switch to the home tab waits 200 ms after the logout, so the session is already cleared
    // before the page changes.
    app.timers.advance(200)
    await app.flush()
    expect(app.topPath()).toBe('/pages/index/index')
  })

  it('clears the kept pictures and the refetchable data, keeps the login and the start-advertisement mark, and says what it did', async () => {
    const app = createTestApp({ storage: { 'auth-key': 't', startAdfocus: '11', adUrlCategoryId: 5, 'search:history': [{ name: '书签' }] } })
    app.pictures.keep(36)
    const page = await app.open<SetModel>('/pages/user/set')
    void page.clearCache()
    // The second call meets `clearing` already set and returns at once, which is why the pictures
    // are cleared once and one toast appears.
    void page.clearCache()
    expect(app.feedback.loadingTitle).toBe('正在清除缓存')
    // The toast waits for both the picture clearing and the one-second pause. The calls above are
    // not awaited, since they cannot finish until the clock moves.
    app.timers.advance(1000)
    await app.flush()
    expect(app.pictures.clears).toBe(1)
    // 36 pictures and one data item: of the four stored values, `adUrlCategoryId` is the one
    // listed in `CACHE_KEYS`.
    expect(app.toasts()).toEqual(['已清除36张图片和1项数据缓存'])
    expect(app.storage.get('adUrlCategoryId')).toBeUndefined()
    expect(app.storage.get('startAdfocus')).toBe('11')
    expect(app.storage.get('auth-key')).toBe('t')
    expect(app.storage.get('search:history')).toEqual([{ name: '书签' }])
    // Nothing is left to remove, and `clearing` was reset, so a further clear runs in full and
    // reports that there was nothing.
    void page.clearCache()
    app.timers.advance(1000)
    await app.flush()
    expect(app.toasts().at(-1)).toBe('暂无可清除的缓存')
  })

  // `null` pictures means the clearing failed, which is told apart from 0, where there were none
  // to remove.
  it.each([
    [12, 0, '已清除12张图片缓存'],
    [0, 1, '已清除1项数据缓存'],
    [null, 1, '已清除1项数据，图片缓存未能清除'],
    [null, 0, '图片缓存未能清除'],
  ])('%j pictures and %j data items cleared read "%s"', (pictures, data, text) => {
    expect(clearedText(pictures, data)).toBe(text)
  })

  it('a picture cache that refuses says so and still clears the data', async () => {
    const app = createTestApp({ storage: { adUrlCategoryId: 5 } })
    app.session.login({ id: 1 })
    // Makes the picture clearing reject. The page turns that into `null`, so the data is still
    // removed and the button is freed again.
    app.pictures.fail()
    const page = await app.open<SetModel>('/pages/user/set')
    void page.clearCache()
    app.timers.advance(1000)
    await app.flush()
    expect(app.toasts()).toEqual(['已清除1项数据，图片缓存未能清除'])
    expect(app.storage.get('adUrlCategoryId')).toBeUndefined()
    expect(page.state.clearing).toBe(false)
  })

  it('checks for updates on request', async () => {
    const app = createTestApp()
    app.session.login({ id: 1 })
    const page = await app.open<SetModel>('/pages/user/set')
    page.checkUpdate()
    // Checked without a flush, because `checkUpdate` calls the platform directly. The `true` it
    // passes on is what is recorded.
    expect(app.updateChecks).toEqual([true])
  })
})

describe('password change', () => {
  const PWD = '/restful/member/password/login/update'
  // Passes every check as it stands, so each row below breaks it in one respect and the message
  // can be traced to that change.
  const filled = { oldPassword: 'old1234', newPassword: 'new1234', rePassword: 'new1234' }

  // Spaces alone count as an empty password. The row with 19 letters sets both new fields alike,
  // so a mismatch cannot be the reason for its refusal.
  it.each([
    [{ oldPassword: '  ' }, '旧密码不能为空'],
    [{ newPassword: '' }, '新密码不能为空'],
    [{ newPassword: 'x'.repeat(19), rePassword: 'x'.repeat(19) }, '请输入正确格式的密码'],
    [{ rePassword: '' }, '确认密码不能为空'],
    [{ rePassword: 'new12345' }, '确认密码应与新密码相同'],
  ])('refuses %j', async (change, message) => {
    const app = createTestApp({ routes: { [PWD]: ok() } })
    app.session.login({ id: 1 })
    const page = await app.open<PasswordModel>('/pages/user/password')
    Object.assign(page.state, filled, change)
    await page.toUpdate()
    expect(app.toasts()).toEqual([message])
    // A refused form must not reach the backend, although the route would have accepted it.
    expect(app.sent(PWD)).toHaveLength(0)
  })

  it('changes once for two taps and goes back after a second', async () => {
    const app = createTestApp({ routes: { [PWD]: ok() } })
    app.session.login({ id: 1 })
    // The settings page is opened first so that going back from the password page has somewhere to
    // land.
    await app.open('/pages/user/set')
    await app.nav.push('/pages/user/password')
    await app.flush()
    const page = app.top<PasswordModel>()!
    Object.assign(page.state, filled)
    // Two taps with no wait between them: the second must be stopped by the first one still under
    // way.
    void page.toUpdate()
    void page.toUpdate()
    await app.flush()
    expect(app.sent(PWD)).toHaveLength(1)
    // The request spells its names differently from the form: `oldPassword` travels as
    // `oldpassword`, and `newPassword` as `password`.
    expect(app.sent(PWD)[0]!.params).toMatchObject({ oldpassword: 'old1234', password: 'new1234' })
    expect(app.toasts()).toEqual(['密码修改成功'])
    app.timers.advance(1000)
    await app.flush()
    expect(app.topPath()).toBe('/pages/user/set')
  })
})

describe('member-card binding', () => {
  const BIND = '/restful/shop/memberinfo/clMember/bind'

  it('sets the password and opens the login page on the employee site', async () => {
    const app = createTestApp({ routes: { [BIND]: ok() } })
    const page = await app.open<BindModel>('/pages/user/bind?clcode=E1002')
    expect(page.state.cmcode).toBe('E1002')
    // The two passwords differ in their last character. The refusal comes before `busy` is set, so
    // the same page can try again below.
    Object.assign(page.state, { password: 'chen1234', repassword: 'chen1235' })
    await page.toBind()
    expect(app.toasts()).toEqual(['两次输入的密码需相同'])
    page.state.repassword = 'chen1234'
    void page.toBind()
    void page.toBind()
    await app.flush()
    expect(app.sent(BIND)).toHaveLength(1)
    expect(app.sent(BIND)[0]!.params).toMatchObject({ cmcode: 'E1002', password: 'chen1234' })
    app.timers.advance(1000)
    await app.flush()
    // The site travels in the query, so the login page opens on the employee site where the new
    // password is valid.
    expect(app.nav.top()).toMatchObject({ path: '/pages/public/login', query: { siteId: 'clyg' } })
  })

  it('without a code sends an empty one and toasts the refusal', async () => {
    const app = createTestApp({ routes: { [BIND]: { code: 40001, content: '员工工号不能为空' } } })
    const page = await app.open<BindModel>('/pages/user/bind')
    Object.assign(page.state, { password: 'chen1234', repassword: 'chen1234' })
    await page.toBind()
    await app.flush()
    // The page does not stop a binding without a code; it sends the empty text and shows the
    // backend's own words.
    expect(app.sent(BIND)[0]!.params.cmcode).toBe('')
    expect(app.toasts()).toEqual(['员工工号不能为空'])
    // A refusal frees the button, while a success leaves `busy` set until the page is replaced.
    expect(page.state.busy).toBe(false)
  })

  it('tells a code is missing only when none was handed over, and leads back to the login page', async () => {
    const app = createTestApp()
    // `codeMissing` is a computed ref, so outside a template it has to be read through `.value`.
    expect((await app.open<BindModel>('/pages/user/bind?clcode=E1002')).codeMissing.value).toBe(false)
    const page = await app.open<BindModel>('/pages/user/bind')
    expect(page.codeMissing.value).toBe(true)
    page.toLogin()
    await app.flush()
    expect(app.topPath()).toBe('/pages/public/login')
  })
})
