import { cardProductIds } from '../aftersale/cards'
import type { Db } from '../db'
import type { OrderRow } from '../db/rows'

/**
 * How a paid store order reaches the member. The demo has no warehouse, so the state is derived
 * whenever an order is read: a parcel leaves `shipDelayMs()` after payment and arrives as long again
 * after that; a pick-up order waits at the store until it is written off there (which completes it);
 * an order of cards only is delivered on payment, its cards issued then, with no parcel at all.
 */
export type DeliveryKind = 'courier' | 'pickup' | 'cards'

/** How long a paid order waits before its parcel leaves, and again before it arrives. */
export function shipDelayMs(): number {
  const value = Number(process.env.DEMO_SHIP_DELAY_MS)
  return Number.isFinite(value) && value >= 0 && process.env.DEMO_SHIP_DELAY_MS !== undefined && process.env.DEMO_SHIP_DELAY_MS !== ''
    ? value
    : 60_000
}

export interface DeliveryState {
  /** "partialShipment" only for a split order some of whose store orders have reached the member. */
  shippingStatus: 'unshipped' | 'shipped' | 'partialShipment'
  shippedAt: number | null
  arrivedAt: number | null
  /**
   * The next moment this state moves on by time alone, or null when only a write (payment, write-off,
   * cancellation) moves it. Answers read from the state are good until then.
   */
  changesAt: number | null
}

const WAITING: DeliveryState = { shippingStatus: 'unshipped', shippedAt: null, arrivedAt: null, changesAt: null }

type StateFields = Pick<OrderRow, 'paid_at' | 'payment_status' | 'order_status' | 'completed_at'>

/** A store order's delivery at `now`; cancelled or unpaid orders never move. */
export function deliveryState(row: StateFields, kind: DeliveryKind, now: number, delay = shipDelayMs()): DeliveryState {
  if (row.paid_at === null || row.payment_status === 'unpaid' || row.order_status === 'cancelled') return WAITING
  if (kind === 'cards') return { shippingStatus: 'shipped', shippedAt: row.paid_at, arrivedAt: row.paid_at, changesAt: null }
  if (kind === 'pickup') {
    if (row.order_status !== 'completed') return WAITING
    const collectedAt = row.completed_at ?? row.paid_at
    return { shippingStatus: 'shipped', shippedAt: collectedAt, arrivedAt: collectedAt, changesAt: null }
  }
  const shippedAt = row.paid_at + delay
  if (now < shippedAt) return { ...WAITING, changesAt: shippedAt }
  const arrivedAt = shippedAt + delay
  return now >= arrivedAt
    ? { shippingStatus: 'shipped', shippedAt, arrivedAt, changesAt: null }
    : { shippingStatus: 'shipped', shippedAt, arrivedAt: null, changesAt: arrivedAt }
}

/** The earliest of some moments a state changes at (null: none of them changes by time). */
export function earliestChange(moments: ReadonlyArray<number | null>): number | null {
  let earliest: number | null = null
  for (const at of moments) if (at !== null && (earliest === null || at < earliest)) earliest = at
  return earliest
}

/** A split order's delivery from its store orders': shipped once all are, in part while some are. */
export function splitDeliveryState(parts: readonly DeliveryState[]): DeliveryState {
  const changesAt = earliestChange(parts.map((p) => p.changesAt))
  const shipped = parts.filter((p) => p.shippingStatus === 'shipped')
  if (shipped.length === 0) return { ...WAITING, changesAt }
  if (shipped.length < parts.length) return { shippingStatus: 'partialShipment', shippedAt: null, arrivedAt: null, changesAt }
  const latest = (at: Array<number | null>) => (at.some((t) => t === null) ? null : Math.max(...(at as number[])))
  return { shippingStatus: 'shipped', shippedAt: latest(shipped.map((p) => p.shippedAt)), arrivedAt: latest(shipped.map((p) => p.arrivedAt)), changesAt }
}

/** How a store order with these lines is delivered; `cards` are the card products among them. */
export function deliveryKindOf(row: Pick<OrderRow, 'way'>, productIds: readonly number[], cards: ReadonlySet<number>): DeliveryKind {
  if (productIds.length > 0 && productIds.every((id) => cards.has(id))) return 'cards'
  return row.way === 1 ? 'pickup' : 'courier'
}

/** How a store order is delivered, read from its lines. */
export function deliveryKind(db: Db, row: Pick<OrderRow, 'id' | 'way'>): DeliveryKind {
  const productIds = (db.prepare('SELECT product_id FROM order_items WHERE order_id = ?').all(row.id) as Array<{ product_id: number }>).map((i) => i.product_id)
  return deliveryKindOf(row, productIds, cardProductIds(db, productIds))
}

/** What the delivery of an order is read from. */
export type DeliveryFields = StateFields & Pick<OrderRow, 'id' | 'order_type' | 'way'>

/** The delivery of an order or a split order (from its store orders) at `now`. */
export function orderDelivery(db: Db, row: DeliveryFields, now: number): DeliveryState {
  if (row.order_type !== 'split') return deliveryState(row, deliveryKind(db, row), now)
  const parts = db.prepare('SELECT * FROM orders WHERE parent_id = ? ORDER BY id').all(row.id) as DeliveryFields[]
  return splitDeliveryState(parts.map((p) => deliveryState(p, deliveryKind(db, p), now)))
}

const DELIVERY_CORP = '顺丰速运'

/** A parcel sent for a store's order; its id is the order's, as one order ships as one parcel. */
export interface Parcel {
  id: number
  deliveryCorp: string
  deliveryCorpCode: string
  trackingNo: string
  shippedAt: number
  arrivedAt: number | null
}

/** The parcel of a store's order sent by courier, once it has left; a split order's parcels are its store orders'. */
export function parcelOf(row: StateFields & Pick<OrderRow, 'id' | 'sn' | 'order_type'>, kind: DeliveryKind, now: number): Parcel | null {
  if (row.order_type !== 'order' || kind !== 'courier') return null
  const d = deliveryState(row, kind, now)
  if (d.shippingStatus !== 'shipped' || d.shippedAt === null) return null
  return {
    id: row.id,
    deliveryCorp: DELIVERY_CORP,
    deliveryCorpCode: 'shunfeng',
    trackingNo: `SF${row.sn.replace(/\D/g, '').slice(-12)}`,
    shippedAt: d.shippedAt,
    arrivedAt: d.arrivedAt,
  }
}
