import { Codes, fail, ok } from '../http/envelope'
import type { Registry } from '../http/registry'
import { createOrder, findOrder, orderRecord } from '../checkout/orders'
import { calculationRecord, priceOrder } from '../checkout/pricing'

const BASE = '/restful/shop/order/'

export function register(r: Registry): void {
  const { db, clock } = r.deps

  r.memberEndpoint(BASE + 'calculate', ({ member, params }) => ok(calculationRecord(priceOrder(db, member, params, clock.now()))))

  r.memberEndpoint(BASE + 'create', ({ member, params }) => {
    const { orderSn } = createOrder(db, member, params, clock.now())
    return ok({ orderSn }, '下单成功')
  })

  r.memberEndpoint(BASE + 'findSn', ({ member, params }) => {
    const sn = params.text('sn')
    if (!sn || sn.length > 40) return fail(Codes.BAD_PARAM, '订单编号不正确')
    const row = findOrder(db, member.id, sn)
    return row ? ok(orderRecord(db, row, clock.now())) : fail(Codes.RECORD_NOT_FOUND, '订单不存在')
  })
}
