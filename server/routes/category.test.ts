// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/helpers'

/**
 * Checks the category list route against the seeded data. Two tests read the tree through the
 * client API and look at its order, its levels and the split by site; the last one calls the path
 * directly, because it needs the answer's code and message. Each test builds its own app.
 */
const FIND = '/restful/shop/goods/category/findList'

describe('category.findList', () => {
  it('answers the flat three-level tree of the site, parents before children', async () => {
    const t = createTestApp()
    const list = await t.read((api) => api.category.findList({ siteId: '1' }))
    expect(new Set(list.map((c) => c.level))).toEqual(new Set(['1', '2', '3']))
    const seen = new Set<unknown>()
    for (const c of list) {
      // One pass is enough because the query sorts by level first: 1111 on level 3 is met only
      // after its parent 1110 has entered `seen`.
      if (c.level !== '1') expect(seen.has(c.parentId), `${c.name} after its parent`).toBe(true)
      seen.add(c.id)
    }
    expect(list.find((c) => c.id === 1111)).toMatchObject({ name: '书签', level: '3', parentId: 1110, isShow: '1' })
    expect(list.every((c) => c.image?.startsWith('/img/category/'))).toBe(true)
  })

  it('gives every site its own tree, and keeps hidden branches marked rather than dropped', async () => {
    const t = createTestApp()
    const tree = (siteId: string) => t.read((api) => api.category.findList({ siteId }))
    const names = async (siteId: string) => (await tree(siteId)).filter((c) => c.level === '1').map((c) => c.name)
    expect(await names('1')).toContain('茶器茶具')
    expect(await names('clyg')).toEqual(['节日福利', '生活日用', '健康食品'])
    const dealer = await tree('jxs02')
    expect(dealer.find((c) => c.name === '季节特供')?.isShow).toBe('0')
  })

  it.each([
    [{ siteId: '' }, 0],
    [{}, 0],
    [{ siteId: 'nowhere' }, 40401],
  ])('with %j answers code %i', async (params, code) => {
    const t = createTestApp()
    // An empty and a missing siteId both fall back to the default site, hence category 1100.
    // `nowhere` is short enough for the length check but has no row in `sites`.
    const res = await t.call<Array<{ id: number }>>(FIND, params as Record<string, string>)
    expect(res.body.code).toBe(code)
    if (code === 0) expect(res.body.data?.some((c) => c.id === 1100)).toBe(true)
    else expect(res.body.content).toBe('站点不存在')
  })
})
