/*
 * Drives the phone pages through a test app that answers each path with a set reply and records
 * calls, toasts and the navigation stack. A test fills in a page model's state, submits it and
 * then checks what was sent and where the stack ended. Timers move only when a test advances them.
 * The order matters: `flush` lets awaited replies settle first, because the pages start their
 * pauses only after those replies, and a second `flush` lets the navigation finish.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type Reply } from '@/testing/app'
import { MEMBER_REFRESH_PAUSE_MS, MEMBER_REFRESH_TRIES } from '@/pages/public/account-form'
import type { BindPhoneModel } from './bindPhone.model'
import type { VerifyPhoneModel } from './verifyPhone.model'
import type { ReplacePhoneModel } from './replacePhone.model'
import type { LoginPhoneModel } from '@/pages/public/loginPhone.model'

const DETAILS = '/restful/member/member/details'
const SEND = { verify: '/restful/sms/code/ysjhyz', replace: '/restful/sms/code/ghsjh', bind: '/restful/sms/code/sjhbd' }
const VERIFY = '/restful/member/thirdlogin/phone/verify'
const REPLACE = '/restful/member/thirdlogin/replace/phone'
const BIND = '/restful/member/thirdlogin/binding/phone'
const ok = (data?: unknown) => ({ code: 0, content: '', data })

/**
 * `routes` is spread last, so a test replaces just the reply it is about and keeps working answers
 * for the rest.
 */
function setup(routes: Record<string, Reply | unknown> = {}) {
  const app = createTestApp({
    routes: {
      [SEND.verify]: ok(), [SEND.replace]: ok(), [SEND.bind]: ok(),
      [VERIFY]: ok('sign-123'), [REPLACE]: ok(), [BIND]: ok(),
      [DETAILS]: ok({ id: 1, username: 'u1', phone: '13811112222' }),
      ...routes,
    },
  })
  // The session starts with a number other than the one the details reply holds, so a changed
  // number in the session shows that the member was reloaded.
  app.session.login({ id: 1, username: 'u1', phone: '13800000001' })
  return app
}

/**
 * Opens the settings first and pushes `route` on top, so the tested page finds the settings page
 * directly beneath it. Returns the model of the page now on top.
 */
async function fromSettings(app: ReturnType<typeof setup>, route: string) {
  await app.open('/pages/user/set')
  await app.nav.push(route)
  await app.flush()
  return app.top()!
}

describe('phone form', () => {
  // Empty numbers get the wording of their own page. The last two rows are filled but malformed:
  // `1380000000` has ten digits, and `2380000000a` has eleven characters but ends in a letter.
  it.each([
    ['/pages/member/verifyPhone', '', '原手机号不能为空'],
    ['/pages/member/replacePhone', '', '手机号不能为空'],
    ['/pages/member/bindPhone', '', '手机号不能为空'],
    ['/pages/member/bindPhone?verifyId=9', '', '新手机号不能为空'],
    ['/pages/member/bindPhone', '1380000000', '请输入正确格式的手机号'],
    ['/pages/member/bindPhone', '2380000000a', '请输入正确格式的手机号'],
  ])('%s with number %j: "%s" before any call', async (route, mobile, message) => {
    const app = setup()
    const page = await app.open<BindPhoneModel>(route)
    page.state.mobile = mobile
    await page.getCode()
    // With a code filled in, the number is the one thing left that can stop `submit`.
    page.state.smscode = '246810'
    await page.submit()
    // The message appears twice because `getCode` and `submit` each check the number themselves.
    expect(app.toasts()).toEqual([message, message])
    expect(app.transport.sent).toHaveLength(0)
  })

  it('asks for the code before verifying, and sends the page type with it', async () => {
    const app = setup()
    const page = await app.open<BindPhoneModel>('/pages/member/bindPhone')
    page.state.mobile = '13811112222'
    // `submit` returns for the missing code before it sets `busy`, so the same page can be
    // submitted again below.
    await page.submit()
    expect(app.toasts()).toEqual(['验证码不能为空'])
    page.state.smscode = ' 246810 '
    // Neither call is awaited. The first runs up to its verify request and has set `busy` by then,
    // so the second returns at once and a single request goes out.
    void page.submit()
    void page.submit()
    await app.flush()
    expect(app.sent(BIND)).toHaveLength(1)
    // The code was typed with spaces around it and must arrive without them.
    expect(app.sent(BIND)[0]!.params).toMatchObject({ mobile: '13811112222', smscode: '246810', smstype: 'sjhbd' })
  })

  it('labels the bind page for a new number when a verifyId is given', async () => {
    const app = setup()
    const page = await app.open<BindPhoneModel>('/pages/member/bindPhone?verifyId=9')
    expect([page.heading, page.label, page.placeholder]).toEqual(['绑定新手机号', '新手机号', '请输入新手机号'])
  })

  it('stops the countdown with its page; opening it again shows no running countdown', async () => {
    const app = setup()
    const page = await fromSettings(app, '/pages/member/bindPhone') as BindPhoneModel
    page.state.mobile = '13811112222'
    await page.getCode()
    expect(page.state.isSend).toBe(true)
    await app.nav.back()
    // Leaving the page must also remove its countdown timer; one left behind would still be
    // counted here.
    expect(app.timers.pendingCount()).toBe(0)
    await app.nav.push('/pages/member/bindPhone')
    await app.flush()
    // These are the form's starting values, so nothing of the earlier countdown carries over.
    expect(app.top<BindPhoneModel>()!.state).toMatchObject({ isSend: false, time: 60 })
  })
})

describe('replacing the phone', () => {
  it('carries the sign to the second step and returns to the settings page it came from', async () => {
    const app = setup()
    const verify = (await fromSettings(app, '/pages/member/verifyPhone')) as VerifyPhoneModel
    verify.state.mobile = '13800000001'
    verify.state.smscode = '111111'
    await verify.submit()
    expect(app.sent(VERIFY)[0]!.params.smstype).toBe('ysjhyz')
    // `submit` has finished, but the page change still waits for a timer; until then the loading
    // text tells the member that the check succeeded.
    expect(app.feedback.loadingTitle).toBe('验证成功，请稍后')
    app.timers.advance(1000)
    await app.flush()
    // The string in the verify reply's `data` becomes the `sign` query of the second step.
    expect(app.nav.top()).toMatchObject({ path: '/pages/member/replacePhone', query: { sign: 'sign-123' } })

    const replace = app.top<ReplacePhoneModel>()!
    replace.state.mobile = '13811112222'
    replace.state.smscode = '222222'
    await replace.submit()
    await app.flush()
    expect(app.sent(REPLACE)[0]!.params).toMatchObject({ sign: 'sign-123', smstype: 'ghsjh', mobile: '13811112222' })
    // This number comes from the details reply, so the check covers the reload after the
    // replacement and not just the replacement call.
    expect(app.session.userInfo.phone).toBe('13811112222')
    app.timers.advance(1000)
    await app.flush()
    // Before the return the stack is index, settings, verify, replace. The page beneath is the
    // verification step, which reports that it came from the settings, so the form goes back two
    // entries and no second settings page is opened.
    expect(app.nav.entries().map((e) => e.path)).toEqual(['/pages/index/index', '/pages/user/set'])
  })

  // The page beneath is neither the settings nor a verification step, so `backToSettings` replaces
  // the current page. That is why the replace page is gone from the final stack.
  it('opens the settings when no settings page lies beneath', async () => {
    const app = setup()
    const page = await app.open<ReplacePhoneModel>('/pages/member/replacePhone?sign=s')
    Object.assign(page.state, { mobile: '13811112222', smscode: '222222' })
    await page.submit()
    await app.flush()
    app.timers.advance(1000)
    await app.flush()
    expect(app.nav.entries().map((e) => e.path)).toEqual(['/pages/index/index', '/pages/user/set'])
  })

  // The first row has one page to leave above the settings, the second has two. Both must end with
  // the same two entries, so a wrong step count or an extra settings page fails the comparison.
  it.each([
    ['right above the settings', ['/pages/public/loginPhone?sign=s']],
    ['above the verification step', ['/pages/member/verifyPhone', '/pages/public/loginPhone?sign=s']],
  ])('the phone login step %s returns to the one settings page', async (_n, routes) => {
    const app = setup()
    await app.open('/pages/user/set')
    for (const r of routes) await app.nav.push(r)
    await app.flush()
    const page = app.top<LoginPhoneModel>()!
    Object.assign(page.state, { mobile: '13811112222', smscode: '222222' })
    await page.submit()
    await app.flush()
    app.timers.advance(1000)
    await app.flush()
    expect(app.nav.entries().map((e) => e.path)).toEqual(['/pages/index/index', '/pages/user/set'])
  })

  // A refusal makes `submit` clear `busy` before it shows the message. The number and code stay as
  // typed, so the member can try again without entering them anew.
  it('toasts a refused sign and keeps the page', async () => {
    const app = setup({ [REPLACE]: { code: 40302, content: '请先验证原手机号' } })
    const page = await app.open<ReplacePhoneModel>('/pages/member/replacePhone?sign=bad')
    Object.assign(page.state, { mobile: '13811112222', smscode: '222222' })
    await page.submit()
    expect(app.toasts()).toEqual(['请先验证原手机号'])
    expect(page.state).toMatchObject({ busy: false, mobile: '13811112222', smscode: '222222' })
  })
})

describe('binding the phone', () => {
  // The clock is never advanced here, so arriving at the home page shows that this way of binding
  // has no pause before it moves on.
  it('after login goes home at once, and offers skipping instead of going back', async () => {
    const app = setup()
    const page = await app.open<BindPhoneModel>('/pages/member/bindPhone?bindType=loginBind')
    expect(page.showBack).toBe(false)
    Object.assign(page.state, { mobile: '13811112222', smscode: '246810' })
    await page.submit()
    await app.flush()
    expect(app.topPath()).toBe('/pages/index/index')
    expect(app.session.hasLogin).toBe(true)
  })

  it('from the settings returns to that settings page after a second', async () => {
    const app = setup()
    const page = (await fromSettings(app, '/pages/member/bindPhone')) as BindPhoneModel
    Object.assign(page.state, { mobile: '13811112222', smscode: '246810' })
    await page.submit()
    await app.flush()
    expect(app.feedback.loadingTitle).toBe('手机号绑定成功，请稍后')
    // Checks both sides of the pause: after 999 ms the bind page is still on top, and the one
    // remaining millisecond brings the settings back.
    app.timers.advance(999)
    await app.flush()
    expect(app.topPath()).toBe('/pages/member/bindPhone')
    app.timers.advance(1)
    await app.flush()
    expect(app.nav.entries().map((e) => e.path)).toEqual(['/pages/index/index', '/pages/user/set'])
  })

  // The bind call succeeds while each details call fails, which separates a failed reload from a
  // failed binding.
  it('retries the member reload a few times, then says so and keeps the page usable', async () => {
    const app = setup({ [DETAILS]: { status: 502, body: '' } })
    const page = await app.open<BindPhoneModel>('/pages/member/bindPhone')
    Object.assign(page.state, { mobile: '13811112222', smscode: '246810' })
    // Not awaited, because the promise settles only after the pauses between tries, and those pass
    // only when the loop below advances the clock.
    void page.submit()
    await app.flush()
    // The first try goes out without a pause, so n tries need n - 1 pauses. Each round checks the
    // count so far and then releases one more try; the last try is counted after the loop.
    for (let i = 1; i < MEMBER_REFRESH_TRIES; i++) {
      expect(app.sent(DETAILS)).toHaveLength(i)
      app.timers.advance(MEMBER_REFRESH_PAUSE_MS)
      await app.flush()
    }
    expect(app.sent(DETAILS)).toHaveLength(MEMBER_REFRESH_TRIES)
    // Ten further seconds would set off any try still waiting, so an unchanged count shows that
    // the retries have ended.
    app.timers.advance(10_000)
    await app.flush()
    expect(app.sent(DETAILS)).toHaveLength(MEMBER_REFRESH_TRIES)
    // The wording keeps the two results apart: the number is bound, and only the member reload
    // failed.
    expect(app.toasts()).toEqual(['手机号已绑定，会员信息刷新失败，请稍后重试'])
    // A page left busy would ignore every later `submit`.
    expect(page.state.busy).toBe(false)
    expect(app.topPath()).toBe('/pages/member/bindPhone')
  })
})
