import { createApi, loadLaterApi, type Api } from '@/api'
import { createNavigator, type NavEvent, type PageModule } from '@/platform/navigator'
import { createRequestClient, type AheadClient, type EarlyAnswer } from '@/request/client'
import { FIRST_REQUESTS, firstParams } from './first-requests'
import { createSessionStore, type SessionStore } from '@/store/session'
import type { RouteQuery } from '@/platform/types'
import type { PageContext } from './context'
import { createEventBus, createStates } from './globals'
import { createPageContext } from './page-context'
import { ENTRY_ROUTE, HOME_ROUTE, loginFor } from '@/config/routes'
import { formatRoute } from '@/config/route-url'
import type { AppServices } from '@/platform/types'

export const PAGE_NOT_FOUND = '页面不存在'
export const PAGE_UNAVAILABLE = '网络连接失败，页面未能打开'

export interface CoreOptions {
  loadPage(path: string): Promise<PageModule<PageContext>>
  onNavigate?(event: NavEvent): void
  /** Answers the page's boot step asked for before the app's code ran, by request key. */
  early?: Iterable<readonly [string, EarlyAnswer]>
}

/** Wires the session, request client, endpoints and navigator over one set of platform services. */
export function createAppCore(services: AppServices, options: CoreOptions) {
  const session: SessionStore = createSessionStore(services.storage)
  const states = createStates()
  const fire = createEventBus()

  // eslint-disable-next-line prefer-const -- the request client needs the navigator, which needs the core
  let nav: ReturnType<typeof createNavigator<PageContext>>
  const http: AheadClient = createRequestClient({
    transport: services.transport,
    storage: services.storage,
    basePath: services.config.basePath,
    timeoutMs: services.config.timeoutMs,
    session,
    // The page the member was on comes back after the new login (with none, the login goes home).
    pushLogin: () => void nav.push(loginFor(formatRoute(nav.top() ?? { path: '', query: {} }))),
    watch: services.feedback.watch,
  }, Date.now, options.early)
  const api: Api = createApi(http)

  /** Sends the first requests of the page at `path`, ahead of its code. */
  const ahead = (path: string, query: RouteQuery) => {
    // Pages beyond the first screen call the endpoint groups that load on first use: their code
    // travels with the page's own instead of after it.
    if (path !== HOME_ROUTE && path !== ENTRY_ROUTE) void loadLaterApi().catch(() => undefined)
    const wanted = FIRST_REQUESTS[path]
    if (!wanted) return
    http.ahead(() => {
      for (const req of wanted) {
        const params = firstParams(req, query, session.siteId, session.hasLogin)
        if (!params) continue
        // A request that needs a login brings up the login page when it has expired, as the page's would.
        const send = req.method === 'GET' ? (req.login ? http.get : http.getPass) : req.login ? http.postForm : http.postFormPass
        void send(req.path, params)
      }
    })
  }

  /** The app's own reads (not a page's) that failed on the way: asked again, once, when the network returns. */
  const again = new Set<() => unknown>()
  const core = { ahead, again, services, session, states, fire, http, api, nav: undefined as unknown as typeof nav }
  nav = createNavigator<PageContext>({
    loadPage: options.loadPage,
    createContext: (entry) => createPageContext(entry, core),
    refuse: () => services.feedback.toast(PAGE_NOT_FOUND),
    // However a member's page is asked for (a link, a tap, a page's own move), logged out the login
    // page opens in its place and goes on to it after the login.
    divert: (r) => (r.def.member && !session.signedIn() ? loginFor(formatRoute(r)) : null),
    ahead,
    unavailable: () => services.feedback.toast(PAGE_UNAVAILABLE),
    onChange: options.onNavigate,
  })
  core.nav = nav
  return core
}

export type AppCore = ReturnType<typeof createAppCore>

