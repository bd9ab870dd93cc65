import type { KeyValueStorage } from '../platform/types'
import type { Params } from './envelope'
import { newRequestToken } from './request-token'

/** Submissions sent but not yet accepted, per kind; the oldest make room. */
const KEPT = 5

/** The fields of a submission as text, as they travel. */
export type SentFields = Record<string, string>

interface Pending {
  content: string
  token: string
}

const isPending = (v: unknown): v is Pending =>
  v !== null && typeof v === 'object' && typeof (v as Pending).content === 'string' && typeof (v as Pending).token === 'string'

/** What a submission is made of, as one text: the same fields and values give the same text, in any order. */
export function contentOf(params: Params): string {
  const fields = Object.keys(params)
    .filter((k) => params[k] !== undefined && params[k] !== null)
    .sort()
    .map((k) => [k, String(params[k])])
  return JSON.stringify(fields)
}

function fieldsOf(content: string): SentFields | null {
  try {
    const pairs: unknown = JSON.parse(content)
    if (!Array.isArray(pairs) || !pairs.every((p) => Array.isArray(p) && p.length === 2 && p.every((x) => typeof x === 'string'))) return null
    return Object.fromEntries(pairs as Array<[string, string]>)
  } catch {
    return null
  }
}

/**
 * The idempotency keys of one kind of submission (orders, return applications, ratings, messages,
 * guestbook entries), each tied to what is sent and kept in the tab's storage under `name` until
 * the backend has accepted it. A submission whose answer was lost — the network dropped it, or the
 * member reloaded while it was on its way — goes out again with the key of its first try, so the
 * backend answers what that try made instead of making a second. Anything changed (another line,
 * another reason, another text) is another submission and gets a new key.
 */
export function submissionKeys(storage: KeyValueStorage, name: string, newToken: () => string = newRequestToken) {
  // Once the storage refuses a write (full, or switched off), the keys live on in memory: they
  // still cover retries without a reload.
  let memory: Pending[] | null = null
  const read = (): Pending[] => {
    if (memory) return memory
    let stored: unknown
    try {
      stored = storage.get(name)
    } catch {
      stored = null
    }
    return Array.isArray(stored) ? stored.filter(isPending) : []
  }
  const write = (list: Pending[]) => {
    if (!memory) {
      try {
        storage.set(name, list)
        return
      } catch {
        // fall through to memory
      }
    }
    memory = list
  }
  return {
    /** The key of this submission: the one of its earlier try when there was one, else a new one. */
    tokenFor(params: Params): string {
      const content = contentOf(params)
      const list = read()
      const found = list.find((p) => p.content === content)
      if (found) return found.token
      const token = newToken()
      write([...list, { content, token }].slice(-KEPT))
      return token
    },
    /** The backend accepted this submission: the next one like it is a new one. */
    settled(params: Params) {
      const content = contentOf(params)
      write(read().filter((p) => p.content !== content))
    },
    /** The submissions still waiting for their answer, oldest first. */
    waiting(): SentFields[] {
      return read()
        .map((p) => fieldsOf(p.content))
        .filter((f): f is SentFields => f !== null)
    },
  }
}

export type SubmissionKeys = ReturnType<typeof submissionKeys>
