import type { AppCore } from './core'

/**
 * When the network returns after an outage, the page on top loads again what failed, so the member
 * does not have to switch tabs or reopen it. Only a return after the app saw the network go counts.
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
    core.nav.reconnected()
  })
}
