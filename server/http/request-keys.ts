import { createHash } from 'node:crypto'
import type { Db } from '../db'
import { prepared } from '../db/statements'
import { Codes, EnvelopeError } from './envelope'
import { badParam, type Params } from './params'

/**
 * Fields that are not the submission's own: the key itself, and the login and site every call of the
 * phone carries. The phone ties a key to the submission's own fields (src/request/submission-keys.ts),
 * so a submission sent again after a new login or a change of site is still the same one.
 */
const NOT_CONTENT = new Set(['requestToken', 'access_token', 'siteId'])

/** The shape of a client's idempotency key. */
export const REQUEST_TOKEN = /^[A-Za-z0-9_-]{8,64}$/

/** A client's idempotency key, when it sent one; one of another shape is refused. */
export function requestToken(params: Params): string | null {
  const token = params.text('requestToken')
  if (!token) return null
  if (!REQUEST_TOKEN.test(token)) throw badParam('请求标识不正确')
  return token
}

export const KEY_REUSED = '该请求标识已用于另一份内容，本次提交未处理'

/**
 * What a submission sent, as one digest: its own fields, whatever order they came in, each value as
 * the handlers read it (trimmed), repeated names in their order.
 */
export function contentDigest(params: Params): string {
  const fields = Object.keys(params.toRecord())
    .filter((name) => !NOT_CONTENT.has(name))
    .sort()
    .map((name) => [name, params.all(name).map((v) => v.trim())])
  return createHash('sha256').update(JSON.stringify(fields)).digest('base64url')
}

/**
 * A client's idempotency key, tied to the content it was first used for. `kind` names the kind of
 * submission and `scope` whose keys they are (a member, a dialogue; 0 for visitors): a repeat of a
 * key gets the first answer back only when it sends the same content; other content under a used
 * key is refused with nothing run. A key whose first use made nothing (refused, failed) is kept
 * nowhere, so it may still be used.
 */
export function requestKey(db: Db, kind: string, scope: number, token: string, params: Params) {
  const content = contentDigest(params)
  return {
    /** Throws the refusal when the key was first used for other content. Call before answering a repeat. */
    check() {
      const kept = prepared(db, 'SELECT content FROM request_contents WHERE kind = ? AND scope = ? AND token = ?').get(kind, scope, token) as
        | { content: string }
        | undefined
      // A key used before the content was kept has nothing to compare with: its repeat is answered.
      if (kept && kept.content !== content) throw new EnvelopeError(Codes.KEY_REUSED, KEY_REUSED)
    },
    /** Keeps the content beside what the first use made; in the transaction that made it. */
    keep() {
      prepared(db, 'INSERT OR REPLACE INTO request_contents (kind, scope, token, content) VALUES (?, ?, ?, ?)').run(kind, scope, token, content)
    },
  }
}
