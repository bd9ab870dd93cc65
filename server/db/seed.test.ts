// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { verifySecret } from '../security'
import { freshDb } from '../test/helpers'
import { DEMO_CARDS, DEMO_MEMBERS, DEMO_PASSWORD } from './seed'
import type { CategoryRow, GoodsRow, ProductRow } from './rows'

/**
 * One database serves the whole file. The tests only read from it, so none depends on another
 * having run first.
 */
const db = freshDb()
/**
 * `T` is a cast and nothing checks it at run time; it has to match the columns the SQL selects.
 */
const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[]
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T

describe('seeded catalogue', () => {
  it('holds 60+ goods and products spread over three stores', () => {
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM goods').n).toBeGreaterThanOrEqual(60)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM products').n).toBeGreaterThanOrEqual(60)
    const perStore = all<{ store_id: number; n: number }>('SELECT store_id, COUNT(*) AS n FROM goods GROUP BY store_id')
    // A store without goods yields no group at all, so the list of ids also proves that no store
    // is empty.
    expect(perStore.map((s) => s.store_id)).toEqual([1, 2, 3])
    for (const s of perStore) expect(s.n).toBeGreaterThanOrEqual(10)
  })

  it('gives every site a three-level tree of its own, with goods only under third-level categories', () => {
    const cats = all<CategoryRow>('SELECT * FROM categories')
    // Covers the categories of all sites, so a parent in the wrong site is found and fails on
    // `site_id` instead of looking like a missing one.
    const byId = new Map(cats.map((c) => [c.id, c]))
    for (const c of cats) {
      if (c.level === 1) expect(c.parent_id).toBe(0)
      else {
        const parent = byId.get(c.parent_id)
        // Checking one step up is enough: a third-level category needs a second-level parent,
        // which passes through the same check for its own. A missing parent is undefined and fails
        // here too.
        expect(parent, `parent of ${c.id}`).toMatchObject({ level: c.level - 1, site_id: c.site_id })
      }
    }
    const firstLevel = (site: string) => cats.filter((c) => c.site_id === site && c.level === 1).map((c) => c.name)
    for (const site of ['1', 'clyg', 'jxs01', 'jxs02']) {
      expect(cats.some((c) => c.site_id === site && c.level === 3), site).toBe(true)
    }
    expect(firstLevel('1')).not.toEqual(firstLevel('clyg'))
    expect(firstLevel('clyg')).not.toEqual(firstLevel('jxs01'))
    const goodsLevels = all<{ level: number }>('SELECT DISTINCT c.level FROM goods g JOIN categories c ON c.id = g.category_id')
    // DISTINCT leaves a single row only when all goods sit on the same level, so one stray goods
    // adds a second row and fails the test.
    expect(goodsLevels).toEqual([{ level: 3 }])
  })

  it('makes each variant carry one value of every spec group, in group order, with one default per goods', () => {
    const goods = all<GoodsRow>('SELECT * FROM goods')
    for (const g of goods) {
      const variants = all<ProductRow>('SELECT * FROM products WHERE goods_id = ? ORDER BY sort', g.id)
      const groups = g.spec ? Object.values(JSON.parse(g.spec) as Record<string, string[]>) : []
      // The product of the group sizes: groups of 2 and 4 values need 8 variants. Starting from 1
      // makes goods without specs expect exactly one.
      const expectedCount = groups.reduce((n, values) => n * values.length, 1)
      expect(variants, g.name).toHaveLength(expectedCount)
      expect(variants.filter((v) => v.is_default).length, g.name).toBe(1)
      const combos = new Set<string>()
      for (const v of variants) {
        // Splitting '' would give one empty value rather than none, hence the separate case for
        // goods without specs.
        const values = v.product_spec ? v.product_spec.split(',') : []
        expect(values.length).toBe(groups.length)
        values.forEach((value, i) => expect(groups[i]).toContain(value))
        combos.add(v.product_spec)
        expect(v.market_price_fen).toBeGreaterThan(v.price_fen)
        expect(v.image).toMatch(/^\/img\/product\/.+\.jpg$/)
      }
      // With the right number of variants, values taken from the right groups and no repeats,
      // every combination must occur exactly once.
      expect(combos.size, `${g.name} has duplicate variants`).toBe(variants.length)
    }
  })

  it('prices employees and dealers below the selling price', () => {
    const rows = all<{ price_fen: number; member_type: string; member_fen: number }>(
      'SELECT p.price_fen, m.member_type, m.price_fen AS member_fen FROM member_prices m JOIN products p ON p.id = m.product_id',
    )
    expect(new Set(rows.map((r) => r.member_type))).toEqual(new Set(['2', '3']))
    // Strictly less, so rounding the member price may not swallow the discount.
    for (const r of rows) expect(r.member_fen).toBeLessThan(r.price_fen)
  })

  it('keeps the stock edge cases the product page needs', () => {
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE stock = 0').n).toBeGreaterThan(0)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE p_status = 1').n).toBeGreaterThan(0)
  })

  it('includes one description with markup the client must neutralise', () => {
    // Finds the goods by its markup rather than its name; the checks below then show that the text
    // is stored unescaped.
    const rows = all<{ content: string }>("SELECT content FROM goods WHERE content LIKE '%onerror%'")
    expect(rows).toHaveLength(1)
    expect(rows[0]?.content).toContain('<script>alert(1)</script>')
    expect(rows[0]?.content).toContain('href="javascript:alert(1)"')
  })

  it('links every home section to existing products', () => {
    const orphans = one<{ n: number }>('SELECT COUNT(*) AS n FROM adfocus_products a LEFT JOIN products p ON p.id = a.product_id WHERE p.id IS NULL')
    expect(orphans.n).toBe(0)
    // COUNT(ap.id) skips the NULL that the left join gives a section without products, so such a
    // section counts 0; COUNT(*) would count 1 and hide it.
    const sections = all<{ n: number }>(
      "SELECT COUNT(ap.id) AS n FROM ads a LEFT JOIN adfocus_products ap ON ap.ad_id = a.id WHERE a.ad_place = 'index_product' GROUP BY a.id",
    )
    for (const s of sections) expect(s.n).toBeGreaterThan(0)
  })

  it('gives every site an ad for every ad place', () => {
    const places = all<{ site_id: string; n: number }>('SELECT site_id, COUNT(DISTINCT ad_place) AS n FROM ads GROUP BY site_id')
    expect(places).toHaveLength(4)
    // The five are start_img, start_adfocus, index_img, index_menu and index_product. The seed
    // adds start_adfocus only for a site that has goods, so this depends on the catalogue as well.
    for (const p of places) expect(p.n, p.site_id).toBe(5)
  })
})

describe('seeded accounts', () => {
  it('stores passwords and ID-card digits only as salted scrypt hashes', () => {
    const members = all<{ username: string; password_hash: string }>('SELECT username, password_hash FROM members')
    // Both sides are sorted because the query sets no order.
    expect(members.map((m) => m.username).sort()).toEqual(DEMO_MEMBERS.map((m) => m.username).sort())
    for (const m of members) {
      expect(m.password_hash).toMatch(/^scrypt\$/)
      expect(m.password_hash).not.toContain(DEMO_PASSWORD)
      expect(verifySecret(DEMO_PASSWORD, m.password_hash)).toBe(true)
      expect(verifySecret('demo12345', m.password_hash)).toBe(false)
    }
    // All members share one password, so different hashes show that each call of the hash function
    // used its own salt.
    expect(new Set(members.map((m) => m.password_hash)).size).toBe(members.length)
    const cards = all<{ cmcode: string; idcard_hash: string; member_id: number | null }>('SELECT cmcode, idcard_hash, member_id FROM cl_members ORDER BY cmcode')
    // Pairs rows with `DEMO_CARDS` by position, which works while that list is written in `cmcode`
    // order like the query.
    cards.forEach((card, i) => {
      expect(verifySecret(DEMO_CARDS[i]!.idcardLast6, card.idcard_hash)).toBe(true)
      expect(card.idcard_hash).not.toContain(DEMO_CARDS[i]!.idcardLast6)
    })
    // The exact list also fixes the number of cards; the loop above would pass on an empty table.
    expect(cards.map((c) => [c.cmcode, c.member_id])).toEqual([
      ['E1001', 3],
      ['E1002', null],
    ])
  })

  it('has a shopper with a phone and one without', () => {
    const phones = all<{ username: string; phone: string }>("SELECT username, phone FROM members WHERE site_id = '1' ORDER BY id")
    expect(phones).toEqual([
      { username: '13800000001', phone: '13800000001' },
      { username: 'shopper2', phone: '' },
    ])
  })
})
