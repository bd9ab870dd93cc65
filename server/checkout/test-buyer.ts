import { expect } from 'vitest'
import { issueToken } from '../db/tokens'
import { createTestApp, type TestApp } from '../test/helpers'

export const ADDRESS = {
  id: '',
  name: '张三',
  phoneNumber: '13912345678',
  areaName: '浙江省/杭州市/西湖区',
  areaCode: '330000,330100,330106',
  detailAddress: '文三路 1 号',
  postCode: '310000',
  defaultStatus: '1',
}

export function tokenOf(t: TestApp, username: string): string {
  // An unknown username leaves `row` undefined, so reading `row.id` on the next line throws.
  const row = t.db.prepare('SELECT id FROM members WHERE username = ?').get(username) as { id: number }
  return issueToken(t.db, row.id, t.clock)
}

/** The most expensive saleable product of a store with at least `minStock` pieces. */
export function productOf(t: TestApp, storeId: number, minStock = 10): { id: number; price: number; stock: number } {
  // Dividing by 100.0 keeps the fen: 1999 gives 19.99, where integer division would give 19. With
  // no match `get` returns undefined despite the cast.
  return t.db
    .prepare(
      `SELECT p.id, p.price_fen / 100.0 AS price, p.stock FROM products p JOIN goods g ON g.id = p.goods_id
        WHERE g.store_id = ? AND p.p_status = 0 AND p.stock >= ? ORDER BY p.price_fen DESC, p.id LIMIT 1`,
    )
    .get(storeId, minStock) as { id: number; price: number; stock: number }
}

/**
 * A site-"1" shopper ("shopper2" unless named) with one default address of the test's own and an
 * empty cart; `call` adds token, site and address.
 */
export async function buyer(username = 'shopper2', t: TestApp = createTestApp()) {
  const token = tokenOf(t, username)
  const { id } = t.db.prepare('SELECT id FROM members WHERE username = ?').get(username) as { id: number }
  t.db.prepare('DELETE FROM cart_items WHERE member_id = ?').run(id)
  t.db.prepare('DELETE FROM addresses WHERE member_id = ?').run(id)
  const save = await t.call<{ id: string }>('/restful/shop/memberinfo/memberReceiveAddress/save', { access_token: token, ...ADDRESS })
  expect(save.body.code).toBe(0)
  const addressId = save.body.data!.id
  const call = <T>(path: string, params: Record<string, string> = {}, method?: 'GET' | 'POST') =>
    t.call<T>(path, { access_token: token, siteId: '1', memberReceiveAddressId: addressId, ...params }, method)
  /** The checkout's calculation as the client asks for it (token, site and address added) and reads it. */
  const calculate = (params: Record<string, string> = {}) =>
    t.read((api) => api.order.calculate({ access_token: token, siteId: '1', memberReceiveAddressId: addressId, ...params }))
  /** One of the buyer's orders as the client reads it. */
  const find = (sn: string) => t.read((api) => api.order.findSn({ access_token: token, sn }))
  return { t, token, addressId, call, calculate, find }
}
