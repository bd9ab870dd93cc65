/*
 * Checks the page layout helpers and the share panel without drawing a view. The helpers are pure
 * functions compared by the ids or texts they return. The panel gets a fake clock and recording
 * callbacks, so its delays pass only when a test advances the timers.
 */
import { describe, expect, it } from 'vitest'
import { createFakeTimers } from '@/platform/fake/timers'
import { priceText, productColumns, rowsOf, siteRows } from './layout'
import { createSharePanel } from './share-panel'

const mall = (id: string) => ({ id, keywords: '1', logo: `/l/${id}` })
const dealer = (id: string) => ({ id, keywords: '2', logo: `/l/${id}` })
/**
 * Reduces rows to their ids so that the expectations show only grouping and order.
 */
const ids = (rows: Array<Array<{ id?: unknown }>>) => rows.map((r) => r.map((x) => x.id))

describe('site entrances', () => {
  it('four mall sites with the current one among them and two dealers: one row of three, dealers apart', () => {
    // Site "1" is skipped before rows are filled, so the three left close exactly one row and no
    // short row follows.
    const { rows, dealers } = siteRows([mall('1'), mall('a'), dealer('d1'), mall('b'), mall('c'), dealer('d2')], 3, '1')
    expect(ids(rows)).toEqual([['a', 'b', 'c']])
    expect(dealers.map((d) => d.id)).toEqual(['d1', 'd2'])
  })

  it('five mall sites make rows of three and two; other kinds are not entrances', () => {
    const { rows } = siteRows([mall('a'), mall('b'), { id: 'x', keywords: '9' }, mall('c'), mall('d'), mall('e')], 3, null)
    expect(ids(rows)).toEqual([['a', 'b', 'c'], ['d', 'e']])
  })

  it('without mall sites there are no rows, so the dealer cell cannot be reached', () => {
    expect(siteRows([dealer('d1')], 3).rows).toEqual([])
  })
})

describe('grid rows, product columns, prices', () => {
  it('cuts entrance cells into rows, leaving out the removed record', () => {
    // Record 2 is filtered out before cutting, so 1, 3 and 4 are cut in twos; cutting first would
    // leave a gap in the first row.
    expect(ids(rowsOf([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], 2, 2))).toEqual([[1, 3], [4]])
  })

  it('two columns take the odd and even records; the list form keeps the order', () => {
    expect(productColumns(['a', 'b', 'c'], false)).toEqual([['a', 'c'], ['b']])
    expect(productColumns(['a', 'b', 'c'], true)).toEqual([['a', 'b', 'c']])
  })

  // Zero is a real price and must not fall into the "--" case with the missing and non-numeric
  // ones.
  it.each([[39.9, '39.9'], [0, '0'], [undefined, '--'], [null, '--'], ['x', '--']])('price %j shows %j', (p, text) => {
    expect(priceText(p)).toBe(text)
  })
})

describe('share panel', () => {
  it('hides the tab bar while open when asked to, and shows it again after closing', () => {
    const timers = createFakeTimers()
    const tabbar: boolean[] = []
    const panel = createSharePanel({
      timers,
      share: { share: () => Promise.resolve({ ok: true }) },
      toast: () => {},
      setTabBarHidden: (h) => void tabbar.push(h),
      hasTabbar: true,
      contentHeight: 580,
      windowWidth: 375,
      content: () => ({}),
    })
    // 580 layout units on a 375 px screen: 580 × 375 / 750 = 290.
    expect(panel.state.heightPx).toBe(290)
    panel.toggleMask()
    expect(tabbar).toEqual([true])
    // Passes the 500 ms toggle guard, without which the second toggle would be ignored; the 10 ms
    // opening delay runs out too.
    timers.advance(600)
    panel.toggleMask()
    expect(tabbar).toEqual([true])
    // The tab bar returns only when the 200 ms slide-down ends, not at the toggle itself.
    timers.advance(200)
    expect(tabbar).toEqual([true, false])
  })

  it.each([
    [1, { summary: 's' }],
    [2, { imageUrl: 'i' }],
  ] as const)('share type %i hands over only its own field', async (shareType, fields) => {
    const sent: unknown[] = []
    const panel = createSharePanel({
      timers: createFakeTimers(),
      share: { share: (r) => (sent.push(r), Promise.resolve({ ok: true })) },
      toast: () => {},
      setTabBarHidden: () => {},
      shareType,
      content: () => ({ title: 't', summary: 's', imageUrl: 'i', href: 'h' }),
    })
    // No await is needed: the request is built and handed to the share service synchronously, and
    // only the toast waits for the answer.
    panel.shareTo({ provider: 'weixin', scene: 'WXSceneSession' })
    // The title and href offered by `content` must be absent here, since they belong to type 0
    // alone.
    expect(sent).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: shareType, ...fields }])
  })
})
