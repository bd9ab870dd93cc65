/*
 * Fills coupons, member_coupons, promotions, group_buys and comments with demo rows. seedArea
 * reads the clock once and derives each stored time from that value, so a fixed clock gives
 * identical rows. Coupons are written before the holdings that name their ids. Coupon amounts are
 * given in yuan and converted on insert, while promotions and group buys are written directly in
 * fen. Coupon validity is stored as calendar days through mallDate; the other tables get
 * millisecond times.
 */
import type { Database } from 'better-sqlite3'
import type { Clock } from '../../clock'

const DAY = 86_400_000

/** A calendar day in the mall's time zone (UTC+8), as coupons show their validity. */
export function mallDate(ms: number): string {
  // Shifting by eight hours and then reading the UTC text makes the result independent of the
  // host's time zone: 17:00 UTC on 7 June becomes 01:00 on 8 June, so the day is the 8th. An
  // invalid time makes toISOString throw.
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10)
}

/** "2025-06-08 10:00" in the mall's time zone (UTC+8). */
export function mallDateTime(ms: number): string {
  // Sixteen characters end at the minute, so seconds are cut, not rounded.
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')
}

interface CouponSeed {
  id: number
  site: string
  store: number
  name: string
  send: number
  /**
   * Order amount in yuan from which the coupon applies; 0 means no threshold.
   */
  min: number
  alleviation?: number
  /**
   * In COUPONS, '1' comes without products, '2' with productIds and '3' with productId. The type
   * does not enforce this pairing.
   */
  range: '1' | '2' | '3'
  productId?: number
  productIds?: string
  /** Validity relative to the seed time, in days. */
  from: number
  /**
   * Negative once the coupon has expired, as with coupon 9.
   */
  to: number
  total?: number
  remaining?: number
  perMember?: number
}

// Ids 1–99 are ours; checkout seeds its own test coupons from 900 up.
const COUPONS: CouponSeed[] = [
  { id: 1, site: '1', store: 0, name: '全平台满199减30', send: 30, min: 199, range: '1', from: -10, to: 60, total: 500, remaining: 480 },
  { id: 2, site: '1', store: 0, name: '新人无门槛券', send: 5, min: 0, range: '1', from: -10, to: 90, total: 1000, remaining: 999 },
  { id: 3, site: '1', store: 2, name: '茶书院满100减10', send: 10, min: 100, range: '1', from: -5, to: 45 },
  { id: 4, site: '1', store: 2, name: '紫砂茶器专享券', send: 40, min: 300, range: '2', productIds: '22,23,24,25', from: -5, to: 45 },
  { id: 5, site: '1', store: 1, name: '文创旗舰店满99减15', send: 15, min: 99, range: '1', from: -3, to: 30, perMember: 2 },
  { id: 6, site: '1', store: 1, name: '山水印花T恤立减券', send: 10, min: 0, range: '3', productId: 54, from: -3, to: 30 },
  { id: 7, site: '1', store: 0, name: '扶贫助农券', send: 20, min: 100, alleviation: 5, range: '2', productIds: '26,27,28,29,30,31', from: -7, to: 60 },
  { id: 8, site: '1', store: 3, name: '生活馆满200减20', send: 20, min: 200, range: '1', from: -7, to: 30, total: 50, remaining: 0 },
  { id: 9, site: '1', store: 0, name: '春节限时券', send: 8, min: 50, range: '1', from: -60, to: -5, total: 300, remaining: 299 },
  { id: 10, site: '1', store: 0, name: '老客回馈券', send: 10, min: 0, range: '1', from: -30, to: 30, total: 200, remaining: 199 },
  { id: 11, site: 'clyg', store: 0, name: '员工专享福利券', send: 20, min: 100, range: '1', from: -10, to: 60 },
  { id: 12, site: 'clyg', store: 1, name: '员工旗舰店满50减10', send: 10, min: 50, range: '1', from: -10, to: 60 },
  { id: 13, site: 'jxs01', store: 0, name: '经销采购满500减50', send: 50, min: 500, range: '1', from: -10, to: 60 },
]

/**
 * Ratings belong to a product variant, not to the good: 17 and 18 are two colours of the same cup.
 */
const COMMENTS: Array<[productId: number, name: string, content: string, good: number, daysAgo: number]> = [
  [17, '林小澄', '釉色温润，开片很美，泡茶很有仪式感。', 5, 3],
  [17, '茶友阿青', '包装很用心，杯子比想象的小巧一些。', 4, 6],
  [17, '南山客', '天青色很正，送朋友也合适。', 5, 12],
  [18, '月白控', '月白色素雅，手感细腻。', 5, 4],
  [20, '晨读者', '容量刚好，青花图案清楚。', 4, 2],
  [62, '鹤鸣', '刺绣精致，面料透气，尺码标准。', 5, 1],
  [62, '小满', '洗过一次没有变形，好评。', 4, 8],
  [66, '青衫', '黛青色很显气质。', 5, 5],
]

/**
 * Coupons of every kind (platform and store, with and without threshold, one-product and selection,
 * poverty alleviation, sold out, expired), the holdings of demo member 1 (one unused, one used, one
 * expired), two promotions, two group buys (one open, one not yet started) and some ratings.
 */
export function seedArea(db: Database, clock: Clock): void {
  const now = clock.now()
  const insertCoupon = db.prepare(
    `INSERT INTO coupons (id, site_id, store_id, name, send_price_fen, minimum_price_fen, alleviation_price_fen, prod_range,
       product_id, product_ids, begin_date, end_date, total, remaining, per_member)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const c of COUPONS) {
    // Values are bound by position, so their order must follow the column list. The ?? fallbacks
    // keep a real 0: coupon 8 stays at 0 remaining of 50, while coupon 3, which gives neither
    // figure, gets 100 of 100.
    insertCoupon.run(
      c.id, c.site, c.store, c.name, c.send * 100, c.min * 100, (c.alleviation ?? 0) * 100, c.range,
      c.productId ?? null, c.productIds ?? '', mallDate(now + c.from * DAY), mallDate(now + c.to * DAY),
      c.total ?? 100, c.remaining ?? c.total ?? 100, c.perMember ?? 1,
    )
  }
  const hold = db.prepare('INSERT INTO member_coupons (member_id, coupon_id, received_at, used_at, order_sn) VALUES (?, ?, ?, ?, ?)')
  // The remaining counts of coupons 2, 9 and 10 are each one below their total, which accounts for
  // these three holdings.
  hold.run(1, 2, now - 2 * DAY, null, null)
  hold.run(1, 9, now - 20 * DAY, null, null)
  hold.run(1, 10, now - 15 * DAY, now - 9 * DAY, 'DEMO20250523001')

  const insertPromotion = db.prepare(
    'INSERT INTO promotions (id, site_id, product_id, send_price_fen, begin_at, end_at, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // 4900 fen is 49 yuan, against a catalogue price of 69 for this mug.
  insertPromotion.run(1, '1', 20, 4900, now - 3 * DAY, now + 30 * DAY, 0)
  insertPromotion.run(2, '1', 93, 15800, now - 1 * DAY, now + 20 * DAY, 1)

  const insertGroup = db.prepare(
    `INSERT INTO group_buys (id, site_id, product_id, name, subtract_price_fen, group_num, already_num, limit_num, begin_at, end_at, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  insertGroup.run(1, '1', 26, '明前龙井十人团', 19900, 10, 6, 2, now - 2 * DAY, now + 5 * DAY, 0)
  // Starts three days ahead, hence no participants yet.
  insertGroup.run(2, '1', 97, '莲花香炉五人团', 22800, 5, 0, 1, now + 3 * DAY, now + 10 * DAY, 1)

  const insertComment = db.prepare('INSERT INTO comments (product_id, member_name, content, good, created_at) VALUES (?, ?, ?, ?, ?)')
  for (const [productId, name, content, good, daysAgo] of COMMENTS) insertComment.run(productId, name, content, good, now - daysAgo * DAY)
}
