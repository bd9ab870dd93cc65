/*
 * Checks the registration page, the password recovery page and the name and e-mail rules they sit
 * beside. Both page groups start from a valid set of fields, spoil one thing per case and expect a
 * single toast with nothing sent. The success cases then follow the request, the toast and the
 * delayed navigation, with fake timers standing in for the wait. The last group tests the two
 * patterns directly, without an app.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type { RegisterModel } from './register.model'
import type { ForgetModel } from './forget.model'
import { EMAIL_RULE, NAME_RULE } from './account-form'

const REGIST = '/restful/member/register/regist'
const ZHMM = '/restful/sms/code/zhmm'
const FORGOT = '/restful/member/password/mobile/login'
const ok = { code: 0, content: '' }

describe('registration', () => {
  // Valid as it stands; each case below overrides just the fields it wants wrong.
  const good = { isAgree: true, username: 'abc_12', password: 'secret1', repassword: 'secret1' }

  // The first row has every field blank as well, yet expects the agreement message, which fixes
  // the order: agreement, username, password, repeat. The lengths sit just outside the limits: 21
  // characters for a name, 5 and 19 for a password.
  it.each([
    [{ isAgree: false, username: '', password: '', repassword: '' }, '请先阅读并勾选协议'],
    [{ username: '   ' }, '用户名不能为空'],
    [{ username: 'ab' }, '请输入正确格式的用户名'],
    [{ username: '_abc' }, '请输入正确格式的用户名'],
    [{ username: 'ab-c' }, '请输入正确格式的用户名'],
    [{ username: 'a'.repeat(21) }, '请输入正确格式的用户名'],
    [{ password: '' }, '密码不能为空'],
    [{ password: 'abc de', repassword: 'abc de' }, '请输入正确格式的密码'],
    [{ password: '12345', repassword: '12345' }, '请输入正确格式的密码'],
    [{ password: 'x'.repeat(19), repassword: 'x'.repeat(19) }, '请输入正确格式的密码'],
    [{ repassword: ' ' }, '确认密码不能为空'],
    [{ repassword: 'secret2' }, '两次输入的密码需相同'],
  ])('refuses %j before sending', async (change, message) => {
    const app = createTestApp({ routes: { [REGIST]: ok } })
    const page = await app.open<RegisterModel>('/pages/public/register')
    // Later sources win in `Object.assign`, so `change` replaces the matching fields of `good`.
    Object.assign(page.state, good, change)
    await page.toRegist()
    expect(app.toasts()).toEqual([message])
    expect(app.sent(REGIST)).toHaveLength(0)
  })

  // The first name is exactly 20 characters long, the longest allowed; "abc" shows that three are
  // enough.
  it.each([
    ['a 20-character name of letters, digits and "_"', 'A1234567890123456_xy', 'password1'],
    ['a password with spaces around it', 'abc', '  secret1  '],
  ])('accepts %s and sends the fixed type and key', async (_n, username, password) => {
    const app = createTestApp({ routes: { [REGIST]: ok } })
    // The session is on another site, yet `membertype` must still go as "1".
    app.session.site({ id: 'clyg' })
    const page = await app.open<RegisterModel>('/pages/public/register')
    Object.assign(page.state, { isAgree: true, username, password, repassword: password })
    await page.toRegist()
    expect(app.sent(REGIST)[0]!.params).toMatchObject({ username, password: password.trim(), thirdkey: 'username', membertype: '1' })
    expect(app.toasts()).toEqual(['注册成功，正在前往登录'])
    app.timers.advance(1000)
    await app.flush()
    expect(app.topPath()).toBe('/pages/public/login')
  })

  // Both taps come before the flush, so the second one meets `busy`. After the refusal `busy` is
  // false again and the fields equal `good`.
  it('sends once for two taps, and allows a retry after a refusal with the fields kept', async () => {
    const app = createTestApp({ routes: { [REGIST]: { code: 40901, content: '该用户名已被注册' } } })
    const page = await app.open<RegisterModel>('/pages/public/register')
    Object.assign(page.state, good)
    void page.toRegist()
    void page.toRegist()
    await app.flush()
    expect(app.sent(REGIST)).toHaveLength(1)
    expect(app.toasts()).toEqual(['该用户名已被注册'])
    expect(page.state).toMatchObject({ ...good, busy: false })
  })

  it('toggles the agreement by the line and opens it by the link', async () => {
    const app = createTestApp()
    const page = await app.open<RegisterModel>('/pages/public/register')
    page.toggleAgree()
    expect(page.state.isAgree).toBe(true)
    page.toAgreement()
    await app.flush()
    expect(app.topPath()).toBe('/pages/public/agreement')
    // Opening the agreement must not untick the box that was ticked before.
    expect(page.state.isAgree).toBe(true)
  })
})

describe('password recovery', () => {
  const filled = { mobile: '13800000001', smscode: '246810', password: 'newpw12', rePassword: 'newpw12' }

  // The numbers fail for different reasons: the first has 12 digits, the second starts with 2. "a
  // b c d" is 7 characters long, as is the accepted "newpw12", so it is the inner spaces that get
  // it refused.
  it.each([
    [{ mobile: ' ' }, '手机号不能为空'],
    [{ mobile: '138000000012' }, '请输入正确格式的手机号'],
    [{ mobile: '23800000001' }, '请输入正确格式的手机号'],
    [{ smscode: '' }, '验证码不能为空'],
    [{ password: '' }, '新密码不能为空'],
    [{ password: 'a b c d', rePassword: 'a b c d' }, '请输入正确格式的密码'],
    [{ rePassword: '' }, '确认密码不能为空'],
    [{ rePassword: 'newpw13' }, '确认密码应与新密码相同'],
  ])('refuses %j before sending', async (change, message) => {
    const app = createTestApp({ routes: { [FORGOT]: ok } })
    const page = await app.open<ForgetModel>('/pages/public/forget')
    Object.assign(page.state, filled, change)
    await page.toUpdate()
    expect(app.toasts()).toEqual([message])
    expect(app.sent(FORGOT)).toHaveLength(0)
  })

  it('sends the new password with the code and goes back after a second', async () => {
    const app = createTestApp({ routes: { [FORGOT]: ok } })
    // The login page is opened first so that going back has somewhere to land; opening the
    // recovery page alone would not show where it returns to.
    await app.open('/pages/public/login')
    app.nav.push('/pages/public/forget')
    await app.flush()
    const page = app.top<ForgetModel>()!
    Object.assign(page.state, filled)
    // Two taps before anything settles; one request is expected.
    void page.toUpdate()
    void page.toUpdate()
    await app.flush()
    expect(app.sent(FORGOT)).toHaveLength(1)
    expect(app.sent(FORGOT)[0]!.params).toMatchObject({ mobile: '13800000001', smscode: '246810', smstype: 'zhmm', password: 'newpw12' })
    expect(app.toasts()).toEqual(['密码找回成功，请使用新密码重新登录'])
    app.timers.advance(1000)
    await app.flush()
    expect(app.topPath()).toBe('/pages/public/login')
  })

  it('counts down 60 seconds after a code was sent, and not after a refused send', async () => {
    const app = createTestApp({ routes: { [ZHMM]: { code: 42901, content: '验证码发送过于频繁，请60秒后再试' } } })
    const page = await app.open<ForgetModel>('/pages/public/forget')
    page.state.mobile = ' 13800000001 '
    await page.getCode()
    expect(app.toasts()).toEqual(['验证码发送过于频繁，请60秒后再试'])
    // A refused send starts no countdown, so the member can ask again right away, as the next step
    // does.
    expect(page.state.isSend).toBe(false)

    app.route(ZHMM, ok)
    await page.getCode()
    // Index 1 is the second request, after the refused one. The spaces typed around the number are
    // gone.
    expect(app.sent(ZHMM)[1]!.params.mobile).toBe('13800000001')
    expect(app.feedback.toasts.at(-1)).toEqual({ title: '验证码已发送', options: { icon: 'success', mask: true } })
    expect(page.state).toMatchObject({ isSend: true, time: 60 })
    // A call during the countdown is ignored, so the count of requests stays at 2.
    await page.getCode()
    expect(app.sent(ZHMM)).toHaveLength(2)
    // 59 seconds leave `time` at 1 with sending still blocked; the 60th brings it to 0 and
    // unblocks it.
    app.timers.advance(59_000)
    expect(page.state).toMatchObject({ isSend: true, time: 1 })
    app.timers.advance(1000)
    expect(page.state).toMatchObject({ isSend: false, time: 0 })
    // The ticking timer must be gone at zero, or it would go on counting below it.
    expect(app.timers.pendingCount()).toBe(0)
  })
})

describe('profile rules', () => {
  // Inner spaces and the middle dot pass; digits and underscores do not.
  it.each([
    ['林小澄', true],
    ['Ada Lovelace', true],
    ['阿依·古丽', true],
    ['Ada1', false],
    ['李_四', false],
  ])('name %j is %s', (name, valid) => {
    expect(NAME_RULE.test(name)).toBe(valid)
  })

  // The last label may hold a digit inside, as in "c0m", but not at its start or end, as in "1com"
  // and "com1". A dot is needed after the "@", and two dots in a row before it are refused.
  it.each([
    ['ada@example.org', true],
    ['first.last+tag@mail.example.co', true],
    ['"quoted name"@example.org', true],
    ['用户@例子.中国', true],
    ['UPPER@EXAMPLE.ORG', true],
    ['a@b.c0m', true],
    ['ada@example', false],
    ['ada@example.1com', false],
    ['ada@example.com1', false],
    ['ada..x@example.org', false],
    ['ada example@example.org', false],
    ['@example.org', false],
  ])('e-mail %j is %s', (email, valid) => {
    expect(EMAIL_RULE.test(email)).toBe(valid)
  })
})
