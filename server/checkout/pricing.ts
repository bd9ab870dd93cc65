/*
 * Turns a call's parameters into a priced order by reading the database and writing nothing.
 * `priceOrder` has `readLines` find what is bought, splits the lines into one section per store
 * with its delivery, freight and coupon, and judges the platform coupon last, since its cap
 * depends on what the store coupons took. The first broken rule throws and ends the pricing. Stock
 * and coupons are only checked here, so `createOrder` prices inside its transaction and checks
 * both again as it takes them. Amounts stay in fen until `yuan` turns them into text.
 */
import type { Db } from '../db'
import { mallDate } from '../db/areas/promo'
import type { CouponRow, MemberRow } from '../db/rows'
import { yuan } from '../db/rows'
import { badParam, type Params } from '../http/params'
import { listPicture } from '../images'

/**
 * Pricing of an order from the backend's own data: product prices (the member's price where the
 * member type has one), stock, the stores' delivery rules and the member's coupons. Whatever the
 * client sends is only a choice; every amount is computed here, and `order.calculate` and
 * `order.create` run the very same code so the created order costs what was shown.
 */

export interface Line {
  productId: number
  productSn: string
  fullName: string
  thumbnail: string
  storeId: number
  /**
   * The price actually charged per unit, with the member price and a group buy's reduction already
   * applied.
   */
  priceFen: number
  quantity: number
  /** The cart row the line came from, removed once the order exists. */
  cartItemId: number | null
}

/**
 * One store's choices as sent, still unchecked text; `priceOrder` and `judgeCoupon` validate them
 * when they use them.
 */
export interface StoreChoice {
  storeid: string
  memo: string
  couponId: string
  shippingMethod: string
  deliveryCenterId: string
}

export interface AppliedCoupon {
  couponId: number
  /**
   * The member's own copy of the coupon, which is the row marked used when the order is written;
   * `couponId` names the coupon it is a copy of.
   */
  memberCouponId: number
  discountFen: number
}

export interface PickupPointRow {
  id: number
  store_id: number
  name: string
  address: string
  mobile: string
  phone: string
  memo: string
}

/**
 * One store's part of the order. Its lines all belong to `storeId`, and each line of the order is
 * in exactly one section.
 */
export interface Section {
  storeId: number
  storeName: string
  storeLogo: string
  memo: string
  lines: Line[]
  offered: string[]
  /**
   * 1 is pick-up at a point; any other offered method is carried as 2.
   */
  way: 1 | 2
  /**
   * Set whenever `way` is 1. It may also be set with `way` 2, when the call names one of the
   * store's points.
   */
  pickup: PickupPointRow | null
  /**
   * Goods only, before freight and coupons.
   */
  totalFen: number
  freightFen: number
  coupon: AppliedCoupon | null
}

export interface AddressRow {
  id: number
  member_id: number
  name: string
  phone_number: string
  area_name: string
  area_code: string
  detail_address: string
  post_code: string
  default_status: string
  created_at: number
}

export interface PaymentMethodRow {
  id: number
  name: string
  description: string
  method: string
  sort: number
}

export interface PricedOrder {
  sections: Section[]
  address: AddressRow
  platformCoupon: AppliedCoupon | null
  paymentMethod: PaymentMethodRow
  /**
   * Set only for a group buy; null for a buy-now product and for the cart.
   */
  buyingId: number | null
  fromCart: boolean
  totalFen: number
  freightFen: number
  storeCouponFen: number
  zeCouponFen: number
  amountFen: number
  quantity: number
}

/**
 * Bounds the `quantity` parameter of a buy-now or group-buy call; cart lines use the quantity
 * stored in their row.
 */
const MAX_QUANTITY = 999
const MAX_STORES = 50

/** The per-store choices, sent as orderParamItems[i].field with i counting from 0 without gaps. */
export function readStoreChoices(params: Params): StoreChoice[] {
  const choices: StoreChoice[] = []
  for (let i = 0; i < MAX_STORES; i++) {
    const key = (f: string) => `orderParamItems[${i}].${f}`
    // The first index without a `storeid` ends the list: with 0 and 2 sent, only 0 is read.
    if (!params.has(key('storeid'))) break
    choices.push({
      storeid: params.text(key('storeid')),
      memo: (params.raw(key('memo')) ?? '').trim(),
      couponId: params.text(key('couponId')),
      shippingMethod: params.text(key('shippingMethod')),
      deliveryCenterId: params.text(key('deliveryCenterId')),
    })
  }
  return choices
}

interface ProductForSale {
  id: number
  product_sn: string
  full_name: string
  image: string
  price_fen: number
  stock: number
  p_status: number
  store_id: number
  member_price_fen: number | null
}

/**
 * The marks bind in textual order, so callers pass the member type first and the product id
 * second. The store comes from the product's `goods` row, and a product without one is not found.
 */
function productQuery(db: Db) {
  return db.prepare(
    `SELECT p.id, p.product_sn, p.full_name, p.image, p.price_fen, p.stock, p.p_status, g.store_id,
            (SELECT mp.price_fen FROM member_prices mp WHERE mp.product_id = p.id AND mp.member_type = ?) AS member_price_fen
       FROM products p JOIN goods g ON g.id = p.goods_id WHERE p.id = ?`,
  )
}

/** The unit price a member pays: the member type's own price where there is one. */
export function unitPriceFen(row: { price_fen: number; member_price_fen: number | null }): number {
  // Only null falls back to the general price; a member price of 0 is a real price.
  return row.member_price_fen ?? row.price_fen
}

/**
 * Goes from the broadest refusal to the narrowest, so each case gets its own message: with 3 in
 * stock, asking for 5 names the 3 that are left. Nothing is reserved.
 */
function checkSaleable(p: ProductForSale, quantity: number): void {
  if (p.p_status !== 0) throw badParam(`商品「${p.full_name}」已下架`)
  if (p.stock <= 0) throw badParam(`商品「${p.full_name}」已售罄`)
  if (quantity > p.stock) throw badParam(`商品「${p.full_name}」库存不足，仅剩${p.stock}件`)
}

/**
 * Without a fourth argument the line takes the member's unit price; only a buy-now or group-buy
 * call passes a price of its own.
 */
function lineOf(p: ProductForSale, quantity: number, cartItemId: number | null, priceFen = unitPriceFen(p)): Line {
  return {
    productId: p.id,
    productSn: p.product_sn,
    fullName: p.full_name,
    thumbnail: p.image,
    storeId: p.store_id,
    priceFen,
    quantity,
    cartItemId,
  }
}

/** A running group-buying campaign, from the promotions area's table when it is there. */
function findGroupBuy(db: Db, id: number, now: number, quantity: number): { productId: number; subtractFen: number } {
  // Preparing a query on a missing table throws, so the table is looked up first and its absence
  // is answered like an unknown campaign.
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'group_buys'").get()
  const row = table
    ? (db.prepare('SELECT product_id, subtract_price_fen, limit_num, begin_at, end_at FROM group_buys WHERE id = ?').get(id) as
        | { product_id: number; subtract_price_fen: number; limit_num: number; begin_at: number; end_at: number }
        | undefined)
    : undefined
  if (!row) throw badParam('拼团活动不存在')
  if (now < row.begin_at) throw badParam('拼团活动尚未开始')
  // Ended from its end on, as the campaign list says.
  if (now >= row.end_at) throw badParam('拼团活动已结束')
  // A limit of 0 means there is none.
  if (row.limit_num > 0 && quantity > row.limit_num) throw badParam(`该拼团每单限购${row.limit_num}件`)
  return { productId: row.product_id, subtractFen: row.subtract_price_fen }
}

/** What is being bought: a buy-now product, a group buy, or the selected items of the cart. */
export function readLines(db: Db, member: MemberRow, params: Params, now: number): { lines: Line[]; fromCart: boolean; buyingId: number | null } {
  const product = productQuery(db)
  const productIdText = params.text('productId')
  const buyingIdText = params.text('buyingId')
  // Either parameter bypasses the cart. When both are sent the product wins, and the line gets no
  // group reduction and no `buyingId`.
  if (productIdText || buyingIdText) {
    const quantity = params.int('quantity', '购买数量', { min: 1, max: MAX_QUANTITY })
    let productId: number
    let subtractFen = 0
    let buyingId: number | null = null
    if (productIdText) {
      productId = params.id('productId', '商品编号')
    } else {
      buyingId = params.id('buyingId', '拼团活动编号')
      const group = findGroupBuy(db, buyingId, now, quantity)
      productId = group.productId
      subtractFen = group.subtractFen
    }
    const p = product.get(member.membertype, productId) as ProductForSale | undefined
    if (!p) throw badParam('商品不存在')
    checkSaleable(p, quantity)
    // The reduction stops at zero: 5000 less 800 gives 4200, and 500 less 800 gives 0.
    return { lines: [lineOf(p, quantity, null, Math.max(0, unitPriceFen(p) - subtractFen))], fromCart: false, buyingId }
  }
  const rows = db
    .prepare('SELECT id, product_id, quantity FROM cart_items WHERE member_id = ? AND checked = 1 ORDER BY id')
    .all(member.id) as Array<{ id: number; product_id: number; quantity: number }>
  if (rows.length === 0) throw badParam('请选择商品结算')
  // One cart line that cannot be sold refuses the whole order rather than being dropped from it.
  const lines = rows.map((row) => {
    const p = product.get(member.membertype, row.product_id) as ProductForSale
    checkSaleable(p, row.quantity)
    return lineOf(p, row.quantity, row.id)
  })
  return { lines, fromCart: true, buyingId: null }
}

/** The part of the goods amount a coupon's product range covers. */
function coveredFen(coupon: CouponRow, lines: Line[]): number {
  // Blank or non-numeric pieces become 0 or NaN and are filtered out, so "12, x,15" yields 12 and
  // 15.
  const ids = new Set(coupon.product_ids.split(',').map((s) => Number(s.trim())).filter(Boolean))
  // Range '1' covers every line, '2' the listed products, and any other value the coupon's single
  // product.
  const covers = (l: Line) =>
    coupon.prod_range === '1' ? true : coupon.prod_range === '2' ? ids.has(l.productId) : l.productId === coupon.product_id
  return lines.filter(covers).reduce((sum, l) => sum + l.priceFen * l.quantity, 0)
}

/**
 * Judges one coupon the member chose for a store (storeId > 0) or for the platform (0), against the
 * lines it would discount. Every rule the member could break gets its own message.
 */
export function judgeCoupon(
  db: Db,
  member: MemberRow,
  siteId: string,
  couponIdText: string,
  storeId: number,
  lines: Line[],
  now: number,
  capFen: number,
): AppliedCoupon | null {
  // No choice is a valid answer, but a chosen coupon that cannot be used throws, so the member is
  // not charged more than expected without a word.
  if (!couponIdText) return null
  // Twelve digits stay well within what a number holds exactly.
  if (!/^\d{1,12}$/.test(couponIdText)) throw badParam('优惠券不正确')
  const coupon = db.prepare('SELECT * FROM coupons WHERE id = ?').get(Number(couponIdText)) as CouponRow | undefined
  if (!coupon) throw badParam('优惠券不存在')
  // Platform coupons carry store 0, so this one comparison keeps store coupons and platform
  // coupons out of each other's place.
  if (coupon.store_id !== storeId) {
    throw badParam(storeId === 0 ? `「${coupon.name}」不是平台优惠券` : `「${coupon.name}」不能用于该店铺`)
  }
  if (coupon.site_id !== siteId) throw badParam(`「${coupon.name}」不适用于当前站点`)
  // An empty `member_type` admits everyone; otherwise it may name either the site or the member's
  // type.
  if (coupon.member_type && coupon.member_type !== siteId && coupon.member_type !== member.membertype) {
    throw badParam(`「${coupon.name}」不适用于您的会员类型`)
  }
  // A member can hold several copies of one coupon; the unused one received first is spent first.
  const held = db
    .prepare('SELECT id FROM member_coupons WHERE member_id = ? AND coupon_id = ? AND used_at IS NULL ORDER BY received_at, id LIMIT 1')
    .get(member.id, coupon.id) as { id: number } | undefined
  // The second lookup only chooses the message: a copy exists but is used, or there was none at
  // all.
  if (!held) {
    const used = db.prepare('SELECT 1 FROM member_coupons WHERE member_id = ? AND coupon_id = ?').get(member.id, coupon.id)
    throw badParam(used ? `「${coupon.name}」已使用` : `您还没有领取「${coupon.name}」`)
  }
  const day = mallDate(now)
  // Both end dates are included, so the coupon still works on its last day.
  if (day < coupon.begin_date) throw badParam(`「${coupon.name}」尚未到使用时间`)
  if (day > coupon.end_date) throw badParam(`「${coupon.name}」已过期`)
  const covered = coveredFen(coupon, lines)
  // Checked apart from the threshold, because a coupon with a minimum of 0 would otherwise pass
  // without covering anything.
  if (covered === 0) throw badParam(`「${coupon.name}」不适用于所选商品`)
  if (covered < coupon.minimum_price_fen) throw badParam(`「${coupon.name}」未达到使用门槛（满${yuan(coupon.minimum_price_fen)}元可用）`)
  // The discount is the smallest of the face value, the covered goods and the cap: 2000, 5000 and
  // 1500 give 1500.
  return { couponId: coupon.id, memberCouponId: held.id, discountFen: Math.max(0, Math.min(coupon.send_price_fen, covered, capFen)) }
}

interface ShippingRow {
  methods: string
  freight_fen: number
  free_from_fen: number
}

/**
 * A store without a shipping row offers method '2' alone, with no freight and no free-shipping
 * line.
 */
export function storeMethods(db: Db, storeId: number): { offered: string[]; freightFen: number; freeFromFen: number } {
  const row = db.prepare('SELECT methods, freight_fen, free_from_fen FROM store_shipping WHERE store_id = ?').get(storeId) as ShippingRow | undefined
  const offered = (row?.methods ?? '2').split(',').map((s) => s.trim()).filter(Boolean)
  return { offered, freightFen: row?.freight_fen ?? 0, freeFromFen: row?.free_from_fen ?? 0 }
}

/** A store part's freight: none when picked up, or from the store's free-shipping line on. */
export function freightOf(rule: { freightFen: number; freeFromFen: number }, way: 1 | 2, goodsFen: number): number {
  // A line of 0 means freight is not waived by amount. With freight 800 and a line of 9900, goods
  // of 9899 pay 800 and goods of 9900 pay nothing.
  return way === 1 || (rule.freeFromFen > 0 && goodsFen >= rule.freeFromFen) ? 0 : rule.freightFen
}

/** Prices the order described by the call's parameters; refusals are thrown as envelopes. */
export function priceOrder(db: Db, member: MemberRow, params: Params, now: number): PricedOrder {
  const siteId = params.text('siteId', '1')
  const addressIdText = params.text('memberReceiveAddressId')
  if (!addressIdText) throw badParam('请选择收货地址')
  const addressId = params.id('memberReceiveAddressId', '收货地址')
  // The member id is part of the lookup, so another member's address is answered as one that does
  // not exist.
  const address = db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(addressId, member.id) as AddressRow | undefined
  if (!address) throw badParam('收货地址不存在，请重新选择')

  const { lines, fromCart, buyingId } = readLines(db, member, params, now)
  const choices = readStoreChoices(params)
  const storeRow = db.prepare('SELECT store_name, logo FROM stores WHERE id = ?')
  const pickupPoints = db.prepare('SELECT * FROM pickup_points WHERE store_id = ? ORDER BY id')

  // Sorted by number, since the default sort compares text and would put 10 before 9. Sections
  // thus come in the same order however the cart is arranged.
  const storeIds = [...new Set(lines.map((l) => l.storeId))].sort((a, b) => a - b)
  const sections: Section[] = storeIds.map((storeId) => {
    const storeLines = lines.filter((l) => l.storeId === storeId)
    // A choice for a store that sells none of the lines is ignored, and the first one wins if a
    // store is named twice.
    const choice = choices.find((c) => c.storeid === String(storeId))
    const rule = storeMethods(db, storeId)
    const { offered } = rule
    // `||` lets an empty choice fall through to the default: '2' when offered, otherwise the
    // store's first method.
    const wanted = choice?.shippingMethod || (offered.includes('2') ? '2' : (offered[0] ?? '2'))
    if (!offered.includes(wanted)) throw badParam('该店铺不支持所选配送方式')
    const way: 1 | 2 = wanted === '1' ? 1 : 2
    const points = pickupPoints.all(storeId) as PickupPointRow[]
    let pickup: PickupPointRow | null = null
    const centre = choice?.deliveryCenterId ?? ''
    if (centre) {
      pickup = points.find((p) => String(p.id) === centre) ?? null
      // An unknown point matters only for pick-up; with delivery it is dropped and `pickup` stays
      // null.
      if (!pickup && way === 1) throw badParam('所选自提点不存在，请重新选择')
    }
    // Pick-up without a named point takes the store's first one by id, so a pick-up section always
    // has a place.
    if (way === 1 && !pickup) {
      pickup = points[0] ?? null
      if (!pickup) throw badParam('该店铺暂无自提点，请选择快递运输')
    }
    const totalFen = storeLines.reduce((sum, l) => sum + l.priceFen * l.quantity, 0)
    // Freight is judged on the goods before coupons, so using a coupon cannot cost the member free
    // shipping.
    const freight = freightOf(rule, way, totalFen)
    const memo = choice?.memo ?? ''
    if (memo.length > 200) throw badParam('备注不能超过200个字')
    // Capped at the store's goods, so a store coupon does not pay for freight.
    const coupon = judgeCoupon(db, member, siteId, choice?.couponId ?? '', storeId, storeLines, now, totalFen)
    const store = storeRow.get(storeId) as { store_name: string; logo: string } | undefined
    return { storeId, storeName: store?.store_name ?? '', storeLogo: store?.logo ?? '', memo, lines: storeLines, offered, way, pickup, totalFen, freightFen: freight, coupon }
  })

  const totalFen = sections.reduce((s, x) => s + x.totalFen, 0)
  const freightFen = sections.reduce((s, x) => s + x.freightFen, 0)
  const storeCouponFen = sections.reduce((s, x) => s + (x.coupon?.discountFen ?? 0), 0)
  // Must follow the sections: with goods of 10000 and store coupons of 3000, a platform coupon of
  // 8000 is cut to 7000. Its threshold is still measured on full line prices, as the lines
  // themselves are not reduced.
  const platformCoupon = judgeCoupon(db, member, siteId, params.text('couponId'), 0, lines, now, totalFen - storeCouponFen)
  const zeCouponFen = platformCoupon?.discountFen ?? 0

  // Without a choice the first method by `sort` is taken.
  const methodId = params.text('paymentMethodId')
  const paymentMethod = (
    methodId
      ? db.prepare('SELECT * FROM payment_methods WHERE id = ?').get(params.id('paymentMethodId', '支付方式'))
      : db.prepare('SELECT * FROM payment_methods ORDER BY sort, id LIMIT 1').get()
  ) as PaymentMethodRow | undefined
  if (!paymentMethod) throw badParam('支付方式不存在')

  // Continuing those figures, freight of 800 remains payable: 10000 + 800 - 3000 - 7000 = 800.
  return {
    sections,
    address,
    platformCoupon,
    paymentMethod,
    buyingId,
    fromCart,
    totalFen,
    freightFen,
    storeCouponFen,
    zeCouponFen,
    amountFen: Math.max(0, totalFen + freightFen - storeCouponFen - zeCouponFen),
    quantity: lines.reduce((s, l) => s + l.quantity, 0),
  }
}

/**
 * Absent parts keep their shape for the client: no coupon is an empty object, and no pick-up point
 * an empty name and id.
 */
function sectionRecord(s: Section) {
  return {
    storeId: s.storeId,
    storeName: s.storeName,
    storeLogo: s.storeLogo,
    memo: s.memo,
    coupon: s.coupon ? { id: s.coupon.couponId } : {},
    orderReceiving: { way: s.way, name: s.pickup?.name ?? '', tmpId: s.pickup ? s.pickup.id : '' },
    params: { shipingMethod: s.offered },
    zeOrderItemList: s.lines.map((l) => ({
      productId: l.productId,
      productSn: l.productSn,
      thumbnail: listPicture(l.thumbnail),
      fullName: l.fullName,
      price: yuan(l.priceFen),
      quantity: l.quantity,
    })),
    freight: yuan(s.freightFen),
    totalAmount: yuan(s.totalFen),
    storeCouponAmount: yuan(s.coupon?.discountFen ?? 0),
  }
}

/**
 * `orderRecords` uses this too, so a change here also changes the order screens.
 */
export function paymentMethodRecord(m: PaymentMethodRow) {
  return { id: m.id, name: m.name, description: m.description, method: m.method }
}

/**
 * The calculation answer. A one-store order is described at the top level; several stores under
 * `splitOrder`. The top-level `coupon` is always the platform coupon; a one-store answer names its
 * store coupon in `storeCoupon`, so the two are never confused.
 */
export function calculationRecord(p: PricedOrder) {
  // `amountPayable` and `payAmount` carry the same figure and must stay equal.
  const totals = {
    totalAmount: yuan(p.totalFen),
    freight: yuan(p.freightFen),
    storeCouponAmount: yuan(p.storeCouponFen),
    zeCouponAmount: yuan(p.zeCouponFen),
    amountPayable: yuan(p.amountFen),
    payAmount: yuan(p.amountFen),
    quantity: p.quantity,
    paymentMethod: paymentMethodRecord(p.paymentMethod),
    coupon: p.platformCoupon ? { id: p.platformCoupon.couponId } : {},
  }
  const [only] = p.sections
  if (p.sections.length === 1 && only) {
    const section = sectionRecord(only)
    // The order of the spreads matters: `totals` comes last so that its platform `coupon` replaces
    // the section's, which is why the store coupon is named separately before it.
    return { orderType: 'order', ...section, storeCoupon: section.coupon, ...totals }
  }
  // Here each section keeps its own store coupon under `coupon`, while the top level holds the
  // sums over all stores.
  return { orderType: 'split', splitOrder: p.sections.map(sectionRecord), ...totals }
}
