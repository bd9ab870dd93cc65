// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/helpers'
import type { ProductDetailRecord } from './productDetail'

const DETAILS = '/restful/shop/goods/product/details'

describe('product.details', () => {
  it('answers the variant with its goods, spec groups, variants, member prices and description', async () => {
    const t = createTestApp()
    // Read as the client reads it; typed as what the demo sends.
    const p = (await t.read((api) => api.product.details({ id: 62, siteId: '1' }))) as ProductDetailRecord
    expect(p).toMatchObject({ id: 62, productSpec: '月白,S', storeId: 1, storeName: '澄岚文创旗舰店', unit: '件', pStatus: 0 })
    // Member prices come ordered by member type, so the array can be compared by position; the
    // amounts themselves are left open.
    expect(p.memberPrice).toEqual([{ memberType: '2', price: expect.any(Number) }, { memberType: '3', price: expect.any(Number) }])
    // `spec` travels as a JSON string, so it is parsed before comparing. Its two groups, with 2
    // colours and 4 sizes, allow 8 combinations, and the next check looks for one other than the
    // requested `月白,S`.
    expect(JSON.parse(p.zeGoods.spec)).toEqual({ 颜色: ['月白', '黛青'], 尺码: ['S', 'M', 'L', 'XL'] })
    expect(p.zeGoods.zeProductList.map((v) => v.productSpec)).toContain('黛青,XL')
    expect(p.zeGoods.zeProductList.every((v) => typeof v.stock === 'number')).toBe(true)
    expect(p.zeGoods.productContent.content).toContain('<img')
  })

  it('keeps the unsafe description as stored: the client sanitises it', async () => {
    const t = createTestApp()
    const p = await t.read((api) => api.product.details({ id: 17 }))
    expect(p.zeGoods!.productContent!.content).toContain('onerror')
  })

  // The last row depends on `siteId` being sent: without it the site comparison is skipped and
  // product 106 would not be refused on that ground. The code is only required to differ from 0,
  // since the rows fail for different reasons.
  it.each([
    ['an unknown id', { id: '99999' }, '商品不存在或已删除'],
    ['a non-numeric id', { id: 'abc' }, '商品编号格式不正确'],
    ['no id', {}, '商品编号不能为空'],
    ['a product of another site', { id: '106', siteId: '1' }, '该商品不在当前站点销售'],
  ])('refuses %s', async (_n, params, content) => {
    const t = createTestApp()
    const body = (await t.call(DETAILS, params as Record<string, string>)).body
    expect(body.code).not.toBe(0)
    expect(body.content).toBe(content)
  })
})
