import type { Hono } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { Clock } from '../clock'
import type { Db } from '../db'
import type { MemberRow } from '../db/rows'
import type { SmsSender } from '../sms'
import { authenticate } from './auth'
import { Codes, EnvelopeError, fail, type Envelope } from './envelope'
import { createKeptAnswers } from './kept-answers'
import { readParams, type Params } from './params'

export interface Logger {
  info(message: string): void
  error(message: string, error?: unknown): void
}

/** What every handler may use; injected so tests control time, storage and SMS. */
export interface AppDeps {
  db: Db
  clock: Clock
  sms: SmsSender
  log: Logger
}

export interface EndpointContext extends AppDeps {
  params: Params
  /** A named segment of the endpoint's path (`:type` in ".../login/:type"), '' when it has none. */
  pathParam(name: string): string
}

export interface MemberEndpointContext extends EndpointContext {
  member: MemberRow
}

export interface MemberDataContext extends MemberEndpointContext {
  /**
   * Told each moment at which the clock alone would change what the handler read (an order that
   * ships then, a reply that arrives then); null for something only a write changes.
   */
  changesAt(at: number | null): void
}

/** All a stored-data handler may read: the store, and the call's parameters without the caller's token. */
export interface StoredDataContext {
  db: Db
  params: Params
}

export type EndpointHandler = (ctx: EndpointContext) => Envelope | Promise<Envelope>
export type MemberEndpointHandler = (ctx: MemberEndpointContext) => Envelope | Promise<Envelope>
export type StoredDataHandler = (ctx: StoredDataContext) => Envelope
export type MemberDataHandler = (ctx: MemberDataContext) => Envelope

/** A call's whole answer: its HTTP status and envelope text (kept answers as their UTF-8 bytes). */
export interface Answer {
  status: ContentfulStatusCode
  body: string | Buffer<ArrayBuffer>
}

/** Answers one call of an endpoint; `readParams` is asked for the parameters once the call is under way. */
export type EndpointCall = (method: string, path: string, readParams: () => Params | Promise<Params>) => Promise<Answer>

/**
 * Where route modules put their endpoints. Every endpoint answers GET and POST alike, because the client
 * picks the method per endpoint and a path must not start failing when that choice changes.
 */
export interface Registry {
  /** An endpoint anyone may call. */
  endpoint(path: string, handler: EndpointHandler): void
  /** An endpoint that needs a signed-in member; the login codes are answered before the handler runs. */
  memberEndpoint(path: string, handler: MemberEndpointHandler): void
  /**
   * An endpoint whose answer follows from its parameters and the stored data alone: no member, no
   * clock, nothing random. The catalogue is read far more often than it changes, so its answer text is
   * kept and sent again until the next write to the store.
   */
  storedDataEndpoint(path: string, handler: StoredDataHandler): void
  /**
   * A signed-in member's endpoint whose answer follows from the member, its parameters, the stored
   * data and the clock, the handler telling (`changesAt`) when the clock would change it. The answer
   * text is kept per member and sent again until the next write to the store or that moment. A
   * member's lists are read far more often than they change: each screen asks again on every visit.
   */
  memberDataEndpoint(path: string, handler: MemberDataHandler): void
  /** The underlying app, for non-envelope routes such as the demo cashier page. */
  readonly http: Hono
  readonly deps: AppDeps
}

/** A route module: one file per endpoint group under server/routes/, found by the route loader. */
export interface RouteModule {
  register(registry: Registry): void
}

const SERVER_ERROR = JSON.stringify(fail(Codes.SERVER_ERROR, '服务器错误'))
const noPathParam = () => ''

export function createRegistry(http: Hono, deps: AppDeps): Registry & { paths(): string[]; exactCalls: ReadonlyMap<string, EndpointCall> } {
  const seen = new Set<string>()
  const exactCalls = new Map<string, EndpointCall>()
  // Kept as bytes: a kept answer is sent many times, and encoding a product page each time showed.
  const keptAnswers = createKeptAnswers<Buffer<ArrayBuffer>>(deps.db)
  const memberAnswers = createKeptAnswers<{ body: Buffer<ArrayBuffer>; until: number }>(deps.db)

  function add(path: string, run: (params: Params, pathParam: (name: string) => string) => Answer['body'] | Promise<Answer['body']>): void {
    if (!path.startsWith('/restful/')) throw new Error(`endpoint path must start with /restful/: ${path}`)
    // Two modules claiming one path would make the later one silently dead; fail at start instead.
    if (seen.has(path)) throw new Error(`endpoint registered twice: ${path}`)
    seen.add(path)

    const answer = async (method: string, requestPath: string, params: () => Params | Promise<Params>, pathParam: (name: string) => string): Promise<Answer> => {
      try {
        return { status: 200, body: await run(await params(), pathParam) }
      } catch (error) {
        if (error instanceof EnvelopeError) return { status: 200, body: JSON.stringify(error.envelope) }
        // The cause is for the server log only; the client learns nothing about the inside.
        deps.log.error(`${method} ${requestPath} failed`, error)
        return { status: 500, body: SERVER_ERROR }
      }
    }
    http.on(['GET', 'POST'], path, async (c) => {
      const { status, body } = await answer(c.req.method, c.req.path, () => readParams(c.req), (name) => c.req.param(name) ?? '')
      return c.body(body, status, { 'Content-Type': 'application/json' })
    })
    if (!/[:*]/.test(path)) exactCalls.set(path, (method, requestPath, params) => answer(method, requestPath, params, noPathParam))
  }

  const envelopeText = async (envelope: Envelope | Promise<Envelope>) => JSON.stringify(await envelope)

  return {
    http,
    deps,
    endpoint(path, handler) {
      add(path, (params, pathParam) => envelopeText(handler({ ...deps, params, pathParam })))
    },
    memberEndpoint(path, handler) {
      add(path, (params, pathParam) => {
        const member = authenticate(params, deps.db, deps.clock)
        return envelopeText(handler({ ...deps, params, pathParam, member }))
      })
    },
    storedDataEndpoint(path, handler) {
      add(path, (params) => {
        // The token names the caller, which such an answer never depends on: one kept answer serves all.
        const own = params.without('access_token')
        return keptAnswers.answer(`${path}\n${own.key()}`, () => Buffer.from(JSON.stringify(handler({ db: deps.db, params: own }))))
      })
    },
    memberDataEndpoint(path, handler) {
      add(path, (params, pathParam) => {
        const member = authenticate(params, deps.db, deps.clock)
        const own = params.without('access_token')
        const now = deps.clock.now()
        const kept = memberAnswers.answer(
          `${path}\n${member.id}\n${own.key()}`,
          () => {
            let until = Infinity
            const changesAt = (at: number | null) => {
              if (at !== null && at < until) until = at
            }
            const body = Buffer.from(JSON.stringify(handler({ ...deps, params: own, pathParam, member, changesAt })))
            return { body, until }
          },
          (answer) => now < answer.until,
        )
        return kept.body
      })
    },
    paths: () => [...seen].sort(),
    exactCalls,
  }
}
