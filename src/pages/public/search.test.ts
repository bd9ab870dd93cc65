/*
 * Tests the search history first as plain functions, then through the page in a test app. The pure
 * tests cover order, duplicates, the length limit and malformed storage. The page tests seed the
 * stored history through `open`, act as the title bar or a history tap would, and compare storage
 * with the page reached.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import { HISTORY_LIMIT, readHistory, recordTerm, type SearchModel } from './search.model'

/**
 * Without an argument the key is absent from storage, which is not the same as an empty list.
 */
const open = async (history?: unknown) => {
  const app = createTestApp({ storage: history === undefined ? {} : { 'search:history': history } })
  const m = await app.open<SearchModel>('/pages/public/search')
  return { app, m }
}

describe('search history', () => {
  it.each([
    ['a new term goes first', [{ name: 'b' }], 'a', ['a', 'b']],
    ['a known term moves to the front, not twice', [{ name: 'a' }, { name: 'b' }, { name: 'c' }], 'c', ['c', 'a', 'b']],
    ['blanks are a term of their own', [{ name: 'a' }], '  ', ['  ', 'a']],
  ])('%s', (_n, before, term, after) => {
    expect(recordTerm(before, term).map((e) => e.name)).toEqual(after)
  })

  it('keeps the newest terms only', () => {
    // A full history, t0 to t49 with a limit of 50. Adding "new" makes 51, so t49 falls off and
    // t48 is last.
    const many = Array.from({ length: HISTORY_LIMIT }, (_, i) => ({ name: `t${i}` }))
    const next = recordTerm(many, 'new')
    expect(next).toHaveLength(HISTORY_LIMIT)
    expect(next[0]!.name).toBe('new')
    expect(next.at(-1)!.name).toBe(`t${HISTORY_LIMIT - 2}`)
  })

  // Only the row holding an array has something to keep: `null`, 3 and the entry with a numeric
  // name are dropped, leaving "ok".
  it.each([['absent', ''], ['not a list', { name: 'x' }], ['with junk entries', [{ name: 'ok' }, null, 3, { name: 5 }]]])('reads a stored value %s safely', (_n, stored) => {
    expect(readHistory(stored).map((e) => e.name)).toEqual(Array.isArray(stored) ? ['ok'] : [])
  })
})

describe('search page', () => {
  it('an empty term is refused with "请先输入搜索内容"', async () => {
    const { app, m } = await open()
    m.onNavigationBarButtonTap()
    expect(app.toasts()).toEqual(['请先输入搜索内容'])
    // The refusal comes before recording, so no history is written.
    expect(app.storage.get('search:history')).toBeUndefined()
  })

  it('a term with & # ? % reaches the list as typed, recorded first, and the search page leaves the stack', async () => {
    const { app, m } = await open([{ name: 'old' }])
    m.onNavigationBarSearchInputChanged('50%&#?x')
    m.onNavigationBarSearchInputConfirmed('50%&#?x')
    await app.flush()
    expect(app.nav.top()).toMatchObject({ path: '/pages/product/list', query: { search: '50%&#?x' } })
    // The list took the place of the search page, so going back leads home.
    expect(app.nav.entries().map((e) => e.path)).toEqual(['/pages/index/index', '/pages/product/list'])
    expect(app.storage.get('search:history')).toEqual([{ name: '50%&#?x' }, { name: 'old' }])
  })

  it('a history entry moves to the front and searches', async () => {
    const { app, m } = await open([{ name: 'a' }, { name: 'b' }])
    m.searchHistory({ name: 'b' })
    await app.flush()
    expect(app.storage.get('search:history')).toEqual([{ name: 'b' }, { name: 'a' }])
    expect(app.nav.top()?.query).toEqual({ search: 'b' })
  })

  it.each([
    [true, []],
    [false, [{ name: 'a' }]],
  ])('clearing asks first; confirmed %s leaves %j', async (confirm, left) => {
    const { app, m } = await open([{ name: 'a' }])
    // The answer is set before `clearHistory` runs, because that call waits for the dialog.
    app.feedback.answerModal({ confirm, cancel: !confirm })
    await m.clearHistory()
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '是否清理全部搜索历史？' })
    expect(m.state.historyList).toEqual(left)
  })
})
