// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TOKEN_TTL_MS } from '../db/tokens'
import { createTestApp } from '../test/helpers'

const DETAILS = '/restful/member/member/details'

describe('signed-in endpoints', () => {
  // Two codes are kept apart: 71010 when there is no token once blanks are trimmed, 71006 when a
  // token was sent but is not valid. The last case has the length and digits of a real token, so
  // it is the lookup that refuses it and not its form.
  it.each([
    ['no token parameter', undefined, 71010, '请先登录'],
    ['an empty token', '', 71010, '请先登录'],
    ['a blank token', '   ', 71010, '请先登录'],
    ['a token nobody issued', 'f'.repeat(48), 71006, '登录状态已过期'],
  ])('answer %s with the login code', async (_case, token, code, content) => {
    const t = createTestApp()
    const params: Record<string, string> = { siteId: '1' }
    // Leaves the parameter out altogether for the undefined case, which is a different request
    // from one with an empty value.
    if (token !== undefined) params.access_token = token
    const res = await t.call(DETAILS, params)
    expect(res.body).toEqual({ code, content })
  })

  it('keeps a token for seven days of the clock and then answers it as expired', async () => {
    const t = createTestApp()
    const token = t.tokenFor('13800000001')
    // The last valid moment is one millisecond before the full lifetime; at exactly TOKEN_TTL_MS
    // the token is already expired.
    t.clock.advance(TOKEN_TTL_MS - 1)
    expect((await t.call(DETAILS, { access_token: token })).body.code).toBe(0)
    t.clock.advance(1)
    expect((await t.call(DETAILS, { access_token: token })).body).toEqual({ code: 71006, content: '登录状态已过期' })
    // Still expired on the next call, not silently revived.
    t.clock.set(0)
    // With the clock turned back, the expiry time alone would let the token through again. The
    // refusal has to come from what the earlier expired call left behind.
    expect((await t.call(DETAILS, { access_token: token })).body.code).toBe(71006)
  })

  // The same parameters must be read from the query of a GET and from the body of a POST.
  it.each(['GET', 'POST'] as const)('accepts the token from a %s call', async (method) => {
    const t = createTestApp()
    const res = await t.call(DETAILS, { access_token: t.tokenFor('shopper2') }, method)
    expect(res.body.code).toBe(0)
  })
})

describe('member.details', () => {
  it('answers the member record of the token, without any secret', async () => {
    const t = createTestApp()
    const res = await t.call(DETAILS, { access_token: t.tokenFor('13800000001') })
    // Read as the client reads it, and sent with nothing more.
    expect(await t.read((api) => api.member.details(), '13800000001')).toEqual(res.body.data)
    // toEqual allows no extra fields, so adding one to the member record fails here until it is
    // listed on purpose.
    expect(res.body.data).toEqual({
      id: 1,
      username: '13800000001',
      name: '林小澄',
      head: '/static/portrait/header1.svg',
      phone: '13800000001',
      email: 'linxc@example.com',
      membertype: '1',
      image: expect.stringMatching(/^\/img\/avatar\/m1\.svg/),
      siteId: '1',
    })
    // Searches the whole response as text, so a hash would be found at any depth and under any
    // name.
    expect(JSON.stringify(res.body)).not.toMatch(/scrypt|password/i)
  })

  it('tells members apart by token', async () => {
    const t = createTestApp()
    // An account without a phone answers an empty string, not null or a missing field.
    expect(await t.read((api) => api.member.details(), 'shopper2')).toMatchObject({ username: 'shopper2', phone: '' })
    expect(await t.read((api) => api.member.details(), 'E1001')).toMatchObject({ username: 'E1001', membertype: '2' })
  })
})

describe('clMember.details', () => {
  const CARD = '/restful/shop/memberinfo/clMember/details'

  it('answers the bound employee card of the signed-in member', async () => {
    const t = createTestApp()
    const res = await t.call(CARD, { access_token: t.tokenFor('E1001'), memberid: '3' })
    // objectContaining lets the card carry further fields, which is why the text search below
    // separately rules out the ones that must not be sent.
    expect(res.body).toEqual({
      code: 0,
      content: '',
      data: expect.objectContaining({ cmcode: 'E1001', name: '周岚', memberid: 3, cardNo: 'CL8800001001', balance: 500 }),
    })
    expect(JSON.stringify(res.body)).not.toMatch(/idcard|scrypt/)
  })

  it('fails for a member without a card, so the employee login stops', async () => {
    const t = createTestApp()
    // No memberid is sent here, so the card is looked up for the owner of the token.
    const res = await t.call(CARD, { access_token: t.tokenFor('13800000001') })
    expect(res.body).toEqual({ code: 40410, content: '该账号未绑定员工会员卡' })
  })

  it("refuses to show another member's card", async () => {
    const t = createTestApp()
    // Member 3 does have a card, as the first test shows, so the answer must be the refusal and
    // not "no card".
    const res = await t.call(CARD, { access_token: t.tokenFor('13800000001'), memberid: '3' })
    expect(res.body.code).toBe(40300)
  })

  it('asks for a login first', async () => {
    const t = createTestApp()
    // The missing login is answered before memberid is looked at.
    expect((await t.call(CARD, { memberid: '3' })).body.code).toBe(71010)
  })
})

/**
 * Ends in a slash because the site id is appended as the last part of the path.
 */
const LOGIN = '/restful/member/login/login/'

describe('member.login', () => {
  it.each([
    ['1', '13800000001'],
    ['clyg', 'E1001'],
    ['jxs01', 'D2001'],
  ])('signs in on site %s with a fresh token that reaches the member', async (site, username) => {
    const t = createTestApp()
    // Signed in as the login page does, and read as it reads the answer.
    const login = () => t.read((api) => api.member.login(site, { username, pwd: 'demo1234' }))
    const { token } = await login()
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    // Each login issues a token of its own; a second login does not hand out the first one again.
    expect((await login()).token).not.toBe(token)
    // Uses the token for a real call, which proves it was stored and belongs to the right member.
    const me = await t.call<{ username: string }>(DETAILS, { access_token: token })
    expect(me.body.data!.username).toBe(username)
  })

  // An unknown name and a wrong password get the same text. The account of another site is told so
  // only because its password was right, and an unknown site is refused before the account is
  // looked at.
  it.each([
    ['1', { username: '13800000001', pwd: 'wrong123' }, '用户名或密码错误'],
    ['1', { username: 'nobody', pwd: 'demo1234' }, '用户名或密码错误'],
    ['1', { username: '  ', pwd: 'demo1234' }, '用户名不能为空'],
    ['1', { username: 'shopper2', pwd: ' ' }, '密码不能为空'],
    ['1', { username: 'E1001', pwd: 'demo1234' }, '该账号不能登录澄岚文化商城'],
    ['clyg', { username: 'E1002', pwd: '204518' }, '用户名或密码错误'],
    ['nosuch', { username: 'shopper2', pwd: 'demo1234' }, '所选商城不存在'],
  ])('on site %s refuses %j', async (site, params, content) => {
    const t = createTestApp()
    const res = await t.call(LOGIN + site, params)
    expect(res.body.content).toBe(content)
    expect(res.body.code).not.toBe(0)
  })
})

describe('member.register', () => {
  const REGIST = '/restful/member/register/regist'
  // A request that is valid as it stands. Each refusal below changes a single field of it, so the
  // message can only be about that field.
  const base = { username: 'newbie_1', password: 'secret12', thirdkey: 'username', membertype: '1' }

  it('opens an account on site "1" that can sign in', async () => {
    const t = createTestApp()
    expect((await t.call(REGIST, base)).body.code).toBe(0)
    // Signing in afterwards shows that the stored hash matches the password and that the account
    // belongs to site "1".
    const res = await t.call(LOGIN + '1', { username: 'newbie_1', pwd: 'secret12' })
    expect(res.body.code).toBe(0)
  })

  // SHOPPER2 collides with shopper2 because names are compared without regard to case. 13900000002
  // is refused as somebody's phone, not as a user name. The lengths sit just outside the limits: 2
  // and 21 characters for a name, 5 and 19 for a password.
  it.each([
    [{ username: 'SHOPPER2' }, '该用户名已被注册'],
    [{ username: '13900000002' }, '该手机号已被注册'],
    [{ username: 'ab' }, '请输入正确格式的用户名'],
    [{ username: '_abc' }, '请输入正确格式的用户名'],
    [{ username: 'a'.repeat(21) }, '请输入正确格式的用户名'],
    [{ username: '' }, '用户名不能为空'],
    [{ password: 'ab cdefg' }, '请输入正确格式的密码'],
    [{ password: '12345' }, '请输入正确格式的密码'],
    [{ password: 'x'.repeat(19) }, '请输入正确格式的密码'],
    [{ membertype: '2' }, '会员类型不正确'],
    [{ thirdkey: 'phone' }, '注册方式不正确'],
  ])('refuses %j', async (change, content) => {
    const t = createTestApp()
    expect((await t.call(REGIST, { ...base, ...change })).body.content).toBe(content)
  })
})

describe('profile and password', () => {
  const UPDATE = '/restful/member/member/update'
  // A complete valid profile, used both to be saved and as the base that the refusals below alter
  // one field at a time.
  const good = { head: '/static/portrait/header5.svg', name: 'Ada Lovelace', email: 'ada@example.org' }

  it('saves portrait, name and e-mail for the signed-in member only', async () => {
    const t = createTestApp()
    const token = t.tokenFor('shopper2')
    expect((await t.call(UPDATE, { ...good, access_token: token })).body.code).toBe(0)
    expect(await t.read((api) => api.member.details(), 'shopper2')).toMatchObject(good)
    // Another member still has the seeded name, so the update did not reach beyond its own row.
    expect((await t.read((api) => api.member.details(), '13800000001')).name).toBe('林小澄')
  })

  it.each([
    [{ head: '' }, '请选择头像'],
    [{ head: 'https://evil.example/x.svg' }, '头像不正确'],
    [{ name: ' ' }, '请填写姓名'],
    [{ name: 'Ada1' }, '姓名只能为汉字或字母'],
    [{ email: '' }, '请填写邮箱'],
    [{ email: 'ada@example' }, '邮箱格式不正确'],
    [{ email: 'ada@example.co1' }, '邮箱格式不正确'],
  ])('refuses %j', async (change, content) => {
    const t = createTestApp()
    const res = await t.call(UPDATE, { ...good, ...change, access_token: t.tokenFor('shopper2') })
    expect(res.body.content).toBe(content)
  })

  it('changes the password after proving the old one and signs other devices out', async () => {
    const t = createTestApp()
    const here = t.tokenFor('shopper2')
    // A second token for the same member stands for another device; it must die with the change
    // while `here` lives on.
    const elsewhere = t.tokenFor('shopper2')
    const PWD = '/restful/member/password/login/update'
    expect((await t.call(PWD, { access_token: here, oldpassword: 'nope123', password: 'fresh123' })).body.content).toBe('原密码不正确')
    // The old password is right this time, so only the space inside the new one can be the reason.
    // The next call still proves itself with demo1234, which shows that neither refusal changed
    // anything.
    expect((await t.call(PWD, { access_token: here, oldpassword: 'demo1234', password: 'fresh 123' })).body.content).toBe('请输入正确格式的密码')
    expect((await t.call(PWD, { access_token: here, oldpassword: 'demo1234', password: 'fresh123' })).body.code).toBe(0)
    expect((await t.call(DETAILS, { access_token: here })).body.code).toBe(0)
    expect((await t.call(DETAILS, { access_token: elsewhere })).body.code).toBe(71006)
    expect((await t.call(LOGIN + '1', { username: 'shopper2', pwd: 'fresh123' })).body.code).toBe(0)
  })

  it('recovers the password by SMS code and signs every device out', async () => {
    const t = createTestApp()
    const token = t.tokenFor('13800000001')
    await t.call('/restful/sms/code/zhmm', { mobile: '13800000001' })
    const res = await t.call('/restful/member/password/mobile/login', { mobile: '13800000001', smscode: '246810', smstype: 'zhmm', password: 'again123' })
    expect(res.body.code).toBe(0)
    // Unlike the change made while signed in, recovery spares no token, since the caller is not
    // signed in on any of them.
    expect((await t.call(DETAILS, { access_token: token })).body.code).toBe(71006)
    expect((await t.call(LOGIN + '1', { username: '13800000001', pwd: 'again123' })).body.code).toBe(0)
  })

  it('answers the points of the signed-in member', async () => {
    const t = createTestApp()
    const res = await t.call('/restful/shop/memberinfo/account/details', { access_token: t.tokenFor('13800000001') })
    expect(res.body.data).toMatchObject({ point: 1280 })
  })
})

describe('phone binding and replacement', () => {
  it('binds a phone to a member without one, once', async () => {
    const t = createTestApp()
    const token = t.tokenFor('shopper2')
    const BIND = '/restful/member/thirdlogin/binding/phone'
    await t.call('/restful/sms/code/sjhbd', { mobile: '13811112222', access_token: token })
    // The wrong purpose is refused before the code is used up, so the next line can succeed with
    // the same code and no new message.
    expect((await t.call(BIND, { mobile: '13811112222', smscode: '246810', smstype: 'ghsjh', access_token: token })).body.content).toBe('验证码类型不正确')
    expect((await t.call(BIND, { mobile: '13811112222', smscode: '246810', smstype: 'sjhbd', access_token: token })).body.code).toBe(0)
    const me = await t.call<{ phone: string }>(DETAILS, { access_token: token })
    expect(me.body.data!.phone).toBe('13811112222')
    // The bound number is also what the third-party details answer as the openid for the key
    // 'phone'.
    const third = await t.call<{ openid: string }>('/restful/member/thirdlogin/details', { thirdkey: 'phone', access_token: token })
    expect(third.body.data!.openid).toBe('13811112222')
  })

  it('replaces the phone only with the sign of a proved current number', async () => {
    const t = createTestApp()
    const token = t.tokenFor('13800000001')
    await t.call('/restful/sms/code/ysjhyz', { mobile: '13800000001', access_token: token })
    // Proving the current number answers a one-time sign, which the replacement below must present
    // together with a code sent to the new number.
    const verified = await t.call<string>('/restful/member/thirdlogin/phone/verify', { mobile: '13800000001', smscode: '246810', smstype: 'ysjhyz', access_token: token })
    const sign = verified.body.data!
    expect(sign).toMatch(/^[0-9a-f]{48}$/)

    // One minute is well inside the ten minutes a sign lasts, so it is still good afterwards.
    t.clock.advance(60_000)
    await t.call('/restful/sms/code/ghsjh', { mobile: '13811113333', access_token: token })
    const REPLACE = '/restful/member/thirdlogin/replace/phone'
    const params = { mobile: '13811113333', smscode: '246810', smstype: 'ghsjh', access_token: token }
    // The sign is judged before the SMS code is consumed. That is why the same code survives this
    // refusal and the next one and still works for the real replacement.
    expect((await t.call(REPLACE, { ...params, sign: 'f'.repeat(48) })).body.content).toBe('请先验证原手机号')
    // Somebody else's session cannot use the sign.
    expect((await t.call(REPLACE, { ...params, sign, access_token: t.tokenFor('shopper2') })).body.content).toBe('请先验证原手机号')
    expect((await t.call(REPLACE, { ...params, sign })).body.code).toBe(0)
    const me = await t.call<{ phone: string }>(DETAILS, { access_token: token })
    expect(me.body.data!.phone).toBe('13811113333')
    // Replaying the request fails on the sign: it is marked as used, and the number it proved is
    // no longer the member's phone.
    expect((await t.call(REPLACE, { ...params, sign })).body.content).toBe('请先验证原手机号')
  })
})
