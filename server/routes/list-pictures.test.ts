// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/helpers'

// Lists show a card a third of the screen wide: they are sent the small copy of each photograph,
// while the product page shows the full one.
const t = createTestApp()
/**
 * One app, database and token serve all the cases below, which only read from them.
 */
const token = t.tokenFor('13800000001')
/**
 * Checks that the envelope code is 0 before handing back the data, and names the path when it is
 * not. Case parameters are spread last, so they can override the token or the site.
 */
const call = async (path: string, params: Record<string, string> = {}) => {
  const res = await t.call<Record<string, unknown>>(path, { access_token: token, siteId: '1', ...params })
  expect(res.body.code, path).toBe(0)
  return res.body.data!
}
/** Every string under `key` anywhere in the answer. */
function valuesOf(value: unknown, key: string): string[] {
  // A string under another key adds nothing, while objects and arrays are searched to the bottom:
  // { image: 'a', goods: [{ image: 'b' }] } gives ['a', 'b'] for 'image'.
  if (Array.isArray(value)) return value.flatMap((v) => valuesOf(v, key))
  if (!value || typeof value !== 'object') return []
  return Object.entries(value).flatMap(([k, v]) => (k === key && typeof v === 'string' ? [v] : valuesOf(v, key)))
}
/**
 * The section's id is read from the seeded rows, so the case does not depend on the order they
 * were inserted in.
 */
const homeSection = (t.db.prepare("SELECT id FROM ads WHERE site_id = '1' AND ad_place = 'index_product' ORDER BY sort LIMIT 1").get() as { id: number }).id

describe('pictures of lists', () => {
  it.each<[string, string, Record<string, string>, string]>([
    ['the product list', '/restful/shop/goods/product/list', { 'productCategory.siteId': '1' }, 'image'],
    ['a home section', '/restful/shop/goods/adfocusProduct/list', { adfocusId: String(homeSection) }, 'image'],
    ['the cart', '/restful/shop/goods/cart/list', {}, 'image'],
    ['the orders', '/restful/shop/order/list', {}, 'thumbnail'],
    ['the notices', '/restful/cms/article/list', {}, 'sourceurl'],
  ])('%s shows small copies', async (_, path, params, key) => {
    const pictures = valuesOf(await call(path, params), key)
    // An empty list would pass the loop below without checking a single picture.
    expect(pictures.length).toBeGreaterThan(0)
    for (const url of pictures) expect(url).toMatch(/^\/img\/(product|banner)\/[\w-]+\.jpg\?w=360$/)
  })

  it('the product page shows full photographs', async () => {
    const details = await call('/restful/shop/goods/product/details', { id: '17' })
    // imagelist is one string of addresses joined by commas, so it is split before each address is
    // matched.
    const pictures = [...valuesOf(details, 'image'), ...valuesOf(details, 'imagelist').flatMap((l) => l.split(','))]
    expect(pictures.length).toBeGreaterThan(2)
    // The pattern ends at .jpg, so an address with a ?w= width fails.
    for (const url of pictures) expect(url).toMatch(/^\/img\/product\/[\w-]+\.jpg$/)
  })
})
