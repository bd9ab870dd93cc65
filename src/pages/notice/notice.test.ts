/*
 * Runs the notice and help pages in a test app whose backend answers from two small in-memory
 * lists. The first group covers categories, paging and the way back to the list; the second
 * follows the bell's dot together with the record of the newest notice seen. Loading is
 * asynchronous, so the tests flush after a navigation or a scroll before they look at the result.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type { ArticleDetailsModel, ArticleListModel } from './articles'
import type { IndexModel } from '@/pages/index/index.model'
import { NOTICE_SEEN_KEY } from './seen'

const LIST = '/restful/cms/article/list'
const DETAILS = '/restful/cms/article/details'

/**
 * The day is padded to two digits because publication dates are compared as text: "2025-06-09"
 * must sort before "2025-06-10".
 */
const article = (id: number, day: number, category = 'notice') => ({ id, title: `文章${id}`, publishDate: `2025-06-${String(day).padStart(2, '0')} 10:00`, categoryCode: category })

/** Notices 1–12 (newest first, ten a page) and help articles 21–23, as a backend keeping them apart. */
function contentApp(storage?: Record<string, unknown>) {
  // Counts down from id 12 on 28 June (i = 0) to id 1 on 17 June (i = 11), so the highest id is
  // also the latest date.
  const notices = Array.from({ length: 12 }, (_, i) => article(12 - i, 28 - i))
  const help = [21, 22, 23].map((id) => article(id, 1, 'help'))
  return createTestApp({
    storage,
    routes: {
      [LIST]: (p: Record<string, string>) => {
        const all = p.categoryCode === 'help' ? help : notices
        const page = Number(p.page)
        // Page 1 takes items 0 to 9 and page 2 the remaining two of the twelve notices; 12 / 10
        // rounds up to 2 pages.
        return { status: 200, body: { code: 0, content: '', data: { list: all.slice((page - 1) * 10, page * 10), totalPage: Math.ceil(all.length / 10) } } }
      },
      // The failure for id 404 arrives with HTTP status 200 and a non-zero code, so the page has
      // to judge the envelope, not the status.
      [DETAILS]: (p: Record<string, string>) =>
        p.id === '404'
          ? { status: 200, body: { code: 40401, content: '文章不存在' } }
          : { status: 200, body: { code: 0, content: '', data: { ...[...notices, ...help].find((a) => String(a.id) === p.id), articleData: { content: '<p>正文</p>' } } } },
    },
  })
}

describe('notices and help', () => {
  it.each([
    ['/pages/notice/notice', 'notice', [12, 11, 10]],
    ['/pages/help/list', 'help', [21, 22, 23]],
  ])('%s asks for its own category and shows only what the backend sent', async (route, category, first) => {
    const app = contentApp()
    const list = await app.open<ArticleListModel>(route)
    // The one-element array also proves that opening the page sends a single request.
    expect(app.sent(LIST).map((c) => c.params.categoryCode)).toEqual([category])
    expect(list.list.list.slice(0, 3).map((a) => a.id)).toEqual(first)
    expect(list.list.list.every((a) => a.categoryCode === category)).toBe(true)
  })

  it('pages on reaching the bottom and starts again on a pull', async () => {
    const app = contentApp()
    const list = await app.open<ArticleListModel>('/pages/notice/notice')
    list.onReachBottom()
    await app.flush()
    expect(list.list).toMatchObject({ loadingType: 'nomore' })
    expect(list.list.list).toHaveLength(12)
    list.onPullDownRefresh()
    await app.flush()
    // Ten, not 22: a refresh replaces the list with page 1 instead of appending to it.
    expect(list.list.list).toHaveLength(10)
    expect(app.sent(LIST).map((c) => c.params.page)).toEqual(['1', '2', '1'])
  })

  it.each([
    ['/pages/notice/details', '/pages/notice/notice'],
    ['/pages/help/details', '/pages/help/list'],
  ])('%s without an id, or with an article that fails, gives way to its own list', async (route, list) => {
    const app = contentApp()
    await app.open(route)
    expect(app.topPath()).toBe(list)
    await app.open(`${route}?id=404`)
    expect(app.toasts()).toContain('文章不存在')
    // The failed article stays on top while its message shows; the list replaces it after 1500 ms.
    // Without an id the replacement needs no timer.
    expect(app.topPath()).toBe(route)
    app.timers.advance(1500)
    await app.flush()
    expect(app.topPath()).toBe(list)
  })

  it('an article shows its hits, 1 when the backend sends none', async () => {
    const app = contentApp()
    const details = await app.open<ArticleDetailsModel>('/pages/help/details?id=21')
    expect(details.state.noticeDetails.title).toBe('文章21')
    // The sample articles carry no `hits` field, so the model's default is what shows here.
    expect(details.hits()).toBe(1)
  })
})

describe('the bell dots', () => {
  // Reads the first navigation entry, the tab page under test, and the dot of its button 1, the
  // one the bell uses.
  const dot = (app: ReturnType<typeof contentApp>) => app.nav.entries()[0]!.bar.redDots[1]

  it.each(['/pages/index/index', '/pages/user/user'])('%s shows the dot only while a notice newer than the newest opened exists', async (tab) => {
    const app = contentApp()
    await app.open(tab)
    expect(dot(app)).toBe(true)
    // An older notice opened does not count for the newest.
    await app.nav.push('/pages/notice/details?id=3')
    await app.flush()
    await app.nav.back()
    await app.flush()
    // Notice 3 dates from 19 June, so it is remembered, yet the newest one of 28 June still counts
    // as newer.
    expect(dot(app)).toBe(true)
    await app.nav.push('/pages/notice/details?id=12')
    await app.flush()
    await app.nav.back()
    await app.flush()
    expect(dot(app)).toBe(false)
    // The outer key is the site id; the article id is stored as text although the backend sends a
    // number.
    expect(app.storage.get(NOTICE_SEEN_KEY)).toEqual({ 1: { date: '2025-06-28 10:00', id: '12' } })
  })

  it('opening the notices by the bell counts the newest as seen: the dot stays off until a newer one comes', async () => {
    const app = contentApp()
    const home = await app.open<IndexModel>('/pages/index/index')
    expect(dot(app)).toBe(true)
    home.onNavigationBarButtonTap(1)
    await app.flush()
    expect(app.topPath()).toBe('/pages/notice/notice')
    await app.nav.back()
    await app.flush()
    expect(dot(app)).toBe(false)
    // From here on the backend has a notice dated 29 June, later than the remembered 28 June. The
    // dot changes only once the page is shown again and looks it up.
    app.route(LIST, { code: 0, content: '', data: { list: [article(13, 29)], totalPage: 1 } })
    home.onShow()
    await app.flush()
    expect(dot(app)).toBe(true)
  })

  it('a notice list opened by a deep link counts its newest notice as seen too', async () => {
    const app = contentApp()
    await app.open('/pages/notice/notice')
    // No bell takes part here: loading page 1 of the notice category is enough to record its first
    // item.
    expect(app.storage.get(NOTICE_SEEN_KEY)).toEqual({ 1: { date: '2025-06-28 10:00', id: '12' } })
  })

  it('remembers the opened notice on the phone, per site, and a help article does not count', async () => {
    // Seeds the storage with the record that opening notice 12 would leave.
    const seen = { [NOTICE_SEEN_KEY]: { 1: { date: '2025-06-28 10:00', id: '12' } } }
    const app = contentApp(seen)
    await app.open('/pages/index/index')
    expect(dot(app)).toBe(false)
    await app.nav.push('/pages/help/details?id=21')
    await app.flush()
    // Article 21 has a higher id than notice 12, but the details page records an article only when
    // its list is the notice list.
    expect(app.storage.get(NOTICE_SEEN_KEY)).toEqual(seen[NOTICE_SEEN_KEY])
  })
})
