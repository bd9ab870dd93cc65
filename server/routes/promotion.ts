/*
 * Serves the promotions of a site as a filtered, sorted and paged list, and single promotions by
 * id. Both endpoints turn a database row into the client's record through the same helper, which
 * converts fen to yuan, formats the dates and adds the product card. The list leaves out
 * promotions outside their time window, while the details endpoint names the reason for refusing
 * one. Both take the time from the injected clock, so they agree on what is running.
 */
import { yuan } from '../db/rows'
import { mallDate } from '../db/areas/promo'
import { Codes, fail, ok } from '../http/envelope'
import { pageRecord, readPage } from '../http/paging'
import type { Registry } from '../http/registry'
import { createProductReader } from './productDetail'

interface PromotionRow {
  id: number
  site_id: string
  product_id: number
  send_price_fen: number
  begin_at: number
  end_at: number
}

/** Sort keys shared with product.list: `sort` = sales | price, `order` = asc | desc. */
const SORTS = { sales: 'desc', price: 'asc' } as const
/**
 * These fragments go into the SQL text directly, since a column name cannot be a bound value. Keep
 * them fixed strings that are picked by a checked key.
 */
const ORDER_SQL = { sales: 'p.sales', price: 'pr.send_price_fen' } as const

export function register(r: Registry): void {
  const { db, clock } = r.deps
  const reader = createProductReader(db)
  const byId = db.prepare('SELECT * FROM promotions WHERE id = ?')

  const record = (row: PromotionRow) => ({
    id: row.id,
    productId: row.product_id,
    sendPrice: yuan(row.send_price_fen),
    beginDate: mallDate(row.begin_at),
    endDate: mallDate(row.end_at),
    zeProduct: reader.card(row.product_id),
  })

  r.endpoint('/restful/shop/goods/promotion/list', ({ params }) => {
    const siteId = params.text('productCategory.siteId', params.text('siteId', '1')).slice(0, 32)
    // An empty category means no filter, so the id is parsed only when some text was sent.
    const categoryId = params.text('productCategory.id') ? params.id('productCategory.id', '分类编号') : null
    const sort = params.oneOf<'sales' | 'price' | ''>('sort', '排序方式', ['sales', 'price'], '')
    const order = params.oneOf<'asc' | 'desc' | ''>('order', '排序方向', ['asc', 'desc'], '')
    const request = readPage(params)
    const now = clock.now()
    // The start is inclusive and the end exclusive: a promotion with end_at equal to now is
    // already over. The details endpoint draws the same borders.
    const where = ['pr.site_id = ?', 'pr.begin_at <= ?', 'pr.end_at > ?']
    const args: Array<string | number> = [siteId, now, now]
    if (categoryId !== null) {
      // The recursive query collects the category and its descendants, so a parent category also
      // finds goods filed deeper. UNION drops repeated ids, which lets the recursion end even if
      // the parent links form a loop.
      where.push(`g.category_id IN (
        WITH RECURSIVE sub(id) AS (SELECT ? UNION SELECT c2.id FROM categories c2 JOIN sub ON c2.parent_id = sub.id)
        SELECT id FROM sub)`)
      // Placeholders are filled by position, so this value must follow the site and the two times,
      // just as its condition comes last.
      args.push(categoryId)
    }
    const from = `FROM promotions pr JOIN products p ON p.id = pr.product_id JOIN goods g ON g.id = p.goods_id WHERE ${where.join(' AND ')}`
    // An explicit order wins over the key's default: sort=sales alone gives "p.sales DESC, pr.id".
    // An order without a sort has no effect. The closing id keeps rows with equal values in a
    // fixed order, so they do not move between pages.
    const orderBy = sort ? `${ORDER_SQL[sort]} ${(order || SORTS[sort]).toUpperCase()}, pr.id` : 'pr.sort, pr.id'
    // Counting with the same FROM text and arguments as the page query keeps the total in step
    // with the rows.
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
    const rows = db.prepare(`SELECT pr.* ${from} ORDER BY ${orderBy} LIMIT ? OFFSET ?`).all(...args, request.pageSize, request.offset) as PromotionRow[]
    return ok(pageRecord(rows.map(record), total, request))
  })

  r.endpoint('/restful/shop/goods/promotion/details', ({ params }) => {
    const row = byId.get(params.id('id', '促销编号')) as PromotionRow | undefined
    if (!row) return fail(Codes.RECORD_NOT_FOUND, '促销活动不存在')
    const siteId = params.text('siteId')
    // The site is compared only when the client sends one; without it a promotion of any site is
    // answered.
    if (siteId && siteId !== row.site_id) return fail(Codes.RECORD_NOT_FOUND, '该促销活动不在当前站点')
    const now = clock.now()
    if (row.begin_at > now) return fail(Codes.BAD_PARAM, '该促销活动尚未开始')
    if (row.end_at <= now) return fail(Codes.BAD_PARAM, '该促销活动已结束')
    return ok(record(row))
  })
}
