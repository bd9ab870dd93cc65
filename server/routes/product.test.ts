// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/helpers'
import type { ListedProductRecord } from './product'

/**
 * Used where a test needs the raw `code` and `content` of a refusal; the other tests read through
 * `listPage`.
 */
const LIST = '/restful/shop/goods/product/list'

/** Reads a page of the list through the client's own endpoint function. */
const listPage = (t: TestApp, params: Record<string, string | number>) => t.read((api) => api.product.list(params))

/**
 * Collects the rows of all pages in the order served, asking for page 1, 2 and so on until the
 * page number reaches `totalPage`. With 41 rows at ten a page that is five requests, the last
 * bringing one row. The loop relies on `totalPage` being a number, as a comparison with undefined
 * would never end it.
 */
async function all(t: TestApp, params: Record<string, string>): Promise<ListedProductRecord[]> {
  const rows: ListedProductRecord[] = []
  for (let page = 1; ; page++) {
    const data = await listPage(t, { ...params, page })
    // Read as the client reads them; typed as what the demo sends.
    rows.push(...(data.list as ListedProductRecord[]))
    if (page >= data.totalPage!) return rows
  }
}

describe('product.list', () => {
  it('pages one card per goods of the site, ten to a page', async () => {
    const t = createTestApp()
    const first = await listPage(t, { 'productCategory.siteId': '1', page: 1 })
    expect(first).toMatchObject({ page: 1, totalPage: 5, total: 41 })
    expect(first.list).toHaveLength(10)
    const rows = await all(t, { 'productCategory.siteId': '1' })
    // Distinct ids across all pages show that no row is repeated at a page boundary, which would
    // also mean another one was missed.
    expect(new Set(rows.map((r) => r.id)).size).toBe(41)
    expect(rows[0]).toMatchObject({ pname: '青绿山水金属书签', price: 39.9 })
    expect(rows.every((r) => r.image.startsWith('/img/product/') && r.marketPrice >= r.price)).toBe(true)
  })

  it.each([
    ['1', 41],
    ['clyg', 12],
    ['jxs01', 8],
  ])('site %s has its own %i products', async (siteId, n) => {
    const t = createTestApp()
    expect(await listPage(t, { 'productCategory.siteId': siteId })).toMatchObject({ total: n })
  })

  // The second-level category 1110 returns the two products of its child 1111 plus two more, so
  // descendants are included. The comparison also fixes the order of the names.
  it.each([
    ['a third level', '1111', ['青绿山水金属书签', '宋韵花鸟黄铜书签']],
    ['a second level', '1110', ['青绿山水金属书签', '宋韵花鸟黄铜书签', '江南园林立体冰箱贴', '国潮瑞兽冰箱贴套装']],
  ])('filters by %s category with its descendants', async (_n, id, names) => {
    const t = createTestApp()
    const rows = await all(t, { 'productCategory.siteId': '1', 'productCategory.id': id })
    expect(rows.map((r) => r.pname)).toEqual(names)
  })

  it('filters by a first-level category across its whole branch, and not across sites', async () => {
    const t = createTestApp()
    expect((await all(t, { 'productCategory.siteId': '1', 'productCategory.id': '1200' })).length).toBe(8)
    // Category 1200 has eight products on site 1 and none here, because the site and category
    // conditions must both hold.
    expect((await all(t, { 'productCategory.siteId': 'clyg', 'productCategory.id': '1200' })).length).toBe(0)
  })

  // Surrounding blanks are trimmed, so the padded term still finds its teapot. `%` and `_` are
  // LIKE wildcards: unescaped, `_` would match any name with at least one character instead of
  // none. The last row holds characters that separate fields in an encoded request.
  it.each([
    ['龙井', ['明前西湖龙井']],
    ['  紫砂 ', ['石瓢紫砂壶']],
    ['100%', []],
    ['_', []],
    ['a&b#c?', []],
  ])('searches names for %j literally', async (fullName, names) => {
    const t = createTestApp()
    const rows = await all(t, { 'productCategory.siteId': '1', fullName })
    expect(rows.map((r) => r.pname)).toEqual(names)
  })

  it('filters by store', async () => {
    const t = createTestApp()
    const rows = await all(t, { 'productCategory.siteId': '1', storeId: '3' })
    expect(rows.length).toBe(8)
    expect(rows.every((r) => r.storeId === 3)).toBe(true)
  })

  // Each row pairs the parameters with the comparison they should amount to. Without an `order`,
  // price runs upwards and sales run downwards.
  it.each([
    [{ sort: 'price' }, (a: ListedProductRecord, b: ListedProductRecord) => a.price - b.price],
    [{ sort: 'price', order: 'asc' }, (a: ListedProductRecord, b: ListedProductRecord) => a.price - b.price],
    [{ sort: 'price', order: 'desc' }, (a: ListedProductRecord, b: ListedProductRecord) => b.price - a.price],
    [{ sort: 'sales' }, (a: ListedProductRecord, b: ListedProductRecord) => b.sales - a.sales],
    [{ sort: 'sales', order: 'asc' }, (a: ListedProductRecord, b: ListedProductRecord) => a.sales - b.sales],
  ])('sorts across pages by %j', async (params, cmp) => {
    const t = createTestApp()
    const rows = await all(t, { 'productCategory.siteId': '1', ...params })
    expect(rows).toHaveLength(41)
    // The expected order is computed from the served rows themselves. When `cmp` gives 0 the `||`
    // falls through to the id, so equal prices or sales must be listed by ascending id, even in a
    // descending sort.
    expect(rows.map((r) => r.id)).toEqual([...rows].sort((a, b) => cmp(a, b) || a.id - b.id).map((r) => r.id))
  })

  it('keeps the shop order when no sort is named', async () => {
    const t = createTestApp()
    const plain = await all(t, { 'productCategory.siteId': '1' })
    // An `order` without a `sort` has no effect: the empty sort picks the default listing whatever
    // the direction.
    const ordered = await all(t, { 'productCategory.siteId': '1', sort: '', order: 'desc' })
    expect(ordered.map((r) => r.id)).toEqual(plain.map((r) => r.id))
  })

  // Each row has one wrong value, so the message can be traced to it. The search text is 51
  // characters, one over the limit of 50, and an unknown site is the case that answers 40401
  // instead of 40001.
  it.each([
    [{ 'productCategory.siteId': 'nowhere' }, 40401, '站点不存在'],
    [{ 'productCategory.id': 'abc' }, 40001, '分类编号格式不正确'],
    [{ storeId: '-1' }, 40001, '店铺编号超出范围'],
    [{ sort: 'name' }, 40001, '排序方式不正确'],
    [{ sort: 'price', order: 'up' }, 40001, '排序方向不正确'],
    [{ fullName: '长'.repeat(51) }, 40001, '搜索内容过长'],
    [{ page: '0' }, 40001, '页码超出范围'],
  ])('refuses %j', async (params, code, content) => {
    const t = createTestApp()
    expect((await t.call(LIST, params as Record<string, string>)).body).toEqual({ code, content })
  })
})
