import { mallDateTime } from '../db/areas/promo'
import { Codes, fail, ok } from '../http/envelope'
import { pageRecord, readPage } from '../http/paging'
import { requestKey } from '../http/request-keys'
import type { Registry } from '../http/registry'
import { ownDialogue } from './dialogue'

/** The longest message a member may send, in characters. */
export const MESSAGE_LIMIT = 2000

/** How long the demo store takes to answer a member's message. */
export const STORE_REPLY_DELAY_MS = 1500

const STORE_REPLIES = [
  '您好，客服已收到您的消息，正在为您查询，请稍候[微笑]',
  '好的，我们会尽快为您处理。',
  '感谢您的耐心等待，还有其他问题随时告诉我们。',
]

interface MessageRow {
  id: number
  dialogue_id: number
  author: 'member' | 'store'
  member_id: number | null
  type: string
  content: string
  created_at: number
  store_id: number
  store_name: string
  store_logo: string
  member_head: string | null
}

/**
 * Expects a row from the joined select, since the store and portrait columns do not exist on
 * messages itself. A member's name is left blank; a store message carries the store's name and a
 * null memberId.
 */
function messageRecord(row: MessageRow) {
  // The member is drawn with the built-in portrait chosen in the profile, the store with its logo.
  const avatar = row.author === 'member' ? (row.member_head ?? '') : row.store_logo
  return {
    id: row.id,
    dialogueId: row.dialogue_id,
    memberId: row.author === 'member' ? row.member_id : null,
    memberType: row.author,
    type: row.type,
    content: row.content,
    time: mallDateTime(row.created_at),
    memberinfo: { avatar, name: row.author === 'store' ? row.store_name : '' },
  }
}

export function register(r: Registry): void {
  const { db, clock } = r.deps
  const columns = 'm.*, d.store_id, s.store_name, s.logo AS store_logo, mb.head AS member_head'
  const joins = 'JOIN dialogues d ON d.id = m.dialogue_id JOIN stores s ON s.id = d.store_id LEFT JOIN members mb ON mb.id = m.member_id'
  const select = `SELECT ${columns} FROM messages m ${joins}`
  // A store reply still "being typed" (created_at ahead of the clock) is not listed yet.
  const count = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE dialogue_id = ? AND created_at <= ?')
  // The page's ids are read off the dialogue's index alone, so the messages skipped to reach a deep
  // page cost an index step each; only the page's own rows are read in full, in the ids' order.
  const page = db.prepare(
    `SELECT ${columns} FROM (SELECT id FROM messages WHERE dialogue_id = ? AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?) k
     CROSS JOIN messages m ON m.id = k.id ${joins}`,
  )
  const byId = db.prepare(`${select} WHERE m.id = ?`)
  const byToken = db.prepare('SELECT id FROM messages WHERE dialogue_id = ? AND request_token = ?')
  const insert = db.prepare(
    'INSERT INTO messages (dialogue_id, author, member_id, type, content, request_token, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const nextArrival = db.prepare('SELECT MIN(created_at) AS at FROM messages WHERE dialogue_id = ? AND created_at > ?')
  const pendingReply = db.prepare("SELECT 1 FROM messages WHERE dialogue_id = ? AND author = 'store' AND created_at > ?")
  const memberCount = db.prepare("SELECT COUNT(*) AS n FROM messages WHERE dialogue_id = ? AND author = 'member'")

  // Newest first, page by page; only the member's own dialogues. Kept until the next write or until
  // a reply being typed arrives, whichever comes first.
  r.memberDataEndpoint('/restful/cs/message/list', ({ params, member, changesAt }) => {
    const dialogue = ownDialogue(db, params, member)
    const request = readPage(params)
    const now = clock.now()
    changesAt((nextArrival.get(dialogue.id, now) as { at: number | null }).at)
    const total = (count.get(dialogue.id, now) as { n: number }).n
    const rows = page.all(dialogue.id, now, request.pageSize, request.offset) as MessageRow[]
    return ok(pageRecord(rows.map(messageRecord), total, request))
  })

  r.memberEndpoint('/restful/cs/message/save', ({ params, member }) => {
    const dialogue = ownDialogue(db, params, member)
    params.oneOf('type', '消息类型', ['text'] as const, 'text')
    const content = (params.raw('content') ?? '').trim()
    if (!content) return fail(Codes.BAD_PARAM, '消息内容不能为空')
    if ([...content].length > MESSAGE_LIMIT) return fail(Codes.BAD_PARAM, `消息不能超过${MESSAGE_LIMIT}个字`)
    const token = params.text('requestToken').slice(0, 64) || null
    const now = clock.now()
    const saved = db.transaction((): number => {
      const key = token ? requestKey(db, 'message', dialogue.id, token, params) : null
      const again = token ? (byToken.get(dialogue.id, token) as { id: number } | undefined) : undefined
      if (again) {
        key?.check()
        return again.id
      }
      const id = Number(insert.run(dialogue.id, 'member', member.id, 'text', content, token, now).lastInsertRowid)
      key?.keep()
      // The demo store answers after a moment, once per burst of messages.
      if (!pendingReply.get(dialogue.id, now)) {
        const n = (memberCount.get(dialogue.id) as { n: number }).n
        insert.run(dialogue.id, 'store', null, 'text', STORE_REPLIES[(n - 1) % STORE_REPLIES.length], null, now + STORE_REPLY_DELAY_MS)
      }
      return id
    })()
    return ok(messageRecord(byId.get(saved) as MessageRow))
  })
}
