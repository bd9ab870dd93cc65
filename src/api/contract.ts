import * as v from 'valibot'
import { createFakeStorage } from '@/platform/fake/storage'
import type { HttpTransport } from '@/platform/types'
import { createRequestClient } from '../request/client'
import type { Envelope } from '../request/envelope'
import { createApi, type Api } from './index'
import { createLaterApi } from './later-api'
import { refusedShapes } from './schema'

/*
 * The client's own endpoint functions over any backend, outside the app: the contract check of a
 * real backend (scripts/contract.ts), the demo backend's route tests and the endpoint catalogue's
 * test call a backend through them, so the paths, the parameters the client adds and the schemas
 * answers are read with are the app's own. Never part of the app's bundle.
 */

/** How one call's answer read. */
export interface Reading<T> {
  envelope: Envelope<T>
  /** Where and why the answer's shape was refused ("data.list.0.price: Invalid type: ..."), when it was. */
  refused?: string
}

export interface BackendReader {
  api: Api
  /** The member's token, sent with every call from now on as the app sends a logged-in member's. */
  logIn(token: string): void
  /** Makes one call; calls made together are sent one after another, so a refused shape is told to its own. */
  read<T>(call: (api: Api) => Promise<Envelope<T>>): Promise<Reading<T>>
}

/** Issues as one line: the path from `data` to the field refused, and valibot's message. */
export function describeRefusal(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0]
  if (!first) return 'data'
  const path = v.getDotPath(first)
  const more = issues.length > 1 ? ` (and ${issues.length - 1} more)` : ''
  return `${path ? `data.${path}` : 'data'}: ${first.message}${more}`
}

let running: Promise<unknown> = Promise.resolve()

/**
 * `basePath`: what the "/restful/..." paths are appended to, as the app's own setting of that name.
 * `siteId`: the site the calls are made for, as a phone that has chosen it.
 */
export function backendReader(transport: HttpTransport, options: { basePath?: string; siteId?: string; timeoutMs?: number } = {}): BackendReader {
  const storage = createFakeStorage(options.siteId ? { siteId: options.siteId } : {})
  const http = createRequestClient({
    transport,
    storage,
    basePath: options.basePath ?? '',
    timeoutMs: options.timeoutMs ?? 15_000,
    session: {
      get hasLogin() {
        return storage.get('auth-key') !== undefined
      },
      logout: () => storage.remove('auth-key'),
    },
    pushLogin: () => undefined,
  })
  const api = createApi(http, createLaterApi(http))
  return {
    api,
    logIn: (token) => storage.set('auth-key', token),
    read(call) {
      const reading = running.then(async () => {
        let refused: string | undefined
        refusedShapes.seen = (issues) => void (refused ??= describeRefusal(issues))
        try {
          const envelope = await call(api)
          return refused === undefined ? { envelope } : { envelope, refused }
        } finally {
          refusedShapes.seen = undefined
        }
      })
      running = reading.catch(() => undefined)
      return reading
    },
  }
}
