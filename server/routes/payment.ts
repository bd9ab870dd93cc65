import type { Registry } from '../http/registry'
import { ok } from '../http/envelope'
import { payableOrder } from '../checkout/orders'
import { newTicket, registerCashier } from '../cashier'

/** The provider plug-ins a payment may name, with the cashier's label for each. */
export const PLUGINS = { weixinAppPlugin: '微信支付', alipayAppPlugin: '支付宝' } as const
export type PluginId = keyof typeof PLUGINS

export function register(r: Registry): void {
  const { db, clock } = r.deps
  registerCashier(r)

  // Opens a cashier visit for the order. The answer has the shape a provider's app SDK takes, plus
  // the address of the demo cashier that stands in for the provider.
  r.memberEndpoint('/restful/payment/pay', ({ member, params }) => {
    const plugin = params.oneOf<PluginId>('paymentPluginId', '支付方式', ['weixinAppPlugin', 'alipayAppPlugin'])
    const order = payableOrder(db, member.id, params.text('sn'))
    const now = clock.now()
    const ticket = newTicket()
    db.prepare('INSERT INTO payments (ticket, order_sn, member_id, plugin_id, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      ticket,
      order.sn,
      member.id,
      plugin,
      order.amount_fen,
      now,
    )
    const cashierUrl = `/cashier?ticket=${ticket}`
    if (plugin === 'weixinAppPlugin') {
      return ok({
        appid: 'wxdemo000000000000',
        partnerid: '1900000109',
        prepayid: ticket,
        package: 'Sign=WXPay',
        noncestr: ticket.slice(0, 16),
        timestamp: String(Math.floor(now / 1000)),
        sign: ticket.slice(-32),
        cashierUrl,
      })
    }
    return ok({
      orderInfo: `app_id=2021000000000000&method=alipay.trade.app.pay&out_trade_no=${order.sn}&total_amount=${(order.amount_fen / 100).toFixed(2)}`,
      cashierUrl,
    })
  })
}
