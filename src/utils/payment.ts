import type { Api } from '../api'
import { isOk } from '../request/envelope'
import type { Payment, PayProvider } from '../platform/types'

/** How a provider payment ended, as far as the app can know before it asks the backend. */
export type PayOutcome =
  | { kind: 'reported' }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string }
  | { kind: 'refused'; message: string }

export interface PayDeps {
  api: Pick<Api, 'payment'>
  payment: Payment
}

const PLUGINS: Record<PayProvider, string> = { wxpay: 'weixinAppPlugin', alipay: 'alipayAppPlugin' }

/**
 * Asks the backend for the provider's payment information and hands it, unread, to the platform's
 * payment service. A "success" here is only the provider's report: the caller confirms it with the
 * backend before telling the member the order is paid.
 */
export async function providerPay(deps: PayDeps, provider: PayProvider, sn: string): Promise<PayOutcome> {
  const env = await deps.api.payment.pay({ sn, paymentPluginId: PLUGINS[provider] })
  if (!isOk(env)) return { kind: 'refused', message: env.content }
  const result = await deps.payment.pay(provider, env.data)
  if (result.ok) return { kind: 'reported' }
  if (result.cancelled) return { kind: 'cancelled' }
  return { kind: 'failed', message: result.message ?? '' }
}

export const weixinPay = (deps: PayDeps, order: { sn: string }) => providerPay(deps, 'wxpay', order.sn)
export const aliPay = (deps: PayDeps, order: { sn: string }) => providerPay(deps, 'alipay', order.sn)
