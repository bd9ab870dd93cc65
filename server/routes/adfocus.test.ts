// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Params } from '../../src/request/envelope'
import { createTestApp, type TestApp } from '../test/helpers'

const LIST = '/restful/cms/adfocus/pageList'

/**
 * Reads through the client's own api; the refusals at the end use LIST instead, since they compare
 * the raw code and content.
 */
const ads = (t: TestApp, params: Params) => t.read((api) => api.adfocus.list(params))

// The routes an advertisement may open: those of the client's route table that ads in the seed use.
const AD_ROUTES = ['/pages/product/product', '/pages/product/list', '/pages/category/category', '/pages/coupon/all', '/pages/promotion/list', '/pages/group/list', '/pages/point/list', '/pages/question/list', '/pages/help/list']

describe('adfocus.list', () => {
  it('answers a page record of ad records for the place and site', async () => {
    const t = createTestApp()
    const page = await ads(t, { adPlace: 'index_img', siteId: '1' })
    expect(page).toMatchObject({ page: 1, totalPage: 1, total: 4 })
    expect(Object.keys(page.list![0]!)).toEqual(expect.arrayContaining(['id', 'adTitle', 'adImg', 'adType', 'adUrl', 'remarks', 'colorClass']))
  })

  // The unknown place is an empty page, not a refusal: no ads and a `totalPage` of 0.
  it.each([
    ['start_img', 3],
    ['start_adfocus', 1],
    ['index_img', 4],
    ['index_menu', 8],
    ['index_product', 3],
    ['no_such_place', 0],
  ])('site 1 has %s with %i ads', async (adPlace, n) => {
    const t = createTestApp()
    const page = await ads(t, { adPlace, siteId: '1' })
    expect(page.list).toHaveLength(n)
    expect(page.totalPage).toBe(n ? 1 : 0)
  })

  it('points the start advertisement at a product that exists', async () => {
    const t = createTestApp()
    // For this ad `adUrl` is a bare product id, which is why it goes straight into Number; the
    // home ads below carry a route with a query.
    const [ad] = (await ads(t, { adPlace: 'start_adfocus', siteId: '1' })).list!
    expect(ad?.adType).toBe('goods')
    const product = t.db.prepare('SELECT id FROM products WHERE id = ?').get(Number(ad?.adUrl))
    expect(product).toBeDefined()
    expect(ad?.adImg).toMatch(/^\/img\/start\//)
  })

  it.each(['1', 'clyg', 'jxs01', 'jxs02'])('gives site %s home ads whose targets exist', async (siteId) => {
    const t = createTestApp()
    for (const adPlace of ['index_img', 'index_menu', 'index_product']) {
      const list = (await ads(t, { adPlace, siteId })).list!
      // Without this check an empty list would skip the loop below and pass with no target looked
      // at. The label tells which site and place failed.
      expect(list.length, `${siteId} ${adPlace}`).toBeGreaterThan(0)
      for (const ad of list) {
        // A link without a query gets '', so `q.get` gives null and the lookup runs with id 0.
        const [route, query = ''] = ad.adUrl!.split('?')
        expect(AD_ROUTES, ad.adUrl).toContain(route)
        const q = new URLSearchParams(query)
        // Tested on `adType` before the route, because such an ad must meet the stricter rule of a
        // first-level category. Ads that match no branch are checked only against AD_ROUTES.
        if (ad.adType === '/pages/category/category') {
          // The category tab opens a first-level category of the same site.
          const cat = t.db.prepare('SELECT level, site_id FROM categories WHERE id = ?').get(Number(q.get('categoryId')))
          expect(cat, ad.adUrl).toEqual({ level: 1, site_id: siteId })
        } else if (route === '/pages/product/product') {
          expect(t.db.prepare('SELECT 1 FROM products WHERE id = ?').get(Number(q.get('id'))), ad.adUrl).toBeDefined()
        } else if (route === '/pages/product/list') {
          // The category must belong to the site whose ads are read, whereas a product is looked
          // up by id alone.
          expect(t.db.prepare('SELECT 1 FROM categories WHERE id = ? AND site_id = ?').get(Number(q.get('categoryId')), siteId), ad.adUrl).toBeDefined()
        }
      }
    }
  })

  it('shows each site its own carousel', async () => {
    const t = createTestApp()
    const titles = async (siteId: string) => (await ads(t, { adPlace: 'index_img', siteId })).list!.map((a) => a.adTitle)
    expect(await titles('clyg')).not.toEqual(await titles('1'))
  })

  it('falls back to site 1 when the client has no site stored', async () => {
    const t = createTestApp()
    // Compares the whole page, so the paging numbers must agree as well as the ads.
    expect(await ads(t, { adPlace: 'index_img', siteId: '' })).toEqual(await ads(t, { adPlace: 'index_img', siteId: '1' }))
  })

  it('pages by `page` from 1', async () => {
    const t = createTestApp()
    // Promise.all keeps the order of the requests, so the results line up with the rows below.
    // Eight ads at three a page make 3 + 3 + 2, and page 4, past the end, answers an empty list
    // with the same totals.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => ads(t, { adPlace: 'index_menu', siteId: '1', page, pageSize: 3 })))
    expect(pages.map((p) => [p.page, p.list?.length, p.totalPage, (p as { total?: number }).total])).toEqual([
      [1, 3, 3, 8],
      [2, 3, 3, 8],
      [3, 2, 3, 8],
      [4, 0, 3, 8],
    ])
    // Eight distinct ids over the four pages show that no ad is repeated on two pages or dropped
    // between them.
    expect(new Set(pages.flatMap((p) => p.list!.map((a) => a.id))).size).toBe(8)
  })

  // Page 0 and page 'abc' share code 40001 but differ in message: one is a number out of range,
  // the other no number. An unknown site has its own code, unlike the empty site that falls back
  // to site 1.
  it.each([
    [{ siteId: '1' }, 40001, '广告位不能为空'],
    [{ adPlace: 'index_img', siteId: 'nowhere' }, 40401, '站点不存在'],
    [{ adPlace: 'index_img', page: '0' }, 40001, '页码超出范围'],
    [{ adPlace: 'index_img', page: 'abc' }, 40001, '页码格式不正确'],
    [{ adPlace: 'index_img', pageSize: '1000' }, 40001, '每页条数超出范围'],
  ])('refuses %j', async (params, code, content) => {
    const t = createTestApp()
    expect((await t.call(LIST, params)).body).toEqual({ code, content })
  })
})
