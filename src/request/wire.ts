// Relative imports only, and nothing beyond how a request is written: the boot step of index.html
// is built from this module too, and the app then uses the boot step's copy (see vite.config.ts).
import type { HttpRequest, KeyValueStorage } from '../platform/types'
import type { Params } from './envelope'

export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function encode(params: Record<string, string>): string {
  return new URLSearchParams(params).toString()
}

/**
 * What identifies a request for the hand-over of early answers: operation, path and every parameter,
 * whatever order the parameters were written in.
 */
export function requestKey(method: 'GET' | 'POST', path: string, all: Record<string, string>): string {
  const sorted = new URLSearchParams(all)
  sorted.sort()
  return `${method} ${path} ${sorted}`
}

/**
 * Every parameter a request carries: the stored token and site, read at the moment of the call (a
 * login or site change just before applies at once), then the caller's own. Until a site has been
 * stored, `siteId` is the session's own site: an empty one would be served without any site's limits
 * (another site's product, say).
 */
export function requestParams(storage: KeyValueStorage, sessionSite: string | undefined, own: Params | undefined): Record<string, string> {
  const merged: Record<string, string> = {
    access_token: text(storage.get('auth-key')),
    siteId: text(storage.get('siteId')) || (sessionSite ?? ''),
  }
  for (const [k, v] of Object.entries(own ?? {})) {
    if (v !== undefined) merged[k] = text(v)
  }
  return merged
}

/** The transport's request: a GET carries its parameters in the address, a POST as a form. */
export function httpRequest(method: 'GET' | 'POST', url: string, all: Record<string, string>, timeoutMs: number): HttpRequest {
  return method === 'GET'
    ? { method, url: url + (url.includes('?') ? '&' : '?') + encode(all), timeoutMs }
    : { method, url, body: encode(all), headers: { 'Content-Type': FORM_TYPE }, timeoutMs }
}
