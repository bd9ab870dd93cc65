import { effectScope, markRaw, reactive, shallowReactive, type Component, type EffectScope } from 'vue'
import { DEFAULT_TITLE, findRoute, type RouteDef } from '@/config/routes'
import { parseRoute, formatRoute } from '@/config/route-url'
import type { RouteQuery } from './types'

/** Lifecycle hooks a screen model may define; the navigator calls them. */
export interface PageHooks {
  onLoad?(query: RouteQuery): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onNavigationBarButtonTap?(index: number): void
  onNavigationBarSearchInputClicked?(): void
  onNavigationBarSearchInputChanged?(text: string): void
  onNavigationBarSearchInputConfirmed?(text: string): void
  /** Return true to consume the back press (e.g. to close a panel first). */
  onBackPress?(): boolean | void
  /**
   * The network is back after an outage and a read of this page had failed: load again what failed.
   * A page without it is made again in its place, as if opened now.
   */
  onReconnect?(): void
}

export type PageModel = PageHooks & object

/** What a page's code module provides: its model factory and its view. */
export interface PageModule<Ctx = unknown> {
  create(ctx: Ctx): PageModel
  view: Component
}

/** Run-time state of the title bar and the page chrome, changed by the page through its context. */
export interface PageBar {
  title: string
  redDots: boolean[]
  searchText: string
  refreshing: boolean
  hideTabBar: boolean
  /**
   * A submission of this page is on its way (an order, a payment, a login, an address): the page
   * cannot be left, by its back control or the browser's, until the answer or the time-out.
   */
  holding: boolean
}

export interface PageEntry {
  key: number
  path: string
  query: RouteQuery
  def: RouteDef
  view: Component
  model: PageModel
  bar: PageBar
  /** False once the page has been closed; its late work must then do nothing. */
  alive: boolean
  scope: EffectScope
  /** Cleanups registered by the page context (timers, listeners), run when the page closes. */
  disposers: Array<() => void>
  /** The reads of this page whose last answer was a failure on the way (by the page context). */
  failed?: Set<string>
  /** The key of the page this one was made again in place of: it takes that page's place without a slide. */
  replaces?: number
}

export type NavEvent =
  | { kind: 'push'; route: string }
  | { kind: 'replace'; route: string }
  | { kind: 'switchTab'; route: string; closed: number }
  | { kind: 'back'; count: number }

export interface NavigatorDeps<Ctx> {
  loadPage(path: string): Promise<PageModule<Ctx>>
  createContext(entry: PageEntry): Ctx
  /** Told when a route outside the table is asked for. */
  refuse(route: string): void
  /** The route to open in place of one asked for (the login page in front of a member's page), or null. */
  divert?(route: { path: string; query: RouteQuery; def: RouteDef }): string | null
  /** Told as soon as a page is about to be made, before its code arrives: its first data can leave now. */
  ahead?(path: string, query: RouteQuery): void
  /** Told when a page's code could not be fetched (no network); the navigation then does not happen. */
  unavailable?(route: string): void
  onChange?(event: NavEvent): void
}

export const HOME = '/pages/index/index'

/** A page whose code could not be fetched: the navigation that needed it is abandoned. */
export class PageUnavailable extends Error {
  // Set in the constructor rather than declared as a field: a field costs the first screen the
  // build's helpers for defining one.
  declare readonly path: string
  constructor(path: string, cause: unknown) {
    super(`page ${path} could not be loaded`, { cause })
    this.path = path
  }
}

export function createNavigator<Ctx>(deps: NavigatorDeps<Ctx>) {
  const state = shallowReactive({
    /** Tab pages created so far, kept alive beneath everything else. */
    tabs: [] as PageEntry[],
    currentTab: null as PageEntry | null,
    /** Pages above the current tab (or the launch page before any tab exists). */
    stack: [] as PageEntry[],
  })
  let nextKey = 1
  // Navigations are applied one after another, so a quick second tap waits for the first.
  let queue: Promise<unknown> = Promise.resolve()
  // Pushes not yet applied, by route: a second tap on a link before its page is there is the same
  // tap (once the page is up, the page beneath no longer takes taps).
  const pushing = new Map<string, Promise<boolean>>()

  function top(): PageEntry | null {
    return state.stack.at(-1) ?? state.currentTab
  }

  function call<K extends keyof PageHooks>(entry: PageEntry | null, hook: K, ...args: Parameters<NonNullable<PageHooks[K]>>) {
    const fn = entry?.model[hook] as ((...a: unknown[]) => unknown) | undefined
    if (!entry || !fn) return undefined
    return entry.scope.run(() => fn.apply(entry.model, args))
  }

  /** `shown`: the page will be on screen at once, so its first data is worth asking for now. */
  async function fetchPage(path: string, query: RouteQuery, shown: boolean): Promise<PageModule<Ctx>> {
    if (shown) deps.ahead?.(path, query)
    try {
      return await deps.loadPage(path)
    } catch (e) {
      throw new PageUnavailable(path, e)
    }
  }

  /** `code`: the page's code when it has been asked for already. */
  async function instantiate(path: string, query: RouteQuery, def: RouteDef, shown = true, code?: Promise<PageModule<Ctx>>): Promise<PageEntry> {
    const mod = await (code ?? fetchPage(path, query, shown))
    const entry = {
      key: nextKey++,
      path,
      query,
      def,
      view: markRaw(mod.view),
      bar: reactive({ title: def.title ?? DEFAULT_TITLE, redDots: (def.buttons ?? []).map((b) => b.redDot === true), searchText: '', refreshing: false, hideTabBar: false, holding: false }),
      alive: true,
      scope: effectScope(true),
      disposers: [],
    } as unknown as PageEntry
    const ctx = deps.createContext(entry)
    entry.model = markRaw(entry.scope.run(() => mod.create(ctx)) as PageModel)
    return entry
  }

  function close(entry: PageEntry) {
    if (!entry.alive) return
    call(entry, 'onUnload')
    entry.alive = false
    for (const d of entry.disposers.splice(0)) d()
    entry.scope.stop()
  }

  function load(entry: PageEntry) {
    call(entry, 'onLoad', entry.query)
    call(entry, 'onShow')
  }

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  /** A navigation whose page could not be fetched leaves everything as it was and says so. */
  function navigation(route: string, job: () => Promise<boolean>): Promise<boolean> {
    return enqueue(job).catch((e: unknown) => {
      if (!(e instanceof PageUnavailable)) throw e
      deps.unavailable?.(route)
      return false
    })
  }

  function resolve(route: string): { path: string; query: RouteQuery; def: RouteDef } | null {
    const parsed = parseRoute(route)
    const def = findRoute(parsed.path)
    if (!def) {
      deps.refuse(route)
      return null
    }
    const instead = deps.divert?.({ ...parsed, def })
    return instead ? resolve(instead) : { ...parsed, def }
  }

  /** Makes sure a tab lies beneath pushed pages, so that back always has somewhere to go. */
  async function ensureTabBeneath() {
    if (state.currentTab) return
    const def = findRoute(HOME)!
    const home = await instantiate(HOME, {}, def, false)
    state.tabs = [...state.tabs, home]
    state.currentTab = home
    call(home, 'onLoad', home.query)
  }

  async function doSwitchTab(path: string, def: RouteDef, notify = true) {
    const closed = state.stack.length
    const previous = top()
    let target = state.tabs.find((t) => t.path === path)
    const created = !target
    if (!target) target = await instantiate(path, {}, def)
    for (const e of [...state.stack].reverse()) close(e)
    state.stack = []
    if (previous && previous !== target && previous.alive) call(previous, 'onHide')
    if (created) state.tabs = [...state.tabs, target]
    state.currentTab = target
    if (created) call(target, 'onLoad', target.query)
    call(target, 'onShow')
    if (notify) deps.onChange?.({ kind: 'switchTab', route: path, closed })
  }

  async function doPush(r: { path: string; query: RouteQuery; def: RouteDef }): Promise<boolean> {
    if (r.def.tab) {
      await doSwitchTab(r.path, r.def)
      return true
    }
    const entry = await instantiate(r.path, r.query, r.def)
    const below = top()
    await ensureTabBeneath()
    if (below) call(below, 'onHide')
    state.stack = [...state.stack, entry]
    load(entry)
    deps.onChange?.({ kind: 'push', route: formatRoute(r) })
    return true
  }

  /** Closes the top `n` pages of the stack (there are as many) and shows the one beneath. */
  function pop(n: number, fromBrowser = false) {
    for (const e of state.stack.slice(-n).reverse()) close(e)
    state.stack = state.stack.slice(0, state.stack.length - n)
    call(top(), 'onShow')
    if (!fromBrowser) deps.onChange?.({ kind: 'back', count: n })
  }

  const nav = {
    state,
    top,
    /** Opens a page above the current one. A tab route switches to that tab instead. */
    push(route: string): Promise<boolean> {
      const key = formatRoute(parseRoute(route))
      const pending = pushing.get(key)
      if (pending) return pending
      const run = navigation(route, async () => {
        const r = resolve(route)
        return r ? doPush(r) : false
      })
      pushing.set(key, run)
      const done = () => void pushing.delete(key)
      run.then(done, done)
      return run
    },
    /**
     * Closes the current page and opens the route in its place. A route that is the page right
     * beneath (same path and query) goes back to that page rather than stacking a copy above it: made
     * again in its place, so it shows what this page changed, or, with `resume` (a login going on to
     * the page it was opened above), as the member left it.
     */
    replace(route: string, resume = false): Promise<boolean> {
      return navigation(route, async () => {
        const r = resolve(route)
        if (!r) return false
        if (r.def.tab) {
          await doSwitchTab(r.path, r.def)
          return true
        }
        const below = state.stack.at(-2)
        if (below && formatRoute(below) === formatRoute(r)) {
          if (!resume) {
            const fresh = await instantiate(r.path, r.query, r.def)
            fresh.replaces = below.key
            close(below)
            state.stack = state.stack.map((e) => (e === below ? fresh : e))
            call(fresh, 'onLoad', fresh.query)
          }
          return pop(1), true
        }
        const entry = await instantiate(r.path, r.query, r.def)
        const current = state.stack.at(-1)
        if (current) close(current)
        else if (state.currentTab) call(state.currentTab, 'onHide')
        await ensureTabBeneath()
        state.stack = [...state.stack.slice(0, current ? -1 : undefined), entry]
        load(entry)
        deps.onChange?.({ kind: 'replace', route: formatRoute(r) })
        return true
      })
    },
    /** Shows a tab page, closing every page above the tabs. */
    switchTab(route: string): Promise<boolean> {
      return navigation(route, async () => {
        const r = resolve(route)
        if (!r) return false
        if (!r.def.tab) return doPush(r)
        await doSwitchTab(r.path, r.def)
        return true
      })
    },
    /**
     * Goes back `count` pages (never below the current tab). `fromBrowser` is set when the
     * browser's own history already moved, so the binding must not move it again.
     * Resolves "consumed" when the page kept the back press for itself, "none" when there was
     * nothing to go back to.
     */
    back(count = 1, fromBrowser = false): Promise<'back' | 'consumed' | 'none'> {
      return enqueue(async () => {
        const current = top()
        if (current?.bar.holding) return 'consumed'
        if (current && call(current, 'onBackPress') === true) return 'consumed'
        const n = Math.min(Math.max(1, count), state.stack.length)
        if (n === 0 || (state.stack.length === n && !state.currentTab)) return 'none'
        pop(n, fromBrowser)
        return 'back'
      })
    },
    // The steps of a navigation, for the app's own (a page made again in place after an outage).
    instantiate,
    close,
    enqueue,
    /** Calls a lifecycle hook of a page, within the page's scope. */
    call,
    /** The model of the page directly below the current one. */
    prePage(): PageModel | null {
      const all = [...(state.currentTab ? [state.currentTab] : []), ...state.stack]
      return all.at(-2)?.model ?? null
    },
    /** Opens the first page of the app: the launch page, or a deep-linked route with home beneath. */
    start(route: string): Promise<boolean> {
      return navigation(route, async () => {
        const r = resolve(route) ?? resolve(HOME)!
        if (r.def.tab) {
          await doSwitchTab(r.path, r.def, false)
          return true
        }
        const withHome = r.path !== '/pages/index/guide' && !state.currentTab
        // The code of both pages is asked for at once, but the linked page shows as soon as its own
        // code is here: home lies beneath it, unseen until the member goes back, and its code and
        // drawing must not hold back the page the link is for.
        const pageCode = fetchPage(r.path, r.query, true)
        const homeCode = withHome ? fetchPage(HOME, {}, false) : null
        homeCode?.catch(() => undefined)
        const entry = await instantiate(r.path, r.query, r.def, true, pageCode)
        state.stack = [entry]
        load(entry)
        if (homeCode) {
          try {
            const home = await instantiate(HOME, {}, findRoute(HOME)!, false, homeCode)
            state.tabs = [...state.tabs, home]
            state.currentTab = home
            call(home, 'onLoad', home.query)
          } catch (e) {
            // Without home's code the linked page stands alone; the next page pushed puts home beneath.
            if (!(e instanceof PageUnavailable)) throw e
          }
        }
        return true
      })
    },
    /** Every live page, bottom first: created tabs, then the stack. */
    entries(): PageEntry[] {
      return [...state.tabs, ...state.stack]
    },
    /** Resolves once every navigation asked for so far has been applied. */
    settled(): Promise<void> {
      return queue.then(() => undefined)
    },
  }
  return nav
}

export type Navigator = ReturnType<typeof createNavigator>
