import type { Clipboard, Payment, PayResult, ScanResult, Scanner, Share } from '../types'

/** Says what the member sees when a piece of the app cannot be fetched (no network). */
export const CODE_UNAVAILABLE = '网络连接失败，请稍后重试'

/**
 * Loads a service's code on first use and keeps it; a load that failed (no network) is tried again
 * on the next use instead of being remembered.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null
  return () =>
    (made ??= load().catch((e: unknown) => {
      made = null
      throw e
    }))
}

/**
 * The camera scanner and the cashier are used long after the first screen, if at all: their code
 * loads when first needed, so the first screen never waits for it.
 */
export function lazyScanner(load: () => Promise<Scanner>): Scanner {
  const get = onFirstUse(load)
  return {
    scan: () => get().then((s) => s.scan(), (): ScanResult => ({ ok: false, reason: 'failed' })),
  }
}

export function lazyPayment(load: () => Promise<Payment>): Payment {
  const get = onFirstUse(load)
  return {
    pay: (provider, orderInfo) => get().then((p) => p.pay(provider, orderInfo), (): PayResult => ({ ok: false, message: CODE_UNAVAILABLE })),
  }
}

/**
 * Sharing and copying come after a tap on a page beyond home, and a browser lets a page share or
 * copy only right after the tap: their code is fetched with the first such page (see main.ts), so
 * the tap finds it in place. Without it (no network) the share or copy fails as a refused one does.
 */
export function lazyShare(get: () => Promise<Share>): Share {
  return { share: (req) => get().then((s) => s.share(req), () => ({ ok: false })) }
}

export function lazyClipboard(get: () => Promise<Clipboard>): Clipboard {
  return { copy: (text) => get().then((c) => c.copy(text), () => false) }
}
