/*
 * Opens the store page with different queries and checks which store is requested, or that the app
 * goes home without asking for one.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type { StoreModel } from './store.model'

const DETAILS = '/restful/shop/store/store/details'
const PRODUCTS = '/restful/shop/goods/product/list'

describe('store page', () => {
  // '%203%20' decodes to a 3 between spaces and must be trimmed; when both names are present,
  // `storeId` wins over `id`.
  it.each([
    ['storeId=3', '3'],
    ['id=3', '3'],
    ['storeId=%203%20', '3'],
    ['storeId=3&id=9', '3'],
  ])('opened with %s shows store %s and its products', async (query, id) => {
    const app = createTestApp({
      routes: { [DETAILS]: { code: 0, data: { id: 3, storeName: '澄岚茶书院' } }, [PRODUCTS]: { code: 0, data: { list: [], totalPage: 1 } } },
    })
    const page = await app.open<StoreModel>(`/pages/store/store?${query}`)
    expect(app.topPath()).toBe('/pages/store/store')
    expect(app.sent(DETAILS)[0]!.params.id).toBe(id)
    expect(app.sent(PRODUCTS)[0]!.params.storeId).toBe(id)
    expect(page.state.storeDetail.storeName).toBe('澄岚茶书院')
  })

  // '%20' decodes to a single space, which trims to nothing and counts as no store.
  it.each(['', '?storeId=', '?id=%20'])('without a store (%j) goes to the home tab', async (query) => {
    const app = createTestApp()
    await app.open(`/pages/store/store${query}`)
    expect(app.topPath()).toBe('/pages/index/index')
    expect(app.sent(DETAILS)).toHaveLength(0)
  })
})
