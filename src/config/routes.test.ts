/*
 * Checks the route table as data: its size, its unique paths, its agreement with the tab bar, and
 * which requested routes find an entry.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES, TABS, findRoute } from './routes'

describe('route table', () => {
  it('registers 59 distinct pages, the launch page first, and the four tabs as tab pages', () => {
    expect(ROUTES).toHaveLength(59)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(59)
    expect(ROUTES[0]!.path).toBe('/pages/index/guide')
    // Both sides are sorted because the table registers the cart before the category, while the
    // tab bar shows them the other way round.
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path).sort()).toEqual(TABS.map((t) => t.path).sort())
    expect(TABS.map((t) => t.text)).toEqual(['首页', '分类', '购物车', '我的'])
  })

  it.each([
    ['pages/product/product?id=3', '/pages/product/product'],
    ['/pages/order/ic/ic', '/pages/order/ic/ic'],
    ['/pages/product/product/', undefined],
    ['/pages/Product/product', undefined],
    ['https://evil.example/pages/product/product', undefined],
  ])('finds %j as %j', (route, path) => {
    expect(findRoute(route)?.path).toBe(path)
  })
})
