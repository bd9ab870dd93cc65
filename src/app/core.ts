import { createPinia, type Pinia } from 'pinia'
import { createApi, type Api } from '@/api'
import { createNavigator, type NavEvent, type PageModule } from '@/platform/navigator'
import { createRequestClient, type AheadClient } from '@/request/client'
import { FIRST_REQUESTS } from './ahead'
import { defineSessionStore, type SessionStore } from '@/store/session'
import type { RouteQuery } from '@/platform/types'
import type { PageContext } from './context'
import { createEventBus, createStates } from './globals'
import { createPageContext } from './page-context'
import { LOGIN_ROUTE } from './routes'
import type { AppServices } from './services'

export const PAGE_NOT_FOUND = '页面不存在'
export const PAGE_UNAVAILABLE = '网络连接失败，页面未能打开'

export interface CoreOptions {
  loadPage(path: string): Promise<PageModule<PageContext>>
  onNavigate?(event: NavEvent): void
}

/** Wires the session, request client, endpoints and navigator over one set of platform services. */
export function createAppCore(services: AppServices, options: CoreOptions) {
  const pinia: Pinia = createPinia()
  const session: SessionStore = defineSessionStore(services.storage)(pinia)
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
    pushLogin: () => void nav.push(LOGIN_ROUTE),
  })
  const api: Api = createApi(http)

  /** Sends the first requests of the page at `path`, ahead of its code. */
  const ahead = (path: string, query: RouteQuery) => {
    const ask = FIRST_REQUESTS[path]
    if (ask) http.ahead(() => ask({ api, siteId: session.siteId, hasLogin: session.hasLogin }, query))
  }

  const core = { ahead, services, pinia, session, states, fire, http, api, nav: undefined as unknown as typeof nav }
  nav = createNavigator<PageContext>({
    loadPage: options.loadPage,
    createContext: (entry) => createPageContext(entry, core),
    refuse: () => services.feedback.toast(PAGE_NOT_FOUND),
    ahead,
    unavailable: () => services.feedback.toast(PAGE_UNAVAILABLE),
    onChange: options.onNavigate,
  })
  core.nav = nav
  return core
}

export type AppCore = ReturnType<typeof createAppCore>
