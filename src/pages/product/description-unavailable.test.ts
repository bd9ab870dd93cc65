// @vitest-environment jsdom
import { expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import type { ProductModel } from './product.model'

// The sanitiser's code cannot be fetched (no network): its import fails.
vi.mock('./description', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))

it('a description whose code cannot come stays away, without an error, and the page stays usable', async () => {
  // The one variant serves both as the product's own fields and as the only entry in its variant
  // list.
  const variant = { id: 1, productSpec: '红', fullName: '衫 红', price: 10, stock: 3, pStatus: 0, image: '/a.jpg' }
  const t = createTestApp({
    routes: {
      '/restful/shop/goods/product/details': { code: 0, content: '', data: { ...variant, zeGoods: { spec: '{"颜色":["红"]}', zeProductList: [variant], productContent: { content: '<p>好衫</p>' } } } },
    },
  })
  const m = await t.open<ProductModel>('/pages/product/product?id=1')
  m.showDescription()
  await t.flush()
  // The reply does carry a description, so the empty text is down to the failed import and not to
  // missing content. The flush before this lets that failure settle first.
  expect(m.state.desc).toBe('')
  expect(m.state.loaded).toBe(true)
  expect(m.actionGroup()).toBe('buy')
})
