/*
 * Runs the category page's model in the test app against a fixed category tree. Nothing is
 * measured here, so the tests hand section heights to calcSize themselves. That has to follow a
 * load, since each successful load discards the earlier heights, and it has to precede any check
 * of scroll offsets or of the scroll-spy.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type { CategoryModel } from './category.model'

const FIND = '/restful/shop/goods/category/findList'
/**
 * The model shows a category only when isShow is the text '1', so passing '0' hides it.
 */
const c = (id: number, level: number, parentId: number, isShow = '1') => ({ id, name: `c${id}`, level: String(level), parentId, isShow, image: '' })
/**
 * Holds the awkward cases too: the hidden 1300 and 1220 have children that are themselves shown,
 * and 9 has a level the model does not know.
 */
const TREE = [
  c(1100, 1, 0), c(1200, 1, 0), c(1300, 1, 0, '0'),
  c(1110, 2, 1100), c(1120, 2, 1100), c(1210, 2, 1200), c(1220, 2, 1200, '0'), c(1310, 2, 1300),
  c(1111, 3, 1110), c(1112, 3, 1110), c(1211, 3, 1210), c(1221, 3, 1220), c(1311, 3, 1310), c(9, 4, 1111),
]

/**
 * The model comes as a promise next to the app, so a test can await the page and still inspect
 * storage, requests and toasts.
 */
function open(storage?: Record<string, unknown>, reply: unknown = { code: 0, content: '', data: TREE }) {
  const app = createTestApp({ storage, routes: { [FIND]: reply } })
  return { app, page: app.open<CategoryModel>('/pages/category/category') }
}
/**
 * At 100 each, sections 1110, 1120 and 1210 span 0 to 100, 100 to 200 and 200 to 300.
 */
const heights = (m: CategoryModel) => m.sections().map((s) => ({ id: s.id, height: 100 }))

describe('category tab', () => {
  it('first visit: the first first level is chosen, storage stays empty; hidden categories and unknown levels are dropped', async () => {
    const { app, page } = open()
    const m = await page
    expect(app.sent(FIND)[0]!.params.siteId).toBe('1')
    expect(m.state.currentId).toBe('1100')
    expect(m.state.flist.map((x) => x.id)).toEqual([1100, 1200])
    // 1310 stays in the flat list because loading looks only at a category's own flag; its hidden
    // parent 1300 keeps it out of sections() below.
    expect(m.state.slist.map((x) => x.id)).toEqual([1110, 1120, 1210, 1310])
    expect(m.state.tlist.map((x) => x.id)).toEqual([1111, 1112, 1211, 1221, 1311])
    expect(m.sections().map((x) => x.id)).toEqual([1110, 1120, 1210])
    expect(m.cellsOf(1110).map((x) => x.id)).toEqual([1111, 1112])
    expect(app.storage.get('adUrlCategoryId')).toBeUndefined()
  })

  it('a stored choice opens its first level once the heights are measured; a tap stores and scrolls', async () => {
    const { app, page } = open({ adUrlCategoryId: '1200' })
    const m = await page
    expect(m.state.currentId).toBe('1200')
    m.calcSize(heights(m))
    expect(m.state.sizeCalcState).toBe(true)
    // The first section of 1200 is 1210, which starts below two sections of 100.
    expect(m.state.tabScrollTop).toBe(200)
    const seq = m.state.scrollSeq
    m.tabtap({ id: 1100 })
    expect(app.storage.get('adUrlCategoryId')).toBe('1100')
    expect(m.state.tabScrollTop).toBe(0)
    expect(m.state.scrollSeq).toBe(seq + 1)
  })

  it.each([
    ['a category this site does not have', '9999'],
    ['a hidden first level', '1300'],
  ])('falls back to the first category for %s', async (_n, stored) => {
    const { page } = open({ adUrlCategoryId: stored })
    const m = await page
    expect(m.state.currentId).toBe('1100')
  })

  it.each([
    ['no stored choice', undefined, true],
    ['the first first level stored', '1100', true],
    ['a later first level stored', '1200', false],
    ['a stored choice this site does not show', '9999', true],
  ])('with %s, the pane opens at its top (heights can wait for the first frame): %s', async (_n, stored, atTop) => {
    const { page } = open(stored === undefined ? undefined : { adUrlCategoryId: stored })
    const m = await page
    // No calcSize is needed here: the load has already replaced 9999 with 1100, and opensAtTop
    // only compares ids.
    expect(m.opensAtTop()).toBe(atTop)
  })

  it('scroll-spy highlights the first level whose section is at the top, without storing it', async () => {
    const { app, page } = open()
    const m = await page
    m.calcSize(heights(m))
    // 250 is past the bottoms 100 and 200 but under 300, so section 1210 matches and its parent
    // 1200 is highlighted.
    m.asideScroll(250)
    expect(m.state.currentId).toBe('1200')
    m.asideScroll(10)
    expect(m.state.currentId).toBe('1100')
    expect(app.storage.get('adUrlCategoryId')).toBeUndefined()
  })

  it('measures again after every load: old heights are not used for a new tree', async () => {
    const { page } = open({ adUrlCategoryId: '1200' })
    const m = await page
    m.calcSize(heights(m))
    m.onShow()
    // onShow does not hand back its load, so the test lets the event loop turn once for the answer
    // to arrive.
    await new Promise((r) => setTimeout(r, 0))
    await Promise.resolve()
    expect(m.state.sizeCalcState).toBe(false)
    m.calcSize(m.sections().map((s) => ({ id: s.id, height: 50 })))
    // Two sections of 50 now lie above 1210; the old heights would have given 200.
    expect(m.state.tabScrollTop).toBe(100)
  })

  it('a failed load toasts its content and keeps the tree', async () => {
    const { app, page } = open()
    const m = await page
    // Replaced after the first load, so only the reload fails and there is a tree to keep.
    app.route(FIND, { code: 40401, content: '站点不存在' })
    m.onShow()
    await app.flush()
    expect(app.toasts().at(-1)).toBe('站点不存在')
    expect(m.state.flist).toHaveLength(2)
  })

  it('a third-level cell opens the product list of that category', async () => {
    const { app, page } = open()
    const m = await page
    m.navToList({ id: 1111 })
    await app.flush()
    // The numeric id arrives as text, because navToList converts it before building the route.
    expect(app.nav.top()).toMatchObject({ path: '/pages/product/list', query: { categoryId: '1111' } })
  })
})
