import type { Db } from './index'
import type { OrderRow } from './rows'

/** One line of a store's part, as bought. */
export interface NewOrderLine {
  productId: number
  productSn: string
  fullName: string
  thumbnail: string
  priceFen: number
  quantity: number
  /** Already rated (seeded history only). */
  rated?: boolean
}

export interface AppliedDiscount {
  couponId: number
  discountFen: number
}

/** What one store delivers of a purchase. */
export interface NewStorePart {
  storeId: number
  lines: readonly NewOrderLine[]
  freightFen: number
  memo: string
  way: 1 | 2
  pickupPointId: number | null
  coupon: AppliedDiscount | null
}

/** What every row of one purchase shares: who, where to, how it is paid and where it stands. */
export type SharedColumns = Pick<OrderRow, 'member_id' | 'receiver_name' | 'receiver_mobile' | 'receiver_address' | 'address_id' | 'payment_method_id' | 'created_at'> &
  Partial<
    Pick<
      OrderRow,
      | 'order_status'
      | 'payment_status'
      | 'paid_at'
      | 'paid_by'
      | 'completed_at'
      | 'cancelled_at'
      | 'buying_id'
      | 'from_cart'
      | 'invoice'
      | 'invoice_type'
      | 'invoice_head'
      | 'invoice_code'
      | 'invoice_addr'
      | 'invoice_phone'
      | 'invoice_bank_name'
      | 'invoice_bank_no'
    >
  >

export interface NewOrder {
  sn: string
  shared: SharedColumns
  /** One part per store; two or more make a split order. */
  stores: readonly NewStorePart[]
  /** The platform's coupon, which belongs to the purchase as a whole. */
  platformCoupon: AppliedDiscount | null
}

export interface WrittenOrder {
  /** The row paid for: the split order, or the one store order. */
  orderId: number
  /** The ids of each part's lines, part by part. */
  itemIds: number[][]
}

const DEFAULTS = {
  order_status: 'confirmed',
  payment_status: 'unpaid',
  paid_at: null,
  paid_by: null,
  completed_at: null,
  cancelled_at: null,
  buying_id: null,
  from_cart: 0,
  invoice: '2',
  invoice_type: '',
  invoice_head: '',
  invoice_code: '',
  invoice_addr: '',
  invoice_phone: '',
  invoice_bank_name: '',
  invoice_bank_no: '',
} as const satisfies Partial<OrderRow>

const COLUMNS = [
  'sn', 'member_id', 'parent_id', 'order_type', 'store_id', 'order_status', 'payment_status', 'total_fen', 'freight_fen',
  'store_coupon_fen', 'ze_coupon_fen', 'amount_fen', 'quantity', 'memo', 'way', 'pickup_point_id', 'receiver_name',
  'receiver_mobile', 'receiver_address', 'address_id', 'payment_method_id', 'coupon_id', 'platform_coupon_id', 'buying_id',
  'invoice', 'invoice_type', 'invoice_head', 'invoice_code', 'invoice_addr', 'invoice_phone', 'invoice_bank_name',
  'invoice_bank_no', 'from_cart', 'created_at', 'paid_at', 'paid_by', 'completed_at', 'cancelled_at',
] as const satisfies ReadonlyArray<keyof OrderRow>

type Columns = Pick<OrderRow, (typeof COLUMNS)[number]>

/** The member's order (or sub-order) by number; another member's order is as good as absent. */
export function findOrder(db: Db, memberId: number, sn: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE sn = ? AND member_id = ?').get(sn, memberId) as OrderRow | undefined
}

const goodsFen = (part: NewStorePart) => part.lines.reduce((n, l) => n + l.priceFen * l.quantity, 0)
const pieces = (part: NewStorePart) => part.lines.reduce((n, l) => n + l.quantity, 0)

/**
 * Writes purchases as the order screens read them, the one place order rows are made: the app's
 * checkout and every seed go through it. A purchase from one store is one store order; from several,
 * a split order (paid as a whole, the platform coupon on it) above one store order per store
 * numbered "<sn>-1", "<sn>-2", … The writer of one store prepares its statements once.
 */
export function orderWriter(db: Db): (order: NewOrder) => WrittenOrder {
  const insertOrder = db.prepare(`INSERT INTO orders (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => `@${c}`).join(', ')})`)
  const insertItem = db.prepare(
    'INSERT INTO order_items (order_id, product_id, product_sn, full_name, thumbnail, price_fen, quantity, is_comment) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insert = (row: Columns) => Number(insertOrder.run(row).lastInsertRowid)

  return ({ sn, shared, stores, platformCoupon }) => {
    const common = { ...DEFAULTS, ...shared }
    const zeFen = platformCoupon?.discountFen ?? 0
    const storeRow = (part: NewStorePart, rowSn: string, parentId: number | null, single: boolean): Columns => {
      const totalFen = goodsFen(part)
      const storeCouponFen = part.coupon?.discountFen ?? 0
      return {
        ...common,
        sn: rowSn,
        parent_id: parentId,
        order_type: 'order',
        store_id: part.storeId,
        total_fen: totalFen,
        freight_fen: part.freightFen,
        store_coupon_fen: storeCouponFen,
        ze_coupon_fen: single ? zeFen : 0,
        amount_fen: single ? Math.max(0, totalFen + part.freightFen - storeCouponFen - zeFen) : totalFen + part.freightFen - storeCouponFen,
        quantity: pieces(part),
        memo: part.memo,
        way: part.way,
        pickup_point_id: part.pickupPointId,
        coupon_id: part.coupon?.couponId ?? null,
        platform_coupon_id: single ? (platformCoupon?.couponId ?? null) : null,
      }
    }
    const writeLines = (orderId: number, part: NewStorePart) =>
      part.lines.map((l) => Number(insertItem.run(orderId, l.productId, l.productSn, l.fullName, l.thumbnail, l.priceFen, l.quantity, l.rated ? '1' : '0').lastInsertRowid))

    const [only] = stores
    if (stores.length === 1 && only) {
      const orderId = insert(storeRow(only, sn, null, true))
      return { orderId, itemIds: [writeLines(orderId, only)] }
    }
    const sum = (f: (part: NewStorePart) => number) => stores.reduce((n, part) => n + f(part), 0)
    const totalFen = sum(goodsFen)
    const freightFen = sum((part) => part.freightFen)
    const storeCouponFen = sum((part) => part.coupon?.discountFen ?? 0)
    const orderId = insert({
      ...common,
      sn,
      parent_id: null,
      order_type: 'split',
      store_id: 0,
      total_fen: totalFen,
      freight_fen: freightFen,
      store_coupon_fen: storeCouponFen,
      ze_coupon_fen: zeFen,
      amount_fen: Math.max(0, totalFen + freightFen - storeCouponFen - zeFen),
      quantity: sum(pieces),
      memo: '',
      way: 2,
      pickup_point_id: null,
      coupon_id: null,
      platform_coupon_id: platformCoupon?.couponId ?? null,
    })
    const itemIds = stores.map((part, i) => writeLines(insert(storeRow(part, `${sn}-${i + 1}`, orderId, false)), part))
    return { orderId, itemIds }
  }
}
