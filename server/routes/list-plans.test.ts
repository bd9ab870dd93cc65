// @vitest-environment node
import type { Statement } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RATED_PRODUCT_ID } from '../db/areas/aftersale'
import { createTestApp, type TestApp } from '../test/helpers'

// What SQLite says it will do for every statement an endpoint runs, read with the arguments it ran
// with. A list whose cost must not grow with the catalogue or the member's history walks an index
// in the order it answers in and stops at the page: no table read row by row, no sort of its own,
// no subquery run once per row, no index SQLite builds for the one query.
const FORBIDDEN: Array<[RegExp, string]> = [
  [/TEMP B-TREE/, 'a sort of its own'],
  [/CORRELATED/, 'a subquery per row'],
  [/AUTOMATIC/, 'an index built for the query'],
]

/**
 * The SQL text as prepared, with the arguments in the form the caller passed them, so that the
 * same call can be repeated for its plan.
 */
type Run = { sql: string; args: unknown[] }

/** Records the statements run (and their arguments) while `call` runs. */
async function statementsRunBy(t: TestApp, call: () => Promise<unknown>): Promise<Run[]> {
  // better-sqlite3 statements share one prototype. Replacing its methods therefore also catches
  // statements that were prepared long before `call` starts, as the ones in register() are.
  const proto = Object.getPrototypeOf(t.db.prepare('SELECT 1')) as Record<'all' | 'get' | 'run' | 'iterate', (this: Statement, ...args: unknown[]) => unknown>
  const runs: Run[] = []
  const originals = { all: proto.all, get: proto.get, run: proto.run, iterate: proto.iterate }
  for (const name of Object.keys(originals) as Array<keyof typeof originals>) {
    const original = originals[name]
    // A plain function and not an arrow, because `this` must be the statement being run: its
    // source is recorded and the original method is applied to it.
    proto[name] = function (this: Statement, ...args: unknown[]) {
      runs.push({ sql: this.source, args })
      return original.apply(this, args)
    }
  }
  try {
    await call()
  } finally {
    // Runs even when `call` throws. Otherwise the patched methods would stay on the prototype and
    // keep recording for the tests that follow.
    Object.assign(proto, originals)
  }
  return runs
}

/**
 * Answers one line of text for each fault, in the order the statements ran, so an empty array
 * means that no plan broke a rule and a failing test shows the SQL to blame.
 */
function faults(t: TestApp, runs: Run[]): string[] {
  const tables = new Set((t.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]).map((n) => n.toLowerCase()))
  const out: string[] = []
  for (const { sql, args } of runs) {
    // These have no table access worth judging, and EXPLAIN cannot be put in front of a statement
    // that already starts with it.
    if (/^\s*(EXPLAIN|PRAGMA|SELECT total_changes)/i.test(sql)) continue
    // EXPLAIN QUERY PLAN describes the statement without carrying it out, so a recorded write is
    // not repeated. The arguments are still needed, since better-sqlite3 refuses a statement with
    // unbound parameters.
    const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((r) => r.detail)
    for (const line of plan) {
      // The pattern is anchored at both ends: "SCAN products" is a fault, while "SCAN products
      // USING INDEX ..." goes on after the name and is let through.
      const scanned = /^SCAN (\w+)$/.exec(line)
      if (scanned && tables.has(scanned[1]!.toLowerCase())) out.push(`reads ${scanned[1]} row by row: ${sql}`)
      for (const [pattern, what] of FORBIDDEN) if (pattern.test(line)) out.push(`${what} (${line}): ${sql}`)
    }
  }
  return out
}

const LIST = '/restful/shop/goods/product/list'
const site = { 'productCategory.siteId': '1' }

describe('query plans of the lists, on the large demo mall', () => {
  let t: TestApp
  let token: string
  beforeAll(() => {
    // The large mall is built once and shared by all cases. The token is issued here too, outside
    // any recording, so its own statements are not judged.
    t = createTestApp({ scale: 'large' })
    token = t.tokenFor('13800000001')
  })
  afterAll(() => t.db.close())

  // The last value marks the endpoints that are called with a member's token. High page numbers
  // such as 150 are there because the rules must hold deep in a list as well as on its first page.
  it.each<[string, string, Record<string, string>, boolean?]>([
    ['product.list', LIST, site],
    ['product.list by sales', LIST, { ...site, sort: 'sales' }],
    ['product.list by sales, least first', LIST, { ...site, sort: 'sales', order: 'asc' }],
    ['product.list by price', LIST, { ...site, sort: 'price' }],
    ['product.list by price, dearest first', LIST, { ...site, sort: 'price', order: 'desc' }],
    ['product.list of a category', LIST, { ...site, 'productCategory.id': '1100', sort: 'price' }],
    ['product.list of a keyword', LIST, { ...site, fullName: '山' }],
    ['product.list of a store', LIST, { ...site, storeId: '2', sort: 'sales' }],
    ['product.details', '/restful/shop/goods/product/details', { id: '17' }],
    ['order.list', '/restful/shop/order/list', { page: '3' }, true],
    ['order.list of a state', '/restful/shop/order/list', { orderStatus: 'completed', page: '2' }, true],
    ['order.list of a shipping state', '/restful/shop/order/list', { shippingStatus: 'unshipped' }, true],
    ['message.list', '/restful/cs/message/list', { dialogueId: '1', page: '150' }, true],
    ['comment.list', '/restful/qa/comment/list', { themeid: String(RATED_PRODUCT_ID), page: '90' }],
  ])('%s walks indexes only', async (_, path, params, member) => {
    const runs = await statementsRunBy(t, async () => {
      const res = await t.call(path, member ? { ...params, access_token: token } : params)
      expect(res.body.code).toBe(0)
    })
    // An answer given without touching the database would leave nothing to judge and pass
    // unnoticed.
    expect(runs.length).toBeGreaterThan(0)
    expect(faults(t, runs)).toEqual([])
  })

  // Tests the checker itself with two statements known to be bad. The first yields two faults, the
  // bare scan and then the sort, and the second yields the correlated subquery, in just that
  // order.
  it('tells a sort of its own and a subquery per row', async () => {
    const runs = await statementsRunBy(t, async () => {
      t.db.prepare('SELECT id FROM products ORDER BY sales LIMIT 1').all()
      t.db.prepare('SELECT g.id, (SELECT SUM(p.sales) FROM products p WHERE p.goods_id = g.id) FROM goods g WHERE g.id = ?').all(1)
    })
    expect(faults(t, runs)).toEqual([expect.stringMatching(/^reads products row by row/), expect.stringMatching(/^a sort of its own/), expect.stringMatching(/^a subquery per row/)])
  })
})
