import type { HttpResponse, HttpTransport, KeyValueStorage } from '@/platform/types'
import { CLIENT_FAILURE, isExpired, type Envelope, type Params } from './envelope'
import { requestParams, httpRequest, requestKey, text } from './wire'

export { FORM_TYPE, httpRequest, requestKey, requestParams } from './wire'

/**
 * The four request operations. Every call resolves with an envelope; none rejects.
 * The *Pass variants never push the login page on an expired login.
 */
export interface RequestClient {
  get<T = unknown>(path: string, params?: Params): Promise<Envelope<T>>
  postForm<T = unknown>(path: string, params?: Params): Promise<Envelope<T>>
  getPass<T = unknown>(path: string, params?: Params): Promise<Envelope<T>>
  postFormPass<T = unknown>(path: string, params?: Params): Promise<Envelope<T>>
}

export interface RequestDeps {
  transport: HttpTransport
  storage: KeyValueStorage
  basePath: string
  timeoutMs: number
  /** `siteId`: the site the session is on, sent while none has been stored yet (a phone's first start). */
  session: { readonly hasLogin: boolean; readonly siteId?: string; logout(): void }
  /** Brings up the login page above the current one. */
  pushLogin(): void
  /** Handed every answer on its way (and how long it has been), the boot step's too, so a stall is never silent. */
  watch?(answer: Promise<unknown>, waited?: number): void
}

export const EXPIRED_CONTENT = '登录状态已过期，请重新登录'
export const LOGIN_FIRST = '请先登录'
export const REQUEST_FAILED = '请求失败'
export const BAD_BODY = '报文格式错误'
/** The backend answered (its envelope says how); anything else is a failure on the way. */
const reached = (res: HttpResponse) => res.status === 200 || res.status === 304

/** How long an answer asked for ahead of its page waits for that page to ask. */
export const AHEAD_MS = 10_000

/** A transport answer on its way, asked for before anyone needed it. */
export interface EarlyAnswer {
  /** When it was asked for (Date.now()). */
  at: number
  answer: Promise<HttpResponse>
}

export interface AheadClient extends RequestClient {
  /**
   * Sends the requests `ask` makes now, before the page that needs them exists, so its code and its
   * data travel at the same time. The first identical call (same operation, path and parameters,
   * token and site included) within AHEAD_MS receives that answer instead of asking again.
   */
  ahead(ask: () => void): void
  /** The network is back: an answer kept from before (one that failed on its way) is handed to no one; whoever asks asks again. */
  reconnected(): void
}

/**
 * `early`: answers asked for before this client existed (by the page's boot step), by request key;
 * they are handed over like answers asked for ahead.
 */
export function createRequestClient(deps: RequestDeps, now: () => number = Date.now, early: Iterable<readonly [string, EarlyAnswer]> = []): AheadClient {
  // An answer asked for ahead in this client is read once, by the asker's rule for an expired login,
  // and that envelope is handed over; one from the boot step is read by the first caller's rule.
  type Waiting = EarlyAnswer & { envelope?: Promise<Envelope<unknown>>; failed?: boolean }
  const waiting = new Map<string, Waiting>()
  let gathering = false

  /**
   * Keeps an answer for the page that will ask. One that failed (no connection, a server error) is
   * still that page's, once: the page asking a moment after it failed hears of the failure instead of
   * sending the same request again. A new ask ahead (a tap on the page again) or the network's return
   * (see reconnected) sends it afresh.
   */
  function keep(key: string, entry: Waiting): Waiting {
    waiting.set(key, entry)
    entry.answer.then((res) => (entry.failed = !reached(res)), () => (entry.failed = true))
    return entry
  }
  for (const [key, entry] of early) {
    keep(key, entry)
    deps.watch?.(entry.answer, now() - entry.at)
  }

  function call<T>(method: 'GET' | 'POST', path: string, params: Params | undefined, pushOnExpiry: boolean): Promise<Envelope<T>> {
    const all = requestParams(deps.storage, deps.session.siteId, params)
    const key = requestKey(method, path, all)
    const t = now()
    for (const [k, e] of waiting) if (t - e.at >= AHEAD_MS) waiting.delete(k)
    if (gathering) {
      let entry = waiting.get(key)
      if (!entry || entry.failed) entry = keep(key, { at: t, answer: transmit(method, path, all) })
      entry.envelope ??= read(entry.answer, pushOnExpiry)
      return entry.envelope as Promise<Envelope<T>>
    }
    const hit = waiting.get(key)
    waiting.delete(key)
    if (hit?.envelope) return hit.envelope as Promise<Envelope<T>>
    return read<T>(hit ? hit.answer : transmit(method, path, all), pushOnExpiry)
  }

  function transmit(method: 'GET' | 'POST', path: string, all: Record<string, string>): Promise<HttpResponse> {
    const answer = deps.transport.send(httpRequest(method, deps.basePath + path, all, deps.timeoutMs))
    deps.watch?.(answer)
    return answer
  }

  async function read<T>(answer: Promise<HttpResponse>, pushOnExpiry: boolean): Promise<Envelope<T>> {
    const res = await answer
    let env: Envelope<T>
    if (reached(res)) {
      const body = res.body
      const isRecord = body !== null && typeof body === 'object' && !Array.isArray(body)
      const code = isRecord ? (body as { code?: unknown }).code : undefined
      if (!isRecord || code === undefined || code === null || (typeof code !== 'number' && typeof code !== 'string')) {
        env = { code: CLIENT_FAILURE, content: BAD_BODY }
      } else {
        const b = body as { code: number | string; content?: unknown; data?: T }
        env = { code: b.code, content: text(b.content), data: b.data }
      }
    } else {
      env = { code: res.status ?? CLIENT_FAILURE, content: res.message || REQUEST_FAILED }
    }

    if (isExpired(env.code)) {
      // Answers of one burst are handled one at a time: only the first finds the member still
      // logged in, so the app logs out once and shows one login page.
      if (deps.session.hasLogin) {
        env = { ...env, content: EXPIRED_CONTENT }
        deps.session.logout()
        if (pushOnExpiry) deps.pushLogin()
      } else {
        env = { ...env, content: LOGIN_FIRST }
      }
    }
    return env
  }

  return {
    ahead(ask) {
      gathering = true
      try {
        ask()
      } finally {
        gathering = false
      }
    },
    // Nothing kept can still be waited for: what was on its way went out while offline.
    reconnected: () => waiting.clear(),
    get: (path, params) => call('GET', path, params, true),
    postForm: (path, params) => call('POST', path, params, true),
    getPass: (path, params) => call('GET', path, params, false),
    postFormPass: (path, params) => call('POST', path, params, false),
  }
}
