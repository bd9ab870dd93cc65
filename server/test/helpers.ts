import type { Hono } from 'hono'
import { backendReader, type BackendReader } from '../../src/api/contract'
import type { Api } from '../../src/api/index'
import { createFetchTransport } from '../../src/platform/web/http'
import type { Envelope as ClientEnvelope } from '../../src/request/envelope'
import { createApp } from '../app'
import { createManualClock, type ManualClock } from '../clock'
import { openDb, openDbFromImage, type Db, type DemoScale } from '../db'
import { DEMO_MEMBERS } from '../db/seed'
import { issueToken } from '../db/tokens'
import type { Envelope } from '../http/envelope'
import type { Logger } from '../http/registry'
import { createDemoSms } from '../sms'

export const SEED_TIME = Date.UTC(2025, 5, 1, 2, 0, 0)

// Seeding hashes every demo password with scrypt; doing it once and copying the image keeps each test's
// database fresh without paying for that again.
const seededImages: Partial<Record<DemoScale, Buffer>> = {}

export function freshDb(scale: DemoScale = 'small'): Db {
  const image = (seededImages[scale] ??= openDb(':memory:', { clock: createManualClock(SEED_TIME), scale }).serialize())
  return openDbFromImage(image)
}

export interface TestLogger extends Logger {
  errors: Array<{ message: string; error: unknown }>
}

export function createTestLogger(): TestLogger {
  const errors: TestLogger['errors'] = []
  return { errors, info: () => {}, error: (message, error) => void errors.push({ message, error }) }
}

export interface TestApp {
  app: Hono
  db: Db
  clock: ManualClock
  sms: ReturnType<typeof createDemoSms>
  log: TestLogger
  /** Calls an endpoint the way the client does: POST with a form body, or GET with a query string. */
  call<T = unknown>(path: string, params?: Record<string, string>, method?: 'GET' | 'POST'): Promise<CallResult<T>>
  /** A valid token for a seeded member, by username. */
  tokenFor(username: string): string
  /**
   * Calls the app through one of the client's own endpoint functions and hands back the answer's
   * data as the client reads it (its schema's output). A refusal, or a shape the client's schema
   * refuses, or an answer without data, fails the test with what was wrong. `as`: the demo member the
   * call is made for.
   */
  read<T>(call: (api: Api) => Promise<ClientEnvelope<T>>, as?: string): Promise<T>
  /** As `read`, but hands back the client's envelope whatever the code; only a refused shape fails. */
  ask<T>(call: (api: Api) => Promise<ClientEnvelope<T>>, as?: string): Promise<ClientEnvelope<T>>
}

/** The client's endpoint functions over `app`, served in-process as the route tests call it. */
export function clientOf(app: Hono): BackendReader {
  return backendReader(createFetchTransport((input, init) => Promise.resolve(app.request(String(input), init))))
}

export interface CallResult<T> {
  status: number
  body: Envelope<T>
  headers: Headers
}

/** An app on a fresh copy of the seeded store: the small demo mall unless the large one is asked for. */
export function createTestApp(options: { scale?: DemoScale } = {}): TestApp {
  const db = freshDb(options.scale)
  const clock = createManualClock(SEED_TIME)
  const sms = createDemoSms({ fixedCode: '246810', print: () => {} })
  const log = createTestLogger()
  const app = createApp({ db, clock, sms, log })
  const tokenFor = (username: string) => {
    const member = DEMO_MEMBERS.find((m) => m.username === username)
    if (!member) throw new Error(`no demo member ${username}`)
    return issueToken(db, member.id, clock)
  }
  const ask: TestApp['ask'] = async (call, as) => {
    const client = clientOf(app)
    if (as) client.logIn(tokenFor(as))
    const { envelope, refused } = await client.read(call)
    if (refused) throw new Error(`the client refuses the answer's shape at ${refused}`)
    return envelope
  }
  return {
    app,
    db,
    clock,
    sms,
    log,
    async call(path, params = {}, method = 'POST') {
      const form = new URLSearchParams(params).toString()
      const res =
        method === 'GET'
          ? await app.request(form ? `${path}?${form}` : path)
          : await app.request(path, {
              method: 'POST',
              body: form,
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            })
      return { status: res.status, body: (await res.json()) as never, headers: res.headers }
    },
    tokenFor,
    ask,
    async read(call, as) {
      const envelope = await ask(call, as)
      if (envelope.code !== 0) throw new Error(`answered ${envelope.code} ${envelope.content}`)
      if (envelope.data === undefined) throw new Error('answered without data')
      return envelope.data
    },
  }
}
