/**
 * What the app takes from its platform. Each service has a web implementation
 * (`platform/web/*`) and a fake for tests (`platform/fake/*`).
 */

import type { AppConfig } from '@/config'
import type { RouteQuery } from '@/config/route-url'

export type { RouteQuery }

/** Synchronous key/value store that survives reloads. Values round-trip with their structure. */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

/** The pictures the service worker keeps for use without a network. */
export interface PictureCache {
  /** Removes every kept picture and answers how many there were. */
  clear(): Promise<number>
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** Form-encoded body for POST. */
  body?: string
  headers?: Record<string, string>
  timeoutMs: number
}

/** A finished HTTP exchange, or a transport failure (status undefined). */
export interface HttpResponse {
  status?: number
  /** Parsed JSON when the body is JSON, else the raw text. */
  body?: unknown
  /** The transport's own message (time-out, connection refused, status text). */
  message?: string
}

export interface HttpTransport {
  send(req: HttpRequest): Promise<HttpResponse>
}

export interface ToastOptions {
  icon?: 'success' | 'none' | 'fail'
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  mask?: boolean
  /**
   * The key of the page the indicator waits for. It is drawn only while that page is on top, and its
   * mask then covers that page's content alone, so the back control and the tab bar stay usable;
   * without a page it covers everything.
   */
  page?: number
}

export interface Feedback {
  /** Showing a toast closes a loading indicator that is showing. */
  toast(title: string, options?: ToastOptions): void
  /** After about eight seconds of one wait the indicator also says that the network is slow. */
  loading(title: string, options?: LoadingOptions): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
}

/** The app's own feedback, beyond what a page may show. */
export interface AppFeedback extends Feedback {
  /**
   * Watches a request's answer on its way (`waited`: for how long already). While one has gone about
   * eight seconds unanswered, the app says the network is slow, whether or not a loading shows.
   */
  watch(answer: Promise<unknown>, waited?: number): void
}

export interface TimerHandle {
  cancel(): void
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle
  setInterval(fn: () => void, ms: number): TimerHandle
  now(): number
}

export interface AppVersion {
  versionName: string
  versionCode: number
}

export interface AppUpdate {
  /** `manual` is true when the member asked for the check; it then reports "already newest" too. */
  check(manual: boolean): Promise<void>
  installedVersion(): AppVersion
}

export interface OtherApps {
  isInstalled(androidPackage: string, iosScheme: string): Promise<boolean>
  open(address: string): Promise<void>
}

export interface SystemInfo {
  platform: 'web' | 'android' | 'ios'
  windowWidth: number
  windowHeight: number
  /** The address of the current document, where there is one. */
  documentUrl(): string | null
  /** Opens an external http(s) address outside the app. */
  openExternal(url: string): void
}

export type PayProvider = 'wxpay' | 'alipay'
export interface PayResult {
  ok: boolean
  /** The member left the payment on purpose (not a failure to report as one). */
  cancelled?: boolean
  message?: string
}
export interface Payment {
  pay(provider: PayProvider, orderInfo: unknown): Promise<PayResult>
}

export interface ShareRequest {
  provider: string
  scene?: string
  type: 0 | 1 | 2
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}
export interface Share {
  share(req: ShareRequest): Promise<{ ok: boolean }>
}

/** Puts a text (an order or tracking number) on the system clipboard; false when the platform refused. */
export interface Clipboard {
  copy(text: string): Promise<boolean>
}

export type ScanResult = { ok: true; text: string } | { ok: false; reason: 'denied' | 'cancelled' | 'unsupported' | 'failed' }
export interface Scanner {
  scan(): Promise<ScanResult>
}

/** Whether the app is on screen (not in the background, not behind another app or tab). */
/** Whether the device has a network, as the browser reports it. */
export interface Connectivity {
  online(): boolean
  /** Calls `listener` on every change; the result stops listening. */
  onChange(listener: (online: boolean) => void): () => void
}

export interface AppVisibility {
  visible(): boolean
  /** Calls `listener` on every change; the result stops listening. */
  onChange(listener: (visible: boolean) => void): () => void
}

/** Everything the app takes from its platform; the web build and the tests each supply a set. */
export interface AppServices {
  storage: KeyValueStorage
  /** Lives as long as the browser tab: it survives a reload, not a new start of the app. */
  tabStorage: KeyValueStorage
  pictures: PictureCache
  transport: HttpTransport
  feedback: AppFeedback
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
