/*
 * Turns one request into one fetch call and folds its outcome into a resolved value: status and
 * body when a response was read to its end, a message alone otherwise.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../types'

export const TIMEOUT_MESSAGE = '请求超时'
export const NETWORK_MESSAGE = '网络连接失败'

/** fetch with an AbortController deadline; never rejects. */
export function createFetchTransport(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpTransport {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController()
      // A deadline and a lost connection both end in the catch; this flag, set before abort(),
      // tells them apart.
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeoutMs)
      try {
        const res = await fetchImpl(req.url, {
          method: req.method,
          body: req.body,
          headers: req.headers,
          signal: controller.signal,
          credentials: 'same-origin',
        })
        // Read inside the try and before the timer is cleared, so the deadline also covers a body
        // that stalls after its headers.
        const text = await res.text()
        return { status: res.status, body: parseBody(text) }
      } catch {
        return { message: timedOut ? TIMEOUT_MESSAGE : NETWORK_MESSAGE }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
