/*
 * Keeps login sessions as database rows that carry their own expiry time. A token is stored when
 * issued, resolved to its member's current row on each lookup, and deleted when revoked or first
 * seen expired.
 */
import type { Database } from 'better-sqlite3'
import type { Clock } from '../clock'
import { newToken } from '../security'
import type { MemberRow, TokenRow } from './rows'
import { prepared } from './statements'

export const TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000

/** Opens a login session for a member; used by login and by tests that need a signed-in member. */
export function issueToken(db: Database, memberId: number, clock: Clock, ttlMs = TOKEN_TTL_MS): string {
  const token = newToken()
  const now = clock.now()
  db.prepare('INSERT INTO tokens (token, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    token,
    memberId,
    now,
    now + ttlMs,
  )
  return token
}

export type TokenLookup =
  | { state: 'valid'; member: MemberRow }
  | { state: 'expired' }
  | { state: 'unknown' }

export function resolveToken(db: Database, token: string, clock: Clock): TokenLookup {
  const row = prepared(db, 'SELECT * FROM tokens WHERE token = ?').get(token) as TokenRow | undefined
  if (!row) return { state: 'unknown' }
  // A token is already expired at the exact millisecond of `expires_at`. Its row goes at once, so
  // only this lookup says 'expired' and later ones say 'unknown'.
  if (row.expires_at <= clock.now()) {
    db.prepare('DELETE FROM tokens WHERE token = ?').run(token)
    return { state: 'expired' }
  }
  const member = prepared(db, 'SELECT * FROM members WHERE id = ?').get(row.member_id) as MemberRow | undefined
  // A session whose member no longer exists counts as unknown.
  return member ? { state: 'valid', member } : { state: 'unknown' }
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token = ?').run(token)
}
