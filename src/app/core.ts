import { createPinia, type Pinia } from 'pinia'
import { createApi, type Api } from '@/api'
import { createNavigator, type NavEvent, type PageModule } from '@/platform/navigator'
import { createRequestClient, type RequestClient } from '@/request/client'
import { defineSessionStore, type SessionStore } from '@/store/session'
import type { PageContext } from './context'
import { createEventBus, createStates } from './globals'
import { createPageContext } from './page-context'
import { LOGIN_ROUTE } from './routes'
import type { AppServices } from './services'

export const PAGE_NOT_FOUND = '页面不存在'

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
  const http: RequestClient = createRequestClient({
    transport: services.transport,
    storage: services.storage,
    basePath: services.config.basePath,
    timeoutMs: services.config.timeoutMs,
    session,
    pushLogin: () => void nav.push(LOGIN_ROUTE),
  })
  const api: Api = createApi(http)

  const core = { services, pinia, session, states, fire, http, api, nav: undefined as unknown as typeof nav }
  nav = createNavigator<PageContext>({
    loadPage: options.loadPage,
    createContext: (entry) => createPageContext(entry, core),
    refuse: () => services.feedback.toast(PAGE_NOT_FOUND),
    onChange: options.onNavigate,
  })
  core.nav = nav
  return core
}

export type AppCore = ReturnType<typeof createAppCore>
