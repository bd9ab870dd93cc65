import type { Api } from '@/api'
import type { PageEntry } from '@/platform/navigator'
import type { Feedback, Timers, TimerHandle } from '@/platform/types'
import { createCommon } from '@/utils/common'
import type { PageContext } from './context'
import type { AppCore } from './core'
import { findRoute } from './routes'
import { loadMock } from './mock'

const never = <T>() => new Promise<T>(() => {})

/**
 * Builds the context of one page. Everything the page starts is tied to it: once the page is
 * closed its timers are cleared, its navigations and toasts do nothing, and answers of its
 * requests never arrive (the awaiting code simply never resumes), so a late answer cannot
 * toast, navigate or write the state of a page that is gone.
 */
export function createPageContext(entry: PageEntry, core: AppCore): PageContext {
  const alive = () => entry.alive
  const gate = <T>(p: Promise<T>): Promise<T> => p.then((v) => (entry.alive ? v : never<T>()))
  const whileAlive = <A extends unknown[], R>(fn: (...a: A) => R, dead: R) => (...a: A): R => (entry.alive ? fn(...a) : dead)

  const api = gateApi(core.api, gate)

  const feedback: Feedback = {
    toast: whileAlive(core.services.feedback.toast, undefined),
    loading: whileAlive(core.services.feedback.loading, undefined),
    hideLoading: core.services.feedback.hideLoading,
    modal: (o) => (entry.alive ? gate(core.services.feedback.modal(o)) : never()),
  }

  const handles = new Set<TimerHandle>()
  entry.disposers.push(() => {
    for (const h of handles) h.cancel()
    handles.clear()
  })
  const base = core.services.timers
  const timers: Timers = {
    now: base.now,
    setTimeout(fn, ms) {
      const h = base.setTimeout(() => {
        handles.delete(h)
        if (entry.alive) fn()
      }, ms)
      handles.add(h)
      return { cancel: () => (h.cancel(), handles.delete(h)) }
    },
    setInterval(fn, ms) {
      const h = base.setInterval(() => entry.alive && fn(), ms)
      handles.add(h)
      return { cancel: () => (h.cancel(), handles.delete(h)) }
    },
  }

  const nav = {
    push: (r: string) => (entry.alive ? core.nav.push(r) : Promise.resolve(false)),
    replace: (r: string) => (entry.alive ? core.nav.replace(r) : Promise.resolve(false)),
    switchTab: (r: string) => (entry.alive ? core.nav.switchTab(r) : Promise.resolve(false)),
    back: (n?: number) => (entry.alive ? core.nav.back(n) : Promise.resolve('none')),
    prePage: <T>() => core.nav.prePage() as T | null,
  }

  const { payment, share, scanner, clipboard, system, otherApps, update, tabStorage, pictures } = core.services
  const common = createCommon({
    storage: core.services.storage,
    feedback,
    nav: { push: (r) => void nav.push(r), replace: (r) => void nav.replace(r), switchTab: (r) => void nav.switchTab(r) },
    session: core.session,
    otherApps,
    system,
    routeExists: (r) => findRoute(r) !== undefined,
  })

  return {
    nav,
    api,
    session: core.session,
    storage: core.services.storage,
    feedback,
    timers,
    common,
    config: core.services.config,
    states: core.states,
    fire: core.fire,
    query: entry.query,
    page: {
      setTitle: (t) => void (entry.bar.title = t),
      setRedDot: (i, shown) => void (entry.bar.redDots[i] = shown),
      setSearchText: (t) => void (entry.bar.searchText = t),
      startPullDownRefresh: () => void (entry.bar.refreshing = true),
      stopPullDownRefresh: () => void (entry.bar.refreshing = false),
      setTabBarHidden: (h) => void (entry.bar.hideTabBar = h),
      get title() {
        return entry.bar.title
      },
      get alive() {
        return alive()
      },
    },
    platform: {
      update,
      otherApps,
      system,
      payment: { pay: (p, info) => gate(payment.pay(p, info)) },
      share: { share: (req) => gate(share.share(req)) },
      scanner: { scan: () => gate(scanner.scan()) },
      clipboard: { copy: (text) => gate(clipboard.copy(text)) },
      tabStorage,
      pictures: { clear: () => gate(pictures.clear()) },
      // A page's listener ends with the page, so a closed page never hears of the app coming back.
      visibility: {
        visible: core.services.visibility.visible,
        onChange(listener) {
          const stop = core.services.visibility.onChange((shown) => entry.alive && listener(shown))
          entry.disposers.push(stop)
          return stop
        },
      },
    },
    json: (name) => gate(loadMock(name)),
  }
}

/** Wraps every endpoint function so its envelope is delivered only while the page lives. */
function gateApi(api: Api, gate: <T>(p: Promise<T>) => Promise<T>): Api {
  const groups: Record<string, unknown> = {}
  for (const [name, group] of Object.entries(api)) {
    const fns: Record<string, unknown> = {}
    for (const [fn, impl] of Object.entries(group as Record<string, (...a: unknown[]) => Promise<unknown>>)) {
      fns[fn] = (...args: unknown[]) => gate(impl(...args))
    }
    groups[name] = fns
  }
  return groups as Api
}
