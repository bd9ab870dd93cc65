import { Hono, type NotFoundHandler } from 'hono'
import type { Clock } from './clock'
import type { Db } from './db'
import { bodyCap, type BodyLimits } from './http/body-cap'
import { Codes, EnvelopeError, fail } from './http/envelope'
import { createRegistry, type EndpointCall, type Logger } from './http/registry'
import { createImageRoutes } from './images'
import { routeModules } from './routes'
import type { SmsSender } from './sms'

export type { Logger } from './http/registry'

export interface CreateAppOptions {
  db: Db
  clock: Clock
  sms: SmsSender
  log?: Logger
  /** Where drawn photographs are kept between runs (unset: drawn again after each start). */
  pictureDir?: string
}

/** Largest request body accepted; the biggest real form (an order with invoice fields) is a few KB. */
export const MAX_BODY_BYTES = 64 * 1024
/** A refused upload is read to its end up to this size, or this long, so its refusal reaches the client. */
export const DRAIN_BODY_BYTES = 16 * 1024 * 1024
export const DRAIN_BODY_MS = 10_000
export const BODY_LIMITS: BodyLimits = { maxBytes: MAX_BODY_BYTES, drainBytes: DRAIN_BODY_BYTES, drainMs: DRAIN_BODY_MS }

export const consoleLogger: Logger = {
  info: (message) => console.log(message),
  error: (message, error) => console.error(message, error),
}

/** Unknown /restful/ paths still answer an envelope, so the client shows a message instead of a parse error. */
export const notFound: NotFoundHandler = (c) =>
  c.req.path.startsWith('/restful/') ? c.json(fail(Codes.NOT_FOUND, '接口不存在')) : c.text('Not Found', 404)

/** The headers of every /restful/ answer besides its type. */
export const ENDPOINT_HEADERS = {
  // Answers carry member data and are requested with the token in the query: never keep them.
  'Cache-Control': 'no-store',
} as const

export const BODY_TOO_LARGE = fail(Codes.BODY_TOO_LARGE, '请求内容过大')

export interface Backend {
  app: Hono
  /** Each endpoint of a fixed path by that path, for answering calls without the framework. */
  exactCalls: ReadonlyMap<string, EndpointCall>
}

/** The demo mall backend: every /restful/ endpoint plus the generated pictures. */
export function createApp(options: CreateAppOptions): Hono {
  return createBackend(options).app
}

export function createBackend({ db, clock, sms, log = consoleLogger, pictureDir }: CreateAppOptions): Backend {
  const app = new Hono()

  app.onError((error, c) => {
    if (error instanceof EnvelopeError) return c.json(error.envelope)
    // The cause is for the server log only; the client learns nothing about the inside.
    log.error(`${c.req.method} ${c.req.path} failed`, error)
    return c.json(fail(Codes.SERVER_ERROR, '服务器错误'), 500)
  })

  app.notFound(notFound)

  app.use('/restful/*', async (c, next) => {
    // Set before the answer is made: a header added to a finished answer makes Hono rebuild it as a
    // streamed response, which cost more than the handlers themselves under load.
    for (const [name, value] of Object.entries(ENDPOINT_HEADERS)) c.header(name, value)
    await next()
  })
  app.use(
    '/restful/*',
    bodyCap({ ...BODY_LIMITS, refuse: (c) => c.json(BODY_TOO_LARGE) }),
  )

  app.route('/', createImageRoutes({ dir: pictureDir }))

  const registry = createRegistry(app, { db, clock, sms, log })
  for (const { module } of routeModules) module.register(registry)

  return { app, exactCalls: registry.exactCalls }
}
