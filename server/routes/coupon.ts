import type { Coupon } from '../../src/api/types'
import type { Db } from '../db'
import { mallDate } from '../db/areas/promo'
import type { CouponRow, MemberRow } from '../db/rows'
import { yuan } from '../db/rows'
import { resolveToken } from '../db/tokens'
import { Codes, fail, ok } from '../http/envelope'
import { pageRecord, readPage } from '../http/paging'
import type { Params } from '../http/params'
import type { Registry } from '../http/registry'

/** A coupon as the coupon pages read it, with its store's name joined in. */
type CouponStoreRow = CouponRow & { store_name?: string | null }

/**
 * A coupon as both coupon lists send it; the collectable list adds `useState`, the member's own list
 * `isUsed` and `expired`. `productId` is null unless the coupon is for one product.
 */
export interface CouponRecord extends Required<Omit<Coupon, 'productId' | 'useState' | 'isUsed' | 'expired'>> {
  id: number
  storeId: string
  productId: number | null
  productIds: string
}

export function couponRecord(row: CouponStoreRow): CouponRecord {
  return {
    id: row.id,
    name: row.name,
    beginDate: row.begin_date,
    endDate: row.end_date,
    sendPrice: yuan(row.send_price_fen),
    minimumPrice: yuan(row.minimum_price_fen),
    alleviationPrice: yuan(row.alleviation_price_fen),
    storeId: String(row.store_id),
    storeName: row.store_name ?? '',
    prodRange: row.prod_range,
    productId: row.product_id,
    productIds: row.product_ids,
  }
}

const TRUE_TEXTS = ['true', '1']

/** The member behind the call's token, when there is a valid one; listing coupons needs no login. */
function optionalMember(params: Params, db: Db, clock: { now(): number }): MemberRow | null {
  const token = params.text('access_token')
  if (!token) return null
  const found = resolveToken(db, token, clock)
  // A token that does not resolve as valid counts as no login, so a stale one does not break
  // browsing.
  return found.state === 'valid' ? found.member : null
}

/**
 * Takes the named parameter, then `siteId`, then "1", and cuts the result to 32 characters.
 */
function siteOf(params: Params, name: string): string {
  const site = params.text(name, params.text('siteId', '1'))
  return site.slice(0, 32)
}

export function register(r: Registry): void {
  const { db, clock } = r.deps
  // The left join keeps coupons whose store id has no row in `stores`; their store name is then
  // sent as "".
  const SELECT = 'SELECT c.*, s.store_name FROM coupons c LEFT JOIN stores s ON s.id = c.store_id'
  const couponById = db.prepare(`${SELECT} WHERE c.id = ?`)
  // COUNT(used_at) skips nulls, so `used` is the number of held pieces already spent.
  const holdings = db.prepare('SELECT COUNT(*) AS held, COUNT(used_at) AS used FROM member_coupons WHERE member_id = ? AND coupon_id = ?')

  /**
   * What the collecting member has done with a coupon: "" may collect (more), "1" holds one unused,
   * "2" used up every one of its limit.
   */
  function useState(memberId: number | undefined, c: CouponRow): string {
    if (memberId === undefined) return ''
    const h = holdings.get(memberId, c.id) as { held: number; used: number }
    // With a limit of 2: one held gives "", two held with one used gives "1", two held and both
    // used gives "2".
    if (h.held < c.per_member) return ''
    return h.used >= h.held ? '2' : '1'
  }

  // Collectable coupons of a site (and of one store, for the store panels), with the caller's state.
  r.endpoint('/restful/shop/coupon/list', ({ params }) => {
    const member = optionalMember(params, db, clock)
    const site = siteOf(params, 'memberType')
    // Null means no store filter, while 0 is an accepted store id, so the test below compares with
    // null and not by truthiness.
    const storeId = params.text('storeId') ? params.int('storeId', '店铺编号', { min: 0 }) : null
    const request = readPage(params)
    const where = ["c.site_id = ?", "c.member_type = ''"]
    const args: Array<string | number> = [site]
    if (storeId !== null) {
      where.push('c.store_id = ?')
      args.push(storeId)
    }
    // The count and the page share the same conditions and arguments; the page only adds its limit
    // and offset at the end.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM coupons c WHERE ${where.join(' AND ')}`).get(...args) as { n: number }).n
    const rows = db.prepare(`${SELECT} WHERE ${where.join(' AND ')} ORDER BY c.id LIMIT ? OFFSET ?`).all(...args, request.pageSize, request.offset) as CouponStoreRow[]
    const list = rows.map((c) => ({ ...couponRecord(c), useState: useState(member?.id, c) }))
    return ok(pageRecord(list, total, request))
  })

  // Returns false when nothing is left. The decrement and the insert run in one transaction, so a
  // failing insert gives the piece back.
  const take = db.transaction((memberId: number, couponId: number, now: number) => {
    // The guard in the UPDATE keeps two concurrent collects from taking the last coupon twice.
    const taken = db.prepare('UPDATE coupons SET remaining = remaining - 1 WHERE id = ? AND remaining > 0').run(couponId)
    if (taken.changes === 0) return false
    db.prepare('INSERT INTO member_coupons (member_id, coupon_id, received_at) VALUES (?, ?, ?)').run(memberId, couponId, now)
    return true
  })

  r.memberEndpoint('/restful/shop/coupon/exchange', ({ params, member }) => {
    const id = params.id('id', '优惠券编号')
    const c = couponById.get(id) as CouponStoreRow | undefined
    if (!c) return fail(Codes.RECORD_NOT_FOUND, '优惠券不存在')
    const siteId = params.text('siteId')
    if (siteId && siteId !== c.site_id) return fail(Codes.RECORD_NOT_FOUND, '该优惠券不在当前站点发放')
    const today = mallDate(clock.now())
    // Dates compare as text with today's, so the stored ones must have the format `mallDate`
    // gives. The end day itself still counts; the refusal starts the day after.
    if (c.end_date < today) return fail(Codes.BAD_PARAM, '该优惠券已过期')
    if (c.begin_date > today) return fail(Codes.BAD_PARAM, '该优惠券尚未开始领取')
    const h = holdings.get(member.id, c.id) as { held: number }
    // Used pieces count as held too, so spending a coupon does not free a place under the limit.
    if (h.held >= c.per_member) return fail(Codes.BAD_PARAM, c.per_member > 1 ? `每人限领${c.per_member}张，您已领满` : '您已领取过该优惠券')
    // The remaining stock is judged only here, inside the guarded update, so the decision never
    // rests on the row read earlier.
    if (!take(member.id, c.id, clock.now())) return fail(Codes.BAD_PARAM, '该优惠券已领完')
    return ok(undefined, '领取成功')
  })

  // The member's own coupons: usable ones (unused and still valid), or the ones used or run out.
  r.memberEndpoint('/restful/shop/coupon/mylist', ({ params, member }) => {
    const used = TRUE_TEXTS.includes(params.text('isUsed', 'false').toLowerCase())
    const storeId = params.text('storeId') ? params.int('storeId', '店铺编号', { min: 0 }) : null
    // Unlike in the collectable list, giving no site means coupons of all sites.
    const site = params.text('memberType') ? params.text('memberType').slice(0, 32) : null
    const request = readPage(params)
    const today = mallDate(clock.now())
    const where = ['mc.member_id = ?']
    const args: Array<string | number> = [member.id]
    // The parentheses matter: joined by AND without them, the OR would let in expired coupons of
    // other members.
    if (used) where.push('(mc.used_at IS NOT NULL OR c.end_date < ?)')
    else where.push('mc.used_at IS NULL AND c.end_date >= ? AND c.begin_date <= ?')
    // The used branch has one date placeholder and the other has two, hence the second push below.
    // Both must come before the store and site values.
    args.push(today)
    if (!used) args.push(today)
    if (storeId !== null) {
      where.push('c.store_id = ?')
      args.push(storeId)
    }
    if (site !== null) {
      where.push('c.site_id = ?')
      args.push(site)
    }
    const from = `FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id LEFT JOIN stores s ON s.id = c.store_id WHERE ${where.join(' AND ')}`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
    // The holding's id needs an alias because `c.*` already brings the coupon's `id`. It also
    // breaks ties between equal receipt times, which keeps pages from overlapping.
    const rows = db
      .prepare(`SELECT c.*, s.store_name, mc.id AS holding_id, mc.used_at, mc.order_sn ${from} ORDER BY mc.received_at DESC, mc.id DESC LIMIT ? OFFSET ?`)
      .all(...args, request.pageSize, request.offset) as Array<CouponStoreRow & { holding_id: number; used_at: number | null; order_sn: string | null }>
    const list = rows.map((row) => ({
      ...couponRecord(row),
      memberCouponId: row.holding_id,
      isUsed: row.used_at !== null,
      // An unused coupon can still land here: it ran out of validity, which the card says instead of "已使用".
      expired: row.used_at === null && row.end_date < today,
    }))
    return ok(pageRecord(list, total, request))
  })
}
