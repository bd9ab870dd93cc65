import type { AppConfig } from '@/config'
import type {
  AppUpdate, AppVisibility, Clipboard, Connectivity, Feedback, HttpTransport, KeyValueStorage, OtherApps, Payment, PictureCache, Scanner, Share, SystemInfo, Timers,
} from '@/platform/types'

/** Everything the app takes from its platform; the web build and the tests each supply a set. */
export interface AppServices {
  storage: KeyValueStorage
  /** Lives as long as the browser tab: it survives a reload, not a new start of the app. */
  tabStorage: KeyValueStorage
  pictures: PictureCache
  transport: HttpTransport
  feedback: Feedback
  timers: Timers
  update: AppUpdate
  otherApps: OtherApps
  system: SystemInfo
  payment: Payment
  share: Share
  scanner: Scanner
  visibility: AppVisibility
  connectivity: Connectivity
  clipboard: Clipboard
  config: AppConfig
}
