// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import CodeButton from './CodeButton.vue'
import { CODE_SENT, SENDING, SMS_SECONDS, type CountdownState } from './account-form'

/**
 * The part of a page model these tests touch; sendCode reads and writes the same state fields.
 */
interface CodeForm {
  state: CountdownState & { mobile: string; sending: boolean }
  getCode(): Promise<void>
}

// Every page with a "获取验证码" button, and the code endpoint it calls.
const PAGES = [
  ['/pages/public/forget', '/restful/sms/code/zhmm'],
  ['/pages/public/loginPhone?sign=s1', '/restful/sms/code/ghsjh'],
  ['/pages/member/verifyPhone', '/restful/sms/code/ysjhyz'],
  ['/pages/member/replacePhone?sign=s1', '/restful/sms/code/ghsjh'],
  ['/pages/member/bindPhone', '/restful/sms/code/sjhbd'],
] as const

describe('the SMS-code button while a code is on its way', () => {
  it.each(PAGES)('%s: quick taps send one request; the button is busy until the answer', async (route, path) => {
    const app = createTestApp()
    app.session.login({ id: 1, username: 'u1', phone: '13800000001' })
    const page = await app.open<CodeForm>(route)
    page.state.mobile = '13811112222'
    // Three calls with no await between them. In sendCode the first sets sending before it awaits
    // the request, so the other two return at the guard.
    const taps = [page.getCode(), page.getCode(), page.getCode()]
    await app.flush()
    expect(app.sent(path)).toHaveLength(1)
    expect(page.state).toMatchObject({ sending: true, isSend: false })
    expect(app.feedback.loadingTitle).toBe(SENDING)

    // A refusal ends the guard: the member may ask again, and that sends again.
    app.transport.pending()[0]!.resolve({ status: 200, body: { code: 42901, content: '验证码发送过于频繁，请60秒后再试' } })
    // The ignored taps resolve at once and the first only after the answer, so the state is read
    // when all three are done.
    await Promise.all(taps)
    expect(page.state).toMatchObject({ sending: false, isSend: false })
    // One toast, not three: a tap stopped by the guard says nothing.
    expect(app.toasts()).toEqual(['验证码发送过于频繁，请60秒后再试'])

    const again = [page.getCode(), page.getCode()]
    await app.flush()
    expect(app.sent(path)).toHaveLength(2)
    app.transport.pending()[0]!.resolve({ status: 200, body: { code: 0, content: '' } })
    await Promise.all(again)
    expect(app.toasts().at(-1)).toBe(CODE_SENT)
    // time is still the full 60 because the first tick comes a second after the countdown starts.
    expect(page.state).toMatchObject({ sending: false, isSend: true, time: SMS_SECONDS })
    // The countdown is the guard now.
    await page.getCode()
    // sending is false again by now, so it is isSend that stops this tap and the total stays at
    // two.
    expect(app.sent(path)).toHaveLength(2)
  })

  it('a transport failure ends the guard as a refusal does', async () => {
    const app = createTestApp()
    const page = await app.open<CodeForm>('/pages/public/forget')
    page.state.mobile = '13811112222'
    const tap = page.getCode()
    await app.flush()
    // sendCode clears sending after its await without a try block, so this passes only when the
    // failure arrives as an envelope that is not ok, not as a rejection.
    app.transport.pending()[0]!.resolve({ message: 'timeout' })
    await tap
    expect(page.state).toMatchObject({ sending: false, isSend: false })
    expect(app.feedback.loadingTitle).toBeNull()
  })

  // Either flag disables the button, but only isSend changes its text: with sending alone the
  // caption stays, while isSend with time 42 reads "42S 后重试".
  it.each([
    ['idle', { isSend: false, time: 60, sending: false }, false, '获取验证码'],
    ['a code on its way', { isSend: false, time: 60, sending: true }, true, '获取验证码'],
    ['counting down', { isSend: true, time: 42, sending: false }, true, '42S 后重试'],
  ])('the button, %s: disabled %s, reading %j', async (_n, props, disabled, text) => {
    const w = mount(CodeButton, { props })
    const button = w.get('button')
    expect(button.element.disabled).toBe(disabled)
    expect(button.text()).toBe(text)
    await button.trigger('click')
    // emitted gives undefined for an event that never fired, hence the empty list for the disabled
    // rows.
    expect(w.emitted('send') ?? []).toHaveLength(disabled ? 0 : 1)
  })
})
