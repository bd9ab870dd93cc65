import type { Ad } from '@/api/types'
import type { Envelope, PageRecord } from '@/request/envelope'
import { isOk } from '@/request/envelope'
import { VJsonGet } from '@/utils/common'
import type { AppCore } from './core'
import { ENTRY_ROUTE, HOME_ROUTE } from '@/config/routes'
import { parseRoute } from '@/config/route-url'

/** What a later start does with the start advertisement the backend answered. */
export type StartAdDecision = { show: false; remember?: unknown } | { show: true; ad: Ad; key: string }

/**
 * A start advertisement is shown once: its id and target make its key, and a key seen last time
 * means it was shown. A failed answer is remembered as "shown" so the next start does not wait on it.
 */
export function decideStartAd(env: Envelope<PageRecord<Ad>>, seen: unknown): StartAdDecision {
  if (!isOk(env)) return { show: false, remember: true }
  const first = VJsonGet<Ad[]>([], env, 'data', 'list')[0]
  if (!first) return { show: false }
  const key = `${VJsonGet('', first, 'id')}${VJsonGet('', first, 'adUrl')}`
  return key === seen ? { show: false } : { show: true, ad: first, key }
}

/**
 * The page a start opens. At the launch address, a member who has seen the slides and the current
 * start advertisement goes straight to home without the launch page's code ever loading; home's
 * code and data are asked for while the question is out. Otherwise the launch page opens and
 * receives the advertisement answer already asked for.
 */
export async function entryRoute(core: AppCore, wanted: string, prepare: (path: string) => void): Promise<string> {
  if (parseRoute(wanted).path !== ENTRY_ROUTE) return wanted
  const { storage } = core.services
  if (!storage.get('launchFlag')) return wanted
  prepare(HOME_ROUTE)
  let answer: Promise<Envelope<PageRecord<Ad>>> | undefined
  core.http.ahead(() => void (answer = core.api.adfocus.list({ adPlace: 'start_adfocus' })))
  const decision = decideStartAd(await answer!, storage.get('startAdfocus'))
  if (decision.show) return wanted
  if (decision.remember !== undefined) {
    try {
      storage.set('startAdfocus', decision.remember)
    } catch {
      // A full store only means the question is asked again next time.
    }
  }
  return HOME_ROUTE
}
