// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SMS_CODE_TTL_MS, SMS_MAX_ATTEMPTS, SMS_RESEND_MS } from '../http/smsCodes'
import { createTestApp } from '../test/helpers'

const ZHMM = '/restful/sms/code/zhmm'
const FORGOT = '/restful/member/password/mobile/login'
const PHONE = '13800000001'

/**
 * The purpose is fixed to zhmm, so a code sent for another purpose can't succeed through this
 * helper.
 */
function recover(t: ReturnType<typeof createTestApp>, smscode: string, password = 'newpass99') {
  return t.call(FORGOT, { mobile: PHONE, smscode, smstype: 'zhmm', password })
}

describe('SMS codes', () => {
  it('sends six digits, prints them to the log and keeps only a hash', async () => {
    const t = createTestApp()
    const res = await t.call(ZHMM, { mobile: PHONE })
    expect(res.body.code).toBe(0)
    expect(t.sms.sent).toEqual([{ mobile: PHONE, code: '246810', smstype: 'zhmm' }])
    const row = t.db.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').get(PHONE) as { code_hash: string }
    // Shows only that the digits don't appear in the stored value.
    expect(row.code_hash).not.toContain('246810')
  })

  it('refuses a second send to one phone within a minute, whatever the purpose', async () => {
    const t = createTestApp()
    await t.call(ZHMM, { mobile: PHONE })
    // One second short of the resend window, hence the 1 second named in the refusal.
    t.clock.advance(SMS_RESEND_MS - 1000)
    const again = await t.call(ZHMM, { mobile: PHONE })
    expect(again.body).toEqual({ code: 42901, content: '验证码发送过于频繁，请1秒后再试' })
    // A different purpose for the same phone is held back too, because the wait belongs to the
    // phone.
    const other = await t.call('/restful/sms/code/ysjhyz', { mobile: PHONE, access_token: t.tokenFor('13800000001') })
    expect(other.body.code).toBe(42901)
    expect(t.sms.sent).toHaveLength(1)
    // The age is now exactly SMS_RESEND_MS, which is enough. It also shows that the two refused
    // sends did not restart the wait.
    t.clock.advance(1000)
    expect((await t.call(ZHMM, { mobile: PHONE })).body.code).toBe(0)
  })

  it('accepts a code once', async () => {
    const t = createTestApp()
    await t.call(ZHMM, { mobile: PHONE })
    expect((await recover(t, '246810')).body.code).toBe(0)
    // The first call used the code up, so the second is answered as if none had been requested.
    expect((await recover(t, '246810')).body).toEqual({ code: 42201, content: '请先获取验证码' })
  })

  it('refuses a code after five minutes', async () => {
    const t = createTestApp()
    await t.call(ZHMM, { mobile: PHONE })
    // The limit is exclusive: a code whose age is exactly SMS_CODE_TTL_MS has already expired.
    t.clock.advance(SMS_CODE_TTL_MS)
    expect((await recover(t, '246810')).body).toEqual({ code: 42203, content: '验证码已过期，请重新获取' })
  })

  it('voids a code after repeated wrong guesses', async () => {
    const t = createTestApp()
    await t.call(ZHMM, { mobile: PHONE })
    // Counting from 1 leaves one attempt in hand: with a limit of 5, four guesses would get the
    // plain error and the fifth, below, would void the code.
    for (let i = 1; i < SMS_MAX_ATTEMPTS; i++) expect((await recover(t, '111111')).body.content).toBe('验证码错误')
    expect((await recover(t, '111111')).body.content).toBe('验证码错误次数过多，请重新获取')
    // Even the right digits fail now, since the code is gone.
    expect((await recover(t, '246810')).body.content).toBe('请先获取验证码')
  })

  it('keeps the code when the request is refused for another reason', async () => {
    const t = createTestApp()
    await t.call(ZHMM, { mobile: PHONE })
    // The code is right and only the password is refused; the next call succeeds only if this one
    // did not consume the code.
    expect((await recover(t, '246810', 'bad pass')).body.content).toBe('请输入正确格式的密码')
    expect((await recover(t, '246810')).body.code).toBe(0)
  })

  it('counts a code only for its own purpose', async () => {
    const t = createTestApp()
    const token = t.tokenFor('13800000001')
    await t.call('/restful/sms/code/ysjhyz', { mobile: PHONE, access_token: token })
    // The test sender gives every code the same digits, so it is the purpose alone that makes this
    // one fail.
    expect((await recover(t, '246810')).body.content).toBe('请先获取验证码')
  })

  // The malformed numbers are a wrong first digit, ten digits and twelve digits. The last one is
  // well formed and fails only at the search for its owner.
  it.each([
    [{}, '手机号不能为空'],
    [{ mobile: '   ' }, '手机号不能为空'],
    [{ mobile: '23800000001' }, '请输入正确格式的手机号'],
    [{ mobile: '1380000000' }, '请输入正确格式的手机号'],
    [{ mobile: '138000000011' }, '请输入正确格式的手机号'],
    [{ mobile: '13811112222' }, '该手机号未绑定账号'],
  ])('refuses to send to %j', async (params, content) => {
    const t = createTestApp()
    expect((await t.call(ZHMM, params)).body.content).toBe(content)
    expect(t.sms.sent).toHaveLength(0)
  })

  // Each row holds the endpoint, the number asked for, the username logged in and the refusal. In
  // the ghsjh row with the member's own number, the comparison with the bound number has to come
  // before the owner lookup, which would find the same member and report the number as taken by
  // another account.
  it.each([
    ['/restful/sms/code/sjhbd', '13800000001', 'shopper2', '该手机号已被其他账号绑定'],
    ['/restful/sms/code/sjhbd', '13811112222', '13800000001', '您已绑定手机号，如需更换请使用更换手机号'],
    ['/restful/sms/code/ysjhyz', '13811112222', '13800000001', '原手机号不正确'],
    ['/restful/sms/code/ysjhyz', '13811112222', 'shopper2', '您尚未绑定手机号'],
    ['/restful/sms/code/ghsjh', '13800000001', '13800000001', '新手机号不能与原手机号相同'],
    ['/restful/sms/code/ghsjh', '13900000002', '13800000001', '该手机号已被其他账号绑定'],
  ])('%s to %s for %s is refused before sending', async (path, mobile, who, content) => {
    const t = createTestApp()
    expect((await t.call(path, { mobile, access_token: t.tokenFor(who) })).body.content).toBe(content)
    expect(t.sms.sent).toHaveLength(0)
  })

  it('asks for a login before sending member codes', async () => {
    const t = createTestApp()
    expect((await t.call('/restful/sms/code/sjhbd', { mobile: '13811112222' })).body.code).toBe(71010)
  })
})
