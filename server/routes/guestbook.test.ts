// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { KEY_REUSED } from '../http/request-keys'
import { SMS_CODE_TTL_MS, SMS_RESEND_MS } from '../http/smsCodes'
import { createTestApp } from '../test/helpers'
import { COMPLAINT_REFUSED, COMPLAINT_SAVED, CONTENT_MAX, COOPERATION_SAVED } from './guestbook'

/**
 * Covers the two guestbook forms: cooperation, which needs an SMS code, and complaints, which need
 * none. The usual path requests a code, submits a form and then reads the table directly, so that
 * a refusal or a repeat can be shown to have stored nothing more. Codes go to a recording sender
 * and time comes from a clock the tests move by hand. The form builders give valid fields, and
 * each case overrides only what it is about.
 */
const CODE = '/restful/sms/code/swhz'
const COOPERATION = '/restful/cms/guestbook/cooperation/save'
const COMPLAINT = '/restful/cms/guestbook/tsyjy/save'
const PHONE = '13911112222'

/**
 * `over` is spread last, so a case can replace any field. The default smscode equals the code the
 * test sender records.
 */
const cooperation = (over: Record<string, string> = {}) => ({
  name: '林小澄', email: 'lin@example.com', workunit: '澄岚文化', phone: PHONE, mobile: PHONE,
  smscode: '246810', smstype: 'swhz', content: '合作开发文创礼盒', 'site.id': '1', ...over,
})
const complaint = (over: Record<string, string> = {}) => ({
  name: '林小澄', email: 'lin@example.com', phone: PHONE, mobile: PHONE, smscode: '', smstype: 'tsyjy', content: '物流太慢', 'site.id': '1', ...over,
})

const entries = (t: ReturnType<typeof createTestApp>) =>
  t.db.prepare('SELECT kind, name, workunit, mobile, content FROM guestbook_entries ORDER BY id').all()

describe('cooperation form', () => {
  it('sends a code to any phone and saves the entry with its company name once the code is right', async () => {
    const t = createTestApp()
    expect((await t.call(CODE, { mobile: PHONE })).body.code).toBe(0)
    expect(t.sms.sent).toEqual([{ mobile: PHONE, code: '246810', smstype: 'swhz' }])
    // A wrong guess does not use the code up: the right one is accepted on the next line.
    expect((await t.call(COOPERATION, cooperation({ smscode: '135790' }))).body).toEqual({ code: 42202, content: '验证码错误' })
    expect((await t.call(COOPERATION, cooperation())).body).toEqual({ code: 0, content: COOPERATION_SAVED })
    expect(entries(t)).toEqual([{ kind: 'swhz', name: '林小澄', workunit: '澄岚文化', mobile: PHONE, content: '合作开发文创礼盒' }])
    // The code worked once.
    expect((await t.call(COOPERATION, cooperation())).body).toEqual({ code: 42201, content: '请先获取验证码' })
  })

  it('follows the code rules of the account: one per phone a minute, five minutes long', async () => {
    const t = createTestApp()
    await t.call(CODE, { mobile: PHONE })
    expect((await t.call(CODE, { mobile: PHONE })).body.code).toBe(42901)
    // Moving by the longer of the two periods lets the code expire whichever constant is larger.
    t.clock.advance(Math.max(SMS_RESEND_MS, SMS_CODE_TTL_MS))
    expect((await t.call(COOPERATION, cooperation())).body).toEqual({ code: 42203, content: '验证码已过期，请重新获取' })
    // The number is read and checked before anything is sent, so this refusal concerns its format
    // and not the resend interval.
    expect((await t.call(CODE, { mobile: '2391111222' })).body.content).toBe('请输入正确格式的手机号')
  })

  it.each([
    [{ name: '' }, '姓名不能为空'],
    [{ name: '林2' }, '姓名只能为汉字或字母'],
    [{ email: 'lin@example' }, '邮箱格式不正确'],
    [{ workunit: ' ' }, '企业名称不能为空'],
    [{ mobile: '1391111222', phone: '' }, '请输入正确格式的手机号'],
    [{ content: '' }, '合作内容不能为空'],
    [{ content: '长'.repeat(CONTENT_MAX + 1) }, `内容不能超过${CONTENT_MAX}字`],
  ])('refuses %j before judging the code, which stays usable', async (over, content) => {
    const t = createTestApp()
    await t.call(CODE, { mobile: PHONE })
    // The cooperation form answers with the first refusal only, so each case breaks one field. The
    // code is consumed only after all fields pass, which is why the corrected form succeeds with
    // the same code.
    expect((await t.call(COOPERATION, cooperation(over))).body).toEqual({ code: 40001, content })
    expect((await t.call(COOPERATION, cooperation())).body.code).toBe(0)
  })

  it('makes one entry for a repeated submission key', async () => {
    const t = createTestApp()
    await t.call(CODE, { mobile: PHONE })
    const first = await t.call(COOPERATION, cooperation({ requestToken: 'tok-12345678' }))
    // The repeat carries a code that is already spent. It still succeeds because the submission
    // key is looked up before the fields and the code are judged.
    const again = await t.call(COOPERATION, cooperation({ requestToken: 'tok-12345678' }))
    expect([first.body, again.body]).toEqual([{ code: 0, content: COOPERATION_SAVED }, { code: 0, content: COOPERATION_SAVED }])
    expect(entries(t)).toHaveLength(1)
  })

  it.each([
    ['cooperation', COOPERATION, cooperation],
    ['complaint', COMPLAINT, complaint],
  ])('refuses a used %s key sent with another entry, and saves nothing', async (_, path, form) => {
    const t = createTestApp()
    // Only the cooperation case needs this code; the complaint case ignores it.
    await t.call(CODE, { mobile: PHONE })
    expect((await t.call(path, form({ requestToken: 'tok-87654321' }))).body.code).toBe(0)
    // The same key with other content is not a repeat. The stored key no longer matches the
    // request, so the call is refused instead of being answered as saved.
    expect((await t.call(path, form({ requestToken: 'tok-87654321', content: '另一件事' }))).body).toEqual({ code: 42200, content: KEY_REUSED })
    expect(entries(t)).toHaveLength(1)
  })
})

describe('complaints form', () => {
  it('saves an entry without any code, once per submission key', async () => {
    const t = createTestApp()
    const body = complaint({ requestToken: 'tok-abcdefgh', content: '<script>x</script> & 物流' })
    expect((await t.call(COMPLAINT, body)).body).toEqual({ code: 0, content: COMPLAINT_SAVED })
    expect((await t.call(COMPLAINT, body)).body.code).toBe(0)
    // Markup characters are stored exactly as sent, and the second call with the same key adds no
    // row.
    expect(entries(t)).toEqual([{ kind: 'tsyjy', name: '林小澄', workunit: '', mobile: PHONE, content: '<script>x</script> & 物流' }])
  })

  it('gives every refusal at once as messages', async () => {
    const t = createTestApp()
    // Both numbers are blanked because an empty `mobile` falls back to `phone`. The messages
    // follow the order of the field checks, and the missing company name is not among them since
    // only the cooperation form requires it.
    const res = await t.call(COMPLAINT, complaint({ name: 'A1', email: '', mobile: '', phone: '', content: ' ' }))
    expect(res.body).toEqual({ code: 40001, content: COMPLAINT_REFUSED, data: ['姓名只能为汉字或字母', '邮箱不能为空', '手机号不能为空', '内容不能为空'] })
    expect(entries(t)).toEqual([])
  })
})
