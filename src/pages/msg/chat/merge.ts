import type { Message } from '@/api/types'

/** One row of the chat: a message with the key its row and anchor are known by. */
export interface ChatRow {
  /** "s" + backend id, or "local" + a counter for a message not yet known to carry a backend id. */
  key: string
  msg: Message
  own: boolean
}

export const rowKey = (id: unknown) => `s${String(id)}`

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
    return out.findIndex((r) => r.key.startsWith('local') && r.msg.content === m.content)
  }
  const firstKnown = chronological.find((m) => indexOf(m) >= 0)
  let cursor = firstKnown ? indexOf(firstKnown) : mode === 'older' ? 0 : out.length
  for (const m of chronological) {
    const row: ChatRow = { key: rowKey(m.id), msg: m, own: isOwn(m) }
    const at = indexOf(m)
    if (at >= 0) {
      out[at] = row
      cursor = at + 1
    } else {
      out.splice(cursor, 0, row)
      cursor += 1
    }
  }
  return out
}
