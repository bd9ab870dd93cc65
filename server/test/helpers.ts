import type { Hono } from 'hono'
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
    tokenFor(username) {
      const member = DEMO_MEMBERS.find((m) => m.username === username)
      if (!member) throw new Error(`no demo member ${username}`)
      return issueToken(db, member.id, clock)
    },
  }
}
