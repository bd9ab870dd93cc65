import type { HttpRequest, HttpResponse, HttpTransport } from '../types'

export interface PendingCall {
  req: HttpRequest
  /** Decoded parameters of the call (query for GET, form body for POST). */
  params: Record<string, string>
  path: string
  resolve(res: HttpResponse): void
}

type Handler = (call: { path: string; params: Record<string, string>; req: HttpRequest }) => HttpResponse | undefined

/**
 * A controllable transport: answers through `handler` when it returns something, otherwise
 * keeps the call pending so a test can answer calls in any order.
 */
export function createFakeTransport(handler?: Handler): HttpTransport & { calls: PendingCall[]; pending(): PendingCall[]; sent: PendingCall[] } {
  const calls: PendingCall[] = []
  const sent: PendingCall[] = []
  return {
    calls,
    sent,
    pending: () => calls.filter((c) => !(c as PendingCall & { done?: boolean }).done),
    send(req) {
      const url = new URL(req.url, 'http://fake.local')
      const params: Record<string, string> = {}
      url.searchParams.forEach((v, k) => (params[k] = v))
      if (req.body) new URLSearchParams(req.body).forEach((v, k) => (params[k] = v))
      const path = url.pathname + (req.method === 'POST' && url.search ? url.search : '')
      return new Promise<HttpResponse>((resolve) => {
        const call: PendingCall & { done?: boolean } = {
          req, params, path,
          resolve: (res) => {
            call.done = true
            resolve(res)
          },
        }
        sent.push(call)
        const answer = handler?.({ path: url.pathname, params, req })
        if (answer) {
          call.done = true
          queueMicrotask(() => resolve(answer))
        } else calls.push(call)
      })
    },
  }
}

/** A backend answer with HTTP 200. */
export function ok(body: unknown): HttpResponse {
  return { status: 200, body }
}
