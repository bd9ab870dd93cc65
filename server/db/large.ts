import type { Database } from 'better-sqlite3'
import type { Clock } from '../clock'
import { pictureUrl } from '../images'
import { RATED_PRODUCT_ID } from './areas/aftersale'
import { writeOrders, type OrderSeed } from './areas/orders'

/**
 * The large demo mall (`DEMO_SCALE=large`): the small mall with a catalogue, an order history, a
 * dialogue and a rating list the size a real mall's are, so long lists and the backend can be seen
 * and measured at that size. Everything is added around the small mall's data, older than it or
 * after its ids, so every id, order and page the small mall shows stays where it was.
 */
export const LARGE_MALL = {
  /** Goods added to each third-level category of site 1, one product each. */
  goodsPerCategory: 250,
  /** The demo shopper's orders in all (top-level), the small mall's among them. */
  orders: 300,
  /** Messages in the demo shopper's dialogue with store 1, the small mall's history among them. */
  messages: 2000,
  /** Ratings of the rated tea, the small mall's among them. */
  ratings: 1000,
} as const

const HOUR = 3_600_000
const DAY = 24 * HOUR
const MEMBER = 1

// Twenty-five styles by ten editions make 250 distinct names per category.
const STYLES = ['松风', '竹影', '云山', '青瓷', '墨韵', '澄江', '远岫', '春晓', '秋水', '寒梅', '听雨', '半山', '疏影', '晴川', '烟波', '素心', '长亭', '兰亭', '鹤鸣', '雪霁', '千岩', '南山', '清溪', '月白', '暮色']
const EDITIONS = ['典藏款', '日常款', '礼盒款', '轻享款', '限定款', '经典款', '旅行款', '书房款', '家用款', '纪念款']

const MESSAGES: Array<[author: 'member' | 'store', content: string]> = [
  ['member', '在吗？想问一下这款还有货吗'],
  ['store', '您好，在的，目前有现货，下单后 48 小时内发出。'],
  ['member', '可以开发票吗'],
  ['store', '可以的，下单时在“发票”一栏填写抬头和税号即可。'],
  ['member', '包装能做成送礼的吗？'],
  ['store', '礼盒款自带礼袋，备注“送礼”我们会去掉价签[微笑]'],
  ['member', '好的谢谢'],
  ['store', '不客气，祝您购物愉快！'],
]

const RATING_AUTHORS = ['茶友阿青', '南山客', '西湖边', '竹里馆', '听雨', '采薇', '明月松间', '云水禅心', '一叶知秋', '晚晴', '闲云', '小满', '白露', '谷雨', '清明', '立夏', '惊蛰']
const RATING_TEXTS = [
  '回甘明显，冲了好几泡还有味道。',
  '汤色清亮，香气持久，会回购。',
  '包装很用心，送人体面。',
  '日期新鲜，发货也快。',
  '性价比不错，日常口粮茶。',
  '比想象的好喝，推荐。',
]

function addCatalogue(db: Database, now: number): number[] {
  // The store of a category is the store whose goods it already holds.
  const categories = db
    .prepare(
      `SELECT c.id, c.name, MIN(g.store_id) AS store_id FROM categories c JOIN goods g ON g.category_id = c.id
       WHERE c.site_id = '1' AND c.level = 3 AND c.is_show = '1' GROUP BY c.id ORDER BY c.id`,
    )
    .all() as Array<{ id: number; name: string; store_id: number }>
  const insertGoods = db.prepare('INSERT INTO goods (store_id, category_id, name, content, unit, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const insertProduct = db.prepare(
    `INSERT INTO products (goods_id, product_sn, pname, full_name, price_fen, market_price_fen, stock, sales, is_default, image, imagelist)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  )
  const productIds: number[] = []
  let n = 0
  for (const category of categories) {
    for (let i = 0; i < LARGE_MALL.goodsPerCategory; i++) {
      n += 1
      const name = `${STYLES[i % STYLES.length]}${category.name}（${EDITIONS[Math.floor(i / STYLES.length) % EDITIONS.length]}）`
      const seed = `l${n}`
      const picture = pictureUrl('product', `${seed}-d`, name.slice(0, 8))
      const content = `<p>${name}，澄岚甄选，质检后发出。</p><p><img src="${picture}" width="750" height="750" alt="${name}"/></p>`
      const goodsId = Number(insertGoods.run(category.store_id, category.id, name, content, '件', now - 100 * DAY - n * HOUR).lastInsertRowid)
      // Prices and sales spread over their whole range, so every sort reorders the list.
      const priceFen = (990 + ((n * 7919) % 49_000)) * 10 - 10
      productIds.push(
        Number(
          insertProduct.run(
            goodsId,
            `CLL${String(n).padStart(5, '0')}`,
            name,
            name,
            priceFen,
            Math.ceil((priceFen * 1.35) / 1000) * 1000,
            10 + ((n * 37) % 490),
            (n * 2_654_435_761) % 5000,
            pictureUrl('product', seed, name.slice(0, 8)),
            [pictureUrl('product', `${seed}-2`, `${name.slice(0, 8)} 细节`), pictureUrl('product', `${seed}-3`, `${name.slice(0, 8)} 场景`)].join(','),
          ).lastInsertRowid,
        ),
      )
    }
  }
  return productIds
}

/** Completed orders older than every order of the small mall, one or two lines from the added goods. */
function addOrders(db: Database, productIds: number[], now: number): void {
  const existing = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND parent_id IS NULL').get(MEMBER) as { n: number }).n
  const oldest = (db.prepare('SELECT MIN(created_at) AS t FROM orders WHERE member_id = ?').get(MEMBER) as { t: number | null }).t ?? now
  const orders: OrderSeed[] = Array.from({ length: Math.max(0, LARGE_MALL.orders - existing) }, (_, i) => {
    const first = productIds[(i * 13) % productIds.length]!
    const lines = [{ productId: first, quantity: 1 + (i % 2) }]
    if (i % 3 === 0) lines.push({ productId: productIds[(i * 13 + 1) % productIds.length]!, quantity: 1 })
    return { tail: `8${String(i).padStart(3, '0')}`, age: now - oldest + DAY + i * 7 * HOUR, state: 'completed', paidAfter: 2 * 60_000, stores: [lines] }
  })
  writeOrders(db, orders, now)
}

/** Older history in the demo shopper's dialogue with store 1, before what the small mall holds. */
function addMessages(db: Database): void {
  const dialogue = db.prepare('SELECT id FROM dialogues WHERE member_id = ? AND store_id = 1').get(MEMBER) as { id: number } | undefined
  if (!dialogue) return
  const { n, t } = db.prepare('SELECT COUNT(*) AS n, MIN(created_at) AS t FROM messages WHERE dialogue_id = ?').get(dialogue.id) as { n: number; t: number }
  const insert = db.prepare('INSERT INTO messages (dialogue_id, author, member_id, type, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const count = Math.max(0, LARGE_MALL.messages - n)
  // Written oldest first, so ids rise with time as they do for messages sent in the app.
  for (let i = count; i >= 1; i--) {
    const [author, content] = MESSAGES[(count - i) % MESSAGES.length]!
    insert.run(dialogue.id, author, author === 'member' ? MEMBER : null, 'text', content, t - i * 20 * 60_000)
  }
  db.prepare('UPDATE dialogues SET created_at = MIN(created_at, ?) WHERE id = ?').run(t - (count + 1) * 20 * 60_000, dialogue.id)
}

function addRatings(db: Database): void {
  const { n, t } = db.prepare('SELECT COUNT(*) AS n, MIN(created_at) AS t FROM comments WHERE product_id = ?').get(RATED_PRODUCT_ID) as { n: number; t: number }
  const insert = db.prepare('INSERT INTO comments (product_id, member_id, member_name, content, good, created_at) VALUES (?, NULL, ?, ?, ?, ?)')
  for (let i = 1; i <= LARGE_MALL.ratings - n; i++) {
    insert.run(RATED_PRODUCT_ID, RATING_AUTHORS[i % RATING_AUTHORS.length], RATING_TEXTS[i % RATING_TEXTS.length], i % 7 === 3 ? 4 : i % 11 === 5 ? 3 : 5, t - i * 5 * HOUR)
  }
}

/** Adds the large mall to a store holding the small one; the caller runs it in a transaction. */
export function seedLarge(db: Database, clock: Clock): void {
  const now = clock.now()
  const productIds = addCatalogue(db, now)
  addOrders(db, productIds, now)
  addMessages(db)
  addRatings(db)
}
