/*
 * Answers one store's details by id, without requiring a login. The columns to send are picked by
 * name, with store_name sent as storeName, and an unknown id gives a not-found envelope.
 */
import type { StoreRow } from '../db/rows'
import { Codes, fail, ok } from '../http/envelope'
import type { Registry } from '../http/registry'

export function register(r: Registry): void {
  const { db } = r.deps
  const byId = db.prepare('SELECT * FROM stores WHERE id = ?')

  r.endpoint('/restful/shop/store/store/details', ({ params }) => {
    const id = params.id('id', '店铺编号')
    const row = byId.get(id) as StoreRow | undefined
    if (!row) return fail(Codes.RECORD_NOT_FOUND, '店铺不存在')
    return ok({ id: row.id, storeName: row.store_name, logo: row.logo, intro: row.intro, phone: row.phone, address: row.address })
  })
}
