import type { Message } from '@/api/types'

/** One row of the chat: a message with the key its row and anchor are known by. */
export interface ChatRow {
  /** "s" + backend id, or "local" + a counter for a message not yet known to carry a backend id. */
  key: string
  msg: Message
  own: boolean
}

export const rowKey = (id: unknown) => `s${String(id)}`

const isLocal = (r: ChatRow) => r.key.startsWith('local')

const sameRow = (a: ChatRow, b: ChatRow) => a.key === b.key && a.own === b.own && JSON.stringify(a.msg) === JSON.stringify(b.msg)

/** Whether any message the backend listed is shown (messages only added locally do not count). */
export const hasHistory = (rows: readonly ChatRow[]) => rows.some((r) => !isLocal(r))

/**
 * Merges one page of history (newest first, as the backend sends it) into the rows shown (oldest first).
 * A message already shown is updated in place, never added twice: a page that shifted because newer
 * messages arrived brings duplicates that fall away here. A member's own message added locally without
 * a backend id is matched by its text when the backend lists it. New messages are placed beside the known
 * messages of the same page, so the page's own order holds; a page with nothing known goes above
 * everything ("older") or below it ("newer").
 */
export function mergePage(rows: readonly ChatRow[], page: readonly Message[], mode: 'older' | 'newer', isOwn: (m: Message) => boolean): ChatRow[] {
  const out = [...rows]
  const chronological = [...page].reverse()
  const indexOf = (m: Message): number => {
    const key = rowKey(m.id)
    const found = out.findIndex((r) => r.key === key)
    if (found >= 0 || !isOwn(m)) return found
    return out.findIndex((r) => isLocal(r) && r.msg.content === m.content)
  }
  const firstKnown = chronological.find((m) => indexOf(m) >= 0)
  let cursor = firstKnown ? indexOf(firstKnown) : mode === 'older' ? 0 : out.length
  for (const m of chronological) {
    const row: ChatRow = { key: rowKey(m.id), msg: m, own: isOwn(m) }
    const at = indexOf(m)
    if (at >= 0) {
      // A message listed again as it was keeps its row: what was drawn from it (its sanitised
      // markup) stays good, and a long history is not drawn again for each look at the newest page.
      if (!sameRow(out[at]!, row)) out[at] = row
      cursor = at + 1
    } else {
      out.splice(cursor, 0, row)
      cursor += 1
    }
  }
  return out
}

/**
 * The messages newer than those shown, newest first: page 1, and further pages while none of them reaches a
 * message already shown (after the app was away for long, more may have arrived than one page holds).
 * Without that overlap the newest page could not be placed, and the messages between would later come
 * with the older pages and land out of order. A failed page gives null: nothing is merged, the next
 * look tries again.
 */
export async function readNewer(rows: readonly ChatRow[], fetchPage: (page: number) => Promise<Message[] | null>, maxPages = 5): Promise<Message[] | null> {
  const known = new Set(rows.filter((r) => !isLocal(r)).map((r) => r.key))
  const out: Message[] = []
  for (let p = 1; p <= maxPages; p++) {
    const list = await fetchPage(p)
    if (list === null) return null
    out.push(...list)
    if (known.size === 0 || list.length === 0 || list.some((m) => known.has(rowKey(m.id)))) break
  }
  return out
}
