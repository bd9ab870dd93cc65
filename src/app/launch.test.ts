/*
 * Checks which page entryRoute picks for a start and what it leaves in storage. Each case builds a
 * test app from stored values and canned answers, then looks at the route, the remembered key or
 * the requests sent. With launchFlag stored, a start at the launch address is decided by the
 * advertisement answer; the other starts return before a request goes out.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import { entryRoute } from './launch'

const ADS = '/restful/cms/adfocus/pageList'
/**
 * The id 11 and adUrl '7' join into the key '117', which is compared with startAdfocus.
 */
const ad = { code: 0, content: '', data: { list: [{ id: 11, adUrl: '7', adType: 'goods' }] } }

describe('the page a start opens', () => {
  it.each([
    ['the advertisement was shown last time', { launchFlag: true, startAdfocus: '117' }, ad, '/pages/index/index', '117'],
    ['there is no start advertisement', { launchFlag: true }, { code: 0, content: '', data: { list: [] } }, '/pages/index/index', undefined],
    ['the question failed: remembered as shown', { launchFlag: true }, { code: 500, content: 'x' }, '/pages/index/index', true],
    ['a new advertisement', { launchFlag: true, startAdfocus: 'older' }, ad, '/pages/index/guide', 'older'],
  ])('at the launch address when %s', async (_name, storage, answer, route, remembered) => {
    const app = createTestApp({ storage, routes: { [ADS]: answer } })
    const prepared: string[] = []
    expect(await entryRoute(app.core, '/pages/index/guide', (p) => void prepared.push(p))).toBe(route)
    expect(prepared).toEqual(['/pages/index/index'])
    // Storage changes only when the decision carries a remember value: the failed answer stores
    // true, while 'older' stays as it was.
    expect(app.storage.get('startAdfocus')).toEqual(remembered)
  })

  it('a new advertisement is asked for once: the launch page receives the answer already asked for', async () => {
    const app = createTestApp({ storage: { launchFlag: true }, routes: { [ADS]: ad } })
    await app.open(await entryRoute(app.core, '/pages/index/guide', () => undefined))
    expect(app.topPath()).toBe('/pages/index/guide')
    expect(app.sent(ADS)).toHaveLength(1)
    // entryRoute stores nothing when it picks the launch page, so '117' is written by opening that
    // page.
    expect(app.storage.get('startAdfocus')).toBe('117')
  })

  it.each([
    ['a first start (the slides)', {}, '/pages/index/guide'],
    ['a deep link', { launchFlag: true }, '/pages/product/product?id=7'],
  ])('%s opens as asked without a question', async (_name, storage, wanted) => {
    const app = createTestApp({ storage })
    expect(await entryRoute(app.core, wanted, () => undefined)).toBe(wanted)
    expect(app.transport.sent).toHaveLength(0)
  })
})
