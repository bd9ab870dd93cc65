import { formatRoute } from '@/config/route-url'
import { ENTRY_ROUTE, HOME_ROUTE } from '@/config/routes'
import type { NavEvent, Navigator } from '../navigator'

/**
 * Keeps the address bar in step with the page stack: "#/pages/...?query" per page, one history
 * entry per pushed page above the tab (tabs and the launch page share the first entry, so back
 * from a tab leaves the app instead of returning to the launch page).
 */
export function createHistoryBinding(win: Window = window) {
  const h = win.history
  let nav: Navigator | null = null
  let depth = 0
  let ignoredPops = 0
  let afterPop: (() => void) | null = null
  // Set while a page is opened for an entry the browser already made (an address typed or a link
  // to another "#/pages/..." followed): the navigator's push then takes that entry over.
  let adopting = false

  const url = (route: string) => '#' + route
  const put = (route: string) => h.pushState({ mallDepth: ++depth }, '', url(route))
  const set = (route: string) => h.replaceState({ mallDepth: depth }, '', url(route))
  const go = (delta: number, then?: () => void) => {
    ignoredPops++
    afterPop = then ?? null
    h.go(delta)
  }

  function topRoute(): string {
    const top = nav?.top()
    return top ? formatRoute({ path: top.path, query: top.query }) : HOME_ROUTE
  }

  function onChange(e: NavEvent) {
    switch (e.kind) {
      case 'push':
        if (adopting) {
          depth++
          set(e.route)
        } else put(e.route)
        break
      case 'replace': {
        // Replacing the launch page puts the home tab beneath the new page.
        const wanted = nav?.state.currentTab ? nav.state.stack.length : 0
        if (wanted > depth) {
          set(nav?.state.currentTab?.path ?? HOME_ROUTE)
          put(e.route)
        } else set(e.route)
        break
      }
      case 'back':
        depth = Math.max(0, depth - e.count)
        go(-e.count)
        break
      case 'switchTab':
        if (depth > 0) {
          const back = depth
          depth = 0
          go(-back, () => set(e.route))
        } else set(e.route)
        break
    }
  }

  async function onPop(ev: PopStateEvent) {
    if (ignoredPops > 0) {
      ignoredPops--
      const then = afterPop
      afterPop = null
      then?.()
      return
    }
    const marked = (ev.state as { mallDepth?: number } | null)?.mallDepth
    if (marked === undefined && nav) {
      // Not an entry of ours: the address changed to another page of the app. Open it above.
      const route = win.location.hash.replace(/^#/, '')
      adopting = true
      try {
        const opened = route.startsWith('/') && (await nav.push(route))
        if (!opened) set(topRoute())
      } finally {
        adopting = false
      }
      return
    }
    const idx = Number(marked ?? 0)
    if (idx > depth) {
      // Forward button: our stack cannot replay closed pages, so stay where we are.
      go(depth - idx)
      return
    }
    if (!nav) return
    const result = await nav.back(Math.max(1, depth - idx), true)
    if (result === 'back') depth = idx
    else {
      // The page kept the back press (or had nothing below): restore the entry the browser took.
      depth = idx
      put(topRoute())
    }
  }

  return {
    onChange,
    /** Opens the first page from the address the app was opened at. */
    async start(navigator: Navigator, entry: (wanted: string) => Promise<string> = async (w) => w) {
      nav = navigator
      win.addEventListener('popstate', (ev) => void onPop(ev))
      const hash = win.location.hash.replace(/^#/, '')
      // An address outside the route table is refused by the navigator (with its toast) and opens home.
      const wanted = hash.startsWith('/') ? hash : ENTRY_ROUTE
      await navigator.start(await entry(wanted))
      const top = navigator.top()
      if (navigator.state.currentTab && navigator.state.stack.length > 0) {
        set(navigator.state.currentTab.path)
        put(topRoute())
      } else set(top ? formatRoute({ path: top.path, query: top.query }) : ENTRY_ROUTE)
    },
  }
}
