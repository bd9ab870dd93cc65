/*
 * Drives the launch page through a test app whose advertisement route gives one fixed answer per
 * test. Stored values pick the branch: without `launchFlag` the slides are requested, with it the
 * start advertisement is. The tests then read page state, storage and navigation, and move the
 * app's own timers forward instead of waiting.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type { GuideModel } from './guide.model'

const ADS = '/restful/cms/adfocus/pageList'
/**
 * Ids count from 1 and image names from 0, so `slides(2)` has ids 1 and 2 with images s0 and s1.
 */
const slides = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, adImg: `/img/s${i}.svg` }))

/**
 * `fail` wins over `list`; leaving both out gives a successful answer whose list is undefined.
 */
function launch(opts: { storage?: Record<string, unknown>; list?: unknown[]; fail?: boolean }) {
  return createTestApp({
    storage: opts.storage,
    routes: { [ADS]: opts.fail ? { code: 500, content: 'x' } : { code: 0, content: '', data: { list: opts.list } } },
  })
}

describe('launch guide, first start', () => {
  it('shows the slides with "跳过" until the last, which shows "立即体验"; either opens home', async () => {
    const app = launch({ list: slides(3) })
    const guide = await app.open<GuideModel>('/pages/index/guide')
    expect(app.sent(ADS)[0]!.params.adPlace).toBe('start_img')
    expect(app.storage.get('launchFlag')).toBe(true)
    expect(guide.state.swiperLength).toBe(3)
    guide.swiperChange(2)
    // The index is zero-based: on the last of three slides it is 2, and 2 + 1 equals the length.
    expect(guide.state.swiperCurrent + 1).toBe(guide.state.swiperLength)
    guide.launchApp()
    await app.flush()
    expect(app.topPath()).toBe('/pages/index/index')
  })

  it.each([
    ['an empty list', { list: [] }],
    ['no list at all', { list: undefined }],
    ['a failed request', { fail: true }],
  ])('with %s goes straight home and still remembers the first start', async (_n, opts) => {
    const app = launch(opts)
    await app.open('/pages/index/guide')
    expect(app.topPath()).toBe('/pages/index/index')
    // The model stores the flag on the failure path and also before it looks at the list, so a
    // start without slides still counts as the first.
    expect(app.storage.get('launchFlag')).toBe(true)
  })
})

describe('launch guide, later starts', () => {
  const ad = { id: 9, adImg: '/img/ad.svg', adType: 'goods', adUrl: '12' }

  it('shows a new advertisement for five seconds, then opens home', async () => {
    const app = launch({ storage: { launchFlag: true, startAdfocus: '8x' }, list: [ad] })
    const guide = await app.open<GuideModel>('/pages/index/guide')
    expect(app.sent(ADS)[0]!.params.adPlace).toBe('start_adfocus')
    expect(guide.state.startStatue).toBe(2)
    // The remembered key is the id 9 followed by the target 12; it differs from the stored "8x",
    // which is why the advertisement was shown.
    expect(app.storage.get('startAdfocus')).toBe('912')
    // 4999 ms and then 1 ms test both sides of the 5000 ms limit.
    app.timers.advance(4999)
    await app.flush()
    expect(app.topPath()).toBe('/pages/index/guide')
    app.timers.advance(1)
    await app.flush()
    expect(app.topPath()).toBe('/pages/index/index')
  })

  it('skips an advertisement already shown', async () => {
    const app = launch({ storage: { launchFlag: true, startAdfocus: '912' }, list: [ad] })
    await app.open('/pages/index/guide')
    expect(app.topPath()).toBe('/pages/index/index')
  })

  it('remembers a failed fetch as true and goes home', async () => {
    const app = launch({ storage: { launchFlag: true }, fail: true })
    await app.open('/pages/index/guide')
    // No key was stored beforehand, so `true` can only come from the decision's `remember` value.
    expect(app.storage.get('startAdfocus')).toBe(true)
    expect(app.topPath()).toBe('/pages/index/index')
  })

  it.each([
    ['"跳过"', (g: GuideModel) => g.launchApp(), '/pages/index/index'],
    ['a tap on the advertisement', (g: GuideModel) => g.navToAdfocusPage(), '/pages/product/product'],
  ])('leaving by %s cancels the five-second jump', async (_n, leave, where) => {
    const app = launch({ storage: { launchFlag: true }, list: [ad] })
    const guide = await app.open<GuideModel>('/pages/index/guide')
    leave(guide)
    await app.flush()
    expect(app.topPath()).toBe(where)
    // The member goes on to another page; a jump left running would switch to home and close it.
    await app.nav.push('/pages/public/search')
    await app.flush()
    // Leaving by "跳过" is itself a tab switch, so the count is taken before the clock moves and
    // compared afterwards, rather than expected to be zero.
    const switches = app.events.filter((e) => e.kind === 'switchTab').length
    app.timers.advance(6000)
    await app.flush()
    expect(app.topPath()).toBe('/pages/public/search')
    expect(app.events.filter((e) => e.kind === 'switchTab')).toHaveLength(switches)
  })

  it.each([
    ['goods', '12', '/pages/product/product', { id: '12' }],
    ['menu', '40', '/pages/product/list', { categoryId: '40' }],
    ['buying', '3', '/pages/group/group', { id: '3' }],
  ])('an advertisement of kind %s opens its page in place of the guide', async (adType, adUrl, path, query) => {
    const app = launch({ storage: { launchFlag: true }, list: [{ id: 1, adType, adUrl }] })
    const guide = await app.open<GuideModel>('/pages/index/guide')
    guide.navToAdfocusPage()
    await app.flush()
    expect(app.nav.top()).toMatchObject({ path, query })
    // The guide is gone from the stack because the model replaces it; going back from the
    // advertised page therefore leads home.
    expect(app.nav.entries().map((e) => e.path)).toEqual(['/pages/index/index', path])
  })

  // The first kind has no entry in the target table and the second has no id, so both end at the
  // early return. The clock is not advanced, which keeps the five-second jump out of the result.
  it.each([['other', '5'], ['goods', '']])('an advertisement of kind %j with target %j opens nothing', async (adType, adUrl) => {
    const app = launch({ storage: { launchFlag: true }, list: [{ id: 1, adType, adUrl }] })
    const guide = await app.open<GuideModel>('/pages/index/guide')
    guide.navToAdfocusPage()
    await app.flush()
    expect(app.topPath()).toBe('/pages/index/guide')
  })
})
