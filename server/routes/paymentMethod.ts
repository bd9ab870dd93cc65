/*
 * Answers a member's request with all rows of `payment_methods`, ordered by `sort` with `id`
 * breaking ties, each converted by `paymentMethodRecord`.
 */
import { ok } from '../http/envelope'
import type { Registry } from '../http/registry'
import { paymentMethodRecord, type PaymentMethodRow } from '../checkout/pricing'

export function register(r: Registry): void {
  const { db } = r.deps
  r.memberEndpoint('/restful/paymentMethod/list', () => {
    const rows = db.prepare('SELECT * FROM payment_methods ORDER BY sort, id').all() as PaymentMethodRow[]
    return ok(rows.map(paymentMethodRecord))
  })
}
