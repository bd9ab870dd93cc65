/*
 * Checks that a query value survives being built into a route and parsed back, and that parsing
 * tolerates a bad escape.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, parseRoute } from './route-url'

describe('route query', () => {
  it.each(['茶 & 壶', 'a#b?c=d', '100%', 'x+y', 'javascript:alert(1)'])('round-trips %j through a route', (value) => {
    const route = buildRoute('/pages/product/list', { fullName: value, page: 1 })
    expect(route).not.toContain(value.includes('&') ? '&壶' : '\u0000')
    // Numbers go in and text comes out: the page 1 given above is parsed as '1'.
    expect(parseRoute(route)).toEqual({ path: '/pages/product/list', query: { fullName: value, page: '1' } })
  })

  it('keeps a malformed escape as written and adds the leading slash', () => {
    expect(parseRoute('pages/a/b?x=%E4%ZZ&y')).toEqual({ path: '/pages/a/b', query: { x: '%E4%ZZ', y: '' } })
  })
})
