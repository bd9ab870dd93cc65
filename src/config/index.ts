/**
 * Build-time settings. Each can be set through a VITE_ variable when building
 * (see README): the backend origin, the web shop address used in share links, and the address
 * of the user agreement.
 */
export interface AppConfig {
  /** Origin (and optional path) the "/restful/..." paths are appended to; "" = same origin. */
  basePath: string
  authKey: 'auth-key'
  siteId: 'SITE-Id'
  /** Web shop address that share links start with. */
  webShopUrl: string
  agreementUrl: string
  timeoutMs: number
}

/** The site every start begins on, until the site's record says otherwise. */
export const START_SITE_ID = '1'

/** How long a request may take before it is given up. */
export const REQUEST_TIMEOUT_MS = 60000
/** How long a wait goes before the member is told the network is slow (it may still answer). */
export const SLOW_AFTER_MS = 8000

const env = import.meta.env as Record<string, string | undefined>

function origin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin + window.location.pathname.replace(/\/[^/]*$/, '')
}

export function createConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return Object.freeze({
    basePath: env.VITE_BASE_PATH ?? '',
    authKey: 'auth-key' as const,
    siteId: 'SITE-Id' as const,
    webShopUrl: env.VITE_WEB_SHOP_URL || origin(),
    agreementUrl: env.VITE_AGREEMENT_URL || `${origin()}/agreement.html`,
    timeoutMs: REQUEST_TIMEOUT_MS,
    ...overrides,
  })
}
