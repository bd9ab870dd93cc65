import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { findOrder, orderWriter } from '../db/orders'
import { formatTime, pad, yuan, type ItemRow, type MemberRow, type OrderRow } from '../db/rows'
import { prepared } from '../db/statements'
import { Codes, EnvelopeError } from '../http/envelope'
import { badParam, type Params } from '../http/params'
import { requestKey, requestToken } from '../http/request-keys'
import { cardProductIds, issueCards } from '../aftersale/cards'
import { heldQuantities, returnableOf } from '../aftersale/refunds'
import { deliveryKindOf, deliveryState, parcelOf, splitDeliveryState, type DeliveryState } from '../orders/delivery'
import { paymentMethodRecord, priceOrder, type PaymentMethodRow, type PricedOrder } from './pricing'
import { listPicture } from '../images'

/** Refusals that name a state of the order rather than a bad parameter. */
export const OrderCodes = {
  ALREADY_PAID: 42001,
  NOT_PAYABLE: 42002,
  BALANCE: 42003,
  STOCK: 42004,
  COUPON: 42005,
} as const

/** Order numbers read as their time (UTC+8) plus a random tail: "CL20250601100000" + 4 digits. */
export function newOrderSn(db: Db, now: number): string {
  // Moves the instant eight hours forward and then reads it with the UTC getters, which gives
  // UTC+8 wall time whatever time zone the server runs in. `getUTCMonth` counts from 0, hence the
  // added 1 below.
  const d = new Date(now + 8 * 3_600_000)
  const stamp = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`
  const exists = db.prepare('SELECT 1 FROM orders WHERE sn = ?')
  // Orders made within the same second share the stamp, so the tail may already be taken; another
  // one is drawn until the number is free. The tail is padded, so 7 becomes "0007" and the length
  // stays constant.
  for (;;) {
    const sn = `CL${stamp}${pad(randomInt(0, 10_000), 4)}`
    if (!exists.get(sn)) return sn
  }
}

export interface InvoiceInput {
  invoice: '1' | '2'
  type: string
  head: string
  code: string
  addr: string
  phone: string
  bankName: string
  bankNo: string
}

/** The invoice part of a creation; only the fields of the chosen invoice type are kept. */
export function readInvoice(params: Params): InvoiceInput {
  const invoice = params.oneOf('invoice', '发票选项', ['1', '2'], '2')
  // The base for the other results: every field is present as an empty string, so `writeOrder` can
  // bind all invoice columns without checking the type.
  const none: InvoiceInput = { invoice: '2', type: '', head: '', code: '', addr: '', phone: '', bankName: '', bankNo: '' }
  if (invoice === '2') return none
  const f = (name: string) => (params.raw(`orderInvoices.${name}`) ?? '').trim()
  const type = params.oneOf('orderInvoices.invoicetype', '发票类型', ['1', '2'], '1')
  const head = f('invoicehead')
  if (!head) throw badParam('发票抬头不能为空')
  if (head.length < 4 || head.length > 100) throw badParam('发票抬头4-100个字符')
  // Type 1 needs nothing but the title. Returning here drops a tax number or bank details that
  // were sent along with it.
  if (type === '1') return { ...none, invoice: '1', type, head }
  const code = f('invoicecode')
  if (!code) throw badParam('纳税人识别号不能为空')
  if (code.length !== 18) throw badParam('纳税人识别号18位字符')
  // These four fields are optional: an empty value passes, and just an overlong one is refused,
  // with its label in the message.
  const limited = (name: string, label: string) => {
    const v = f(name)
    if (v.length > 100) throw badParam(`${label}过长`)
    return v
  }
  return {
    invoice: '1',
    type,
    head,
    code,
    addr: limited('invoiceaddr', '注册地址'),
    phone: limited('invoicephonenumber', '注册电话'),
    bankName: limited('invoicebankname', '开户银行'),
    bankNo: limited('invoicebankno', '银行账号'),
  }
}

/**
 * Creates the order in one transaction: stock is taken, coupons are marked used, the order rows and
 * lines are written and the bought cart items leave the cart — all of it or nothing. A repeated
 * request token answers the order its first use made, when it sends the same order.
 */
export function createOrder(db: Db, member: MemberRow, params: Params, now: number): { orderSn: string; repeated: boolean } {
  const token = requestToken(params)
  const earlier = db.prepare('SELECT order_sn FROM order_requests WHERE member_id = ? AND token = ?')
  const key = token ? requestKey(db, 'order', member.id, token, params) : null

  return db.transaction(() => {
    if (token) {
      const found = earlier.get(member.id, token) as { order_sn: string } | undefined
      if (found) {
        key?.check()
        return { orderSn: found.order_sn, repeated: true }
      }
    }
    const priced = priceOrder(db, member, params, now)
    const invoice = readInvoice(params)
    const sn = newOrderSn(db, now)
    writeOrder(db, member, priced, invoice, sn, now)
    if (token) db.prepare('INSERT INTO order_requests (member_id, token, order_sn, created_at) VALUES (?, ?, ?, ?)').run(member.id, token, sn, now)
    key?.keep()
    return { orderSn: sn, repeated: false }
  })()
}

function writeOrder(db: Db, member: MemberRow, p: PricedOrder, inv: InvoiceInput, sn: string, now: number): void {
  const takeStock = db.prepare('UPDATE products SET stock = stock - ?, sales = sales + ? WHERE id = ? AND stock >= ?')
  const useCoupon = db.prepare('UPDATE member_coupons SET used_at = ?, order_sn = ? WHERE id = ? AND used_at IS NULL')
  const removeCartItem = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')

  for (const s of p.sections) {
    for (const l of s.lines) {
      if (takeStock.run(l.quantity, l.quantity, l.productId, l.quantity).changes === 0) {
        throw new EnvelopeError(OrderCodes.STOCK, `商品「${l.fullName}」库存不足`)
      }
    }
  }
  const coupons = [...p.sections.map((s) => s.coupon), p.platformCoupon].filter((c) => c !== null)
  for (const c of coupons) {
    if (useCoupon.run(now, sn, c.memberCouponId).changes === 0) throw new EnvelopeError(OrderCodes.COUPON, '优惠券已被使用，请重新选择')
  }

  const a = p.address
  orderWriter(db)({
    sn,
    shared: {
      member_id: member.id,
      receiver_name: a.name,
      receiver_mobile: a.phone_number,
      receiver_address: `${a.area_name.split('/').join(' ')} ${a.detail_address}`,
      address_id: a.id,
      payment_method_id: p.paymentMethod.id,
      buying_id: p.buyingId,
      from_cart: p.fromCart ? 1 : 0,
      created_at: now,
      invoice: inv.invoice,
      invoice_type: inv.type,
      invoice_head: inv.head,
      invoice_code: inv.code,
      invoice_addr: inv.addr,
      invoice_phone: inv.phone,
      invoice_bank_name: inv.bankName,
      invoice_bank_no: inv.bankNo,
    },
    stores: p.sections.map((s) => ({
      storeId: s.storeId,
      lines: s.lines,
      freightFen: s.freightFen,
      memo: s.memo,
      way: s.way,
      pickupPointId: s.pickup?.id ?? null,
      coupon: s.coupon,
    })),
    platformCoupon: p.platformCoupon,
  })
  for (const s of p.sections) {
    for (const l of s.lines) if (l.cartItemId !== null) removeCartItem.run(l.cartItemId, member.id)
  }
}

/** The order the member pays: a sub-order is paid with the order it belongs to. */
export function payableOrder(db: Db, memberId: number, sn: string): OrderRow {
  if (!sn) throw badParam('订单编号不能为空')
  const row = findOrder(db, memberId, sn)
  if (!row) throw new EnvelopeError(Codes.RECORD_NOT_FOUND, '订单不存在')
  // The membership check was made on the requested row; the parent is then reached through that
  // row's own `parent_id`.
  const top = row.parent_id === null ? row : (db.prepare('SELECT * FROM orders WHERE id = ?').get(row.parent_id) as OrderRow)
  // Payment is checked before cancellation, so an order that was paid and then cancelled is
  // answered as already paid.
  if (top.payment_status !== 'unpaid') throw new EnvelopeError(OrderCodes.ALREADY_PAID, '订单已支付，请勿重复支付')
  if (top.order_status !== 'confirmed') throw new EnvelopeError(OrderCodes.NOT_PAYABLE, '订单已取消，无法支付')
  return top
}

/**
 * Marks an unpaid order and its sub-orders paid, issuing the cards of its card lines; false when it
 * was paid (or cancelled) meanwhile.
 * The method chosen at checkout is only a plan: the order keeps the way it was actually paid
 * (member card, or online through the cashier), which is what its details show.
 */
export function markPaid(db: Db, orderId: number, by: string, now: number): boolean {
  const kind = by === 'card' ? 'mealcard' : 'online'
  const method = db.prepare('SELECT id FROM payment_methods WHERE method = ? ORDER BY sort, id LIMIT 1').get(kind) as { id: number } | undefined
  const changed = db
    .prepare(
      `UPDATE orders SET payment_status = 'paid', paid_at = ?, paid_by = ?, payment_method_id = coalesce(?, payment_method_id)
       WHERE id = ? AND payment_status = 'unpaid' AND order_status = 'confirmed'`,
    )
    .run(now, by, method?.id ?? null, orderId).changes
  if (changed === 0) return false
  db.prepare(`UPDATE orders SET payment_status = 'paid', paid_at = ?, paid_by = ?, payment_method_id = coalesce(?, payment_method_id) WHERE parent_id = ?`).run(
    now,
    by,
    method?.id ?? null,
    orderId,
  )
  // Cards are what such lines deliver: they exist from the moment the order is paid.
  issueCards(db, orderId, now)
  return true
}

/** Told each moment at which what was read changes by time alone (null: it does not). */
export type TimeChanges = (at: number | null) => void

/** The order record as every order screen reads it, with the delivery state of this moment. */
export function orderRecord(db: Db, row: OrderRow, now: number): Record<string, unknown> {
  return orderRecords(db, [row], now)[0]!
}

interface StoreFacts {
  id: number
  store_name: string
  logo: string | null
}

interface PickupFacts {
  id: number
  name: string
  address: string
  mobile: string
}

/** `SELECT … WHERE <column> IN (…ids)` over one statement per list length, prepared once per store. */
function rowsByIds<T>(db: Db, sql: (marks: string) => string, ids: readonly number[]): T[] {
  if (ids.length === 0) return []
  return prepared(db, sql(ids.map(() => '?').join(','))).all(...ids) as T[]
}

function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>()
  for (const row of rows) {
    const list = out.get(key(row))
    if (list) list.push(row)
    else out.set(key(row), [row])
  }
  return out
}

/** The columns an order's record is made from; lists read these alone, as each column read costs. */
export const RECORD_COLUMNS = [
  'id', 'sn', 'parent_id', 'order_type', 'store_id', 'order_status', 'payment_status', 'total_fen', 'freight_fen',
  'store_coupon_fen', 'ze_coupon_fen', 'amount_fen', 'quantity', 'memo', 'way', 'pickup_point_id', 'receiver_name',
  'receiver_mobile', 'receiver_address', 'payment_method_id', 'invoice', 'invoice_head', 'created_at', 'paid_at',
  'completed_at',
] as const satisfies ReadonlyArray<keyof OrderRow>
export type RecordRow = Pick<OrderRow, (typeof RECORD_COLUMNS)[number]>
export const RECORD_SELECT = RECORD_COLUMNS.join(', ')

/**
 * The records of several orders, with what they show of their lines, sub-orders, stores, payment
 * methods, pick-up points, returns and cards read in one query each for all of them, so a page of
 * orders costs a fixed handful of queries however long the member's history is.
 */
export function orderRecords(db: Db, rows: readonly RecordRow[], now: number, changes?: TimeChanges): Array<Record<string, unknown>> {
  const ids = (list: readonly { id: number }[]) => [...new Set(list.map((r) => r.id))]
  const children = rowsByIds<RecordRow>(db, (m) => `SELECT ${RECORD_SELECT} FROM orders WHERE parent_id IN (${m})`, ids(rows)).sort((a, b) => a.id - b.id)
  const all = [...rows, ...children]
  const items = rowsByIds<ItemRow & { order_id: number }>(db, (m) => `SELECT * FROM order_items WHERE order_id IN (${m})`, ids(all)).sort((a, b) => a.id - b.id)
  const distinct = (values: Array<number | null>) => [...new Set(values.filter((v): v is number => v !== null))]
  const stores = new Map(
    rowsByIds<StoreFacts>(db, (m) => `SELECT id, store_name, logo FROM stores WHERE id IN (${m})`, distinct(all.map((r) => r.store_id))).map((s) => [s.id, s]),
  )
  const methods = new Map(
    rowsByIds<PaymentMethodRow>(db, (m) => `SELECT * FROM payment_methods WHERE id IN (${m})`, distinct(all.map((r) => r.payment_method_id))).map((p) => [p.id, p]),
  )
  const pickups = new Map(
    rowsByIds<PickupFacts>(db, (m) => `SELECT id, name, address, mobile FROM pickup_points WHERE id IN (${m})`, distinct(all.map((r) => r.pickup_point_id))).map((p) => [p.id, p]),
  )
  const held = heldQuantities(db, items.map((i) => i.id))
  const cards = cardProductIds(db, distinct(items.map((i) => i.product_id)))
  const itemsOf = groupBy(items, (i) => i.order_id)
  const childrenOf = groupBy(children, (c) => c.parent_id)

  // A split order's delivery follows its store orders', so each is built with its state.
  const build = (row: RecordRow): { record: Record<string, unknown>; delivery: DeliveryState } => {
    const store = stores.get(row.store_id)
    const method = row.payment_method_id ? methods.get(row.payment_method_id) : undefined
    const pickup = row.pickup_point_id ? pickups.get(row.pickup_point_id) : undefined
    const parts = (childrenOf.get(row.id) ?? []).map(build)
    const kind = deliveryKindOf(row, (itemsOf.get(row.id) ?? []).map((i) => i.product_id), cards)
    const delivery = row.order_type === 'split' ? splitDeliveryState(parts.map((p) => p.delivery)) : deliveryState(row, kind, now)
    changes?.(delivery.changesAt)
    const parcel = parcelOf(row, kind, now)
    const shippings = parcel ? [{ id: parcel.id, deliveryCorp: parcel.deliveryCorp, deliveryCorpCode: parcel.deliveryCorpCode, trackingNo: parcel.trackingNo }] : []
    const returnable = returnableOf(row, itemsOf.get(row.id) ?? [], held)
    const record = {
      id: row.id,
      orderSn: row.sn,
      orderType: row.order_type,
      orderStatus: row.order_status,
      paymentStatus: row.payment_status,
      shippingStatus: delivery.shippingStatus,
      arrived: delivery.arrivedAt !== null,
      shippedDate: delivery.shippedAt === null ? '' : formatTime(delivery.shippedAt),
      arrivedDate: delivery.arrivedAt === null ? '' : formatTime(delivery.arrivedAt),
      storeId: row.store_id,
      storeName: store?.store_name ?? '',
      storeLogo: store?.logo ?? '',
      zeOrderItemList: (itemsOf.get(row.id) ?? []).map((i) => ({
        id: i.id,
        productId: i.product_id,
        productSn: i.product_sn,
        thumbnail: listPicture(i.thumbnail),
        fullName: i.full_name,
        price: yuan(i.price_fen),
        quantity: i.quantity,
        returnableQuantity: returnable.get(i.id) ?? 0,
        returningQuantity: held.get(i.id)?.returning ?? 0,
        returnedQuantity: held.get(i.id)?.returned ?? 0,
        isComment: i.is_comment,
        product: { isIc: cards.has(i.product_id) ? 1 : 0 },
      })),
      splitOrder: parts.map((p) => p.record),
      orderAmount: yuan(row.amount_fen),
      totalAmount: yuan(row.total_fen),
      freight: yuan(row.freight_fen),
      storeCouponAmount: yuan(row.store_coupon_fen),
      zeCouponAmount: yuan(row.ze_coupon_fen),
      quantity: row.quantity,
      memo: row.memo,
      createDate: formatTime(row.created_at),
      paymentDate: row.paid_at === null ? '' : formatTime(row.paid_at),
      orderReceiving:
        row.way === 1
          ? { way: 1, name: pickup?.name ?? '', mobile: pickup?.mobile ?? '', address: pickup?.address ?? '', consignee: row.receiver_name, consigneeMobile: row.receiver_mobile }
          : { way: 2, name: row.receiver_name, mobile: row.receiver_mobile, address: row.receiver_address },
      shippings,
      paymentMethod: method ? paymentMethodRecord(method) : {},
      invoice: row.invoice,
      invoiceHead: row.invoice_head,
    }
    return { record, delivery }
  }
  return rows.map((row) => build(row).record)
}
