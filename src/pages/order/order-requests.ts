import type { KeyValueStorage } from '@/platform/types'
import type { Params } from '@/request/envelope'

const KEY = 'orderRequests'
/** Checkouts abandoned before an order came of them; the oldest make room. */
const KEPT = 5

interface Pending {
  checkout: string
  token: string
}

const isPending = (v: unknown): v is Pending =>
  v !== null && typeof v === 'object' && typeof (v as Pending).checkout === 'string' && typeof (v as Pending).token === 'string'

/** What an order would be made of, as one text: the same lines, address and choices give the same text. */
export function checkoutOf(params: Params): string {
  const fields = Object.keys(params)
    .filter((k) => params[k] !== undefined && params[k] !== null)
    .sort()
    .map((k) => [k, String(params[k])])
  return JSON.stringify(fields)
}

/**
 * Request tokens of checkouts that have not yet become an order, kept in the tab's storage. A
 * submission whose answer was lost — the network dropped it, or the member reloaded while it was
 * on its way — is sent again with the token of its first try, so the backend answers the order
 * that try made instead of making a second. A changed checkout is another order and gets a new token.
 */
export function createOrderRequests(storage: KeyValueStorage, newToken: () => string) {
  // Once the storage refuses a write (full, or switched off), the tokens live on in memory: they
  // still cover retries without a reload.
  let memory: Pending[] | null = null
  const read = (): Pending[] => {
    if (memory) return memory
    const stored = storage.get(KEY)
    return Array.isArray(stored) ? stored.filter(isPending) : []
  }
  const write = (list: Pending[]) => {
    if (!memory) {
      try {
        storage.set(KEY, list)
        return
      } catch {
        // fall through to memory
      }
    }
    memory = list
  }
  return {
    tokenFor(checkout: string): string {
      const list = read()
      const found = list.find((p) => p.checkout === checkout)
      if (found) return found.token
      const token = newToken()
      write([...list, { checkout, token }].slice(-KEPT))
      return token
    },
    /** An order was made from this checkout: the next one like it is a new order. */
    settled(checkout: string) {
      write(read().filter((p) => p.checkout !== checkout))
    },
  }
}
