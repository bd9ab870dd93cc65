import { ok } from '../http/envelope'
import type { Registry } from '../http/registry'
import { applyRefund, listRefunds } from '../aftersale/refunds'

// Return applications live under /restful/order/, not under /restful/shop/ like the order itself.
export function register(r: Registry): void {
  const { db, clock } = r.deps

  r.memberEndpoint('/restful/order/orderRefunds/apply', ({ member, params }) => {
    const { id } = applyRefund(db, member, params, clock.now())
    return ok({ id }, '退货申请已提交')
  })

  r.memberEndpoint('/restful/order/orderRefunds/list', ({ member, params }) => ok(listRefunds(db, member, params)))
}
