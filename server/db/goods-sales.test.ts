// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { freshDb } from '../test/helpers'
import { openDb } from './index'

/**
 * Pairs each goods row's stored total with one summed afresh from its products. COALESCE makes the
 * sum 0 for goods without products, so it compares with a column that is never null.
 */
const goodsSales = (db: Database.Database) =>
  db.prepare('SELECT g.id, g.sales, (SELECT COALESCE(SUM(p.sales), 0) FROM products p WHERE p.goods_id = g.id) AS summed FROM goods g').all() as Array<{ id: number; sales: number; summed: number }>

describe("a goods row's sales", () => {
  it('are its products’ sales after seeding', () => {
    const rows = goodsSales(freshDb())
    // If every total were 0, the comparison below would pass without proving anything.
    expect(rows.some((r) => r.sales > 0)).toBe(true)
    for (const r of rows) expect(r.sales, `goods ${r.id}`).toBe(r.summed)
  })

  // The cancelled sale stops at 0, so the goods must follow what the product really lost: from 3
  // sales that is 3, not 5.
  it.each([
    ['a sale', 'UPDATE products SET sales = sales + 3 WHERE id = 2'],
    ['a cancelled sale', 'UPDATE products SET sales = MAX(0, sales - 5) WHERE id = 2'],
    ['a product moved to another goods', 'UPDATE products SET goods_id = 3 WHERE id = 2'],
    ['a new product', "INSERT INTO products (goods_id, product_sn, pname, full_name, price_fen, market_price_fen, sales, image) VALUES (1, 'X1', 'x', 'x', 100, 200, 7, '')"],
    ['a removed product', 'DELETE FROM products WHERE id = 4'],
  ])('follow %s', (_, sql) => {
    const db = freshDb()
    // Lets the move and the delete run even where other rows refer to these ids; triggers fire all
    // the same.
    db.pragma('foreign_keys = OFF')
    expect(db.prepare(sql).run().changes).toBe(1)
    for (const r of goodsSales(db)) expect(r.sales, `goods ${r.id}`).toBe(r.summed)
  })

  it('are filled in when a store made before they were kept is opened', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mall-goods-sales-'))
    try {
      const file = join(dir, 'old.sqlite')
      const made = openDb(file)
      // SQLite refuses to drop a column that an index or trigger still uses, so those go first.
      made.exec('DROP INDEX goods_sales; DROP INDEX goods_sales_desc; DROP TRIGGER products_sales_insert; DROP TRIGGER products_sales_update; DROP TRIGGER products_sales_delete; ALTER TABLE goods DROP COLUMN sales')
      made.close()
      // The store already holds its sites, so nothing is seeded again and the totals can only come
      // from the products.
      const opened = openDb(file)
      const rows = goodsSales(opened)
      expect(rows.some((r) => r.sales > 0)).toBe(true)
      for (const r of rows) expect(r.sales).toBe(r.summed)
      opened.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
