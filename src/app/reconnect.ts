import { loadOnce } from '@/platform/load-once'
import type { AppCore } from './core'

const refillCode = loadOnce(() => import('./refill'))

/**
 * When the network returns after an outage, every page whose reads failed loads them again, once,
 * with no tap, and so do the app's own reads that failed (the site's record at start-up). Only a return after the app saw the network go counts. The code that decides how comes
 * with the network's return, off the first screen.
 */
export function reloadOnReconnect(core: AppCore): () => void {
  const { connectivity } = core.services
  let wentOffline = !connectivity.online()
  return connectivity.onChange((online) => {
    if (!online) {
      wentOffline = true
      return
    }
    if (!wentOffline) return
    wentOffline = false
    core.http.reconnected()
    void refillCode().then((m) => m.refill(core.nav, core.again), () => undefined)
  })
}
