import type { RequestClient } from '../request/client'
import { REQUEST_FAILED } from '../request/client'
import { CLIENT_FAILURE, type Envelope } from '../request/envelope'
import { loadOnce } from '../platform/load-once'
import { adfocusApi, adfocusProductApi } from './adfocus'
import { articleApi } from './article'
import { loadLaterSchemas } from './schema'
import { cartApi } from './cart'
import { categoryApi } from './category'
import { productApi } from './product'
import { siteApi } from './site'
import type { LaterApi, LaterEndpoints } from './later-api'

/**
 * The functions of the groups in later-api.ts, by group, as the build read them off the groups
 * themselves (scripts/later-endpoints.ts): the stand-ins below are made from them.
 */
declare const __LATER_ENDPOINTS__: LaterEndpoints

/**
 * The module of the later groups, loaded once; a failed load (no network) is tried again next time.
 * Their schemas are asked for with it, so a group's first answer never waits for a second fetch.
 */
export const loadLaterApi: () => Promise<typeof import('./later-api')> = loadOnce(() => {
  void loadLaterSchemas().catch(() => undefined)
  return import('./later-api')
})

type AnyEndpoint = (...args: unknown[]) => Promise<Envelope<unknown>>

/**
 * Stand-ins for the later groups' functions: each call waits for the module (at once, once it is
 * there) and then makes the real call. Without the module (the app updated and the phone went
 * offline) the call fails as a lost request does.
 */
export function deferredGroups(http: RequestClient, load: () => Promise<typeof import('./later-api')> = loadLaterApi, endpoints: LaterEndpoints = __LATER_ENDPOINTS__): LaterApi {
  const real = loadOnce(() => load().then((m) => m.createLaterApi(http)))
  const groups: Record<string, Record<string, AnyEndpoint>> = {}
  for (const [group, names] of Object.entries(endpoints) as Array<[string, readonly string[]]>) {
    const fns: Record<string, AnyEndpoint> = (groups[group] = {})
    for (const name of names) {
      fns[name] = (...args) =>
        real().then(
          (api) => ((api as unknown as Record<string, Record<string, AnyEndpoint>>)[group]![name]!)(...args),
          (): Envelope<unknown> => ({ code: CLIENT_FAILURE, content: REQUEST_FAILED }),
        )
    }
  }
  return groups as unknown as LaterApi
}

/**
 * Every backend call by its catalogue name (`api.order.calculate(...)`). Pages never name a path;
 * the product page builds its own instance over its own request client. The groups the first
 * screens call are here; the rest load on first use (later-api.ts), unless `later` brings them
 * made already (outside the app: the contract check, the demo backend's route tests).
 */
export function createApi(http: RequestClient, later: LaterApi = deferredGroups(http)) {
  return {
    site: siteApi(http),
    adfocus: adfocusApi(http),
    adfocusProduct: adfocusProductApi(http),
    category: categoryApi(http),
    product: productApi(http),
    cart: cartApi(http),
    article: articleApi(http),
    ...later,
  }
}

export type Api = ReturnType<typeof createApi>

export type * from './types'
export type { CommentPage } from './comment'
export type { ProductSort, SortOrder } from './product'
