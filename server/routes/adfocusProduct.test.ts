// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/helpers'

const LIST = '/restful/shop/goods/adfocusProduct/list'

describe('adfocusProduct.list', () => {
  // Taking the section id from the ad list keeps the test free of a hard-coded ad id.
  it('answers the products of each home section in their arranged order', async () => {
    const t = createTestApp()
    const sections = (await t.read((api) => api.adfocus.list({ adPlace: 'index_product', siteId: '1' }))).list!
    const first = (await t.read((api) => api.adfocusProduct.list({ adfocusId: sections[0]!.id }))).list!
    expect(first.map((e) => e.product?.pname)).toEqual(['汝窑天青釉品茗杯', '青花缠枝莲马克杯', '云纹连帽卫衣', '山海帆布托特包', '真丝山水方巾'])
    for (const { productId, product } of first) {
      expect(product?.id).toBe(productId)
      expect(product?.price).toBeGreaterThan(0)
      // Strictly greater: a seeded product whose market price equals its selling price would fail
      // this test.
      expect(product?.marketPrice).toBeGreaterThan(product!.price!)
    }
  })

  it('answers an empty list for a section without products', async () => {
    const t = createTestApp()
    // 99999 is a well-formed id, so it passes the parameter check and the empty answer comes from
    // the queries: no rows, and a total of 0 that gives 0 pages.
    expect(await t.read((api) => api.adfocusProduct.list({ adfocusId: 99999 }))).toMatchObject({ list: [], totalPage: 0 })
  })

  it.each([
    [{}, '广告编号不能为空'],
    [{ adfocusId: 'x' }, '广告编号格式不正确'],
    [{ adfocusId: '0' }, '广告编号超出范围'],
  ])('refuses %j', async (params, content) => {
    const t = createTestApp()
    // The three rows cover a missing, a malformed and an out-of-range id, and comparing the whole
    // body shows that a refusal carries no data.
    expect((await t.call(LIST, params as Record<string, string>)).body).toEqual({ code: 40001, content })
  })
})
