import type { Navigator, PageEntry } from '@/platform/navigator'

/**
 * The endpoints that only read, by function name: a failure of one of these leaves a page without
 * something it shows. A write that failed (a cart line, a message, a form) is the member's to send
 * again; making its page again would lose what they chose or typed.
 */
const READS: ReadonlySet<string> = new Set([
  'list', 'details', 'findList', 'findSn', 'mylist', 'areaList', 'page', 'memberAccount', 'defaultreceive', 'findGoodsContent',
  'getListByStoreId', 'shippingmethod', 'mention', 'getDetails', 'kuaidiQuery', 'calculate', 'getDialogue', 'thirdloginDetails',
  'memberDetailsOpenId', 'saveGet',
])

/** The name of the endpoint function a page context's key ("group.fn args") names. */
const fnOf = (key: string) => key.slice(key.indexOf('.') + 1).split(' ')[0]!

/** A list's next page (beyond the first): asking for it again keeps the rows and the place the member has. */
function laterPage(key: string): boolean {
  const [params] = JSON.parse(key.slice(key.indexOf(' ') + 1)) as Array<{ page?: unknown } | undefined>
  return Number(params?.page) > 1
}

/**
 * Makes a page again in its place, as if opened now, without moving the address or the stack; it
 * is shown at once if it is on top. Applied in turn with navigations, so it never races one.
 */
function reopen(nav: Navigator, old: PageEntry): Promise<void> {
  const { state } = nav
  return nav
    .enqueue(async () => {
      if (!old.alive) return
      const fresh = await nav.instantiate(old.path, old.query, old.def, nav.top() === old)
      fresh.replaces = old.key
      const swap = (list: PageEntry[]) => list.map((e) => (e === old ? fresh : e))
      state.tabs = swap(state.tabs)
      state.stack = swap(state.stack)
      if (state.currentTab === old) state.currentTab = fresh
      nav.close(old)
      nav.call(fresh, 'onLoad', fresh.query)
      if (nav.top() === fresh) nav.call(fresh, 'onShow')
    })
    // Without the page's code (the network gone again) the page stays as it is, to be tried next time.
    .catch(() => undefined)
}

/**
 * The network is back: every page (on top or beneath) whose reads failed loads them again, once, as
 * does each of the app's own reads in `again` (which a read that fails again joins anew). A
 * page that says how (`onReconnect`) does it its way; a list whose next page failed asks for it again;
 * any other page is made again in its place.
 */
export function refill(nav: Navigator, again: Set<() => unknown> = new Set()): void {
  const reads = [...again]
  again.clear()
  for (const read of reads) read()
  for (const entry of nav.entries()) {
    const failed = [...(entry.failed ?? [])].filter((key) => READS.has(fnOf(key)))
    entry.failed?.clear()
    if (failed.length === 0) continue
    if (entry.model.onReconnect) nav.call(entry, 'onReconnect')
    else if (entry.model.onReachBottom && failed.every(laterPage)) nav.call(entry, 'onReachBottom')
    else void reopen(nav, entry)
  }
}
