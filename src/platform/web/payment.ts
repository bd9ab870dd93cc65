import { CODE_UNAVAILABLE } from '../load-once'
import type { Payment, PayProvider, PayResult } from '../types'

/**
 * The payment service of the web app. The backend's payment information names the cashier page of
 * the provider (for the demo backend: its simulated cashier) in `cashierUrl`; the service shows that
 * page over the app and waits for the page to report the outcome. Only the cashier's own origin is
 * listened to, and only for the ticket it was opened with; closing the overlay counts as cancelling.
 * The outcome is a report, not a verdict: the pay page still asks the backend whether the order is paid.
 */
export interface WebPaymentOptions {
  /** The backend's base address, which a relative cashier address is read against ("" = the app's). */
  base?: string
  /** Origins a cashier may be served from; the backend's origin when not given. */
  allowedOrigins?: string[]
  doc?: Document
  win?: Window
}

const NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

interface CashierMessage {
  source?: unknown
  ticket?: unknown
  result?: unknown
  message?: unknown
}

export function cashierAddress(info: unknown, base: string, allowed: readonly string[]): URL | null {
  const raw = info && typeof info === 'object' ? (info as { cashierUrl?: unknown }).cashierUrl : undefined
  if (typeof raw !== 'string' || raw === '') return null
  let url: URL
  try {
    url = new URL(raw, base)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  return allowed.includes(url.origin) ? url : null
}

export function createWebPayment(options: WebPaymentOptions = {}): Payment {
  const win = options.win ?? window
  const doc = options.doc ?? document
  const base = new URL(options.base || win.location.href, win.location.href).href
  const allowed = options.allowedOrigins ?? [new URL(base).origin]
  let open = false

  return {
    pay(provider, info): Promise<PayResult> {
      const url = cashierAddress(info, base, allowed)
      if (!url) return Promise.resolve({ ok: false, message: '暂不支持该支付方式' })
      // One cashier at a time: a second request while one is open is a double tap, not a new payment.
      if (open) return Promise.resolve({ ok: false, message: '支付进行中，请勿重复操作' })
      open = true
      const ticket = url.searchParams.get('ticket') ?? ''

      // How a modal dialog holds the app's messages is fetched with the first cashier: the first screen
      // names this module for later, and each module this one names would be named there too.
      const layer = import('./modal-layer')
      return layer.then(({ closeModal, showModal }) => new Promise<PayResult>((resolve) => {
        // A modal dialog of the browser's own: focus goes into it, the page behind is out of reach of Tab
        // and taps, and Escape is heard as a cancel.
        const overlay = doc.createElement('dialog')
        overlay.className = 'cashier-overlay'
        overlay.setAttribute('aria-label', `${NAMES[provider]}收银台`)
        const panel = doc.createElement('div')
        panel.className = 'cashier-overlay__panel'
        const close = doc.createElement('button')
        close.type = 'button'
        close.className = 'cashier-overlay__close'
        close.setAttribute('aria-label', '关闭收银台')
        close.textContent = '×'
        const frame = doc.createElement('iframe')
        frame.className = 'cashier-overlay__frame'
        frame.title = `${NAMES[provider]}收银台`
        frame.src = url.href
        panel.append(close, frame)
        overlay.append(panel)
        // Styled through the DOM, so the service brings no stylesheet of its own.
        Object.assign(overlay.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', maxWidth: 'none', maxHeight: 'none', margin: '0', padding: '0', border: '0', background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' })
        Object.assign(panel.style, { position: 'relative', width: '100%', maxWidth: '480px', height: '78vh', background: '#f5f5f5', borderRadius: '12px 12px 0 0', overflow: 'hidden' })
        Object.assign(close.style, { position: 'absolute', top: '0', right: '0', width: '48px', height: '48px', border: '0', background: 'transparent', fontSize: '26px', color: 'var(--mall-muted)', zIndex: '1' })
        Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' })

        function finish(result: PayResult) {
          win.removeEventListener('message', onMessage)
          // Closed before it goes, so the page behind is no longer inert.
          closeModal(overlay)
          overlay.remove()
          open = false
          resolve(result)
        }

        function onMessage(e: MessageEvent) {
          if (e.origin !== url!.origin || e.source !== frame.contentWindow) return
          const data = (e.data ?? {}) as CashierMessage
          if (data.source !== 'demo-cashier' || data.ticket !== ticket) return
          const message = typeof data.message === 'string' ? data.message : ''
          if (data.result === 'paid') finish({ ok: true })
          else if (data.result === 'cancelled') finish({ ok: false, cancelled: true })
          else finish({ ok: false, message })
        }

        close.addEventListener('click', () => finish({ ok: false, cancelled: true }))
        overlay.addEventListener('cancel', (e) => {
          e.preventDefault()
          finish({ ok: false, cancelled: true })
        })
        win.addEventListener('message', onMessage)
        doc.body.append(overlay)
        showModal(overlay)
      }), () => {
        open = false
        return { ok: false, message: CODE_UNAVAILABLE }
      })
    },
  }
}
