import type { Database } from 'better-sqlite3'
import { freightOf, storeMethods } from '../../checkout/pricing'
import type { Clock } from '../../clock'
import { orderWriter, type NewStorePart } from '../orders'

/**
 * Orders after purchase for the demo shopper (member 1), one or more in every state the order
 * pages tell apart: unpaid (single store and split), paid and waiting to ship (express) or to be collected (pick-up),
 * shipped, a paid split order, completed (one line rated, one not, and one line no longer sold),
 * cancelled, and enough older completed orders that the lists page.
 *
 * Shipping is derived from the payment time when an order is read, as for orders made in the app,
 * so the paid express ones move on by themselves `DEMO_SHIP_DELAY_MS` after the seed; the pick-up one
 * waits for its write-off.
 */

const MINUTE = 60_000
const DAY = 86_400_000
const MEMBER = 1

interface LineSeed {
  productId: number
  quantity: number
  rated?: boolean
}

export interface OrderSeed {
  /** Four digits that end the number, so seeded numbers never meet the app's random tails. */
  tail: string
  /** Age at seed time. */
  age: number
  state: 'unpaid' | 'paid' | 'completed' | 'cancelled'
  /** How long after creation it was paid (paid, completed). */
  paidAfter?: number
  pickup?: boolean
  memo?: string
  /** One entry per store; two or more make a split order. */
  stores: LineSeed[][]
}

export const SEEDED_ORDERS: readonly OrderSeed[] = [
  { tail: '9001', age: 10 * MINUTE, state: 'unpaid', memo: '请尽量用纸箱包装', stores: [[{ productId: 1, quantity: 2 }, { productId: 5, quantity: 1 }]] },
  { tail: '9002', age: 25 * MINUTE, state: 'unpaid', stores: [[{ productId: 8, quantity: 1 }], [{ productId: 17, quantity: 2 }]] },
  { tail: '9003', age: 30 * MINUTE, state: 'paid', paidAfter: 30 * MINUTE, stores: [[{ productId: 26, quantity: 1 }]] },
  { tail: '9004', age: 40 * MINUTE, state: 'paid', paidAfter: 40 * MINUTE, pickup: true, stores: [[{ productId: 12, quantity: 1 }]] },
  { tail: '9005', age: 3 * DAY, state: 'paid', paidAfter: 5 * MINUTE, stores: [[{ productId: 98, quantity: 1 }, { productId: 100, quantity: 1 }]] },
  { tail: '9006', age: 2 * DAY, state: 'paid', paidAfter: 3 * MINUTE, stores: [[{ productId: 86, quantity: 1 }], [{ productId: 95, quantity: 2 }]] },
  {
    tail: '9007',
    age: 10 * DAY,
    state: 'completed',
    paidAfter: 2 * MINUTE,
    stores: [[{ productId: 88, quantity: 1, rated: true }, { productId: 3, quantity: 2 }]],
  },
  { tail: '9008', age: 12 * DAY, state: 'completed', paidAfter: 2 * MINUTE, stores: [[{ productId: 38, quantity: 1 }, { productId: 57, quantity: 1 }]] },
  { tail: '9009', age: 5 * DAY, state: 'cancelled', stores: [[{ productId: 101, quantity: 1 }]] },
  ...[20, 25, 30, 35, 40, 45].map((days, i) => ({
    tail: `910${i}`,
    age: days * DAY,
    state: 'completed' as const,
    paidAfter: MINUTE,
    stores: [[{ productId: [46, 52, 29, 35, 44, 49][i]!, quantity: 1, rated: true }]],
  })),
]

interface ProductFacts {
  id: number
  store_id: number
  product_sn: string
  full_name: string
  image: string
  price_fen: number
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The order number as the app writes it: the order time in UTC+8, then four digits. */
function snAt(ms: number, tail: string): string {
  const d = new Date(ms + 8 * 3_600_000)
  return `CL${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}${tail}`
}

export function seedArea(db: Database, clock: Clock): void {
  writeOrders(db, SEEDED_ORDERS, clock.now())
}

/** Writes orders of the demo shopper as they would stand had they been made in the app. */
export function writeOrders(db: Database, orders: readonly OrderSeed[], now: number): void {
  const product = db.prepare(
    `SELECT p.id, g.store_id, p.product_sn, p.full_name, p.image, p.price_fen FROM products p JOIN goods g ON g.id = p.goods_id WHERE p.id = ?`,
  )
  const address = db.prepare('SELECT id, name, phone_number, area_name, detail_address FROM addresses WHERE member_id = ? ORDER BY default_status, id LIMIT 1')
  const pickupPoint = db.prepare('SELECT id FROM pickup_points WHERE store_id = ? ORDER BY id LIMIT 1')
  // What a live order took from stock it still holds; a cancelled one gave it back.
  const takeStock = db.prepare('UPDATE products SET stock = MAX(0, stock - ?), sales = sales + ? WHERE id = ?')
  const write = orderWriter(db)

  const a = address.get(MEMBER) as { id: number; name: string; phone_number: string; area_name: string; detail_address: string } | undefined
  if (!a) return

  for (const o of orders) {
    const created = now - o.age
    const paidAt = o.paidAfter === undefined ? null : created + o.paidAfter
    const way = o.pickup ? 1 : 2
    const stores = o.stores.map((seeds): NewStorePart => {
      const lines = seeds.map((l) => {
        const p = product.get(l.productId) as ProductFacts
        return { productId: p.id, productSn: p.product_sn, fullName: p.full_name, thumbnail: p.image, priceFen: p.price_fen, quantity: l.quantity, rated: l.rated, storeId: p.store_id }
      })
      const storeId = lines[0]!.storeId
      const goodsFen = lines.reduce((n, l) => n + l.priceFen * l.quantity, 0)
      return {
        storeId,
        lines,
        freightFen: freightOf(storeMethods(db, storeId), way, goodsFen),
        memo: o.memo ?? '',
        way,
        pickupPointId: o.pickup ? ((pickupPoint.get(storeId) as { id: number } | undefined)?.id ?? null) : null,
        coupon: null,
      }
    })
    write({
      sn: snAt(created, o.tail),
      shared: {
        member_id: MEMBER,
        receiver_name: a.name,
        receiver_mobile: a.phone_number,
        receiver_address: `${a.area_name.split('/').join(' ')} ${a.detail_address}`,
        address_id: a.id,
        order_status: o.state === 'completed' ? 'completed' : o.state === 'cancelled' ? 'cancelled' : 'confirmed',
        payment_status: paidAt === null ? 'unpaid' : 'paid',
        payment_method_id: paidAt === null ? 1 : 2,
        created_at: created,
        paid_at: paidAt,
        paid_by: paidAt === null ? null : 'card',
        completed_at: o.state === 'completed' ? created + 4 * DAY : null,
        cancelled_at: o.state === 'cancelled' ? created + 30 * MINUTE : null,
      },
      stores,
      platformCoupon: null,
    })
    if (o.state !== 'cancelled') {
      for (const part of stores) for (const l of part.lines) takeStock.run(l.quantity, l.quantity, l.productId)
    }
  }
}
