/*
 * Registers four member-only endpoints: a store's pickup points, the shipping methods it offers,
 * one parcel's record and a parcel's tracking events. The two store lookups first check that the
 * store row exists, so an unknown id is answered as an error while a store without pickup points
 * gives an empty list. The two parcel lookups hand the calling member's id to the tracking helpers
 * together with the current time.
 */
import { Codes, fail, ok } from '../http/envelope'
import type { Registry } from '../http/registry'
import { storeMethods, type PickupPointRow } from '../checkout/pricing'
import { ownParcel, parcelByNumber, parcelRecord, trackingEvents } from '../orders/tracking'

export function register(r: Registry): void {
  const { db, clock } = r.deps
  const storeExists = db.prepare('SELECT 1 FROM stores WHERE id = ?')

  r.memberEndpoint('/restful/shop/store/shipping/mention', ({ params }) => {
    const storeId = params.id('storeId', '店铺编号')
    if (!storeExists.get(storeId)) return fail(Codes.RECORD_NOT_FOUND, '店铺不存在')
    const rows = db.prepare('SELECT * FROM pickup_points WHERE store_id = ? ORDER BY id').all(storeId) as PickupPointRow[]
    return ok(rows.map((p) => ({ id: p.id, name: p.name, address: p.address, mobile: p.mobile, phone: p.phone, memo: p.memo })))
  })

  r.memberEndpoint('/restful/shop/store/shipping/shippingmethod', ({ params }) => {
    const storeId = params.id('storeId', '店铺编号')
    if (!storeExists.get(storeId)) return fail(Codes.RECORD_NOT_FOUND, '店铺不存在')
    return ok(storeMethods(db, storeId).offered)
  })

  r.memberEndpoint('/restful/shop/shipping/details', ({ member, params }) => {
    const { row, parcel } = ownParcel(db, member.id, params.id('id', '物流编号'), clock.now())
    return ok(parcelRecord(db, row, parcel))
  })

  // The carrier's query in a real mall; here the history is written from the order's age.
  r.memberEndpoint('/restful/kuaidi/query', ({ member, params }) => {
    // One reading of the clock serves both the lookup and the event list, so both are worked out
    // for the same instant.
    const now = clock.now()
    const { row, parcel } = parcelByNumber(db, member.id, params.text('com'), params.text('num'), now)
    return ok(trackingEvents(db, row, parcel, now))
  })
}
