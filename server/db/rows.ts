// Row shapes as stored. Answers are built from these by the route modules, which own the field names the
// client reads; keeping the two apart lets the store evolve without changing what the client sees.

export interface SiteRow {
  id: string
  name: string
  title: string
  logo: string
  keywords: string
  sort: number
}

export interface StoreRow {
  id: number
  store_name: string
  logo: string
  intro: string
  phone: string
  address: string
}

export interface CategoryRow {
  id: number
  site_id: string
  /**
   * 0 for a first-level category, otherwise the id of a category one level up in the same site.
   */
  parent_id: number
  level: number
  name: string
  image: string
  /**
   * Text rather than a number: '0' hides the category and '1' shows it.
   */
  is_show: string
  sort: number
}

export interface GoodsRow {
  id: number
  store_id: number
  category_id: number
  name: string
  /**
   * JSON text mapping each spec group to its list of values, or '' for goods without specs, so
   * test for '' before parsing.
   */
  spec: string
  content: string
  video: string
  unit: string
  is_points: number
  created_at: number
}

export interface ProductRow {
  id: number
  goods_id: number
  product_sn: string
  pname: string
  full_name: string
  /**
   * One value from each spec group, in group order and joined by commas; a value must not contain
   * a comma itself, or splitting gives too many parts.
   */
  product_spec: string
  price_fen: number
  market_price_fen: number
  point: number
  stock: number
  sales: number
  p_status: number
  is_default: number
  image: string
  /**
   * Picture URLs joined by commas in one string.
   */
  imagelist: string
  sort: number
}

export interface AdRow {
  id: number
  site_id: string
  ad_place: string
  ad_title: string
  ad_img: string
  ad_type: string
  /**
   * Read together with `ad_type`: for type 'goods' the seed stores a bare product id here, for its
   * other typed ads a page path.
   */
  ad_url: string
  remarks: string
  color_class: string
  sort: number
}

export interface MemberRow {
  id: number
  site_id: string
  username: string
  password_hash: string
  name: string
  head: string
  phone: string
  email: string
  membertype: string
  image: string
  point: number
  created_at: number
}

export interface ClMemberRow {
  id: number
  cmcode: string
  name: string
  department: string
  idcard_hash: string
  card_no: string
  balance_fen: number
  member_id: number | null
  /**
   * Set together with `member_id`; both stay null until the card is bound to a member.
   */
  bound_at: number | null
}

export interface TokenRow {
  token: string
  member_id: number
  created_at: number
  expires_at: number
}

export interface CouponRow {
  id: number
  site_id: string
  store_id: number
  name: string
  send_price_fen: number
  minimum_price_fen: number
  alleviation_price_fen: number
  prod_range: string
  product_id: number | null
  product_ids: string
  begin_date: string
  end_date: string
  total: number
  remaining: number
  per_member: number
  member_type: string
}

/** Fen to yuan for answers: 5990 → 59.9. */
export function yuan(fen: number): number {
  // Rounding comes before the division, so a fraction of a fen never reaches the answer: 5990.4 →
  // 5990 → 59.9.
  return Math.round(fen) / 100
}

/**
 * Fills with zeros on the left and never cuts: 7 → "07", while 2025 stays "2025".
 */
export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** A time for answers, as the mall's clocks read it (UTC+8): "2025-06-01 10:00:00". */
export function formatTime(ms: number): string {
  // Moves the instant forward eight hours and then reads it through the UTC getters, so the result
  // does not depend on the server's own time zone. 02:00 UTC comes out as 10:00; the local getters
  // would add the server's offset on top.
  const d = new Date(ms + 8 * 3_600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** An order as created: a store's order, or the "split" order above the store orders of one purchase. */
export interface OrderRow {
  id: number
  sn: string
  member_id: number
  parent_id: number | null
  order_type: string
  store_id: number
  order_status: string
  payment_status: string
  total_fen: number
  freight_fen: number
  store_coupon_fen: number
  ze_coupon_fen: number
  amount_fen: number
  quantity: number
  memo: string
  way: number
  pickup_point_id: number | null
  receiver_name: string
  receiver_mobile: string
  receiver_address: string
  address_id: number | null
  payment_method_id: number | null
  coupon_id: number | null
  platform_coupon_id: number | null
  buying_id: number | null
  invoice: string
  invoice_type: string
  invoice_head: string
  invoice_code: string
  invoice_addr: string
  invoice_phone: string
  invoice_bank_name: string
  invoice_bank_no: string
  from_cart: number
  created_at: number
  paid_at: number | null
  paid_by: string | null
  completed_at: number | null
  cancelled_at: number | null
}

export interface ItemRow {
  id: number
  product_id: number
  product_sn: string
  full_name: string
  thumbnail: string
  price_fen: number
  quantity: number
  is_comment: string
}
