import type { Db } from '../db'
import { Codes, EnvelopeError } from '../http/envelope'
import type { Params } from '../http/params'
import { prepared } from '../db/statements'
import { pageOf, pageRecord, readPage } from '../http/paging'
import { orderRecords, RECORD_SELECT, type RecordRow, type TimeChanges } from '../checkout/orders'
import { deliveryKind, orderDelivery, type DeliveryFields } from './delivery'
import { findOrder } from '../db/orders'
import type { OrderRow } from '../db/rows'

/** Refusals about what the order's state allows right now (it may have changed on another screen). */
export const LifecycleCodes = {
  NOT_CANCELLABLE: 42010,
  NOT_RECEIVABLE: 42011,
} as const

// "" (sent by the tabs that do not filter) means any.
const ORDER_STATUSES = ['', 'confirmed', 'completed', 'cancelled'] as const
const PAYMENT_STATUSES = ['', 'unpaid', 'paid', 'partialRefunds', 'refunded'] as const
const SHIPPING_STATUSES = ['', 'unshipped', 'shipped', 'partialShipment', 'partialReturns'] as const

/**
 * The member's orders (top-level: a split order lists once, with its sub-orders inside), newest
 * first, filtered by the three states. Only the page asked for is read in full, in the order of the
 * member's index. The shipping state is derived on read, so that filter runs on the few columns it
 * needs of each order and the page's rows are read after it.
 */
export function listOrders(db: Db, memberId: number, params: Params, now: number, changes?: TimeChanges) {
  const orderStatus = params.oneOf('orderStatus', '订单状态', ORDER_STATUSES, '')
  const paymentStatus = params.oneOf('paymentStatus', '支付状态', PAYMENT_STATUSES, '')
  const shippingStatus = params.oneOf('shippingStatus', '配送状态', SHIPPING_STATUSES, '')
  const request = readPage(params)
  const where = ['member_id = ?', 'parent_id IS NULL']
  const args: unknown[] = [memberId]
  if (orderStatus) {
    where.push('order_status = ?')
    args.push(orderStatus)
  }
  if (paymentStatus) {
    where.push('payment_status = ?')
    args.push(paymentStatus)
  }
  const statement = (sql: string) => prepared(db, sql)
  const from = `FROM orders WHERE ${where.join(' AND ')}`
  const newestFirst = 'ORDER BY created_at DESC, id DESC'
  if (!shippingStatus) {
    const total = (statement(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
    const rows = statement(`SELECT ${RECORD_SELECT} ${from} ${newestFirst} LIMIT ? OFFSET ?`).all(...args, request.pageSize, request.offset) as RecordRow[]
    return pageRecord(orderRecords(db, rows, now, changes), total, request)
  }
  // A filter no screen sends: each order's delivery is read on its own (its lines say how it goes).
  const states = statement(`SELECT id, order_type, way, paid_at, payment_status, order_status, completed_at ${from} ${newestFirst}`).all(...args) as DeliveryFields[]
  const matching = states.filter((r) => {
    const delivery = orderDelivery(db, r, now)
    changes?.(delivery.changesAt)
    return delivery.shippingStatus === shippingStatus
  })
  const page = pageOf(matching, request)
  const rows = new Map(
    (statement(`SELECT ${RECORD_SELECT} FROM orders WHERE id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(page.list.map((r) => r.id))) as RecordRow[]).map((r) => [r.id, r]),
  )
  return { ...page, list: orderRecords(db, page.list.map((r) => rows.get(r.id)!), now, changes) }
}

function ownOrder(db: Db, memberId: number, sn: string): OrderRow {
  if (!sn) throw new EnvelopeError(Codes.BAD_PARAM, '订单编号不能为空')
  if (sn.length > 40) throw new EnvelopeError(Codes.BAD_PARAM, '订单编号不正确')
  const row = findOrder(db, memberId, sn)
  if (!row) throw new EnvelopeError(Codes.RECORD_NOT_FOUND, '订单不存在')
  return row
}

/** The rows that hold goods lines: the order itself, or the sub-orders of a split order. */
function storeRows(db: Db, row: OrderRow): OrderRow[] {
  return row.order_type === 'split' ? (db.prepare('SELECT * FROM orders WHERE parent_id = ? ORDER BY id').all(row.id) as OrderRow[]) : [row]
}

/**
 * Cancels an unpaid order in one transaction: its state (and its sub-orders'), the stock its lines
 * took and the coupons it used all go back together. A sub-order is paid and so cancelled with the
 * order it belongs to; cancelling it alone would leave its siblings owing a total nobody priced.
 */
export function cancelOrder(db: Db, memberId: number, sn: string, now: number): void {
  const row = ownOrder(db, memberId, sn)
  if (row.order_status === 'cancelled') throw new EnvelopeError(LifecycleCodes.NOT_CANCELLABLE, '订单已取消')
  if (row.order_status === 'completed') throw new EnvelopeError(LifecycleCodes.NOT_CANCELLABLE, '订单已完成，无法取消')
  if (row.payment_status !== 'unpaid') throw new EnvelopeError(LifecycleCodes.NOT_CANCELLABLE, '订单已支付，无法取消')
  if (row.parent_id !== null) throw new EnvelopeError(LifecycleCodes.NOT_CANCELLABLE, '该订单与其他店铺的订单一同支付，请在订单列表中取消整个订单')

  const cancel = db.prepare(
    `UPDATE orders SET order_status = 'cancelled', cancelled_at = ? WHERE id = ? AND order_status = 'confirmed' AND payment_status = 'unpaid'`,
  )
  const cancelChildren = db.prepare(`UPDATE orders SET order_status = 'cancelled', cancelled_at = ? WHERE parent_id = ?`)
  const items = db.prepare('SELECT product_id, quantity FROM order_items WHERE order_id = ?')
  const giveStock = db.prepare('UPDATE products SET stock = stock + ?, sales = MAX(0, sales - ?) WHERE id = ?')
  const giveCoupons = db.prepare('UPDATE member_coupons SET used_at = NULL, order_sn = NULL WHERE member_id = ? AND order_sn = ?')

  db.transaction(() => {
    // The guarded update is the moment of truth: a payment that landed since the read above wins.
    if (cancel.run(now, row.id).changes === 0) throw new EnvelopeError(LifecycleCodes.NOT_CANCELLABLE, '订单状态已变化，请刷新后重试')
    cancelChildren.run(now, row.id)
    for (const store of storeRows(db, row)) {
      for (const i of items.all(store.id) as Array<{ product_id: number; quantity: number }>) giveStock.run(i.quantity, i.quantity, i.product_id)
    }
    giveCoupons.run(memberId, row.sn)
  })()
}

/**
 * Confirms receipt of a shipped order. A split order is received as a whole; a sub-order alone, and
 * once every sub-order that was not cancelled is received, the order they belong to is complete too.
 * A pick-up order is received by being written off at the store.
 */
export function completeOrder(db: Db, memberId: number, sn: string, now: number): void {
  const row = ownOrder(db, memberId, sn)
  refuseUnreceivable(row)
  if (orderDelivery(db, row, now).shippingStatus !== 'shipped') {
    const waitsAtStore = row.order_type === 'order' && deliveryKind(db, row) === 'pickup'
    throw new EnvelopeError(LifecycleCodes.NOT_RECEIVABLE, waitsAtStore ? '自提订单请到自提点出示核销二维码提货' : '订单尚未发货，无法确认收货')
  }
  complete(db, row, now)
}

/**
 * The store's write-off of a pick-up order whose code it has scanned: the member has collected it,
 * so it is complete (and so is the split order it belongs to, once all its store orders are). The
 * demo has no store staff; this is the demo's stand-in for their scanner.
 */
export function writeOffPickup(db: Db, memberId: number, sn: string, now: number): void {
  const row = ownOrder(db, memberId, sn)
  if (row.order_type !== 'order' || deliveryKind(db, row) !== 'pickup') throw new EnvelopeError(LifecycleCodes.NOT_RECEIVABLE, '该订单不是自提订单')
  if (row.order_status === 'completed') throw new EnvelopeError(LifecycleCodes.NOT_RECEIVABLE, '订单已核销')
  refuseUnreceivable(row)
  complete(db, row, now)
}

function refuseUnreceivable(row: OrderRow): void {
  if (row.order_status === 'completed') throw new EnvelopeError(LifecycleCodes.NOT_RECEIVABLE, '订单已确认收货')
  if (row.order_status === 'cancelled') throw new EnvelopeError(LifecycleCodes.NOT_RECEIVABLE, '订单已取消，无法确认收货')
  if (row.payment_status === 'unpaid') throw new EnvelopeError(LifecycleCodes.NOT_RECEIVABLE, '订单未支付，无法确认收货')
  if (row.payment_status === 'refunded') throw new EnvelopeError(LifecycleCodes.NOT_RECEIVABLE, '订单已退货，无法确认收货')
}

function complete(db: Db, row: OrderRow, now: number): void {
  const done = db.prepare(`UPDATE orders SET order_status = 'completed', completed_at = ? WHERE id = ? AND order_status = 'confirmed'`)
  const doneChildren = db.prepare(`UPDATE orders SET order_status = 'completed', completed_at = ? WHERE parent_id = ? AND order_status = 'confirmed'`)
  const openSiblings = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE parent_id = ? AND order_status = 'confirmed'`)

  db.transaction(() => {
    if (done.run(now, row.id).changes === 0) throw new EnvelopeError(LifecycleCodes.NOT_RECEIVABLE, '订单状态已变化，请刷新后重试')
    if (row.order_type === 'split') doneChildren.run(now, row.id)
    if (row.parent_id !== null && (openSiblings.get(row.parent_id) as { n: number }).n === 0) done.run(now, row.parent_id)
  })()
}
