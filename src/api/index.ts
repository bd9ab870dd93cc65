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
import type { LaterApi } from './later-api'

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
 * An object whose every property is made by `make(name)` when first read, and kept. It can stand for
 * groups and functions whose names are known only to the code that loads later: it lists none. The
 * names runtimes probe any object for (a promise's `then`, Vue's `__v_…` flags) are never made.
 */
export function byName<V>(make: (name: string) => V): Record<string, V> {
  const made: Record<string, V> = {}
  return new Proxy(made, {
    get: (_, name) => (typeof name !== 'string' || name === 'then' || name.startsWith('__') ? undefined : (made[name] ??= make(name))),
  })
}

/**
 * Stand-ins for the later groups' functions: each call waits for the module (at once, once it is
 * there) and then makes the real call. Without the module (the app updated and the phone went
 * offline) the call fails as a lost request does.
 */
export function deferredGroups(http: RequestClient, load: () => Promise<typeof import('./later-api')> = loadLaterApi): LaterApi {
  const real = loadOnce(() => load().then((m) => m.createLaterApi(http) as unknown as Record<string, Record<string, AnyEndpoint>>))
  const failed = (): Envelope<unknown> => ({ code: CLIENT_FAILURE, content: REQUEST_FAILED })
  return byName((group) => byName((name): AnyEndpoint => (...args) => real().then((api) => api[group]![name]!(...args), failed))) as unknown as LaterApi
}

/**
 * Every backend call by its catalogue name (`api.order.calculate(...)`). Pages never name a path;
 * the product page builds its own instance over its own request client. The groups the first
 * screens call are made here; the rest load on first use (later-api.ts), unless `later` brings them
 * made already (outside the app: the contract check, the demo backend's route tests).
 */
export function createApi(http: RequestClient, later: LaterApi = deferredGroups(http)): Api {
  const first = firstGroups(http) as Record<string, unknown>
  return byName((group) => first[group] ?? (later as unknown as Record<string, unknown>)[group]) as unknown as Api
}

/** The endpoint groups the first screens call, part of the first screen's bundle. */
export function firstGroups(http: RequestClient) {
  return {
    site: siteApi(http),
    adfocus: adfocusApi(http),
    adfocusProduct: adfocusProductApi(http),
    category: categoryApi(http),
    product: productApi(http),
    cart: cartApi(http),
    article: articleApi(http),
  }
}

export type Api = ReturnType<typeof firstGroups> & LaterApi

export type * from './types'
export type { CommentPage } from './comment'
export type { ProductSort, SortOrder } from './product'
