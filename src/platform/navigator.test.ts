/*
 * Drives createNavigator with stub pages and checks the order of lifecycle hooks, the pages left
 * open, and the results and events reported. `setup` serves the first group: its pages write their
 * hooks into a shared log, which several cases empty after the opening steps so that only the
 * navigation under test is compared. `withLoader` serves the second group, where the test supplies
 * the loader and can make code fail or arrive late. Paths are looked up in the app's own route
 * table, so which of them are tabs decides the expected results.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createNavigator, type PageModel, type PageModule } from './navigator'

const View = defineComponent({ render: () => null })

/** Pages that write every lifecycle call into one log, so order can be asserted. */
function setup(opts: { consumeBack?: string } = {}) {
  const log: string[] = []
  const refused: string[] = []
  const events: unknown[] = []
  const loadPage = async (): Promise<PageModule<{ path: string }>> => ({
    view: View,
    create: (ctx): PageModel => {
      // Only the last path segment names a page in the log, so `/pages/address/addressManage` logs
      // as `addressManage` and `/pages/index/index` as `index`.
      const name = ctx.path.split('/').pop()!
      return {
        // The query is added only when it has keys: `list.load` without one,
        // `address.load{"scene":"1"}` with `?scene=1`.
        onLoad: (q) => void log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
        onShow: () => void log.push(`${name}.show`),
        onHide: () => void log.push(`${name}.hide`),
        onUnload: () => void log.push(`${name}.unload`),
        onBackPress: () => opts.consumeBack === name,
      }
    },
  })
  const nav = createNavigator<{ path: string }>({
    loadPage,
    createContext: (entry) => ({ path: entry.path }),
    refuse: (r) => void refused.push(r),
    onChange: (e) => void events.push(e),
  })
  // Lists the created tabs first and then the pushed pages, so a tab that is alive but not showing
  // appears here too.
  const stack = () => nav.entries().map((e) => e.path.split('/').pop())
  return { nav, log, refused, events, stack }
}

describe('navigator', () => {
  it('runs the launch page alone, then a tab switch closes it for good', async () => {
    const { nav, log, stack } = setup()
    await nav.start('/pages/index/guide')
    expect(stack()).toEqual(['guide'])
    await nav.switchTab('/pages/index/index')
    expect(stack()).toEqual(['index'])
    // A closed page gets `unload` without a `hide` before it; `hide` is for pages that stay alive.
    // The guide is the one launch page started without home beneath, so `index` is first loaded by
    // the switch.
    expect(log).toEqual(['guide.load', 'guide.show', 'guide.unload', 'index.load', 'index.show'])
  })

  it('pushes with decoded query, hides the page below and shows it again on back', async () => {
    const { nav, log, events } = setup()
    await nav.start('/pages/index/index')
    // Empties the array in place, because the page hooks hold on to this same array.
    log.length = 0
    await nav.push('/pages/product/list?fullName=' + encodeURIComponent('茶&壶#1?%'))
    // The page below is hidden before the new one loads. The encoded `&`, `#`, `?` and `%` must
    // arrive as one value rather than split the query.
    expect(log).toEqual(['index.hide', 'list.load{"fullName":"茶&壶#1?%"}', 'list.show'])
    log.length = 0
    expect(await nav.back()).toBe('back')
    expect(log).toEqual(['list.unload', 'index.show'])
    expect(events.at(-1)).toEqual({ kind: 'back', count: 1 })
  })

  it('keeps tab pages alive across switches and closes every pushed page on a switch', async () => {
    const { nav, log, stack } = setup()
    await nav.start('/pages/index/index')
    await nav.push('/pages/product/list')
    await nav.push('/pages/product/product?id=3')
    await nav.switchTab('/pages/user/user')
    // `index` stays listed although `user` is now showing: a switch closes the two pushed pages
    // but only hides tabs.
    expect(stack()).toEqual(['index', 'user'])
    log.length = 0
    await nav.switchTab('/pages/index/index')
    // The home tab is shown again, not loaded again.
    expect(log).toEqual(['user.hide', 'index.show'])
  })

  it('puts the home tab beneath a deep-linked page, so back lands on home', async () => {
    const { nav, stack } = setup()
    await nav.start('/pages/product/product?id=7')
    expect(stack()).toEqual(['index', 'product'])
    expect(nav.top()?.query).toEqual({ id: '7' })
    await nav.back()
    expect(nav.top()?.path).toBe('/pages/index/index')
  })

  it('replacing the launch page leaves home beneath the new page', async () => {
    const { nav, stack } = setup()
    await nav.start('/pages/index/guide')
    await nav.replace('/pages/product/product?id=1')
    // The guide is closed first; as no tab exists yet, home is then made beneath before the new
    // page goes on.
    expect(stack()).toEqual(['index', 'product'])
  })

  it.each([
    // The page beneath is that route: back to it, made again so it shows what the page above changed.
    ['/pages/address/address?scene=1', false, ['index', 'address'], ['address.unload', 'address.load{"scene":"1"}', 'addressManage.unload', 'address.show'], { kind: 'back', count: 1 }],
    // Resumed (a login going on): back to it as it was left.
    ['/pages/address/address?scene=1', true, ['index', 'address'], ['addressManage.unload', 'address.show'], { kind: 'back', count: 1 }],
    // Another query is another page: it takes the place of the page on top.
    ['/pages/address/address', false, ['index', 'address', 'address'], ['addressManage.unload', 'address.load', 'address.show'], { kind: 'replace', route: '/pages/address/address' }],
  ] as const)('replace with %s above that list (resume %s) leaves %j', async (route, resume, after, calls, event) => {
    const { nav, log, stack, events } = setup()
    await nav.start('/pages/index/index')
    await nav.push('/pages/address/address?scene=1')
    // Kept to tell, after the replace, whether the page on top is this very entry or a new one for
    // the same route.
    const list = nav.top()!
    await nav.push('/pages/address/addressManage?type=edit')
    log.length = 0
    expect(await nav.replace(route, resume)).toBe(true)
    expect(stack()).toEqual(after)
    // In the first row the lower page is closed and loaded anew while still covered, and only then
    // does the upper one close. That is why `address.unload` comes before `addressManage.unload`,
    // and `show` runs once, at the end.
    expect(log).toEqual(calls)
    expect(events.at(-1)).toEqual(event)
    expect(nav.top() === list).toBe(resume)
    await nav.back()
    // With two entries left, back lands on home. With three, it closes the copy without a query
    // and lands on `address?scene=1` beneath.
    expect(nav.top()?.path).toBe(after.length === 2 ? '/pages/index/index' : '/pages/address/address')
  })

  it.each([
    ['push', '/pages/nowhere/page'],
    ['replace', '/pages/index/guide2?x=1'],
    ['switchTab', 'javascript:alert(1)'],
  ] as const)('%s of a route outside the table is refused and changes nothing', async (op, route) => {
    const { nav, refused, stack, events } = setup()
    await nav.start('/pages/index/index')
    expect(await nav[op](route)).toBe(false)
    expect(refused).toEqual([route])
    expect(stack()).toEqual(['index'])
    // Empty even after `start`, because opening the first page reports no event.
    expect(events).toEqual([])
  })

  it('never goes back below the tab', async () => {
    const { nav } = setup()
    await nav.start('/pages/index/index')
    expect(await nav.back()).toBe('none')
    await nav.push('/pages/public/search')
    await nav.push('/pages/product/list')
    // The count is cut to the pages above the tab: of 5 asked for, min(5, 2) = 2 are closed.
    expect(await nav.back(5)).toBe('back')
    expect(nav.top()?.path).toBe('/pages/index/index')
  })

  it('lets a page keep the back press for itself', async () => {
    const { nav, log } = setup({ consumeBack: 'detail' })
    await nav.start('/pages/detail/detail')
    log.length = 0
    expect(await nav.back()).toBe('consumed')
    // The press is refused before anything closes, so no hook that writes to the log has run.
    expect(log).toEqual([])
    expect(nav.top()?.path).toBe('/pages/detail/detail')
  })

  it('applies quick navigations one after another, in the order asked', async () => {
    const { nav, stack } = setup()
    await nav.start('/pages/index/index')
    // Not awaited, so the second push is asked for while the first is still queued; `settled` then
    // waits for both.
    void nav.push('/pages/public/search')
    void nav.push('/pages/product/list')
    await nav.settled()
    expect(stack()).toEqual(['index', 'search', 'list'])
  })

  it('a second push of a route whose push is still on its way opens no second page; other routes and later pushes do', async () => {
    const { nav, stack, events } = setup()
    await nav.start('/pages/index/index')
    const first = nav.push('/pages/product/product?id=3')
    const again = nav.push('/pages/product/product?id=3')
    void nav.push('/pages/product/product?id=4')
    // The repeated push is handed the promise of the first, so both callers hear true though one
    // page opened.
    expect(await Promise.all([first, again])).toEqual([true, true])
    await nav.settled()
    expect(stack()).toEqual(['index', 'product', 'product'])
    expect(nav.entries().map((e) => e.query.id)).toEqual([undefined, '3', '4'])
    expect(events.filter((e) => (e as { kind: string }).kind === 'push')).toHaveLength(2)
    // Once applied, the same route may be opened again (a link inside the page, a later visit).
    await nav.push('/pages/product/product?id=3')
    // Home plus products 3, 4 and 3 again: a route counts as on its way only until its push has
    // settled.
    expect(stack()).toHaveLength(4)
  })

  it('hands prePage the model of the page right below', async () => {
    const { nav } = setup()
    await nav.start('/pages/member/info')
    const info = nav.top()!.model
    await nav.push('/pages/member/edit')
    expect(nav.prePage()).toBe(info)
  })

  it('marks a closed page dead and stops its effect scope', async () => {
    const { nav } = setup()
    await nav.start('/pages/index/index')
    await nav.push('/pages/product/list')
    // Taken before going back, since the navigator drops a closed page from its lists.
    const entry = nav.top()!
    await nav.back()
    expect(entry.alive).toBe(false)
    expect(entry.scope.active).toBe(false)
  })
})

describe('navigator: code that must come over the network', () => {
  function withLoader(loadPage: (path: string) => Promise<PageModule<{ path: string }>>) {
    const asked: string[] = []
    const unavailable: string[] = []
    const nav = createNavigator<{ path: string }>({
      loadPage,
      createContext: (entry) => ({ path: entry.path }),
      refuse: () => undefined,
      ahead: (path, query) => void asked.push(`${path}${JSON.stringify(query)}`),
      unavailable: (r) => void unavailable.push(r),
    })
    return { nav, asked, unavailable }
  }
  // A page without hooks is enough here: the navigator skips the ones a model does not define.
  const page = (): PageModule<{ path: string }> => ({ view: View, create: () => ({}) })

  it('a page whose code cannot be fetched leaves the stack as it was, says so and resolves false', async () => {
    let offline = false
    const { nav, unavailable } = withLoader(async (path) => {
      if (offline && path !== '/pages/index/index') throw new TypeError('Failed to fetch dynamically imported module')
      return page()
    })
    await nav.start('/pages/index/index')
    offline = true
    await expect(nav.push('/pages/product/product?id=7')).resolves.toBe(false)
    await expect(nav.switchTab('/pages/cart/cart')).resolves.toBe(false)
    // The code is fetched before any page is hidden or closed, so a failure finds nothing to undo.
    expect(nav.entries().map((e) => e.path)).toEqual(['/pages/index/index'])
    expect(unavailable).toEqual(['/pages/product/product?id=7', '/pages/cart/cart'])
    offline = false
    await expect(nav.push('/pages/product/product?id=7')).resolves.toBe(true)
  })

  it('asks ahead only for the page that will show, not for home made beneath a deep link', async () => {
    const loads: string[] = []
    const { nav, asked } = withLoader(async (path) => {
      loads.push(path)
      return page()
    })
    await nav.start('/pages/product/product?id=7')
    expect(new Set(asked)).toEqual(new Set(['/pages/product/product{"id":"7"}']))
    // Both pages' code was asked for before either was made.
    expect(loads.slice(0, 2)).toEqual(['/pages/product/product', '/pages/index/index'])
  })

  it("shows a deep-linked page without waiting for home's code, then puts home beneath it", async () => {
    // Does nothing until the loader is asked for home; from then on, calling it delivers home's
    // code.
    let homeArrives = () => undefined as void
    const { nav, unavailable } = withLoader((path) =>
      path === '/pages/index/index' ? new Promise((r) => (homeArrives = () => r(page()))) : Promise.resolve(page()),
    )
    const started = nav.start('/pages/product/product?id=7')
    // A zero timer lets the pending promise steps run first, so the linked page is up while
    // `start` itself still waits for home.
    await new Promise((r) => setTimeout(r, 0))
    expect(nav.top()?.path).toBe('/pages/product/product')
    expect(nav.state.currentTab).toBeNull()
    homeArrives()
    expect(await started).toBe(true)
    expect(nav.state.currentTab?.path).toBe('/pages/index/index')
    expect(await nav.back()).toBe('back')
    expect(nav.top()?.path).toBe('/pages/index/index')
    expect(unavailable).toEqual([])
  })

  it("keeps a deep-linked page when home's code cannot be fetched, and puts home beneath the next page", async () => {
    let homeFails = true
    const { nav, unavailable } = withLoader(async (path) => {
      if (path === '/pages/index/index' && homeFails) throw new TypeError('offline')
      return page()
    })
    expect(await nav.start('/pages/product/product?id=7')).toBe(true)
    expect(nav.top()?.path).toBe('/pages/product/product')
    // A missing home is not reported, because the page that was asked for did open; `start`
    // therefore resolves true as well.
    expect(unavailable).toEqual([])
    homeFails = false
    await nav.push('/pages/product/list')
    // The push finds no tab and makes home first. Tabs are listed before pushed pages, so home
    // comes out at the bottom although it was made after the product page.
    expect(nav.entries().map((e) => e.path)).toEqual(['/pages/index/index', '/pages/product/product', '/pages/product/list'])
  })
})
