import type { Clock } from '../clock'
import type { Db } from '../db'
import type { MemberRow } from '../db/rows'
import { resolveToken } from '../db/tokens'
import { Codes, EnvelopeError } from './envelope'
import type { Params } from './params'

/** The member behind the call's `access_token`, or the envelope the client treats as a lost login. */
export function authenticate(params: Params, db: Db, clock: Clock): MemberRow {
  const token = params.text('access_token')
  if (!token) throw new EnvelopeError(Codes.LOGIN_REQUIRED, '请先登录')
  // A token that never existed and one that ran out mean the same to the member: sign in again.
  const found = resolveToken(db, token, clock)
  if (found.state !== 'valid') throw new EnvelopeError(Codes.LOGIN_EXPIRED, '登录状态已过期')
  return found.member
}
