import type { MemberRow } from '../db/rows'
import { ok } from '../http/envelope'
import type { Registry } from '../http/registry'

/** The member record the client keeps in its session; it never carries the password hash. */
export interface MemberRecord {
  id: number
  username: string
  name: string
  head: string
  phone: string
  email: string
  membertype: string
  image: string
  siteId: string
}

export function toMemberRecord(row: MemberRow): MemberRecord {
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    head: row.head,
    phone: row.phone,
    email: row.email,
    membertype: row.membertype,
    image: row.image,
    siteId: row.site_id,
  }
}

export function register(r: Registry): void {
  r.memberEndpoint('/restful/member/member/details', ({ member }) => ok(toMemberRecord(member)))
}
