import { describe, expect, it } from 'vitest'
import { buildRoute, parseRoute } from './route-url'

describe('route query', () => {
  it.each(['茶 & 壶', 'a#b?c=d', '100%', 'x+y', 'javascript:alert(1)', 'a=b', '%E4%ZZ'])('round-trips %j through a route', (value) => {
    const route = buildRoute('/pages/product/list', { fullName: value, page: 1 })
    // Written into an address, no character of the value may act as a separator, a fragment, a
    // space (+) or the start of an escape it does not mean.
    const [path, search, ...rest] = route.split('?')
    expect(path).toBe('/pages/product/list')
    expect(rest).toEqual([])
    expect(route).not.toMatch(/[#+:\s]/)
    expect(search!.split('&')).toEqual([expect.stringMatching(/^fullName=(?:[\w.!~*'()-]|%[0-9A-F]{2})+$/), 'page=1'])
    expect(parseRoute(route)).toEqual({ path: '/pages/product/list', query: { fullName: value, page: '1' } })
  })

  it('keeps a malformed escape as written and adds the leading slash', () => {
    expect(parseRoute('pages/a/b?x=%E4%ZZ&y')).toEqual({ path: '/pages/a/b', query: { x: '%E4%ZZ', y: '' } })
  })
})
