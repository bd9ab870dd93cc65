// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createManualClock } from '../clock'
import { createTestApp, freshDb, SEED_TIME } from '../test/helpers'
import { RATED_PRODUCT_ID } from './areas/aftersale'
import { demoStore, openDb } from './index'
import { LARGE_MALL } from './large'

/**
 * Both stores are built once and shared by the tests of the first group, which only read them; a
 * test that writes needs a store of its own.
 */
const small = freshDb()
const large = freshDb('large')
const count = (db: typeof small, sql: string, ...args: unknown[]) => (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n

describe('the large demo mall', () => {
  it.each([
    ['products', 'FROM products', 5000],
    ['the demo shopper’s orders', 'FROM orders WHERE member_id = 1 AND parent_id IS NULL', LARGE_MALL.orders],
    ['messages of the dialogue with store 1', 'FROM messages m JOIN dialogues d ON d.id = m.dialogue_id WHERE d.member_id = 1 AND d.store_id = 1', LARGE_MALL.messages],
    ['ratings of the rated tea', `FROM comments WHERE product_id = ${RATED_PRODUCT_ID}`, LARGE_MALL.ratings],
  ])('holds %s at real size', (_, sql, atLeast) => {
    expect(count(large, sql)).toBeGreaterThanOrEqual(atLeast)
    // A fifth of the target keeps the two sizes clearly apart: for orders, the small mall must
    // hold fewer than 60 against at least 300.
    expect(count(small, sql)).toBeLessThan(atLeast / 5)
  })

  it('spreads the goods over every shown third-level category of site 1, each with a default product', () => {
    // The same filter by which the catalogue picks its categories. The inner join leaves out a
    // category without goods, so the result lists only those that hold some.
    const perCategory = large
      .prepare(
        `SELECT c.id, COUNT(*) AS n FROM categories c JOIN goods g ON g.category_id = c.id
         WHERE c.site_id = '1' AND c.level = 3 AND c.is_show = '1' GROUP BY c.id`,
      )
      .all() as Array<{ id: number; n: number }>
    // Keeps the loop below from passing on an empty or very short list.
    expect(perCategory.length).toBeGreaterThan(10)
    // At least, not exactly: the small mall's own goods in the category count on top of the 250
    // added.
    for (const c of perCategory) expect(c.n, `category ${c.id}`).toBeGreaterThanOrEqual(LARGE_MALL.goodsPerCategory)
    expect(count(large, 'FROM goods g WHERE NOT EXISTS (SELECT 1 FROM products p WHERE p.goods_id = g.id AND p.is_default = 1)')).toBe(0)
  })

  it.each([
    ['goods', 'SELECT * FROM goods ORDER BY id'],
    ['products', 'SELECT * FROM products ORDER BY id'],
    ['orders', 'SELECT * FROM orders ORDER BY id'],
    ['order lines', 'SELECT * FROM order_items ORDER BY id'],
    ['ratings', 'SELECT * FROM comments ORDER BY id'],
    ['messages', 'SELECT * FROM messages ORDER BY created_at, id'],
  ])('keeps every %s row of the small mall as it is', (_, sql) => {
    const smallRows = small.prepare(sql).all() as Array<{ id: number }>
    // The id is set to 0 in both keys, so a row counts as kept when all its other columns match.
    // For goods that includes the sales total, so the large mall may not add products to existing
    // goods. Both stores have to be seeded at the same time of day and date, or the timestamps in
    // the keys would differ.
    const largeRows = new Map((large.prepare(sql).all() as Array<{ id: number }>).map((r) => [JSON.stringify({ ...r, id: 0 }), r]))
    // Messages are matched by content and time, since the older history is written before them.
    for (const row of smallRows) expect(largeRows.has(JSON.stringify({ ...row, id: 0 })), JSON.stringify(row)).toBe(true)
  })

  it('answers the first pages as the small mall does, and its last pages', async () => {
    const [s, l] = [createTestApp(), createTestApp({ scale: 'large' })]
    // Takes one token per app and returns a caller that sends it with every request.
    const asShopper = (t: typeof s) => {
      const token = t.tokenFor('13800000001')
      return <T>(path: string, params: Record<string, string>) => t.call<T>(path, { access_token: token, siteId: '1', ...params })
    }
    type Page = { list: Array<Record<string, unknown>>; totalPage: number; total: number }
    // Each entry gives a path, its own parameters and the field that identifies a row in both
    // malls. Messages are compared by content because their ids differ between the two.
    const pages: Array<[string, Record<string, string>, (row: Record<string, unknown>) => unknown]> = [
      ['/restful/shop/order/list', {}, (o) => o.orderSn],
      ['/restful/cs/message/list', { dialogueId: '1' }, (m) => m.content],
      ['/restful/qa/comment/list', { themeid: String(RATED_PRODUCT_ID) }, (c) => c.content],
    ]
    for (const [path, params, key] of pages) {
      const [first, firstLarge] = await Promise.all([asShopper(s)<Page>(path, { ...params, page: '1' }), asShopper(l)<Page>(path, { ...params, page: '1' })])
      // Holds because the added rows are older than the small mall's and lists start with the
      // newest. It also needs the small mall to fill the first page by itself, or older rows would
      // follow on it.
      expect(firstLarge.body.data!.list.map(key), path).toEqual(first.body.data!.list.map(key))
      const totalPage = firstLarge.body.data!.totalPage
      // Pages hold ten rows, so 300 orders need at least 30 pages. The non-empty last page checked
      // below rules out a page too many.
      expect(totalPage * 10, path).toBeGreaterThanOrEqual(firstLarge.body.data!.total)
      const last = await asShopper(l)<Page>(path, { ...params, page: String(totalPage) })
      expect(last.body.code, path).toBe(0)
      expect(last.body.data!.list.length, path).toBeGreaterThan(0)
    }
    // The catalogue numbers its products with this prefix, so the highest id is the last one it
    // added. Its goods has that single product, hence the length of 1 below.
    const added = l.db.prepare("SELECT id FROM products WHERE product_sn LIKE 'CLL%' ORDER BY id DESC LIMIT 1").get() as { id: number }
    const details = await l.call<{ id: number; zeGoods: { zeProductList: unknown[] } }>('/restful/shop/goods/product/details', { id: String(added.id) })
    expect(details.body.code).toBe(0)
    expect(details.body.data!.zeGoods.zeProductList).toHaveLength(1)
  })
})

describe('opening the demo store at a scale', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mall-scale-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const clock = createManualClock(SEED_TIME)
  // Closes the store after counting, so each call opens the file anew and goes through the seeding
  // decision again.
  const products = (file: string, scale: 'small' | 'large') => {
    const db = openDb(file, { clock, scale })
    try {
      return count(db, 'FROM products')
    } finally {
      db.close()
    }
  }

  it('adds the large mall once, also to a store that holds the small one, and never takes it away', () => {
    const file = join(dir, 'mall.sqlite')
    const smallCount = products(file, 'small')
    // The file is no longer empty but lacks the large mark, so only the large part is added. The
    // next opening finds the mark and adds nothing.
    const largeCount = products(file, 'large')
    expect(largeCount).toBeGreaterThan(smallCount + 4000)
    expect(products(file, 'large')).toBe(largeCount)
    // The scale only decides what is added, so opening as small leaves the large rows in place.
    expect(products(file, 'small')).toBe(largeCount)
  })

  // An unknown scale falls back to small, and DB_FILE replaces the path but not the scale. The
  // default paths are matched by their ending, since the front depends on where the project lies.
  it.each([
    [{}, 'small', /\.data\/mall\.sqlite$/],
    [{ DEMO_SCALE: 'large' }, 'large', /\.data\/mall-large\.sqlite$/],
    [{ DEMO_SCALE: 'huge' }, 'small', /\.data\/mall\.sqlite$/],
    [{ DEMO_SCALE: 'large', DB_FILE: '/tmp/x.sqlite' }, 'large', /^\/tmp\/x\.sqlite$/],
  ])('reads %o as the %s mall', (env, scale, file) => {
    const store = demoStore(env)
    expect(store.scale).toBe(scale)
    expect(store.file).toMatch(file)
  })
})
