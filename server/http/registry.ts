import type { Context, Hono } from 'hono'
import type { Clock } from '../clock'
import type { Db } from '../db'
import type { MemberRow } from '../db/rows'
import type { SmsSender } from '../sms'
import { authenticate } from './auth'
import type { Envelope } from './envelope'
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
  /** The raw request context, for the rare handler that must set a header or answer with a page. */
  c: Context
}

export interface MemberEndpointContext extends EndpointContext {
  member: MemberRow
}

export type EndpointHandler = (ctx: EndpointContext) => Envelope | Promise<Envelope>
export type MemberEndpointHandler = (ctx: MemberEndpointContext) => Envelope | Promise<Envelope>

/**
 * Where route modules put their endpoints. Every endpoint answers GET and POST alike, because the client
 * picks the method per endpoint and a path must not start failing when that choice changes.
 */
export interface Registry {
  /** An endpoint anyone may call. */
  endpoint(path: string, handler: EndpointHandler): void
  /** An endpoint that needs a signed-in member; the login codes are answered before the handler runs. */
  memberEndpoint(path: string, handler: MemberEndpointHandler): void
  /** The underlying app, for non-envelope routes such as the demo cashier page. */
  readonly http: Hono
  readonly deps: AppDeps
}

/** A route module: one file per endpoint group under server/routes/, found by the route loader. */
export interface RouteModule {
  register(registry: Registry): void
}

export function createRegistry(http: Hono, deps: AppDeps): Registry & { paths(): string[] } {
  const seen = new Set<string>()

  function add(path: string, run: (c: Context, params: Params) => Envelope | Promise<Envelope>): void {
    if (!path.startsWith('/restful/')) throw new Error(`endpoint path must start with /restful/: ${path}`)
    // Two modules claiming one path would make the later one silently dead; fail at start instead.
    if (seen.has(path)) throw new Error(`endpoint registered twice: ${path}`)
    seen.add(path)
    http.on(['GET', 'POST'], path, async (c) => {
      const params = await readParams(c.req)
      return c.json(await run(c, params))
    })
  }

  return {
    http,
    deps,
    endpoint(path, handler) {
      add(path, (c, params) => handler({ ...deps, params, c }))
    },
    memberEndpoint(path, handler) {
      add(path, (c, params) => {
        const member = authenticate(params, deps.db, deps.clock)
        return handler({ ...deps, params, c, member })
      })
    },
    paths: () => [...seen].sort(),
  }
}
