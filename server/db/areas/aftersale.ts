/*
 * Inserts one set of linked rows, with each step building on the ids of the one before. The gift
 * card goods go in first because one of the orders sells them. Writing the orders then yields a
 * map from order number to order item ids, and the refunds, issued cards and ratings use it to
 * attach themselves to a line by its position. Times are counted back from a single clock reading,
 * so the ages of the rows relative to each other stay the same whenever the seed runs.
 */
import type { Database } from 'better-sqlite3'
import type { Clock } from '../../clock'
import { pictureUrl } from '../../images'
import { orderWriter } from '../orders'

/**
 * After-sale demo data for the demo shopper (member 1): completed orders with lines still to return
 * and to rate, one with a finished partial return, a paid order of electronic gift cards with its
 * cards issued, return applications in several states, and enough ratings on one tea for the rating
 * list to have a second page.
 */

const DAY = 86_400_000

/** The gift card goods and its two face values; delivered as cards, never shipped. */
export const GIFT_CARD = { goodsId: 901, productIds: [901, 902], icName: '澄岚文创礼品卡' } as const

/** Order numbers of the after-sale orders, as journeys and tests quote them. */
export const AFTERSALE_ORDERS = {
  /** Completed, tea and cups from 茶书院: every line returnable and unrated. */
  teaSet: 'CL202612010930001001',
  /** Completed, from the flagship store: one line fully under an approved return, one return refused. */
  stationery: 'CL202612030930001002',
  /** Completed, partly returned already (paymentStatus partialRefunds); one line rated. */
  mooncakes: 'CL202611200930001003',
  /** Paid gift cards, two cards issued. */
  giftCards: 'CL202612200930001004',
} as const

/** The tea whose rating list runs over more than one page. */
export const RATED_PRODUCT_ID = 26

interface LineSeed {
  productId: number
  quantity: number
  /**
   * Passed on to the order writer with the line. The rating itself is inserted separately by
   * seedRatings, so the two must be kept in step.
   */
  rated?: boolean
}

interface OrderSeed {
  sn: string
  memberId: number
  /**
   * Taken as given: seedOrders does not look up the store of a product, so each line has to name a
   * product of this store.
   */
  storeId: number
  /**
   * Age of the order at seed time. A completed order is finished four days after creation, so one
   * created 23 days ago was completed 19 days ago.
   */
  daysAgo: number
  lines: LineSeed[]
  status: 'completed' | 'confirmed'
  payment?: 'paid' | 'partialRefunds'
}

/**
 * The order of the lines matters: seedRefunds picks lines by zero-based index, and seedRatings
 * takes the second mooncake line. Append new lines rather than inserting or reordering them.
 */
const ORDERS: OrderSeed[] = [
  { sn: AFTERSALE_ORDERS.teaSet, memberId: 1, storeId: 2, daysAgo: 23, status: 'completed', lines: [{ productId: 26, quantity: 2 }, { productId: 17, quantity: 3 }, { productId: 29, quantity: 1 }] },
  { sn: AFTERSALE_ORDERS.stationery, memberId: 1, storeId: 1, daysAgo: 21, status: 'completed', lines: [{ productId: 1, quantity: 2 }, { productId: 86, quantity: 1 }, { productId: 5, quantity: 1 }] },
  { sn: AFTERSALE_ORDERS.mooncakes, memberId: 1, storeId: 1, daysAgo: 34, status: 'completed', payment: 'partialRefunds', lines: [{ productId: 10, quantity: 2 }, { productId: 88, quantity: 1, rated: true }] },
  { sn: AFTERSALE_ORDERS.giftCards, memberId: 1, storeId: 1, daysAgo: 4, status: 'completed', lines: [{ productId: GIFT_CARD.productIds[0], quantity: 2 }] },
]

const RATING_AUTHORS = ['茶友阿青', '南山客', '西湖边', '竹里馆', '听雨', '采薇', '明月松间', '云水禅心', '一叶知秋', '晚晴', '闲云', '小满', '白露', '谷雨']
const RATING_TEXTS = [
  '豆香明显，回甘很快，冲了三泡还有味道。',
  '芽叶匀整，汤色嫩绿，值得回购。',
  '包装精致，送长辈很体面。',
  '比超市买的香很多，就是量少了点。',
  '发货快，茶叶新鲜，日期很近。',
]

function seedGiftCards(db: Database, now: number): void {
  // Prefers a third-level category with 礼 in its name and falls back to the first third-level one.
  // At least one must already exist, or reading its id below throws.
  const category = (db.prepare(`SELECT id FROM categories WHERE site_id = '1' AND level = 3 AND name LIKE '%礼%' ORDER BY sort, id LIMIT 1`).get() ??
    db.prepare(`SELECT id FROM categories WHERE site_id = '1' AND level = 3 ORDER BY sort, id LIMIT 1`).get()) as { id: number }
  const name = GIFT_CARD.icName
  db.prepare('INSERT INTO goods (id, store_id, category_id, name, spec, content, unit, created_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?)').run(
    GIFT_CARD.goodsId,
    category.id,
    name,
    JSON.stringify({ 面值: ['100元', '200元'] }),
    `<p>${name}，全场通用。下单支付后即发放卡号与卡密，可在订单详情的“电子凭证”中查看。</p>`,
    '张',
    now - 90 * DAY,
  )
  const product = db.prepare(
    `INSERT INTO products (id, goods_id, product_sn, pname, full_name, product_spec, price_fen, market_price_fen, stock, sales, is_default, image, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const [first, second] = GIFT_CARD.productIds
  // Prices are in fen: 9800 is a selling price of 98 yuan against a market price of 100. This
  // first product is the default one and sorts ahead of the 200 yuan card.
  product.run(first, GIFT_CARD.goodsId, 'CL090101', name, `${name} 100元`, '100元', 9800, 10000, 500, 86, 1, pictureUrl('product', 'giftcard-100', '礼品卡 100元'), 0)
  product.run(second, GIFT_CARD.goodsId, 'CL090102', name, `${name} 200元`, '200元', 19600, 20000, 500, 41, 0, pictureUrl('product', 'giftcard-200', '礼品卡 200元'), 1)
  db.prepare('INSERT INTO card_goods (goods_id, ic_name) VALUES (?, ?)').run(GIFT_CARD.goodsId, name)
}

function seedOrders(db: Database, now: number): Map<string, number[]> {
  const productOf = db.prepare('SELECT product_sn, full_name, price_fen, image FROM products WHERE id = ?')
  const member = db.prepare('SELECT name, username, phone FROM members WHERE id = ?')
  const write = orderWriter(db)
  const itemIds = new Map<string, number[]>()
  for (const o of ORDERS) {
    const lines = o.lines.map((l) => {
      // The product must exist by now, since a missing row throws on the next line. Number, name,
      // picture and price are copied from it into the order line.
      const p = productOf.get(l.productId) as { product_sn: string; full_name: string; price_fen: number; image: string }
      return { productId: l.productId, productSn: p.product_sn, fullName: p.full_name, thumbnail: p.image, priceFen: p.price_fen, quantity: l.quantity, rated: l.rated }
    })
    // An empty name falls back to the username too, which ?? would not do.
    const m = member.get(o.memberId) as { name: string; username: string; phone: string }
    const created = now - o.daysAgo * DAY
    const written = write({
      sn: o.sn,
      shared: {
        member_id: o.memberId,
        receiver_name: m.name || m.username,
        receiver_mobile: m.phone,
        receiver_address: '浙江省 杭州市 西湖区 文三路 90 号 澄岚大厦 12 楼',
        address_id: null,
        order_status: o.status,
        payment_status: o.payment ?? 'paid',
        payment_method_id: 2,
        created_at: created,
        paid_at: created + 5 * 60_000,
        paid_by: 'card',
        completed_at: o.status === 'completed' ? created + 4 * DAY : null,
      },
      stores: [{ storeId: o.storeId, lines, freightFen: 0, memo: '', way: 2, pickupPointId: null, coupon: null }],
      platformCoupon: null,
    })
    // Each seeded order has exactly one store part, so the first list of item ids covers all its
    // lines.
    itemIds.set(o.sn, written.itemIds[0]!)
  }
  return itemIds
}

function seedRefunds(db: Database, items: Map<string, number[]>, now: number): void {
  const orderId = (sn: string) => (db.prepare('SELECT id FROM orders WHERE sn = ?').get(sn) as { id: number }).id
  const refund = db.prepare(
    'INSERT INTO refunds (member_id, order_id, status, sellermsg, rejectmessage, return_address, created_at) VALUES (1, ?, ?, ?, ?, ?, ?)',
  )
  const item = db.prepare('INSERT INTO refund_items (refund_id, order_item_id, quantity) VALUES (?, ?, ?)')
  // `line` is the zero-based position in the order's lines. The refund row goes in first because
  // its item row needs the new id; better-sqlite3 may return that id as a bigint, hence Number().
  const add = (sn: string, line: number, quantity: number, status: string, reason: string, reject: string, addr: string, daysAgo: number) => {
    const id = Number(refund.run(orderId(sn), status, reason, reject, addr, now - daysAgo * DAY).lastInsertRowid)
    item.run(id, items.get(sn)![line]!, quantity)
  }
  // Returns one of the two pieces on the first line, in keeping with the order's partialRefunds
  // status. At 28 days ago it falls after the order's completion, 34 - 4 = 30 days ago; keep that
  // order when changing ages.
  add(AFTERSALE_ORDERS.mooncakes, 0, 1, '6', '礼盒外包装压坏了一角，不方便送人。', '', '', 28)
  add(AFTERSALE_ORDERS.stationery, 1, 1, '3', '颜色和图片差别较大。', '', '杭州市西湖区南山路 218 号 澄岚文创旗舰店售后组 0571-86000001', 12)
  add(AFTERSALE_ORDERS.stationery, 2, 1, '2', '不喜欢这个款式。', '商品已拆封使用，不符合七天无理由退货条件。', '', 14)
}

function seedCards(db: Database, items: Map<string, number[]>, now: number): void {
  const card = db.prepare('INSERT INTO ic_cards (order_item_id, ic_num, ic_pwd, issued_at) VALUES (?, ?, ?, ?)')
  // The gift card order has a single line of quantity 2, so both cards hang on the same order
  // item.
  const line = items.get(AFTERSALE_ORDERS.giftCards)![0]!
  card.run(line, '6231880000100001', 'K7Q2-M9XD-4TPA', now - 4 * DAY)
  card.run(line, '6231880000100002', 'R3WN-8HBZ-6LCE', now - 4 * DAY)
}

function seedRatings(db: Database, items: Map<string, number[]>, now: number): void {
  const comment = db.prepare('INSERT INTO comments (product_id, member_id, member_name, content, good, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  RATING_AUTHORS.forEach((name, i) => {
    // Texts repeat after five authors, and every third rating gets 4 instead of 5: indexes 0, 1, 2
    // give 5, 5, 4. Ages run from 6 days in steps of two, so the fourteenth author rated 32 days
    // ago. These ratings have no member id, only a name.
    comment.run(RATED_PRODUCT_ID, null, name, RATING_TEXTS[i % RATING_TEXTS.length]!, 5 - (i % 3 === 2 ? 1 : 0), now - (6 + i * 2) * DAY)
  })
  // The rated line of the mooncake order carries the member's own rating.
  const [, rated] = items.get(AFTERSALE_ORDERS.mooncakes)!
  // Product 88 has to match the second line of the mooncake order, because the next statement ties
  // this rating to that order item.
  const id = Number(comment.run(88, 1, '林小澄', '帆布厚实，印花清楚，日常通勤很好用。', 5, now - 29 * DAY).lastInsertRowid)
  db.prepare('INSERT INTO comment_lines (order_item_id, comment_id, member_id) VALUES (?, ?, 1)').run(rated!, id)
}

export function seedArea(db: Database, clock: Clock): void {
  const now = clock.now()
  seedGiftCards(db, now)
  const items = seedOrders(db, now)
  seedRefunds(db, items, now)
  seedCards(db, items, now)
  seedRatings(db, items, now)
}
