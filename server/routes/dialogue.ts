/*
 * Serves a member's dialogues with stores: a paged list, a lookup by store, and an opening call
 * that reuses what exists. The statements are prepared once in `register` and shared by the
 * handlers, which take the member from the session and the store from the request. Rows leave
 * through `dialogueRecord`, which renames the columns for the client and leaves out the creation
 * time. `ownDialogue` applies the same ownership condition to a lookup by dialogue id.
 */
import type { Db } from '../db'
import type { MemberRow } from '../db/rows'
import { Codes, EnvelopeError, ok } from '../http/envelope'
import { pageRecord, readPage } from '../http/paging'
import type { Params } from '../http/params'
import type { Registry } from '../http/registry'

export interface DialogueRow {
  id: number
  member_id: number
  store_id: number
  type: string
  created_at: number
}

export function dialogueRecord(row: DialogueRow) {
  return { id: row.id, storeId: row.store_id, memberId: row.member_id, type: row.type }
}

/** The dialogue named by `dialogueId`, when it is the member's own; anyone else's is as good as absent. */
export function ownDialogue(db: Db, params: Params, member: MemberRow): DialogueRow {
  const id = params.id('dialogueId', '会话编号')
  const row = db.prepare('SELECT * FROM dialogues WHERE id = ? AND member_id = ?').get(id, member.id) as DialogueRow | undefined
  if (!row) throw new EnvelopeError(Codes.RECORD_NOT_FOUND, '会话不存在')
  return row
}

export function register(r: Registry): void {
  const { db, clock } = r.deps
  const find = db.prepare("SELECT * FROM dialogues WHERE member_id = ? AND store_id = ? AND type = 'kefu'")
  const storeExists = db.prepare('SELECT 1 FROM stores WHERE id = ?')
  // A repeated insert is skipped only where a unique constraint of the table rejects the row, so
  // the save endpoint depends on such a constraint over member, store and type.
  const create = db.prepare("INSERT OR IGNORE INTO dialogues (member_id, store_id, type, created_at) VALUES (?, ?, 'kefu', ?)")
  const count = db.prepare('SELECT COUNT(*) AS n FROM dialogues WHERE member_id = ?')
  // Placeholders bind in the order they appear: current time, member id, page size, offset.
  // Messages dated after the current time are not previewed, and the higher id wins when two share
  // a timestamp.
  const pageOf = db.prepare(
    `SELECT d.*, s.store_name,
       (SELECT content FROM messages m WHERE m.dialogue_id = d.id AND m.created_at <= ? ORDER BY m.created_at DESC, m.id DESC LIMIT 1) AS last_message
     FROM dialogues d JOIN stores s ON s.id = d.store_id WHERE d.member_id = ? ORDER BY d.id DESC LIMIT ? OFFSET ?`,
  )

  const storeOf = (params: Params): number => {
    const storeId = params.id('storeId', '店铺编号')
    if (!storeExists.get(storeId)) throw new EnvelopeError(Codes.RECORD_NOT_FOUND, '店铺不存在')
    return storeId
  }

  r.memberEndpoint('/restful/cs/dialogue/list', ({ params, member }) => {
    const request = readPage(params)
    const total = (count.get(member.id) as { n: number }).n
    const rows = pageOf.all(clock.now(), member.id, request.pageSize, request.offset) as Array<DialogueRow & { store_name: string; last_message: string | null }>
    // The subquery yields null for a dialogue without messages, which the client receives as an
    // empty string.
    const list = rows.map((row) => ({ ...dialogueRecord(row), storeName: row.store_name, lastMessage: row.last_message ?? '' }))
    return ok(pageRecord(list, total, request))
  })

  // The member's dialogue with a store; none yet is an ordinary answer without data.
  r.memberEndpoint('/restful/cs/dialogue/getDialogue', ({ params, member }) => {
    // `storeOf` runs first, so an unknown store is refused as not found, while a known store
    // without a dialogue gives a successful answer.
    const row = find.get(member.id, storeOf(params)) as DialogueRow | undefined
    return ok(row ? dialogueRecord(row) : undefined)
  })

  // Opening a dialogue that exists already answers that one, so two quick first messages never make two.
  r.memberEndpoint('/restful/cs/dialogue/save', ({ params, member }) => {
    // The result is not kept because the SQL above already fixes the type.
    params.oneOf('type', '会话类型', ['kefu'] as const, 'kefu')
    const storeId = storeOf(params)
    create.run(member.id, storeId, clock.now())
    // Reading the row back serves both cases, since an ignored insert yields no new row to answer
    // with.
    return ok(dialogueRecord(find.get(member.id, storeId) as DialogueRow))
  })
}
