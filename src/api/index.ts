import type { RequestClient } from '../request/client'
import { REQUEST_FAILED } from '../request/client'
import { CLIENT_FAILURE, type Envelope } from '../request/envelope'
import { loadOnce } from '../platform/load-once'
import { adfocusApi, adfocusProductApi } from './adfocus'
import { articleApi } from './article'
import { cartApi } from './cart'
import { categoryApi } from './category'
import { productApi } from './product'
import { siteApi } from './site'
import type { LaterApi } from './later-api'

/**
 * The functions of the groups in later-api.ts, by group. A test holds this list to the groups
 * themselves, so a function added there and forgotten here is found.
 */
export const LATER_ENDPOINTS: { readonly [G in keyof LaterApi]: ReadonlyArray<keyof LaterApi[G]> } = {
  member: ['login', 'register', 'details', 'updateMember', 'updatePassword', 'bindPhoneBindSendcode', 'bindPhone', 'passwordForgotPhoneSendcode', 'passwordForgotPhonePassword', 'bindPhoneVerifySendcode', 'bindPhoneVerify', 'bindPhoneGhsjhSendcode', 'bindPhoneReplace', 'memberDetailsOpenId', 'memberAccount'],
  clMember: ['details', 'update', 'getcl', 'bind'],
  thirdlogin: ['thirdloginDetails'],
  promotion: ['list', 'details'],
  groupshop: ['list', 'details'],
  store: ['details'],
  address: ['list', 'defaultreceive', 'details', 'del', 'save'],
  area: ['areaList'],
  shipping: ['shippingmethod', 'mention', 'getDetails', 'kuaidiQuery'],
  paymentMethod: ['list'],
  payment: ['pay'],
  cardsCategory: ['list', 'cardPay'],
  wx: ['code', 'getOpenId'],
  order: ['list', 'findSn', 'calculate', 'create', 'cancel', 'complete', 'updateComment'],
  refund: ['apply', 'list'],
  icPwd: ['list'],
  coupon: ['list', 'exchange', 'mylist'],
  comment: ['list', 'save'],
  dialogue: ['list', 'getDialogue', 'save'],
  message: ['list', 'save'],
  questionnaire: ['page', 'details', 'save', 'saveGet'],
  guestbook: ['save', 'tsyjySave', 'codeSwhz'],
}

/** The module of the later groups, loaded once; a failed load (no network) is tried again next time. */
export const loadLaterApi: () => Promise<typeof import('./later-api')> = loadOnce(() => import('./later-api'))

type AnyEndpoint = (...args: unknown[]) => Promise<Envelope<unknown>>

/**
 * Stand-ins for the later groups' functions: each call waits for the module (at once, once it is
 * there) and then makes the real call. Without the module (the app updated and the phone went
 * offline) the call fails as a lost request does.
 */
export function deferredGroups(http: RequestClient, load: () => Promise<typeof import('./later-api')> = loadLaterApi): LaterApi {
  const real = loadOnce(() => load().then((m) => m.createLaterApi(http)))
  const groups: Record<string, Record<string, AnyEndpoint>> = {}
  for (const [group, names] of Object.entries(LATER_ENDPOINTS) as Array<[string, readonly string[]]>) {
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
 * screens call are here; the rest load on first use (later-api.ts).
 */
export function createApi(http: RequestClient) {
  return {
    site: siteApi(http),
    adfocus: adfocusApi(http),
    adfocusProduct: adfocusProductApi(http),
    category: categoryApi(http),
    product: productApi(http),
    cart: cartApi(http),
    article: articleApi(http),
    ...deferredGroups(http),
  }
}

export type Api = ReturnType<typeof createApi>

export type * from './types'
export type { CommentPage } from './comment'
export type { ProductSort, SortOrder } from './product'
