// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/helpers'

describe('promotions', () => {
  it('lists the running promotions of the site, sortable by price', async () => {
    const t = createTestApp()
    // The site filter is a dotted key. The same list under site `clyg` reports a total of 0
    // further down, which proves that the filter is applied.
    const data = await t.read((api) => api.promotion.list({ 'productCategory.siteId': '1', page: 1 }))
    expect(data.list!.map((p) => p.id)).toEqual([1, 2])
    // 49 is the promotion's own price, while the product nested in `zeProduct` keeps its regular
    // 69.
    expect(data.list![0]).toMatchObject({ productId: 20, sendPrice: 49, zeProduct: { price: 69 } })
    const desc = await t.read((api) => api.promotion.list({ sort: 'price', order: 'desc' }))
    expect(desc.list!.map((p) => p.id)).toEqual([2, 1])
    expect(await t.read((api) => api.promotion.list({ 'productCategory.siteId': 'clyg' }))).toMatchObject({ total: 0 })
  })

  it('answers one promotion and refuses ended or unknown ones', async () => {
    const t = createTestApp()
    expect(await t.read((api) => api.promotion.details({ id: 1 }))).toMatchObject({ productId: 20 })
    expect((await t.call('/restful/shop/goods/promotion/details', { id: '9' })).body.content).toBe('促销活动不存在')
    // Forty days in milliseconds on the app's own clock carry promotion 1 past its end. An ended
    // promotion gets a refusal of its own, distinct from that of the unknown id 9.
    t.clock.advance(40 * 86_400_000)
    expect((await t.call('/restful/shop/goods/promotion/details', { id: '1' })).body.content).toBe('该促销活动已结束')
  })
})

describe('group buying', () => {
  it('derives the campaign state from its time window and counts', async () => {
    const t = createTestApp()
    const list = await t.read((api) => api.groupshop.list({ memberType: '1', page: 1 }))
    // Before any time passes, campaign 1 is running ('2') and campaign 2 has yet to start ('1').
    expect(list.list!.map((g) => [g.id, g.status, g.statusText])).toEqual([[1, '2', '拼团中'], [2, '1', '未开始']])
    expect(list.list![0]).toMatchObject({ limitNum: 2, alreadyNum: 6, groupNum: 10 })
    // Four days on, campaign 2 has started. The next advance adds to this one, so the later checks
    // run at day 24.
    t.clock.advance(4 * 86_400_000)
    expect((await t.read((api) => api.groupshop.details({ id: 2 }))).status).toBe('2')
    t.clock.advance(20 * 86_400_000)
    // Ended campaigns drop out of the list but can still be read by id, then with the text 已结束.
    expect(await t.read((api) => api.groupshop.list({ memberType: '1' }))).toMatchObject({ total: 0 })
    expect((await t.read((api) => api.groupshop.details({ id: 1 }))).statusText).toBe('已结束')
  })
})

describe('ratings and stores', () => {
  it('counts and pages the ratings of one variant, newest first', async () => {
    const t = createTestApp()
    const data = await t.read((api) => api.comment.list({ themeid: 17, pageSize: 2 }))
    // `count` covers all ratings of the variant, so it is 3 although the page holds only 2.
    expect(data.count).toBe(3)
    expect(data.list).toHaveLength(2)
    // `memberinfo` arrives as JSON text and must be parsed; the strict comparison also shows that
    // it carries nothing but the name.
    expect(JSON.parse(data.list![0]!.memberinfo!)).toEqual({ name: '林小澄' })
    expect((await t.read((api) => api.comment.list({ themeid: 19 }))).count).toBe(0)
  })

  it('answers a store by id', async () => {
    const t = createTestApp()
    expect(await t.read((api) => api.store.details({ id: 2 }))).toMatchObject({ storeName: '澄岚茶书院' })
    expect((await t.call('/restful/shop/store/store/details', { id: '8' })).body.content).toBe('店铺不存在')
  })
})
