/*
 * Exercises the phone login page through a test app: what it refuses locally, what it sends, and
 * when its `busy` guard is set or released. A test passes a `replace/phone` answer to `setup` when
 * it wants one; otherwise that request hangs until the test resolves it by hand. Fake timers
 * control the pauses between tries to reload the member.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type Reply } from '@/testing/app'
import { MEMBER_REFRESH_PAUSE_MS, MEMBER_REFRESH_TRIES } from './account-form'
import type { LoginPhoneModel } from './loginPhone.model'

const SEND = '/restful/sms/code/ghsjh'
const REPLACE = '/restful/member/thirdlogin/replace/phone'
const DETAILS = '/restful/member/member/details'
const ok = (data?: unknown) => ({ code: 0, content: '', data })

/**
 * The session starts with phone 13800000001 while the details answer 13811112222, so a changed
 * phone proves that the member was really reloaded.
 */
function setup(routes: Record<string, Reply | unknown> = {}) {
  const app = createTestApp({ routes: { [SEND]: ok(), [DETAILS]: ok({ id: 1, username: 'u1', phone: '13811112222' }), ...routes } })
  app.session.login({ id: 1, username: 'u1', phone: '13800000001' })
  return app
}

// What the page sends and when it lets the member act again; where it goes afterwards is told apart.
describe('loginPhone: sending and guards', () => {
  it('names itself a phone login and offers the password login', async () => {
    const app = setup()
    const page = await app.open<LoginPhoneModel>('/pages/public/loginPhone?sign=s1')
    expect([page.heading, page.label, page.placeholder, page.button, page.showBack]).toEqual(['手机号登录', '手机号', '请输入手机号', '登录', true])
    page.toPasswordLogin()
    await app.flush()
    expect(app.topPath()).toBe('/pages/public/login')
  })

  // " 1381111222 " has ten digits once trimmed, one short of a valid number. The mobile is checked
  // before the code.
  it.each([
    [{ mobile: '', smscode: '246810' }, '手机号不能为空'],
    [{ mobile: ' 1381111222 ', smscode: '246810' }, '请输入正确格式的手机号'],
    [{ mobile: '13811112222', smscode: '  ' }, '验证码不能为空'],
  ])('refuses %j with "%s" and sends nothing', async (fields, message) => {
    const app = setup()
    const page = await app.open<LoginPhoneModel>('/pages/public/loginPhone?sign=s1')
    Object.assign(page.state, fields)
    await page.submit()
    expect(app.toasts()).toEqual([message])
    // Counts requests to any address, not just the verification.
    expect(app.transport.sent).toHaveLength(0)
    expect(app.feedback.loadingTitle).toBeNull()
    expect(page.state.busy).toBe(false)
  })

  it('sends the trimmed number and code with the sign of its address, once for quick taps', async () => {
    const app = setup()
    const page = await app.open<LoginPhoneModel>('/pages/public/loginPhone?sign=s1')
    Object.assign(page.state, { mobile: ' 13811112222 ', smscode: ' 246810 ' })
    void page.submit()
    void page.submit()
    await app.flush()
    // A third tap after the flush, with the request still unanswered: the guard has to outlast the
    // first tick.
    void page.submit()
    await app.flush()
    expect(app.sent(REPLACE)).toHaveLength(1)
    expect(app.sent(REPLACE)[0]!.params).toMatchObject({ mobile: '13811112222', smscode: '246810', smstype: 'ghsjh', sign: 's1' })
    expect(page.state.busy).toBe(true)
    expect(app.feedback.loadingTitle).toBe('绑定中，请稍后')

    // The verification is the pending request, since `setup` got no answer for it. Resolving it
    // lets the flow go on to the reload.
    app.transport.pending()[0]!.resolve({ status: 200, body: ok() })
    await app.flush()
    expect(app.session.userInfo.phone).toBe('13811112222')
    expect(app.feedback.loadingTitle).toBe('登录成功，请稍后')
    // Still busy while it moves on: a tap in the pause must not verify again.
    await page.submit()
    expect(app.sent(REPLACE)).toHaveLength(1)
  })

  // `busy` must drop after a refusal, otherwise the second `submit` would send nothing and the
  // count would stay at one.
  it('a refused code ends the guard and keeps what was typed', async () => {
    const app = setup({ [REPLACE]: { code: 40010, content: '验证码错误' } })
    const page = await app.open<LoginPhoneModel>('/pages/public/loginPhone?sign=s1')
    Object.assign(page.state, { mobile: '13811112222', smscode: '111111' })
    await page.submit()
    expect(app.toasts()).toEqual(['验证码错误'])
    expect(page.state).toMatchObject({ busy: false, mobile: '13811112222', smscode: '111111' })
    await page.submit()
    expect(app.sent(REPLACE)).toHaveLength(2)
  })

  it('a member record that cannot be reloaded is retried a few times, then said, and the page stays usable', async () => {
    const app = setup({ [REPLACE]: ok(), [DETAILS]: { status: 500, body: '' } })
    const page = await app.open<LoginPhoneModel>('/pages/public/loginPhone?sign=s1')
    Object.assign(page.state, { mobile: '13811112222', smscode: '246810' })
    void page.submit()
    await app.flush()
    // Starts at 1 because `submit` has already made the first try; each pause then triggers one
    // more, up to `MEMBER_REFRESH_TRIES` in all.
    for (let i = 1; i < MEMBER_REFRESH_TRIES; i++) {
      app.timers.advance(MEMBER_REFRESH_PAUSE_MS)
      await app.flush()
    }
    expect(app.sent(DETAILS)).toHaveLength(MEMBER_REFRESH_TRIES)
    expect(app.toasts()).toEqual(['验证成功，会员信息刷新失败，请稍后重试'])
    expect(page.state.busy).toBe(false)
    expect(app.topPath()).toBe('/pages/public/loginPhone')
    // Well past the one-second pause of a success, which shows that no move to another page was
    // left scheduled.
    app.timers.advance(5000)
    await app.flush()
    expect(app.topPath()).toBe('/pages/public/loginPhone')
  })
})
