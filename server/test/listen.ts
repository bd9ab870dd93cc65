import { getRequestListener } from '@hono/node-server'
import { createServer, type RequestListener } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createManualClock } from '../clock'
import { createServerApp, createServerListener, type ServerAppOptions } from '../serve'
import { createDemoSms } from '../sms'
import { createTestLogger, freshDb, SEED_TIME, type TestLogger } from './helpers'

export interface Listening {
  port: number
  close(): Promise<void>
}

/** Serves `listener` on a free loopback port. */
export function listen(listener: RequestListener): Promise<Listening> {
  const server = createServer(listener)
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections()
            server.close(() => done())
          }),
      }),
    )
  })
}

export interface ServedDemo extends Listening {
  log: TestLogger
  options: ServerAppOptions
}

/** The two ways the demo can be served over a socket: as `npm start` does, and through the framework alone. */
export const SERVINGS = {
  'as npm start serves it': createServerListener,
  'through the framework alone': (options: ServerAppOptions) => getRequestListener(createServerApp(options).fetch),
} as const

export type Serving = keyof typeof SERVINGS

/**
 * A fresh demo store served one of the two ways, without a built client. `overrides` replace its
 * parts (undefined ones included: `{ log: undefined }` serves with the console logger `npm start` uses).
 */
export async function serveDemo(serving: Serving, overrides: Partial<ServerAppOptions> = {}): Promise<ServedDemo> {
  const log = createTestLogger()
  const options: ServerAppOptions = {
    db: freshDb(),
    clock: createManualClock(SEED_TIME),
    sms: createDemoSms({ fixedCode: '246810', print: () => {} }),
    log,
    distDir: join(tmpdir(), `cl-no-client-build-${process.pid}`),
    ...overrides,
  }
  return { ...(await listen(SERVINGS[serving](options))), log, options }
}
