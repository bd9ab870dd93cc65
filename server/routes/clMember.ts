import type { ClMemberRow } from '../db/rows'
import { yuan } from '../db/rows'
import { Codes, fail, ok } from '../http/envelope'
import type { Registry } from '../http/registry'

/** The employee member card as the client sees it; the ID-card hash stays on the server. */
export interface ClMemberRecord {
  id: number
  cmcode: string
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
}
