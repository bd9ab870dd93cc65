/*
 * Registers one member-only endpoint that passes the request and current time to `orderCards` and
 * wraps its result.
 */
import { ok } from '../http/envelope'
import type { Registry } from '../http/registry'
import { orderCards } from '../aftersale/cards'

export function register(r: Registry): void {
  const { db, clock } = r.deps
  r.memberEndpoint('/restful/shop/goods/icPwd/list', ({ member, params }) => ok(orderCards(db, member, params, clock.now())))
}
