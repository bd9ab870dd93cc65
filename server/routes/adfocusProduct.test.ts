// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/helpers'

const ADS = '/restful/cms/adfocus/pageList'
const LIST = '/restful/shop/goods/adfocusProduct/list'

interface Entry {
  productId: number
  product: { id: number; image: string; pname: string; price: number; marketPrice: number }
}

describe('adfocusProduct.list', () => {
  it('answers the products of each home section in their arranged order', async () => {
    const t = createTestApp()
    const sections = (await t.call<{ list: Array<{ id: number; adTitle: string }> }>(ADS, { adPlace: 'index_product', siteId: '1' })).body.data!.list
    // The section id is taken from the ads endpoint instead of being written down, so the test
    // also proves that an index_product ad's id is what this endpoint expects as adfocusId.
    const first = (await t.call<{ list: Entry[]; totalPage: number }>(LIST, { adfocusId: String(sections[0]!.id) })).body.data!
    // The exact sequence matters here: the same products in another order fail.
    expect(first.list.map((e) => e.product.pname)).toEqual(['汝窑天青釉品茗杯', '青花缠枝莲马克杯', '云纹连帽卫衣', '山海帆布托特包', '真丝山水方巾'])
    for (const e of first.list) {
      expect(e.product.id).toBe(e.productId)
      expect(e.product.price).toBeGreaterThan(0)
      // The comparison is strict, so a product whose market price equals its price fails too.
      expect(e.product.marketPrice).toBeGreaterThan(e.product.price)
    }
  })

  it('answers an empty list for a section without products', async () => {
    const t = createTestApp()
    const res = await t.call<{ list: Entry[]; totalPage: number }>(LIST, { adfocusId: '99999' })
    // An id without products counts 0 rows, which gives zero pages under a success code.
    expect(res.body).toMatchObject({ code: 0, data: { list: [], totalPage: 0 } })
  })

  // The three rows are an id that is absent, one that is not a number, and one below the allowed
  // range.
  it.each([
    [{}, '广告编号不能为空'],
    [{ adfocusId: 'x' }, '广告编号格式不正确'],
    [{ adfocusId: '0' }, '广告编号超出范围'],
  ])('refuses %j', async (params, content) => {
    const t = createTestApp()
    expect((await t.call(LIST, params as Record<string, string>)).body).toEqual({ code: 40001, content })
  })
})
