/*
 * Serves the payment page and settles the `payments` row that a ticket names. The page route looks
 * the ticket up and renders the amount with three buttons, the script route delivers the browser
 * code that the page links to, and the confirm route turns the shopper's answer into a stored
 * outcome. Both ticket routes share one prepared lookup, and their common state is the row's
 * status, which leaves `pending` when an outcome is stored. A paid answer also runs `markPaid`, so
 * the order and its payment change within the same transaction.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import type { Registry } from './http/registry'
import { markPaid } from './checkout/orders'

/**
 * The demo cashier: the page a payment provider would show, served by the demo server. It is opened
 * over the app with the ticket that `payment.pay` handed out, shows the amount and lets the shopper
 * confirm, cancel or make the payment fail. Only this page's confirmation marks an order paid; the
 * app learns the outcome from the page and then asks the backend.
 *
 * Its policy differs from the app's in one point: the app may show it in a frame of its own origin.
 */
export const CASHIER_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

/**
 * Read once when the module loads, so a missing file stops the import rather than a later request,
 * and an edited script needs a restart to be served.
 */
const SCRIPT = readFileSync(fileURLToPath(new URL('./cashier-script.js', import.meta.url)), 'utf8')
/**
 * Fits what `newTicket` produces: 24 random bytes written as hex give 48 lowercase characters.
 */
const TICKET = /^[a-f0-9]{48}$/

export function newTicket(): string {
  return randomBytes(24).toString('hex')
}

interface PaymentRow {
  ticket: string
  order_sn: string
  member_id: number
  plugin_id: string
  amount_fen: number
  status: string
}

const LABELS: Record<string, string> = { weixinAppPlugin: '微信支付', alipayAppPlugin: '支付宝' }

/**
 * One pass swaps the five characters for numeric references, so a double quote becomes `&#34;` and
 * the ampersands it adds are not escaped again. The result fits element text and quoted attributes
 * alike.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * `body` enters the template as it is, so callers must pass stored or submitted values through
 * `escapeHtml` first. The script is linked by URL because `script-src 'self'` blocks inline
 * scripts, while the inline style block is allowed by the policy.
 */
function page(c: Context, status: 200 | 404, body: string) {
  c.header('Content-Security-Policy', CASHIER_CSP)
  c.header('Cache-Control', 'no-store')
  c.header('Referrer-Policy', 'no-referrer')
  return c.html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title><style>
body{margin:0;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f5f5;color:#303133}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:12px;padding:24px 16px;text-align:center}
.brand{font-size:14px;color:#909399;margin:0 0 8px}.provider{font-size:18px;font-weight:600;margin:0 0 16px}
.amount{font-size:36px;font-weight:700;margin:8px 0 4px}.sn{font-size:12px;color:#909399;margin:0 0 24px;word-break:break-all}
button{display:block;width:100%;min-height:48px;border:0;border-radius:24px;font-size:16px;margin-top:12px}
.pay{background:#07c160;color:#fff}.pay.ali{background:#1677ff}.cancel{background:#fff;color:#606266;border:1px solid #dcdfe6}
.fail{background:transparent;color:#909399;font-size:13px;min-height:44px}button:disabled{opacity:.6}
.result{margin-top:16px;font-size:15px;min-height:22px}</style></head><body><main>${body}</main>
<script src="/cashier/cashier.js"></script></body></html>`,
    status,
  )
}

export function registerCashier(r: Registry): void {
  const { db, clock } = r.deps
  const find = db.prepare('SELECT * FROM payments WHERE ticket = ?')

  r.http.get('/cashier/cashier.js', (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8')
    c.header('Cache-Control', 'no-cache')
    return c.body(SCRIPT)
  })

  r.http.get('/cashier', (c) => {
    const ticket = c.req.query('ticket') ?? ''
    // The format is tested before the database is asked; a missing ticket has become an empty
    // string and fails here, ending in the same 404 page as an unknown one.
    const payment = TICKET.test(ticket) ? (find.get(ticket) as PaymentRow | undefined) : undefined
    if (!payment) return page(c, 404, '<div class="card"><p class="provider">支付信息不存在或已失效</p></div>')
    const label = LABELS[payment.plugin_id] ?? '在线支付'
    // A finished payment still renders, but with its buttons disabled. A page opened earlier keeps
    // live buttons, which is why the confirm route checks the status again.
    const done = payment.status !== 'pending'
    return page(
      c,
      200,
      `<div class="card" data-ticket="${escapeHtml(ticket)}" data-status="${escapeHtml(payment.status)}">
<p class="brand">澄岚收银台（演示）</p><p class="provider">${escapeHtml(label)}</p>
<p class="amount">¥${(payment.amount_fen / 100).toFixed(2)}</p><p class="sn">订单号 ${escapeHtml(payment.order_sn)}</p>
<button type="button" class="pay${payment.plugin_id === 'alipayAppPlugin' ? ' ali' : ''}" data-result="paid"${done ? ' disabled' : ''}>确认支付</button>
<button type="button" class="cancel" data-result="cancelled"${done ? ' disabled' : ''}>取消</button>
<button type="button" class="fail" data-result="failed"${done ? ' disabled' : ''}>模拟支付失败</button>
<p class="result" role="status"></p></div>`,
    )
  })

  // The provider's answer. A ticket finishes once; asking again repeats the first outcome, so a
  // double tap on "确认支付" cannot charge twice.
  r.http.post('/cashier/confirm', async (c) => {
    const form = new URLSearchParams(await c.req.text())
    const ticket = form.get('ticket') ?? ''
    const wanted = form.get('result') ?? ''
    if (!TICKET.test(ticket) || !['paid', 'cancelled', 'failed'].includes(wanted)) {
      return c.json({ result: 'failed', message: '支付请求不正确' }, 400)
    }
    const outcome = db.transaction(() => {
      const payment = find.get(ticket) as PaymentRow | undefined
      if (!payment) return { result: 'failed', message: '支付信息不存在或已失效' }
      if (payment.status !== 'pending') return { result: payment.status, message: '' }
      const now = clock.now()
      let result = wanted
      let message = ''
      if (wanted === 'paid') {
        // Just a top-level order is accepted here; `markPaid` carries the payment on to its
        // sub-orders.
        const order = db.prepare('SELECT id FROM orders WHERE sn = ? AND member_id = ? AND parent_id IS NULL').get(payment.order_sn, payment.member_id) as
          | { id: number }
          | undefined
        // If the order was paid or cancelled in the meantime, this payment is stored as `failed`
        // although the shopper confirmed it.
        if (!order || !markPaid(db, order.id, payment.plugin_id, now)) {
          result = 'failed'
          message = '订单已支付或已取消'
        }
      } else if (wanted === 'failed') message = '支付失败（模拟）'
      // Runs for all three answers. A cancelled or failed one changes this row alone and leaves
      // the order unpaid.
      db.prepare('UPDATE payments SET status = ?, finished_at = ? WHERE ticket = ?').run(result, now, ticket)
      return { result, message }
    })()
    c.header('Cache-Control', 'no-store')
    return c.json(outcome)
  })
}
