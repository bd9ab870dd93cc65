import type { Db } from '../db'
import { findOrder } from '../db/orders'
import { formatTime, yuan, type ItemRow, type MemberRow, type OrderRow } from '../db/rows'
import { prepared } from '../db/statements'
import { Codes, EnvelopeError } from '../http/envelope'
import { badParam, type Params } from '../http/params'
import { requestKey, requestToken } from '../http/request-keys'
import { pageRecord, readPage, type PageRecord } from '../http/paging'
import { listPicture } from '../images'

/** Refusals that name what the order does not allow, apart from bad parameters. */
export const AftersaleCodes = {
  NOT_RETURNABLE: 43001,
  QUANTITY: 43002,
  NOT_RATEABLE: 43003,
  ALREADY_RATED: 43004,
  NO_CARDS: 43005,
} as const

export const REASON_MAX = 140

/** Why nothing of this order can be returned, or null when it can. */
export function notReturnable(order: Pick<OrderRow, 'order_status' | 'payment_status'>): string | null {
  if (order.order_status === 'cancelled') return '订单已取消，不能退货'
  if (order.payment_status === 'unpaid') return '订单尚未支付，不能退货'
  if (order.payment_status === 'refunded') return '订单已全部退货'
  return null
}

/** What the applications not refused hold of one order line: under return still, and returned. */
export interface Held {
  returning: number
  returned: number
}

/** The state of an application whose goods have come back and been refunded, and of one refused. */
const FINISHED = '6'
const REFUSED = '2'

/** What the applications not refused hold of each of these order lines (lines none holds are absent). */
export function heldQuantities(db: Db, itemIds: readonly number[]): Map<number, Held> {
  const held = new Map<number, Held>()
  if (itemIds.length === 0) return held
  const rows = prepared(
    db,
    `SELECT ri.order_item_id, ri.quantity, r.status FROM refund_items ri JOIN refunds r ON r.id = ri.refund_id
     WHERE ri.order_item_id IN (SELECT value FROM json_each(?)) AND r.status <> '${REFUSED}'`,
  ).all(JSON.stringify(itemIds)) as Array<{ order_item_id: number; quantity: number; status: string }>
  for (const r of rows) {
    const line = held.get(r.order_item_id) ?? { returning: 0, returned: 0 }
    if (r.status === FINISHED) line.returned += r.quantity
    else line.returning += r.quantity
    held.set(r.order_item_id, line)
  }
  return held
}

/**
 * How many pieces of each line may still be asked back: the quantity bought less what every
 * application not refused holds (`held`, from heldQuantities). An order that cannot be returned at
 * all has nothing returnable.
 */
export function returnableOf(
  order: Pick<OrderRow, 'order_status' | 'payment_status'>,
  lines: ReadonlyArray<{ id: number; quantity: number }>,
  held: ReadonlyMap<number, Held>,
): Map<number, number> {
  const open = notReturnable(order) === null
  const holds = (id: number) => (held.get(id)?.returning ?? 0) + (held.get(id)?.returned ?? 0)
  return new Map(lines.map((l) => [l.id, open ? Math.max(0, l.quantity - holds(l.id)) : 0]))
}

/** The returnable quantities of one order's lines. */
export function returnableQuantities(db: Db, order: Pick<OrderRow, 'id' | 'order_status' | 'payment_status'>): Map<number, number> {
  const lines = prepared(db, 'SELECT id, quantity FROM order_items WHERE order_id = ?').all(order.id) as Array<{ id: number; quantity: number }>
  return returnableOf(order, lines, heldQuantities(db, lines.map((l) => l.id)))
}

/** The lines of an application: "orderRefundsItems[i].sn" with "orderRefundsItems[i].quantity", gaps allowed. */
function readLines(params: Params): Array<{ sn: string; quantity: number }> {
  const lines: Array<{ sn: string; quantity: number }> = []
  for (const key of Object.keys(params.toRecord())) {
    const m = /^orderRefundsItems\[(\d{1,3})\]\.sn$/.exec(key)
    if (!m) continue
    const sn = params.text(key)
    if (!sn) continue
    lines.push({ sn, quantity: params.int(`orderRefundsItems[${m[1]}].quantity`, '退货数量', { min: 1, max: 100_000 }) })
  }
  return lines
}

/**
 * Records a return application in one transaction, after checking that the order is the member's,
 * may be returned, and that each line asks for no more than it still has returnable. A repeated
 * request token answers the application its first use made, when it sends the same application.
 */
export function applyRefund(db: Db, member: MemberRow, params: Params, now: number): { id: number; repeated: boolean } {
  const token = requestToken(params)
  const sn = params.text('orderSn')
  if (!sn || sn.length > 40) throw badParam('订单编号不正确')
  const earlier = db.prepare('SELECT id FROM refunds WHERE member_id = ? AND request_token = ?')
  const key = token ? requestKey(db, 'refund', member.id, token, params) : null

  return db.transaction(() => {
    if (token) {
      const found = earlier.get(member.id, token) as { id: number } | undefined
      if (found) {
        key?.check()
        return { id: found.id, repeated: true }
      }
    }
    const order = findOrder(db, member.id, sn)
    if (!order) throw new EnvelopeError(Codes.RECORD_NOT_FOUND, '订单不存在')
    const refused = notReturnable(order)
    if (refused) throw new EnvelopeError(AftersaleCodes.NOT_RETURNABLE, refused)
    const reason = params.text('sellermsg')
    if (!reason) throw badParam('请输入退款/退货理由')
    if ([...reason].length > REASON_MAX) throw badParam(`退货理由不能超过${REASON_MAX}个字`)

    const items = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(order.id) as ItemRow[]
    const left = returnableQuantities(db, order)
    const asked = new Map<number, number>()
    for (const line of readLines(params)) {
      const item = items.find((i) => i.product_sn === line.sn)
      if (!item) throw badParam('退货商品不在该订单中')
      if (asked.has(item.id)) throw badParam(`商品「${item.full_name}」重复申请`)
      const most = left.get(item.id) ?? 0
      if (line.quantity > most) {
        throw new EnvelopeError(AftersaleCodes.QUANTITY, most === 0 ? `商品「${item.full_name}」已没有可退数量` : `商品「${item.full_name}」最多可退${most}件`)
      }
      asked.set(item.id, line.quantity)
    }
    if (asked.size === 0) throw badParam('请选择退货商品')

    const id = Number(
      db
        .prepare('INSERT INTO refunds (member_id, order_id, status, sellermsg, request_token, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(member.id, order.id, '1', reason, token, now).lastInsertRowid,
    )
    const insertItem = db.prepare('INSERT INTO refund_items (refund_id, order_item_id, quantity) VALUES (?, ?, ?)')
    for (const [itemId, quantity] of asked) insertItem.run(id, itemId, quantity)
    key?.keep()
    return { id, repeated: false }
  })()
}

interface RefundRow {
  id: number
  status: string
  sellermsg: string
  rejectmessage: string
  return_address: string
  created_at: number
  sn: string
  /** The order's goods, and what it paid for them after its coupons (a store order of a split order bears its share of the platform's). */
  goods_fen: number
  paid_goods_fen: number
}

/**
 * The member's applications, newest first; `refundsts` "" lists every state. Each says what it would
 * refund: its goods at the price paid, less their share of the order's coupons; freight stays paid.
 */
export function listRefunds(db: Db, member: MemberRow, params: Params): PageRecord<Record<string, unknown>> {
  const state = params.text('refundsts')
  if (state && !/^[1-6]$/.test(state)) throw badParam('退货状态不正确')
  const request = readPage(params)
  const where = state ? 'r.member_id = ? AND r.status = ?' : 'r.member_id = ?'
  const args: unknown[] = state ? [member.id, state] : [member.id]
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM refunds r WHERE ${where}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT r.*, o.sn, o.total_fen AS goods_fen,
              o.total_fen - o.store_coupon_fen - o.ze_coupon_fen
                - COALESCE(p.ze_coupon_fen * o.total_fen / NULLIF(p.total_fen, 0), 0) AS paid_goods_fen
       FROM refunds r JOIN orders o ON o.id = r.order_id LEFT JOIN orders p ON p.id = o.parent_id
       WHERE ${where} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, request.pageSize, request.offset) as RefundRow[]
  const itemsOf = db.prepare(
    `SELECT i.product_id, i.product_sn, i.full_name, i.thumbnail, i.price_fen, ri.quantity FROM refund_items ri JOIN order_items i ON i.id = ri.order_item_id
     WHERE ri.refund_id = ? ORDER BY i.id`,
  )
  const list = rows.map((r) => {
    const items = itemsOf.all(r.id) as Array<{ product_id: number; product_sn: string; full_name: string; thumbnail: string; price_fen: number; quantity: number }>
    const asked = items.reduce((n, i) => n + i.price_fen * i.quantity, 0)
    const share = r.goods_fen > 0 ? Math.max(0, r.paid_goods_fen) / r.goods_fen : 0
    return {
      id: r.id,
      sn: r.sn,
      refundsts: r.status,
      orderRefundsItems: items.map((i) => ({
        sn: i.product_sn,
        productId: i.product_id,
        name: i.full_name,
        thumbnail: listPicture(i.thumbnail),
        quantity: i.quantity,
      })),
      // A refused application refunds nothing.
      ...(r.status === REFUSED ? {} : { refundAmount: yuan(Math.round(asked * Math.min(1, share))) }),
      createDate: formatTime(r.created_at),
      sellermsg: r.sellermsg,
      ...(r.rejectmessage ? { rejectmessage: r.rejectmessage } : {}),
      ...(r.return_address ? { refundstsAddr: r.return_address } : {}),
    }
  })
  return pageRecord(list, total, request)
}
