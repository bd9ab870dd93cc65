import type { ClMember } from '../../src/api/types'
import type { ClMemberRow } from '../db/rows'
import { yuan } from '../db/rows'
import { Codes, fail, ok } from '../http/envelope'
import type { Registry } from '../http/registry'
import { hashSecret, verifySecret } from '../security'
import { readPassword } from './member'

/** How long an employee who proved the ID-card digits may take to set the first password. */
export const CARD_GRANT_MS = 15 * 60 * 1000

/** The employee member card as the client sees it; the ID-card hash stays on the server. */
export interface ClMemberRecord extends Required<ClMember> {
  id: number
  name: string
  department: string
  cardNo: string
  balance: number
  memberid: number
  bindDate: number | null
}

export function toClMemberRecord(row: ClMemberRow & { member_id: number }): ClMemberRecord {
  return {
    id: row.id,
    cmcode: row.cmcode,
    name: row.name,
    department: row.department,
    cardNo: row.card_no,
    balance: yuan(row.balance_fen),
    memberid: row.member_id,
    bindDate: row.bound_at,
  }
}

export function register(r: Registry): void {
  const { db } = r.deps
  const byMember = db.prepare('SELECT * FROM cl_members WHERE member_id = ?')

  r.memberEndpoint('/restful/shop/memberinfo/clMember/details', ({ params, member }) => {
    // The login page names the member it just signed in; a card is only ever shown to its own member.
    if (params.text('memberid') && params.text('memberid') !== String(member.id)) {
      return fail(Codes.FORBIDDEN, '无权查看该会员卡')
    }
    const card = byMember.get(member.id) as (ClMemberRow & { member_id: number }) | undefined
    return card ? ok(toClMemberRecord(card)) : fail(Codes.CARD_NOT_BOUND, '该账号未绑定员工会员卡')
  })

  const byCode = db.prepare('SELECT * FROM cl_members WHERE cmcode = ? COLLATE NOCASE')

  // The first login of an employee: employee number and the last six ID-card digits, both only in the body.
  r.endpoint('/restful/shop/memberinfo/clMember/getcl', ({ params, clock }) => {
    const cmcode = params.required('cmcode', '员工工号', 40)
    const idcard = params.text('idcard')
    if (!idcard) return fail(Codes.BAD_PARAM, '身份证后6位不能为空')
    const card = byCode.get(cmcode) as ClMemberRow | undefined
    // One answer for both an unknown number and wrong digits, so numbers cannot be probed.
    if (!card || !/^[0-9Xx]{6}$/.test(idcard) || !verifySecret(idcard.toUpperCase(), card.idcard_hash)) {
      return fail(Codes.RECORD_NOT_FOUND, '用户名或密码错误')
    }
    if (card.member_id !== null) return fail(Codes.BAD_PARAM, '该员工已绑定会员，请使用设置的密码登录')
    db.prepare('INSERT INTO card_grants (cmcode, expires_at) VALUES (?, ?) ON CONFLICT(cmcode) DO UPDATE SET expires_at = excluded.expires_at').run(
      card.cmcode,
      clock.now() + CARD_GRANT_MS,
    )
    return ok({ cmcode: card.cmcode, name: card.name })
  })

  // Sets the first password: opens the employee's account on the employee site and binds the card to it.
  r.endpoint('/restful/shop/memberinfo/clMember/bind', ({ params, clock }) => {
    const cmcode = params.text('cmcode')
    if (!cmcode) return fail(Codes.BAD_PARAM, '员工工号不能为空')
    const password = readPassword(params, 'password', '密码')
    const card = byCode.get(cmcode) as ClMemberRow | undefined
    if (!card) return fail(Codes.RECORD_NOT_FOUND, '员工不存在')
    if (card.member_id !== null) return fail(Codes.BAD_PARAM, '该员工已绑定会员，请使用设置的密码登录')
    const grant = db.prepare('SELECT expires_at FROM card_grants WHERE cmcode = ?').get(card.cmcode) as { expires_at: number } | undefined
    if (!grant || grant.expires_at <= clock.now()) return fail(Codes.FORBIDDEN, '请先使用工号和身份证后6位登录')
    if (db.prepare('SELECT 1 FROM members WHERE username = ? COLLATE NOCASE').get(card.cmcode)) {
      return fail(Codes.BAD_PARAM, '该工号已被注册')
    }
    const now = clock.now()
    db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare(`INSERT INTO members (site_id, username, password_hash, name, membertype, created_at) VALUES ('clyg', ?, ?, ?, '2', ?)`)
        .run(card.cmcode, hashSecret(password), card.name, now)
      db.prepare('UPDATE cl_members SET member_id = ?, bound_at = ? WHERE id = ?').run(Number(lastInsertRowid), now, card.id)
      db.prepare('DELETE FROM card_grants WHERE cmcode = ?').run(card.cmcode)
    })()
    return ok(undefined, '绑定成功')
  })
}
