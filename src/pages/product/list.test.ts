/*
 * Drives the product list page through a test app and checks the queries it sends against the rows
 * and loading state it ends up with. Some cases answer each request at once by its page number;
 * others leave requests pending and resolve them by hand, which gives control over the order of
 * arrival. Taps and scrolls start loads without returning them, so a flush comes before their
 * results are read. The last table checks the sort parameters on their own.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute } from '@/config/route-url'
import { createTestApp, ok, type TestApp } from '@/testing/app'
import type { ListModel } from './list.model'
import { sortParams } from './sorted-list'

const LIST = '/restful/shop/goods/product/list'
/**
 * Ids are built from the page, so page 1 gives 10 and 11 and page 2 gives 20 and 21. The tag marks
 * which query a row came from when several ask for the same page.
 */
const rows = (page: number, tag = '') => Array.from({ length: 2 }, (_, i) => ({ id: page * 10 + i, pname: `${tag}p${page}-${i}` }))
const answer = (page: number, totalPage: number, tag = '') => ok({ code: 0, content: '', data: { list: rows(page, tag), totalPage } })

function auto(totalPage = 3) {
  return createTestApp({ routes: { [LIST]: (p: Record<string, string>) => answer(Number(p.page), totalPage) } })
}
/**
 * The query part is cut off before comparing, so a request matches by its path whatever parameters
 * it carries.
 */
const pending = (app: TestApp) => app.transport.pending().filter((c) => c.path.split('?')[0] === LIST)

describe('product list', () => {
  it('opened bare sends the site only, with empty name and category', async () => {
    const app = auto()
    await app.open<ListModel>('/pages/product/list')
    expect(app.sent(LIST)[0]!.params).toMatchObject({ fullName: '', 'productCategory.id': '', 'productCategory.siteId': '1', page: '1' })
    // The tab the page opens on sends no sort at all, which leaves the order to the backend.
    expect(app.sent(LIST)[0]!.params.sort).toBeUndefined()
  })

  it('sends a term with & # ? % as typed', async () => {
    const app = auto()
    await app.open<ListModel>(buildRoute('/pages/product/list', { search: 'a&b#c?d%' }))
    expect(app.sent(LIST)[0]!.params.fullName).toBe('a&b#c?d%')
  })

  it('pages to the end; reaching the bottom afterwards sends nothing; a pull-down starts again from page 1', async () => {
    const app = auto(3)
    const m = await app.open<ListModel>('/pages/product/list?categoryId=1111')
    m.onReachBottom()
    await app.flush()
    m.onReachBottom()
    await app.flush()
    expect(m.list.loadingType).toBe('nomore')
    // Three pages of two rows each.
    expect(m.list.list).toHaveLength(6)
    m.onReachBottom()
    await app.flush()
    expect(app.sent(LIST).map((c) => c.params.page)).toEqual(['1', '2', '3'])
    // The indicator is raised by hand because the handler is called directly here; the refresh is
    // expected to lower it.
    app.nav.top()!.bar.refreshing = true
    m.onPullDownRefresh()
    await app.flush()
    expect(m.list.list.map((r) => r.id)).toEqual([10, 11])
    expect(app.nav.top()!.bar.refreshing).toBe(false)
    m.onReachBottom()
    await app.flush()
    // The refresh also restarts the page count, so the next scroll asks for page 2 even though the
    // end had been reached before.
    expect(app.sent(LIST).map((c) => c.params.page)).toEqual(['1', '2', '3', '1', '2'])
    expect(app.sent(LIST).every((c) => c.params['productCategory.id'] === '1111')).toBe(true)
  })

  it('reaching the bottom while a page is loading sends nothing', async () => {
    const app = createTestApp()
    const m = await app.open<ListModel>('/pages/product/list')
    m.onReachBottom()
    m.onReachBottom()
    // The one pending request is the one sent on opening. It is still unanswered, so both scrolls
    // are ignored.
    expect(pending(app)).toHaveLength(1)
    expect(m.list.loadingType).toBe('loading')
  })

  it('price taps alternate rising and falling and send the sort; "综合排序" chosen again sends nothing', async () => {
    const app = auto()
    const m = await app.open<ListModel>('/pages/product/list')
    // The first tab is already the current one, so the tap adds nothing to the opening request.
    m.tabClick(0)
    expect(app.sent(LIST)).toHaveLength(1)
    const seen: Array<[number, string | undefined, string | undefined]> = []
    for (let i = 0; i < 3; i++) {
      m.tabClick(2)
      await app.flush()
      const last = app.sent(LIST).at(-1)!.params
      seen.push([m.state.priceOrder, last.sort, last.order])
      expect(last.page).toBe('1')
    }
    // Direction 1 is rising and 2 is falling, and a third tap returns to 1.
    expect(seen).toEqual([[1, 'price', 'asc'], [2, 'price', 'desc'], [1, 'price', 'asc']])
    m.tabClick(1)
    // The loading title is read before the flush, while the request is still on its way.
    expect(app.feedback.loadingTitle).toBe('正在加载')
    await app.flush()
    expect(app.feedback.loadingTitle).toBeNull()
    expect(app.sent(LIST).at(-1)!.params).toMatchObject({ sort: 'sales', order: 'desc' })
    // Leaving the price tab clears its direction, so 0 stands for no price order.
    expect(m.state.priceOrder).toBe(0)
  })

  it('shows only the answer of the newest query when tabs change while pages are loading', async () => {
    const app = createTestApp()
    const m = await app.open<ListModel>('/pages/product/list')
    const [first] = pending(app)
    m.tabClick(2)
    m.tabClick(2)
    const calls = pending(app)
    expect(calls.map((c) => c.params.order ?? '')).toEqual(['', 'asc', 'desc'])
    // The newest query is answered first, so the two older answers arrive late and would overwrite
    // its rows if they were not dropped.
    calls[2]!.resolve(answer(1, 2, 'desc-'))
    await app.flush()
    calls[1]!.resolve(answer(1, 2, 'asc-'))
    first!.resolve(answer(1, 2, 'plain-'))
    await app.flush()
    expect(m.list.list.map((r) => r.pname)).toEqual(['desc-p1-0', 'desc-p1-1'])
    // After one accepted answer the next page to ask for is 2; counting the late answers as well
    // would have moved it further.
    expect(m.list.page).toBe(2)
  })

  it('a failed page keeps the list and retries the same page', async () => {
    const app = auto(3)
    const m = await app.open<ListModel>('/pages/product/list')
    // The failure hits page 2. The page number moves on only after success, so the retry asks for
    // 2 again and the sent pages read 1, 2, 2.
    app.route(LIST, { code: 500, content: '服务器开小差了' })
    m.onReachBottom()
    await app.flush()
    expect(app.toasts().at(-1)).toBe('服务器开小差了')
    expect(m.list.list).toHaveLength(2)
    expect(m.list.loadingType).toBe('failed')
    app.route(LIST, (p: Record<string, string>) => answer(Number(p.page), 3))
    m.onReachBottom()
    await app.flush()
    expect(app.sent(LIST).map((c) => c.params.page)).toEqual(['1', '2', '2'])
  })

  // A missing id opens nothing, so the list itself stays on top.
  it.each([
    [7, { path: '/pages/product/product', query: { id: '7' } }],
    [undefined, { path: '/pages/product/list' }],
  ])('a card with id %j', async (id, where) => {
    const app = auto()
    const m = await app.open<ListModel>('/pages/product/list')
    m.navToDetailPage(id)
    await app.flush()
    expect(app.nav.top()).toMatchObject(where)
  })

  it.each([
    [0, 0, {}],
    [1, 0, { sort: 'sales', order: 'desc' }],
    [2, 1, { sort: 'price', order: 'asc' }],
    [2, 2, { sort: 'price', order: 'desc' }],
  ])('tab %i with price direction %i sorts by %j', (tab, dir, params) => {
    expect(sortParams(tab, dir)).toEqual(params)
  })
})
