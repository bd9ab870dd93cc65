import { byName, type Api } from '@/api'
import type { PageEntry } from '@/platform/navigator'
import type { Feedback, Timers, TimerHandle } from '@/platform/types'
import { createCommon } from '@/utils/common'
import type { PageContext } from './context'
import type { AppCore } from './core'
import { findRoute } from '@/config/routes'
import { loadMock } from './mock'
import { isPassingFailure, type Envelope } from '@/request/envelope'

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

  // The one loading indicator of the app, and which page showed it: a page hides only its own, and
  // a page that closes takes its own with it.
  const slot = loadingSlotOf(core)
  const owns = () => slot.page === entry.key
  let writes = 0
  // Held while the page's loading shows for a submission on its way, and after the answer for as
  // long as that loading still shows (a login goes on to load the member): the flow ends with its
  // toast or with the loading hidden. Never held without the loading in view, so a hold is seen.
  const hold = () => void (entry.bar.holding = owns() && (writes > 0 || entry.bar.holding))
  const failed = (entry.failed = new Set<string>())
  const api = gateApi(core.api, gate, failed, (delta) => {
    writes += delta
    hold()
  })

  const base = core.services.feedback
  const feedback: Feedback = {
    toast: whileAlive((title, options) => {
      base.toast(title, options)
      slot.page = null
      hold()
    }, undefined),
    loading: whileAlive((title, options) => {
      base.loading(title, { ...options, page: entry.key })
      slot.page = entry.key
      hold()
    }, undefined),
    hideLoading: () => {
      if (owns()) {
        base.hideLoading()
        slot.page = null
      }
      hold()
    },
    modal: (o) => (entry.alive ? gate(base.modal(o)) : never()),
  }
  entry.disposers.push(() => {
    if (owns()) {
      base.hideLoading()
      slot.page = null
    }
    entry.bar.holding = false
  })

  const handles = new Set<TimerHandle>()
  entry.disposers.push(() => {
    for (const h of handles) h.cancel()
    handles.clear()
  })
  const clock = core.services.timers
  const timers: Timers = {
    now: clock.now,
    setTimeout(fn, ms) {
      const h = clock.setTimeout(() => {
        handles.delete(h)
        if (entry.alive) fn()
      }, ms)
      handles.add(h)
      return { cancel: () => (h.cancel(), handles.delete(h)) }
    },
    setInterval(fn, ms) {
      const h = clock.setInterval(() => entry.alive && fn(), ms)
      handles.add(h)
      return { cancel: () => (h.cancel(), handles.delete(h)) }
    },
  }

  const nav = {
    push: (r: string) => (entry.alive ? core.nav.push(r) : Promise.resolve(false)),
    replace: (r: string, resume?: boolean) => (entry.alive ? core.nav.replace(r, resume) : Promise.resolve(false)),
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

/**
 * The submissions whose answer the member must not walk away from: leaving would drop the answer of
 * an order made, a payment taken, a login or an address saved, and invite sending it again.
 */
export const SUBMISSIONS: ReadonlySet<string> = new Set([
  'order.create',
  'order.cancel',
  'order.complete',
  'payment.pay',
  'cardsCategory.cardPay',
  'member.login',
  'member.register',
  'member.updateMember',
  'member.updatePassword',
  'member.passwordForgotPhonePassword',
  'member.bindPhone',
  'member.bindPhoneReplace',
  'address.save',
  'address.del',
  'refund.apply',
])

interface LoadingSlot {
  /** The key of the page whose loading indicator shows, if a page's does. */
  page: number | null
}
const slots = new WeakMap<AppCore, LoadingSlot>()
function loadingSlotOf(core: AppCore): LoadingSlot {
  let slot = slots.get(core)
  if (!slot) slots.set(core, (slot = { page: null }))
  return slot
}

/**
 * Wraps every endpoint function so its envelope is delivered only while the page lives, and tells
 * `inFlight` (+1, then -1 once answered, before the page sees the answer) about each submission.
 * Every other call whose last answer was a failure on the way is kept in `failed` ("group.fn args"),
 * for the page's reload when the network returns.
 */
function gateApi(api: Api, gate: <T>(p: Promise<T>) => Promise<T>, failed: Set<string>, inFlight: (delta: 1 | -1) => void): Api {
  const groups = api as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>
  return byName((name) =>
    byName((fn) => {
      const submission = SUBMISSIONS.has(`${name}.${fn}`)
      return (...args: unknown[]) => {
        const impl = groups[name]![fn]!
        if (!submission) {
          const key = `${name}.${fn} ${JSON.stringify(args)}`
          return gate(impl(...args).then((env) => (failed[isPassingFailure(env as Envelope) ? 'add' : 'delete'](key), env)))
        }
        inFlight(1)
        return gate(impl(...args).finally(() => inFlight(-1)))
      }
    }),
  ) as unknown as Api
}
