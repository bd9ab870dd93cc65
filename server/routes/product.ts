import type { ListedProduct } from '../../src/api/types'
import { yuan } from '../db/rows'
import { statementCache } from '../db/statements'
import { Codes, fail, ok } from '../http/envelope'
import { pageRecord, readPage } from '../http/paging'
import type { Registry } from '../http/registry'
import { DEFAULT_SITE_ID } from './adfocus'
import { listPicture } from '../images'

/** A card of the product list: what the client reads of it except a points price, which no demo product has. */
export interface ListedProductRecord extends Required<Omit<ListedProduct, 'point'>> {
  id: number
  goodsId: number
  storeId: number
}

interface ListedRow {
  id: number
  goods_id: number
  store_id: number
  image: string
  pname: string
  full_name: string
  price_fen: number
  market_price_fen: number
  sales: number
}

/** Sort keys of `product.list` and the direction each takes when the client names none. */
const SORTS = { sales: 'desc', price: 'asc' } as const
type SortKey = keyof typeof SORTS
type Listing = '' | `${SortKey} ${'asc' | 'desc'}`

// Each order is read off an index in that order, the table it walks first (a CROSS JOIN keeps
// SQLite from reordering), so a page costs the rows up to it instead of a sort of the whole
// catalogue. Ties fall to the lower id, which for a goods row and its default product agree.
const LISTINGS: Record<Listing, { from: string; orderBy: string }> = {
  '': { from: 'products p INDEXED BY products_listed CROSS JOIN goods g ON g.id = p.goods_id', orderBy: 'p.goods_id ASC' },
  'sales desc': { from: 'goods g INDEXED BY goods_sales_desc CROSS JOIN products p ON p.goods_id = g.id', orderBy: 'g.sales DESC, g.id ASC' },
  'sales asc': { from: 'goods g INDEXED BY goods_sales CROSS JOIN products p ON p.goods_id = g.id', orderBy: 'g.sales ASC, g.id ASC' },
  'price asc': { from: 'products p INDEXED BY products_listed_price CROSS JOIN goods g ON g.id = p.goods_id', orderBy: 'p.price_fen ASC, p.id ASC' },
  'price desc': { from: 'products p INDEXED BY products_listed_price_desc CROSS JOIN goods g ON g.id = p.goods_id', orderBy: 'p.price_fen DESC, p.id ASC' },
}

/** Escapes LIKE wildcards so that a search for "50%" or "a_b" finds exactly what was typed. */
function likePattern(text: string): string {
  // `50%` becomes `%50\%%`: the outer signs match any surroundings, the inner one only itself. The
  // backslash is escaped too, since the query names it as the ESCAPE character.
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

export function register(r: Registry): void {
  const { db } = r.deps
  const siteExists = db.prepare('SELECT 1 FROM sites WHERE id = ?')
  const statement = statementCache(db)

  // One card per goods: its default variant, with the sales of all its variants, since a shopper
  // counts how often the thing sold, not one size of it.
  r.storedDataEndpoint('/restful/shop/goods/product/list', ({ params }) => {
    const siteId = params.text('productCategory.siteId', DEFAULT_SITE_ID)
    if (siteId.length > 32 || !siteExists.get(siteId)) return fail(Codes.RECORD_NOT_FOUND, '站点不存在')
    const name = params.raw('fullName')?.trim() ?? ''
    if (name.length > 50) return fail(Codes.BAD_PARAM, '搜索内容过长')
    const categoryId = params.text('productCategory.id') ? params.id('productCategory.id', '分类编号') : null
    const storeId = params.text('storeId') ? params.id('storeId', '店铺编号') : null
    const sort = params.oneOf<SortKey | ''>('sort', '排序方式', ['sales', 'price'], '')
    const order = params.oneOf<'asc' | 'desc' | ''>('order', '排序方向', ['asc', 'desc'], '')
    const page = readPage(params)

    const where = ['c.site_id = ?', 'p.is_default = 1', 'p.p_status = 0']
    const args: Array<string | number> = [siteId]
    if (name) {
      where.push("(p.full_name LIKE ? ESCAPE '\\' OR g.name LIKE ? ESCAPE '\\')")
      args.push(likePattern(name), likePattern(name))
    }
    if (categoryId !== null) {
      where.push(`g.category_id IN (
        WITH RECURSIVE sub(id) AS (SELECT ? UNION SELECT c2.id FROM categories c2 JOIN sub ON c2.parent_id = sub.id)
        SELECT id FROM sub)`)
      args.push(categoryId)
    }
    if (storeId !== null) {
      where.push('g.store_id = ?')
      args.push(storeId)
    }
    const listing = LISTINGS[sort ? (`${sort} ${order || SORTS[sort]}` as const) : '']
    const from = (walk: string) => `FROM ${walk} CROSS JOIN categories c ON c.id = g.category_id WHERE ${where.join(' AND ')}`

    // The count is the same in every order, so it takes the walk that reads least: the listed products' index.
    const total = (statement(`SELECT COUNT(*) AS n ${from(LISTINGS[''].from)}`).get(...args) as { n: number }).n
    const rows = statement(
      `SELECT p.id, p.goods_id, g.store_id, p.image, p.pname, p.full_name, p.price_fen, p.market_price_fen, g.sales
       ${from(listing.from)} ORDER BY ${listing.orderBy} LIMIT ? OFFSET ?`,
    ).all(...args, page.pageSize, page.offset) as ListedRow[]
    const list: ListedProductRecord[] = rows.map((row) => ({
      id: row.id,
      goodsId: row.goods_id,
      storeId: row.store_id,
      image: listPicture(row.image),
      pname: row.pname,
      fullName: row.full_name,
      price: yuan(row.price_fen),
      marketPrice: yuan(row.market_price_fen),
      sales: row.sales,
    }))
    return ok(pageRecord(list, total, page))
  })
}
