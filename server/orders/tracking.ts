import type { Db } from '../db'
import { Codes, EnvelopeError } from '../http/envelope'
import { deliveryKind, parcelOf, shipDelayMs, type Parcel } from './delivery'
import { formatTime, type OrderRow } from '../db/rows'

/** A parcel of the member's own, by its id; another member's parcel is as good as absent. */
export function ownParcel(db: Db, memberId: number, id: number, now: number): { row: OrderRow; parcel: Parcel } {
  const row = db.prepare(`SELECT * FROM orders WHERE id = ? AND member_id = ? AND order_type = 'order'`).get(id, memberId) as OrderRow | undefined
  const parcel = row ? parcelOf(row, deliveryKind(db, row), now) : null
  if (!row || !parcel) throw new EnvelopeError(Codes.RECORD_NOT_FOUND, '物流信息不存在')
  return { row, parcel }
}

/** The parcel record of the tracking page. */
export function parcelRecord(db: Db, row: OrderRow, parcel: Parcel): Record<string, unknown> {
  const items = db.prepare('SELECT full_name, quantity FROM order_items WHERE order_id = ? ORDER BY id').all(row.id) as Array<{ full_name: string; quantity: number }>
  return {
    id: parcel.id,
    orderSn: row.sn,
    shippingItems: items.map((i) => ({ name: i.full_name, quantity: i.quantity })),
    consignee: row.receiver_name,
    trackingNo: parcel.trackingNo,
    deliveryCorp: parcel.deliveryCorp,
    deliveryCorpCode: parcel.deliveryCorpCode,
  }
}

/** The member's parcel with this carrier code and tracking number, or a refusal. */
export function parcelByNumber(db: Db, memberId: number, com: string, num: string, now: number): { row: OrderRow; parcel: Parcel } {
  if (!num) throw new EnvelopeError(Codes.BAD_PARAM, '快递单号不能为空')
  if (num.length > 40 || com.length > 40) throw new EnvelopeError(Codes.BAD_PARAM, '快递单号不正确')
  // Tracking numbers are derived from the order, so the member's shipped orders are the index; pick-up
  // orders never have one.
  const rows = db
    .prepare(`SELECT * FROM orders WHERE member_id = ? AND order_type = 'order' AND paid_at IS NOT NULL AND way <> 1`)
    .all(memberId) as OrderRow[]
  for (const row of rows) {
    const parcel = parcelOf(row, deliveryKind(db, row), now)
    if (parcel && parcel.trackingNo === num && (!com || parcel.deliveryCorpCode === com)) return { row, parcel }
  }
  throw new EnvelopeError(Codes.RECORD_NOT_FOUND, '暂无该快递单号的物流信息')
}

/** The city of an address written as "省 市 区 详细地址". */
function cityOf(address: string): string {
  return address.split(/\s+/)[1] ?? address.split(/\s+/)[0] ?? ''
}

/**
 * The carrier's history of a parcel as it stands at `now`, newest first. The demo has no carrier,
 * so the steps are spread over the time between shipping and arrival: collected, in transit, out for
 * delivery, signed for — the last exactly when the order's delivery state says it arrived.
 */
export function trackingEvents(db: Db, row: OrderRow, parcel: Parcel, now: number, delay = shipDelayMs()): Array<{ context: string; time: string }> {
  const store = db.prepare('SELECT store_name FROM stores WHERE id = ?').get(row.store_id) as { store_name: string } | undefined
  const city = cityOf(row.receiver_address) || '目的地'
  const corp = parcel.deliveryCorp
  const steps: Array<{ at: number; context: string }> = [
    { at: parcel.shippedAt, context: `【杭州市】${corp}已揽收，快件已从【${store?.store_name ?? '商家'}】发出` },
    { at: parcel.shippedAt + delay * 0.4, context: `【杭州转运中心】快件已到达，正在发往【${city}】` },
    { at: parcel.shippedAt + delay * 0.7, context: `【${city}】快件已到达派送网点，快递员正在为您派送` },
    { at: parcel.shippedAt + delay, context: `【${city}】快件已签收，签收人：${row.receiver_name || '本人'}。感谢使用${corp}` },
  ]
  return steps
    .filter((s) => s.at <= now)
    .reverse()
    .map((s) => ({ context: s.context, time: formatTime(Math.floor(s.at)) }))
}
