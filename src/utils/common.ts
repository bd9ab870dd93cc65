import { loginFor } from '../config/routes'
import type { Envelope } from '../request/envelope'
import type { Feedback, KeyValueStorage, ModalOptions, ModalResult, OtherApps, SystemInfo, ToastOptions } from '../platform/types'

export { formatDate, pattern } from './date'
// VFormatRichText lives in './richtext': it pulls in the sanitizer, which only pages that show
// backend HTML should load.

/** Storage key of the member's type, written by the session store's login. */
export const USERTYPE_KEY = 'USERTYPE'
/** Storage key through which a category advertisement tells the category tab what to open. */
export const AD_CATEGORY_KEY = 'adUrlCategoryId'
export const CATEGORY_ROUTE = '/pages/category/category'

// ---------------------------------------------------------------------------------------------------------
// Lookups and copies

/**
 * Follows `keys` from `value` (record fields or list positions) and returns what it reaches, or `def`
 * when any step meets null or absent. Existing falsy values (0, "", false) come back as they are.
 * The result is typed as the default's type: that is the caller's statement of what it expects.
 */
export function VJsonGet<T>(def: T, value: unknown, ...keys: ReadonlyArray<string | number>): T {
  let current: unknown = value
  for (const key of keys) {
    if (current === null || current === undefined) return def
    current = (Object(current) as Record<string | number, unknown>)[key]
  }
  return current === null || current === undefined ? def : (current as T)
}

/** Deep copy through JSON text; null when the value cannot be written as JSON (cycles, undefined, BigInt). */
export function VJsonCopy<T>(value: T): T | null {
  try {
    const text = JSON.stringify(value)
    return text === undefined ? null : (JSON.parse(text) as T)
  } catch {
    return null
  }
}

/**
 * Sets every field of `source` on `target` one by one, so that a reactive target notices each change
 * (replacing the target object would leave views holding the old one).
 */
export function VJsonMerge<T extends object>(target: T, source: Partial<T>): void {
  for (const key of Object.keys(source) as Array<keyof T>) {
    target[key] = source[key] as T[keyof T]
  }
}

/** Subset test, not equality: true when every element of `a` occurs in `b`, and for an empty `a`. */
export function VEqualsArray(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.every((x) => b.some((y) => y === x))
}

// ---------------------------------------------------------------------------------------------------------
// Text

export function VTrim(value: unknown): string | null {
  if (value === null || value === undefined) return null
  return String(value).trim()
}

/** Display width of mixed text: units above 0xFF (Chinese among them) count 2, all others 1. */
export function VLength(value: unknown): number {
  if (value === null || value === undefined) return 0
  const text = String(value)
  let width = 0
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) > 0xff ? 2 : 1
  return width
}

/**
 * Cuts `text` between two display widths. Units up to code 128 are narrow, all others wide (a slightly
 * different measure from VLength for 129–255, kept as the mall's texts were cut that way). A wide
 * character straddling either end is left out rather than shown half.
 */
export function VSubstring(text: string | null | undefined, start: number, end: number): string {
  if (text === null || text === undefined || text === '') return ''
  const total = VLength(text)
  const to = Math.min(Math.max(end, 0), total)
  const from = Math.min(Math.max(start, 0), total, to)
  let width = 0
  let taken = ''
  let started = false
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i) <= 128 ? 1 : 2
    const take = width >= from && width + unit <= to
    if (take) {
      taken += text[i]
      started = true
    } else if (started) break
    width += unit
  }
  return taken
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Value of the query parameter `name` in `address`, decoded ("+" is a space); null when absent or empty,
 * and also when its percent-encoding is malformed, since a half-decoded value is worse than none.
 */
export function getUrlParam(name: string, address: string | null | undefined): string | null {
  if (!address) return null
  const match = new RegExp('[?&|]' + escapeRegExp(name) + '=([^&#;]*)').exec(address)
  const raw = match?.[1]
  if (!raw) return null
  try {
    return decodeURIComponent(raw.replace(/\+/g, '%20'))
  } catch {
    return null
  }
}

// ---------------------------------------------------------------------------------------------------------
// Helpers bound to the platform and the session

export interface CommonNav {
  push(route: string): void
  replace(route: string): void
  switchTab(route: string): void
}

export interface CommonDeps {
  storage: KeyValueStorage
  feedback: Feedback
  nav: CommonNav
  session: { readonly hasLogin: boolean }
  otherApps: OtherApps
  system: SystemInfo
  /** Whether a route path (without query) is in the route table. */
  routeExists(route: string): boolean
}

/** Advertisement fields the tap routing reads. */
export interface AdTarget {
  adType?: unknown
  adUrl?: unknown
}

export interface MemberPriceEntry<P> {
  memberType?: string | number | null
  price: P
}

const DEFAULT_TOAST: ToastOptions = { duration: 2000, mask: false, icon: 'none' }
const DEFAULT_LOADING = { mask: true }
const DEFAULT_MODAL: ModalOptions = { showCancel: false }

/** `==` for the values a member type can take: 2 and "2" are the same type. */
function looseEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === typeof b) return a === b
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    return Number(a) === Number(b) && String(a).trim() !== '' && String(b).trim() !== ''
  }
  return false
}

/** The values of an envelope's data, in order: list elements, record field values, or characters of a text. */
function messagesOf(data: unknown): string[] {
  if (data === null || data === undefined) return []
  if (typeof data === 'string') return Array.from(data)
  if (Array.isArray(data)) return data.map((v) => String(v))
  if (typeof data === 'object') return Object.values(data).map((v) => String(v))
  return []
}

function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address)
}

export function createCommon(deps: CommonDeps) {
  const { storage, feedback, nav, session, otherApps, system } = deps

  /** Given options replace the defaults as a whole: `{ icon: 'success' }` gets the platform's duration. */
  function VToast(title: string, options?: ToastOptions): void {
    feedback.toast(title, options ?? DEFAULT_TOAST)
  }

  function VLoading(title: string, options?: { mask?: boolean }): void {
    feedback.loading(title, options ?? DEFAULT_LOADING)
  }

  /**
   * Shows every message of a refused form submission, one per line under the envelope's content;
   * with no messages the content alone is toasted. Resolves with the dialog's answer, or undefined
   * when a toast was shown instead.
   */
  function VShowModalRes(
    envelope: Pick<Envelope, 'content' | 'data'>,
    options?: ModalOptions,
  ): Promise<ModalResult | undefined> {
    const body = messagesOf(envelope.data)
      .map((m) => m + '\r\n')
      .join('')
    if (body === '') {
      VToast(envelope.content)
      return Promise.resolve(undefined)
    }
    return feedback.modal({ ...(options ?? DEFAULT_MODAL), title: envelope.content, content: body })
  }

  function VStorageSet(key: string, value: unknown): void {
    try {
      storage.set(key, value)
    } catch {
      // A full or unavailable store must not break the page; the value is simply not kept.
    }
  }

  /** The stored value, "" when the key is absent, null when the store cannot be read. */
  function VStorageGet(key: string): unknown {
    try {
      const value = storage.get(key)
      return value === undefined || value === null ? '' : value
    } catch {
      return null
    }
  }

  function VStorageRemove(key: string): void {
    try {
      storage.remove(key)
    } catch {
      // Nothing to do: the key stays, as it would had the member never logged out on this device.
    }
  }

  function VStorageClear(): void {
    try {
      storage.clear()
    } catch {
      // See VStorageRemove.
    }
  }

  /** Opens `route`, or when nobody is logged in the login page in its place, which goes on to `route` after the login. */
  function VIsLoginToNav(route: string, replace = false): void {
    const target = session.hasLogin ? route : loginFor(route)
    try {
      if (replace) nav.replace(target)
      else nav.push(target)
    } catch {
      // Navigation failures (a page already on its way) are not the caller's concern.
    }
  }

  /** Opens `address` in another installed app, or says that the app was not found. */
  async function launchApp(appName: string, packageName: string, address: string): Promise<void> {
    try {
      if (await otherApps.isInstalled(packageName, address)) {
        await otherApps.open(address).catch(() => undefined)
      } else {
        VToast('未检测到' + appName)
      }
    } catch {
      // The check itself failed: behave as if the tap did nothing.
    }
  }

  /** The price for the stored member type; the last matching entry wins, no match keeps the default. */
  function VEproductMemberPrice<P>(defaultPrice: P, list: ReadonlyArray<MemberPriceEntry<P>> | null | undefined): P {
    let price = defaultPrice
    try {
      const type = VStorageGet(USERTYPE_KEY)
      if (VTrim(type) === '' || type === null) return defaultPrice
      for (const entry of list ?? []) {
        if (looseEquals(entry.memberType, type)) price = entry.price
      }
    } catch {
      // A malformed entry ends the search with what was found so far.
    }
    return price
  }

  /**
   * Routes a tap on an advertisement. The target comes from backend data, so only routes of the route
   * table are pushed and only http(s) addresses leave the app; any other scheme is never opened.
   */
  function adClick(ad: AdTarget | null | undefined): void {
    const adType = typeof ad?.adType === 'string' ? ad.adType : ''
    const adUrl = typeof ad?.adUrl === 'string' ? ad.adUrl.trim() : ''
    if (adType === CATEGORY_ROUTE) {
      VStorageSet(AD_CATEGORY_KEY, getUrlParam('categoryId', adUrl) ?? '')
      nav.switchTab(CATEGORY_ROUTE)
      return
    }
    // A picture without a target is decorative; tapping it is not an error worth telling.
    if (adUrl === '') return
    if (isWebAddress(adUrl)) {
      system.openExternal(adUrl)
      return
    }
    const path = adUrl.split('?')[0] ?? ''
    let known = false
    try {
      known = path.startsWith('/') && deps.routeExists(path)
    } catch {
      known = false
    }
    if (known) nav.push(adUrl)
    else VToast('页面不存在')
  }

  return {
    VToast,
    VLoading,
    VShowModalRes,
    VStorageSet,
    VStorageGet,
    VStorageRemove,
    VStorageClear,
    VIsLoginToNav,
    launchApp,
    VEproductMemberPrice,
    adClick,
    /** The one-argument form: reads the parameter from the current document's address. */
    getUrlParam: (name: string): string | null => getUrlParam(name, system.documentUrl()),
  }
}

export type Common = ReturnType<typeof createCommon>
