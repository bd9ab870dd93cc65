// Relative imports only: the build's own configuration loads this module, outside the app's aliases.
import { REQUEST_TIMEOUT_MS, START_SITE_ID } from '../config'
import type { BootPlan } from './boot'
import { FIRST_REQUESTS } from './first-requests'
import { ENTRY_ROUTE, HOME_ROUTE } from '../config/routes'

/** The pages whose code the boot step asks for: home, and every page with first requests. */
export const BOOT_PAGES: readonly string[] = [HOME_ROUTE, ...Object.keys(FIRST_REQUESTS).filter((p) => p !== HOME_ROUTE)]

/** The boot step's plan for one build: the app's own settings and the code of each page. */
export function bootPlan(api: string, assets: string, code: BootPlan['code'], beyond: string[]): BootPlan {
  return {
    api,
    assets,
    beyond,
    timeoutMs: REQUEST_TIMEOUT_MS,
    entryRoute: ENTRY_ROUTE,
    homeRoute: HOME_ROUTE,
    startSiteId: START_SITE_ID,
    code,
  }
}
