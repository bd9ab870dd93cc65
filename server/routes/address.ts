/*
 * Keeps a member's delivery addresses: listing, reading, deleting and saving them. Every statement
 * on the addresses table is bound to the signed-in member's id, so another member's address is
 * answered exactly like one that does not exist. A save first gathers field messages without
 * writing, then does its ownership or count check and its writes in one transaction. At most one
 * address per member is kept as default, marked '1' against '2' for the rest, and a member may
 * have none.
 */
import { Codes, fail, ok } from '../http/envelope'
import type { Registry } from '../http/registry'
import type { AddressRow } from '../checkout/pricing'

const BASE = '/restful/shop/memberinfo/memberReceiveAddress/'
const MAX_ADDRESSES = 20
/**
 * Accepts common Chinese characters, Latin letters, whitespace and the middle dot used in
 * transliterated names; digits are refused.
 */
const NAME_RULE = /^[\u4e00-\u9fff A-Za-z\u00b7\s]+$/
const PHONE_RULE = /^1\d{10}$/
const POST_CODE_RULE = /^\d{6}$/

export function addressRecord(a: AddressRow) {
  return {
    id: String(a.id),
    name: a.name,
    phoneNumber: a.phone_number,
    areaName: a.area_name,
    areaCode: a.area_code,
    detailAddress: a.detail_address,
    postCode: a.post_code,
    defaultStatus: a.default_status,
  }
}

export function register(r: Registry): void {
  const { db, clock } = r.deps
  const own = db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?')
  const areaByCode = db.prepare('SELECT id, name, p_id FROM areas WHERE id = ?')

  r.memberEndpoint(BASE + 'list', ({ member }) => {
    // The comparison yields 1 or 0, so descending order puts the default first and the rest by
    // newest id.
    const rows = db.prepare("SELECT * FROM addresses WHERE member_id = ? ORDER BY default_status = '1' DESC, id DESC").all(member.id) as AddressRow[]
    return ok(rows.map(addressRecord))
  })

  // No default address is an answer without data, not a failure: the page then asks for one.
  r.memberEndpoint(BASE + 'defaultreceive', ({ member }) => {
    const row = db.prepare("SELECT * FROM addresses WHERE member_id = ? AND default_status = '1' LIMIT 1").get(member.id) as AddressRow | undefined
    return ok(row ? addressRecord(row) : undefined)
  })

  r.memberEndpoint(BASE + 'details', ({ member, params }) => {
    const row = own.get(params.id('id', '地址编号'), member.id) as AddressRow | undefined
    return row ? ok(addressRecord(row)) : fail(Codes.RECORD_NOT_FOUND, '收货地址不存在')
  })

  r.memberEndpoint(BASE + 'delete', ({ member, params }) => {
    // The change count tells whether a row matched, so no separate lookup is needed before
    // deleting.
    const removed = db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(params.id('id', '地址编号'), member.id).changes
    return removed ? ok(undefined, '删除成功') : fail(Codes.RECORD_NOT_FOUND, '收货地址不存在')
  })

  // Every field is checked as the edit page checks it, and all failures are answered at once as
  // field messages; the area path must be a real path of the area tree, leaf or deepest level.
  r.memberEndpoint(BASE + 'save', ({ member, params }) => {
    const idText = params.text('id')
    // A null id means a new address from here on; otherwise the save edits that row.
    const id = idText ? params.id('id', '地址编号') : null
    // A missing parameter becomes an empty string, so it gets the same field message as a blank
    // one.
    const field = (name: string) => (params.raw(name) ?? '').trim()
    const name = field('name')
    const phone = field('phoneNumber')
    const detail = field('detailAddress')
    const postCode = field('postCode')
    const areaCode = field('areaCode')
    const areaName = field('areaName')
    const defaultStatus = params.oneOf('defaultStatus', '默认地址', ['1', '2'], '2')
    const messages: Record<string, string> = {}
    if (!name) messages.name = '请填写收货人'
    else if (name.length > 20) messages.name = '收货人姓名不能超过20个字'
    else if (!NAME_RULE.test(name)) messages.name = '姓名只能为汉字或字母'
    if (!phone) messages.phoneNumber = '请填写手机号码'
    else if (!PHONE_RULE.test(phone)) messages.phoneNumber = '手机号码格式不正确'
    if (!areaCode || !areaName) messages.areaCode = '请选择地区'
    else {
      const codes = areaCode.split(',')
      const names = areaName.split('/')
      // The walk starts at the country root, 86. For 330000,330100,330106 each code must exist,
      // have the previous one as its parent and carry the name at the same position in areaName.
      let parent = 86
      let valid = codes.length === names.length && codes.length <= 4
      for (let i = 0; valid && i < codes.length; i++) {
        const code = codes[i] ?? ''
        const area = /^\d{1,12}$/.test(code) ? (areaByCode.get(Number(code)) as { id: number; name: string; p_id: number } | undefined) : undefined
        if (!area || area.p_id !== parent || area.name !== names[i]) valid = false
        else parent = area.id
      }
      // An area that still has children is not a complete choice, so 330000,330100 is refused
      // because districts lie under it.
      if (valid && db.prepare('SELECT 1 FROM areas WHERE p_id = ? LIMIT 1').get(parent)) valid = false
      if (!valid) messages.areaCode = '请选择完整的地区'
    }
    if (!detail) messages.detailAddress = '请填写详细地址'
    else if (detail.length > 120) messages.detailAddress = '详细地址不能超过120个字'
    if (!postCode) messages.postCode = '请填写邮政编码'
    else if (!POST_CODE_RULE.test(postCode)) messages.postCode = '邮政编码格式不正确'
    if (Object.keys(messages).length > 0) return fail(Codes.BAD_PARAM, '地址信息有误', messages)

    return db.transaction(() => {
      // Ownership is checked before anything is written, so a refusal here leaves the current
      // default untouched.
      if (id !== null && !own.get(id, member.id)) return fail(Codes.RECORD_NOT_FOUND, '收货地址不存在')
      if (id === null) {
        // Only new addresses count against the limit: with 20 stored, a further one is refused but
        // edits still go through.
        const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(member.id) as { n: number }).n
        if (count >= MAX_ADDRESSES) return fail(Codes.BAD_PARAM, `收货地址最多保存${MAX_ADDRESSES}个`)
      }
      // The old default must be cleared before the row is written. In the other order this update
      // would also reset the address just saved, leaving the member with no default.
      if (defaultStatus === '1') db.prepare("UPDATE addresses SET default_status = '2' WHERE member_id = ?").run(member.id)
      if (id === null) {
        const newId = db
          .prepare(
            `INSERT INTO addresses (member_id, name, phone_number, area_name, area_code, detail_address, post_code, default_status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(member.id, name, phone, areaName, areaCode, detail, postCode, defaultStatus, clock.now()).lastInsertRowid
        return ok({ id: String(newId) }, '保存成功')
      }
      db.prepare(
        `UPDATE addresses SET name = ?, phone_number = ?, area_name = ?, area_code = ?, detail_address = ?, post_code = ?, default_status = ?
          WHERE id = ? AND member_id = ?`,
      ).run(name, phone, areaName, areaCode, detail, postCode, defaultStatus, id, member.id)
      return ok({ id: String(id) }, '保存成功')
    })()
  })
}
