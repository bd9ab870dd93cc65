/*
 * Runs the cooperation and complaints forms inside a test app with canned backend answers. Each
 * case opens a page, writes the field values straight into its state, calls submit or getCode, and
 * then reads the toasts, sent requests and state. Where a route handler returns undefined the
 * request stays pending, so a case can look at the form in mid-request and resolve the call
 * itself. Pauses and countdowns are run by advancing the app's timers.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type Reply } from '@/testing/app'
import { COOPERATION_SAVED, type CooperationModel } from './cooperation.model'
import { COMPLAINT_SAVED, type ComplaintModel } from './tsyjy/tsyjy.model'
import { PENDING_KEY, SAVED_PAUSE_MS, USER_ROUTE } from './guestbook-form'

const CODE = '/restful/sms/code/swhz'
const SAVE = '/restful/cms/guestbook/cooperation/save'
const TSYJY = '/restful/cms/guestbook/tsyjy/save'
const ok = (content = '') => ({ code: 0, content })

/**
 * The spread comes last, so a path passed by a case replaces that one default answer and leaves
 * the other two in place.
 */
function setup(routes: Record<string, Reply | unknown> = {}) {
  return createTestApp({ routes: { [CODE]: ok('验证码已发送'), [SAVE]: ok(), [TSYJY]: ok(), ...routes } })
}

/**
 * An entry that passes every check. The refusal cases spoil one field of it at a time, so the
 * toast must come from that field.
 */
const filled = { name: '林小澄', email: 'lin@example.com', workunit: '澄岚文化', mobile: '13911112222', smscode: '246810', content: '合作开发礼盒' }

/**
 * The given fields replace the default entry and are not merged with it: { mobile } alone leaves
 * the other fields as the page opened them.
 */
async function cooperation(app: ReturnType<typeof setup>, fields: Partial<typeof filled> = filled) {
  const page = await app.open<CooperationModel>('/pages/guestbook/cooperation')
  Object.assign(page.state, fields)
  return page
}

describe('guestbook field checks', () => {
  // Blanks count as empty. Of the two bad numbers, 23911112222 has eleven digits but starts with
  // 2, while 1391111222 starts correctly but has only ten.
  it.each([
    [{ name: '' }, '姓名不能为空'],
    [{ name: '林2' }, '姓名只能为汉字或字母'],
    [{ email: '   ' }, '邮箱不能为空'],
    [{ email: 'lin@example' }, '邮箱格式不正确'],
    [{ email: 'lin@example.c0m1' }, '邮箱格式不正确'],
    [{ workunit: '' }, '企业名称不能为空'],
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '23911112222' }, '请输入正确格式的手机号'],
    [{ mobile: '1391111222' }, '请输入正确格式的手机号'],
    [{ smscode: ' ' }, '验证码不能为空'],
    [{ content: '' }, '合作内容不能为空'],
  ] as Array<[Partial<typeof filled>, string]>)('cooperation refuses %j with "%s", sends nothing and keeps the input', async (over, message) => {
    const app = setup()
    const page = await cooperation(app, { ...filled, ...over })
    await page.submit()
    expect(app.toasts()).toEqual([message])
    expect(app.sent(SAVE)).toHaveLength(0)
    // The ?? matters for the last row: its content is '' and must stay '', where || would expect
    // the filled text instead.
    expect(page.state.content).toBe(over.content ?? filled.content)
  })

  // Inner spaces and the middle dot are accepted, unlike the digit in "林2" above.
  it.each([['林 小澄'], ['阿·布都'], ['Lin Xiao']])('takes the name %j', async (name) => {
    const app = setup()
    const page = await cooperation(app, { ...filled, name })
    await page.submit()
    expect(app.sent(SAVE)).toHaveLength(1)
  })

  it('trims every field, and the trimmed values stay on screen', async () => {
    const app = setup()
    const page = await cooperation(app, { ...filled, name: '  林小澄 ', mobile: ' 13911112222 ', content: ' 合作 ' })
    await page.submit()
    expect(page.state).toMatchObject({ name: '林小澄', mobile: '13911112222', content: '合作' })
  })

  it('complaints ask for the content in their own words', async () => {
    const app = setup()
    const page = await app.open<ComplaintModel>('/pages/guestbook/tsyjy/tsyjy')
    Object.assign(page.state, { name: '林小澄', email: 'lin@example.com', mobile: '13911112222' })
    await page.submit()
    expect(app.toasts()).toEqual(['内容不能为空'])
  })
})

describe('cooperation form', () => {
  it('sends one entry with the company name, then goes back to "我的"', async () => {
    // The save gets no answer yet, which keeps the first submit running while the second is made.
    const app = setup({ [SAVE]: () => undefined })
    const page = await cooperation(app)
    // Neither call is awaited, because the answer is only given further down. The second must add
    // no request.
    void page.submit()
    void page.submit()
    await app.flush()
    expect(app.sent(SAVE)).toHaveLength(1)
    expect(page.state.submitting).toBe(true)
    const params = app.sent(SAVE)[0]!.params
    // The single mobile field of the state goes out twice, as phone and as mobile.
    expect(params).toMatchObject({
      name: '林小澄', email: 'lin@example.com', workunit: '澄岚文化', phone: '13911112222', mobile: '13911112222',
      smscode: '246810', smstype: 'swhz', content: '合作开发礼盒', 'site.id': '1',
    })
    // Only the shape of the key is checked here; when it repeats or changes is the subject of the
    // reload case below.
    expect(params.requestToken).toMatch(/^[0-9a-f]{32}$/)
    app.transport.pending()[0]!.resolve({ status: 200, body: ok() })
    await app.flush()
    expect(app.feedback.toasts.at(-1)).toEqual({ title: COOPERATION_SAVED, options: { icon: 'success', mask: true } })
    // The form stays open under the success toast until this pause has run; the flush then lets
    // the navigation finish.
    app.timers.advance(SAVED_PAUSE_MS)
    await app.flush()
    expect(app.topPath()).toBe(USER_ROUTE)
    // Once the entry is saved, its key is no longer kept in the tab storage.
    expect(app.tabStorage.get(PENDING_KEY)).toEqual([])
  })

  it('toasts a refused entry (a wrong code) and keeps everything typed', async () => {
    const app = setup({ [SAVE]: { code: 42202, content: '验证码错误' } })
    const page = await cooperation(app)
    await page.submit()
    expect(app.toasts()).toEqual(['验证码错误'])
    expect(page.state).toMatchObject({ ...filled, submitting: false })
  })

  it('sends the same key again for the same entry after a reload, and a new one for a changed entry', async () => {
    const app = setup({ [SAVE]: () => undefined })
    const first = await cooperation(app)
    void first.submit()
    await app.flush()
    // Opening the page again in the same app plays the reload: the fields are filled anew, but the
    // tab storage is kept. The first save is still unanswered, so its key is still pending.
    const again = await cooperation(app)
    void again.submit()
    await app.flush()
    const changed = await cooperation(app, { ...filled, content: '另一项合作' })
    void changed.submit()
    await app.flush()
    const [a, b, c] = app.sent(SAVE).map((call) => call.params.requestToken)
    expect(b).toBe(a)
    expect(c).not.toBe(a)
  })

  it('disables the code button while its request runs and during the 60 s countdown', async () => {
    const app = setup({ [CODE]: () => undefined })
    const page = await cooperation(app)
    void page.getCode()
    void page.getCode()
    await app.flush()
    expect(app.sent(CODE)).toHaveLength(1)
    expect(app.sent(CODE)[0]!.params.mobile).toBe('13911112222')
    expect(page.state.sending).toBe(true)
    app.transport.pending()[0]!.resolve({ status: 200, body: ok('验证码已发送') })
    await app.flush()
    expect(app.toasts().at(-1)).toBe('验证码已发送')
    // The countdown starts with the successful answer, not with the tap, and sending ends at the
    // same time.
    expect(page.state).toMatchObject({ sending: false, isSend: true, time: 60 })
    await page.getCode()
    expect(app.sent(CODE)).toHaveLength(1)
    // 60 - 59 leaves 1, still disabled; one more second ends the countdown and frees the button.
    app.timers.advance(59_000)
    expect(page.state).toMatchObject({ isSend: true, time: 1 })
    app.timers.advance(1000)
    expect(page.state.isSend).toBe(false)
  })

  it.each([
    ['', '手机号不能为空'],
    ['2391111222', '请输入正确格式的手机号'],
  ])('asks for no code for the number %j', async (mobile, message) => {
    const app = setup()
    // Only the number is filled in, so the single toast also shows that the other empty fields do
    // not matter when asking for a code.
    const page = await cooperation(app, { mobile })
    await page.getCode()
    expect(app.toasts()).toEqual([message])
    expect(app.sent(CODE)).toHaveLength(0)
  })

  it('a refused code request starts no countdown', async () => {
    const app = setup({ [CODE]: { code: 42901, content: '验证码发送过于频繁，请30秒后再试' } })
    const page = await cooperation(app)
    await page.getCode()
    expect(app.toasts()).toEqual(['验证码发送过于频繁，请30秒后再试'])
    expect(page.state.isSend).toBe(false)
  })
})

describe('complaints form', () => {
  it('sends an empty code with the type "tsyjy" and returns to "我的"', async () => {
    const app = setup()
    const page = await app.open<ComplaintModel>('/pages/guestbook/tsyjy/tsyjy')
    // The markup characters check that the content is sent as typed, without escaping.
    Object.assign(page.state, { name: '林小澄', email: 'lin@example.com', mobile: '13911112222', content: '<b>物流</b> & 包装' })
    await page.submit()
    // The code is sent as an empty text, whereas workunit is left out altogether.
    expect(app.sent(TSYJY)[0]!.params).toMatchObject({ smscode: '', smstype: 'tsyjy', content: '<b>物流</b> & 包装' })
    expect(app.sent(TSYJY)[0]!.params.workunit).toBeUndefined()
    expect(app.toasts().at(-1)).toBe(COMPLAINT_SAVED)
    app.timers.advance(SAVED_PAUSE_MS)
    await app.flush()
    expect(app.topPath()).toBe(USER_ROUTE)
  })

  it('lists the backend\'s messages of a refusal and keeps the input', async () => {
    const app = setup({ [TSYJY]: { code: 40001, content: '提交失败', data: ['内容不能超过2000字'] } })
    const page = await app.open<ComplaintModel>('/pages/guestbook/tsyjy/tsyjy')
    Object.assign(page.state, { name: '林小澄', email: 'lin@example.com', mobile: '13911112222', content: '长' })
    await page.submit()
    // With a data list the refusal opens a modal instead of a toast: content becomes the title,
    // and each message is followed by a line break.
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '提交失败', content: '内容不能超过2000字\r\n' })
    expect(page.state).toMatchObject({ content: '长', submitting: false })
  })
})
