import { Codes, fail, ok } from '../http/envelope'
import type { Registry } from '../http/registry'
import { createOrder, orderRecord } from '../checkout/orders'
import { findOrder } from '../db/orders'
import { calculationRecord, priceOrder } from '../checkout/pricing'
import { cancelOrder, completeOrder, listOrders, writeOffPickup } from '../orders/lifecycle'
import { markRated } from '../aftersale/ratings'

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

  // After purchase: the member's orders by state, cancelling and confirming receipt.
  // Kept until the next write or until a listed order ships or arrives, whichever comes first.
  r.memberDataEndpoint(BASE + 'list', ({ member, params, changesAt }) => ok(listOrders(db, member.id, params, clock.now(), changesAt)))

  r.memberEndpoint(BASE + 'cancel', ({ member, params }) => {
    cancelOrder(db, member.id, params.text('sn'), clock.now())
    return ok(undefined, '订单取消成功')
  })

  r.memberEndpoint(BASE + 'complete', ({ member, params }) => {
    completeOrder(db, member.id, params.text('sn'), clock.now())
    return ok(undefined, '确认收货成功')
  })

  // The demo's stand-in for a store's scanner: the member's pick-up order is collected, as if the
  // store had scanned its write-off code. Not an endpoint of the mall's own interface.
  r.memberEndpoint('/restful/demo/order/writeOff', ({ member, params }) => {
    writeOffPickup(db, member.id, params.text('sn'), clock.now())
    return ok(undefined, '核销成功')
  })

  // The rated flag of one order line (`id` = the line's id), set once its rating is saved.
  r.memberEndpoint(BASE + 'updateComment', ({ member, params }) => {
    markRated(db, member, params)
    return ok(undefined, '')
  })
}
