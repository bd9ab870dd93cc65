import { CODE_UNAVAILABLE, loadOnce } from '../load-once'
import type { AppUpdate, AppVersion, Clipboard, Feedback, Payment, PayResult, ScanResult, Scanner, Share } from '../types'

/**
 * The camera scanner and the cashier are used long after the first screen, if at all: their code
 * loads when first needed, so the first screen never waits for it.
 */
export function lazyScanner(load: () => Promise<Scanner>): Scanner {
  const get = loadOnce(load)
  return {
    scan: () => get().then((s) => s.scan(), (): ScanResult => ({ ok: false, reason: 'failed' })),
  }
}

export function lazyPayment(load: () => Promise<Payment>): Payment {
  const get = loadOnce(load)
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

/**
 * The check for a new build (and the service worker with it) comes once the first page is on
 * screen: its code loads with the first check. The installed version is known without it. A check
 * whose code cannot be fetched (no network) says so when the member asked for it, and fetches again
 * next time.
 */
export function lazyUpdate(installed: AppVersion, load: () => Promise<AppUpdate>, feedback: Pick<Feedback, 'toast'>): AppUpdate {
  const get = loadOnce(load)
  return {
    installedVersion: () => installed,
    check: (manual) =>
      get().then(
        (u) => u.check(manual),
        () => void (manual && feedback.toast(CODE_UNAVAILABLE)),
      ),
  }
}
