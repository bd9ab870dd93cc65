import type { IncomingMessage, OutgoingHttpHeaders, RequestListener, ServerResponse } from 'node:http'
import { CUT_OFF, readCappedBody, TOO_LARGE, type BodyLimits } from './body-cap'
import type { EndpointCall, Logger } from './registry'
import { bodyKind, paramsFromText } from './params'

export interface DirectCallOptions {
  /** The endpoints of fixed paths, by path. */
  calls: ReadonlyMap<string, EndpointCall>
  /** Every header of an endpoint's answer besides its length. */
  headers: OutgoingHttpHeaders
  limits: BodyLimits
  /** The envelope text of a refused over-limit body. */
  tooLarge: string
  /** Where every other request goes. */
  fallback: RequestListener
  log: Logger
}

/**
 * Answers endpoint calls straight from Node's request and into Node's response, and hands everything
 * else to `fallback` (the framework). Under load, turning each call into a web Request, running it
 * through the middleware chain and turning the Response back cost several times what the handlers
 * themselves do; a call needs none of it: read the capped body, make the parameters, run the same
 * endpoint code, write one JSON answer with the headers the framework route would send.
 * Paths with parameters, multipart forms and other methods stay with the framework.
 */
export function directCalls(options: DirectCallOptions): RequestListener {
  const { calls, fallback } = options
  return (req, res) => {
    const target = req.url ?? '/'
    const at = target.indexOf('?')
    const path = at < 0 ? target : target.slice(0, at)
    const call = calls.get(path)
    const method = req.method ?? ''
    if (!call || (method !== 'GET' && method !== 'POST') || bodyKind(req.headers['content-type']) === 'multipart') {
      return void fallback(req, res)
    }
    answer(call, method, path, target, req, res, options).catch((error: unknown) => {
      options.log.error(`${method} ${path} failed`, error)
      if (!res.headersSent) res.writeHead(500).end()
      else res.destroy()
    })
  }
}

// One decoder for every body: like the framework's, it drops a leading byte-order mark.
const decoder = new TextDecoder()

async function answer(call: EndpointCall, method: string, path: string, target: string, req: IncomingMessage, res: ServerResponse, options: DirectCallOptions): Promise<void> {
  const read = await readCappedBody(req, options.limits)
  // A part of a form is never run, and there is no one left to answer.
  if (read === CUT_OFF) return void req.socket.destroy()
  // Refused only once the upload has ended (or been given up on), then the connection closes.
  if (read === TOO_LARGE) return send(res, 200, options.tooLarge, { ...options.headers, Connection: 'close' })
  const text = read.byteLength ? decoder.decode(read) : ''
  const { status, body } = await call(method, path, () => paramsFromText(method, target, req.headers['content-type'], text))
  send(res, status, body, options.headers)
}

function send(res: ServerResponse, status: number, body: string | Buffer, headers: OutgoingHttpHeaders): void {
  res.writeHead(status, { ...headers, 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
}
