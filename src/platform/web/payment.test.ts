// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { cashierAddress, createWebPayment } from './payment'

const ORIGIN = window.location.origin

/** The cashier's element, once the overlay is up (it opens once its dialog handling has arrived). */
function shown<T extends Element>(selector: string): Promise<T> {
  // `waitFor` calls this again as long as it throws, so throwing means "not there yet".
  return vi.waitFor(() => {
    const el = document.querySelector<T>(selector)
    if (!el) throw new Error(`no ${selector} yet`)
    return el
  })
}

/**
 * The defaults describe a genuine message from the frame; a case overrides one of them to forge
 * it.
 */
function answer(frame: HTMLIFrameElement, data: unknown, origin = ORIGIN, source: unknown = frame.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('web payment service', () => {
  it.each([
    [{ cashierUrl: '/cashier?ticket=a' }, `${ORIGIN}/cashier?ticket=a`],
    [{ cashierUrl: 'https://evil.example/cashier' }, null],
    [{ cashierUrl: 'javascript:alert(1)' }, null],
    [{}, null],
    [null, null],
  ])('reads the cashier address of %j as %s', (info, expected) => {
    expect(cashierAddress(info, window.location.href, [ORIGIN])?.href ?? null).toBe(expected)
  })

  it('reports paid, cancelled and failed from its own cashier only', async () => {
    const payment = createWebPayment()
    // All three rounds use one service, so each also needs the round before to have released it.
    for (const [result, expected] of [
      ['paid', { ok: true }],
      ['cancelled', { ok: false, cancelled: true }],
      ['failed', { ok: false, message: '支付失败（模拟）' }],
    ] as const) {
      const pending = payment.pay('wxpay', { cashierUrl: '/cashier?ticket=t1' })
      const frame = await shown<HTMLIFrameElement>('iframe[title="微信支付收银台"]')
      // This message has a foreign origin and the next another ticket. Both claim 'paid', so in
      // the cancelled and failed rounds accepting either would give `ok: true` and break the
      // expectation.
      answer(frame, { source: 'demo-cashier', ticket: 't1', result: 'paid' }, 'https://evil.example')
      answer(frame, { source: 'demo-cashier', ticket: 'other', result: 'paid' })
      answer(frame, { source: 'demo-cashier', ticket: 't1', result, message: '支付失败（模拟）' })
      const got = await pending
      expect(got).toMatchObject(expected)
      expect(document.querySelector('.cashier-overlay')).toBeNull()
    }
  })

  it('closing the overlay is a cancel, and a second request while it is open is refused', async () => {
    const payment = createWebPayment()
    const first = payment.pay('alipay', { cashierUrl: '/cashier?ticket=t2' })
    // The refusal has to come while the first payment is still open: the overlay is closed only
    // afterwards, so a queued request would hang here.
    expect(await payment.pay('alipay', { cashierUrl: '/cashier?ticket=t3' })).toMatchObject({ ok: false })
    ;(await shown<HTMLButtonElement>('button[aria-label="关闭收银台"]')).click()
    // The first payment still gets its own result, untouched by the refused one.
    expect(await first).toEqual({ ok: false, cancelled: true })
  })
})
