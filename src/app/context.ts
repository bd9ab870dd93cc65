import type { Api } from '@/api'
import type { AppConfig } from '@/config'
import type { PageEntry, PageModel } from '@/platform/navigator'
import type { AppServices, Feedback, KeyValueStorage, RouteQuery, Timers } from '@/platform/types'
import type { SessionStore } from '@/store/session'
import type { Common } from '@/utils/common'
import type { EventBus, States } from './globals'
import type { MockName, MockData } from './mock'

export interface PageNav {
  push(route: string): Promise<boolean>
  /** `resume`: the route of the page right beneath goes back to it, as it was (see Navigator.replace). */
  replace(route: string, resume?: boolean): Promise<boolean>
  switchTab(route: string): Promise<boolean>
  back(count?: number): Promise<unknown>
  /** The model of the page directly below this one. */
  prePage<T extends PageModel = PageModel>(): T | null
}

/** The chrome of this page that its model may change. */
export interface PageChrome {
  setTitle(title: string): void
  setRedDot(button: number, shown: boolean): void
  setSearchText(text: string): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  setTabBarHidden(hidden: boolean): void
  readonly title: string
  /** True while this page is open; false forever after it closes. */
  readonly alive: boolean
}

/** Everything a screen model may touch. Models import no singleton, window or document. */
export interface PageContext {
  nav: PageNav
  api: Api
  session: SessionStore
  storage: KeyValueStorage
  feedback: Feedback
  timers: Timers
  common: Common
  config: AppConfig
  states: States
  fire: EventBus
  query: RouteQuery
  page: PageChrome
  /** The platform services a model may use. */
  platform: Pick<AppServices, 'update' | 'otherApps' | 'system' | 'payment' | 'share' | 'scanner' | 'clipboard' | 'tabStorage' | 'pictures' | 'visibility'>
  /** Built-in mock data of the demo page. */
  json<N extends MockName>(name: N): Promise<MockData[N]>
}

export type { PageEntry }
