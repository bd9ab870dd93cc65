import { areaList } from '@vant/area-data'
import type { Database } from 'better-sqlite3'
import type { Clock } from '../../clock'
import { pictureUrl } from '../../images'

/**
 * Checkout demo data: the country's area tree, delivery rules and pick-up points per store, payment
 * methods, member cards with balances, a default address and a filled cart for the demo shopper,
 * and checkout coupons (ids from 900, apart from the coupon pages' own) held by both site-"1" shoppers.
 */

/** The shoppers of site "1" (with and without a phone) get cards and checkout coupons. */
const SHOPPERS = [1, 2] as const

/** Checkout coupons: two store coupons and two platform coupons, each held once by every shopper. */
export const CHECKOUT_COUPONS = [
  { id: 901, storeId: 1, name: '文创旗舰店满100减15', send: 15, min: 100 },
  { id: 902, storeId: 2, name: '茶书院满50减8', send: 8, min: 50 },
  { id: 903, storeId: 0, name: '平台满200减20', send: 20, min: 200 },
  { id: 904, storeId: 0, name: '平台无门槛5元券', send: 5, min: 0 },
] as const

function seedAreas(db: Database): void {
  const insert = db.prepare('INSERT INTO areas (id, code, name, p_id) VALUES (?, ?, ?, ?)')
  insert.run(86, '86', '中国', 0)
  const provinces = Object.entries(areaList.province_list)
  const cities = Object.entries(areaList.city_list)
  const counties = Object.entries(areaList.county_list)
  for (const [code, name] of provinces) insert.run(Number(code), code, name, 86)
  for (const [code, name] of cities) insert.run(Number(code), code, name, Number(code.slice(0, 2) + '0000'))
  const cityCodes = new Set(cities.map(([c]) => c))
  for (const [code, name] of counties) {
    const city = code.slice(0, 4) + '00'
    // A few districts hang straight under a province in the source data; keep them under it.
    insert.run(Number(code), code, name, cityCodes.has(city) ? Number(city) : Number(code.slice(0, 2) + '0000'))
  }
}

function seedDelivery(db: Database): void {
  const shipping = db.prepare('INSERT INTO store_shipping (store_id, methods, freight_fen, free_from_fen) VALUES (?, ?, ?, ?)')
  shipping.run(1, '1,2', 800, 19900)
  shipping.run(2, '1,2', 1000, 29900)
  shipping.run(3, '2', 600, 9900)
  const point = db.prepare('INSERT INTO pickup_points (id, store_id, name, address, mobile, phone, memo) VALUES (?, ?, ?, ?, ?, ?, ?)')
  point.run(1, 1, '南山路门店', '杭州市西湖区南山路 218 号', '13800571001', '0571-86000001', '营业时间 10:00-21:00')
  point.run(2, 1, '湖滨银泰自提柜', '杭州市上城区延安路 258 号 B1', '13800571002', '0571-86000011', '凭取件码 24 小时自取')
  point.run(3, 2, '河坊街茶书院', '杭州市上城区河坊街 66 号', '13800571003', '0571-86000002', '营业时间 9:00-20:00')
  point.run(4, 2, '龙井村茶园', '杭州市西湖区龙井村 18 号', '13800571004', '', '周末可预约品茶')
  const method = db.prepare('INSERT INTO payment_methods (id, name, description, method, sort) VALUES (?, ?, ?, ?, ?)')
  method.run(1, '在线支付', '支持会员卡、微信支付、支付宝支付，下单后在支付页选择', 'online', 0)
  method.run(2, '会员卡支付', '使用澄岚会员卡余额支付，下单后在支付页选择会员卡', 'mealcard', 1)
}

function seedCards(db: Database): void {
  const kind = db.prepare('INSERT INTO card_categories (id, name, description, icon) VALUES (?, ?, ?, ?)')
  kind.run(1, '澄岚储值卡', '全场通用', pictureUrl('logo', 'card-1', '储值卡'))
  kind.run(2, '澄岚礼品卡', '节日礼品卡', pictureUrl('logo', 'card-2', '礼品卡'))
  const card = db.prepare('INSERT INTO member_cards (id, member_id, category_id, card_no, balance_fen) VALUES (?, ?, ?, ?, ?)')
  // The demo shopper's cards have ids 1 and 2 on purpose: the pay page must not read them as providers.
  card.run(1, 1, 1, 'CZ6200000000000001', 200_000)
  card.run(2, 1, 2, 'LP6200000000000002', 500)
  card.run(3, 2, 1, 'CZ6200000000000003', 100_000)
  card.run(4, 2, 2, 'LP6200000000000004', 300)
}

function seedCoupons(db: Database, memberIds: number[], now: number): void {
  const coupon = db.prepare(
    `INSERT INTO coupons (id, site_id, store_id, name, send_price_fen, minimum_price_fen, prod_range, begin_date, end_date, total, remaining, per_member)
     VALUES (?, '1', ?, ?, ?, ?, '1', '2025-01-01', '2030-12-31', 1000, 1000, 1)`,
  )
  const held = db.prepare('INSERT INTO member_coupons (member_id, coupon_id, received_at) VALUES (?, ?, ?)')
  const remaining = db.prepare('UPDATE coupons SET remaining = remaining - 1 WHERE id = ?')
  for (const c of CHECKOUT_COUPONS) {
    coupon.run(c.id, c.storeId, c.name, c.send * 100, c.min * 100)
    for (const memberId of memberIds) {
      held.run(memberId, c.id, now - 86_400_000)
      remaining.run(c.id)
    }
  }
}

export function seedArea(db: Database, clock: Clock): void {
  const now = clock.now()
  seedAreas(db)
  seedDelivery(db)
  seedCards(db)
  seedCoupons(db, [...SHOPPERS], now)

  db.prepare(
    `INSERT INTO addresses (member_id, name, phone_number, area_name, area_code, detail_address, post_code, default_status, created_at)
     VALUES (1, '林小澄', '13800000001', '浙江省/杭州市/西湖区', '330000,330100,330106', '南山路 218 号 澄岚文创园 3 幢 201 室', '310002', '1', ?)`,
  ).run(now)
  // Two things from two stores already in the demo shopper's cart.
  const firstOf = db.prepare('SELECT p.id FROM products p JOIN goods g ON g.id = p.goods_id WHERE g.store_id = ? AND p.p_status = 0 AND p.stock > 5 ORDER BY p.id LIMIT 1')
  const cart = db.prepare('INSERT INTO cart_items (member_id, product_id, quantity, checked, created_at) VALUES (1, ?, ?, 1, ?)')
  for (const [storeId, quantity] of [[1, 1], [2, 2]] as const) {
    const row = firstOf.get(storeId) as { id: number } | undefined
    if (row) cart.run(row.id, quantity, now)
  }
}
