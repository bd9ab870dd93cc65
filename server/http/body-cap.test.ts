// @vitest-environment node
import { serve } from '@hono/node-server'
import http from 'node:http'
import net, { type AddressInfo } from 'node:net'
import { Hono } from 'hono'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { MAX_BODY_BYTES } from '../app'
import { createTestApp } from '../test/helpers'
import { SERVINGS, serveDemo, type ServedDemo, type Serving } from '../test/listen'
import { bodyCap } from './body-cap'

// Over a real socket: what matters is what reaches the client on a kept-alive connection, which an
// in-process request cannot show. Both ways of serving read bodies their own way, so both are tried.
let port = 0

/**
 * What one request came to: either `error` alone, or the status, `Connection` header and body of
 * an answer read to its end. Failures are values here, so a test can compare them like any other
 * outcome.
 */
interface Answer {
  status?: number
  connection?: string
  body?: string
  error?: string
}

/** Posts `total` bytes of form body in 16 KB pieces, `pauseMs` apart (0: as fast as the socket takes them). */
function post(agent: http.Agent, path: string, total: number, opts: { pauseMs?: number; chunked?: boolean; prefix?: string } = {}): Promise<Answer> {
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = { 'Content-Type': 'application/x-www-form-urlencoded' }
    // With no Content-Length set, Node's client sends the body chunked. The reader then has no
    // length to judge beforehand and finds the body over the limit only by counting bytes as they
    // arrive.
    if (!opts.chunked) headers['Content-Length'] = total
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (d: string) => (body += d))
      res.on('end', () => resolve({ status: res.statusCode, connection: res.headers.connection, body }))
      res.on('error', (e) => resolve({ error: e.message }))
    })
    // The promise settles once, so a socket error after the answer has been read changes nothing.
    // The listener must stay all the same: an 'error' event nobody listens for would be thrown.
    req.on('error', (e) => resolve({ error: e.message }))
    const payload = Buffer.alloc(total, 'x')
    // The prefix overwrites the first bytes instead of adding to them, so the body stays `total`
    // bytes long: 'id=1' with a total of 4 is the whole body, while a larger total leaves a tail
    // of x's.
    if (opts.prefix) payload.write(opts.prefix)
    let at = 0
    // Sends one piece per call and ends the request on the call after the last piece. 512 KB makes
    // 32 pieces, so a 10 ms pause spreads the upload over at least 0.3 s. Without a pause, a full
    // write buffer holds the next piece back until 'drain'.
    const pump = () => {
      if (at >= total) return void req.end()
      const piece = payload.subarray(at, at + 16 * 1024)
      at += piece.length
      const more = req.write(piece)
      if (opts.pauseMs) setTimeout(pump, opts.pauseMs)
      else if (more) setImmediate(pump)
      else req.once('drain', pump)
    }
    pump()
  })
}

/**
 * Compared as exact text, so the order of the envelope's fields counts too.
 */
const REFUSAL = JSON.stringify({ code: 41300, content: '请求内容过大' })

describe.each(Object.keys(SERVINGS) as Serving[])('an over-limit body over a kept-alive connection, served %s', (serving) => {
  let demo: ServedDemo
  beforeAll(async () => {
    demo = await serveDemo(serving)
    // `post` reads the module-level `port`, so each suite has to point it at its own server before
    // its first request.
    port = demo.port
  })
  afterAll(() => demo.close())

  it.each([
    ['announced by its length, sent at full speed', 1024 * 1024, {}],
    ['announced by its length, sent slowly', 512 * 1024, { pauseMs: 10 }],
    ['streamed without a length', 1024 * 1024, { chunked: true }],
    ['streamed without a length, slowly', 512 * 1024, { chunked: true, pauseMs: 10 }],
  ])('%s: the refusal arrives with Connection: close, and the next request on the agent gets its answer', async (_, size, opts) => {
    // With a single socket, the second request must reuse the first one's connection if that was
    // left open. Unread upload bytes would then be taken for the start of that request, which is
    // what the second `post` would show.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    try {
      const refused = await post(agent, '/restful/cms/site/details', size, opts)
      // The HTTP status stays 200 for a refusal; the code inside the envelope is what tells it
      // from a success.
      expect(refused).toEqual({ status: 200, connection: 'close', body: REFUSAL })
      const next = await post(agent, '/restful/cms/site/details', 4, { prefix: 'id=1' })
      expect(next.error).toBeUndefined()
      expect(JSON.parse(next.body!)).toMatchObject({ code: 0, data: { id: '1' } })
    } finally {
      agent.destroy()
    }
  })

  it('hands a body just under the limit to its handler whole, on a connection kept open', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    try {
      const body = 'id=1&pad='
      // The body is exactly MAX_BODY_BYTES long. The reader refuses only sizes strictly greater
      // than its limit, so this probes the boundary itself. The x's that fill it up become the
      // value of `pad`.
      const answer = await post(agent, '/restful/cms/site/details', MAX_BODY_BYTES, { prefix: body })
      expect(answer.connection).toBe('keep-alive')
      expect(JSON.parse(answer.body!)).toMatchObject({ code: 0, data: { id: '1' } })
    } finally {
      agent.destroy()
    }
  })
})

describe('an over-limit upload that stalls', () => {
  it('is answered once the wait for its end runs out, and its connection closed', async () => {
    const app = new Hono()
    // The client below announces 1,048,576 bytes against a limit of 1,024, so draining starts
    // before any data is read. It sends only 65,536, far short of `drainBytes`, and never ends the
    // request, which leaves the 150 ms timer as the only thing that can bring the answer.
    app.use('*', bodyCap({ maxBytes: 1024, drainBytes: 1 << 20, drainMs: 150, refuse: (c) => c.json({ code: 41300 }) }))
    app.post('*', (c) => c.json({ code: 0 }))
    const stalled = await new Promise<http.Server>((resolve) => {
      // Port 0 lets the system choose a free port, known only once the server listens. The
      // callback runs after `serve` has returned, so `s` is assigned by then.
      const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s as http.Server))
    })
    try {
      const answer = await new Promise<Answer>((resolve) => {
        const req = http.request(
          { host: '127.0.0.1', port: (stalled.address() as AddressInfo).port, method: 'POST', path: '/', headers: { 'Content-Length': 1 << 20 } },
          (res) => {
            let body = ''
            res.on('data', (d: Buffer) => (body += d.toString()))
            res.on('end', () => resolve({ status: res.statusCode, connection: res.headers.connection, body }))
          },
        )
        req.on('error', (e) => resolve({ error: e.message }))
        // Half the promised body, then nothing more.
        req.write(Buffer.alloc(64 * 1024, 'x'))
      })
      expect(answer).toEqual({ status: 200, connection: 'close', body: '{"code":41300}' })
    } finally {
      await new Promise<void>((resolve) => {
        // The upload was never finished, and `close` calls back only when no connection is left,
        // so the connections are dropped first.
        stalled.closeAllConnections()
        stalled.close(() => resolve())
      })
    }
  })
})

// A complaint whose text is cut: what arrived is itself a valid form, so only the reader can tell.
const COMPLAINT = '/restful/cms/guestbook/tsyjy/save'
/**
 * Percent-encoding leaves only ASCII, so the string's length is also its byte count. The
 * Content-Length and the chunk size below rely on that.
 */
const ENTRY = new URLSearchParams({ name: '林小澄', email: 'lin@example.com', mobile: '13911112222', content: '物流太慢，包装也破了，请尽快处理' }).toString()
/**
 * Each Chinese character takes nine characters once encoded (three escapes of three), so dropping
 * 12 removes the last character and one escape of the character before it. The other fields come
 * earlier and stay complete.
 */
const CUT_AT = ENTRY.length - 12

interface Cut {
  /** The request's head; the body follows it. */
  head: string
  /**
   * Written to the socket as it stands, so a chunked body has to carry its own size line.
   */
  body: string
  /** How the client stops: closing its side (it still hears the server), or going away at once. */
  then: 'half-close' | 'destroy'
}

/**
 * The first two promise 12 bytes more than they send. The third sends a complete chunk, its size
 * in hexadecimal, but not the zero-length chunk that would end the body.
 */
const cuts: Array<[string, Cut]> = [
  ['shorter than its Content-Length, the client closing its side', {
    head: `Content-Length: ${ENTRY.length}`, body: ENTRY.slice(0, CUT_AT), then: 'half-close',
  }],
  ['shorter than its Content-Length, the client gone', {
    head: `Content-Length: ${ENTRY.length}`, body: ENTRY.slice(0, CUT_AT), then: 'destroy',
  }],
  ['chunked without its last chunk', {
    head: 'Transfer-Encoding: chunked', body: `${CUT_AT.toString(16)}\r\n${ENTRY.slice(0, CUT_AT)}\r\n`, then: 'half-close',
  }],
]

/** Sends a request whose body stops midway; answers what the client heard before its socket closed. */
function sendCut(port: number, cut: Cut): Promise<string> {
  return new Promise((resolve) => {
    // A raw socket, because the test has to write a head that its body does not live up to and
    // choose how the connection ends.
    const socket = net.connect(port, '127.0.0.1')
    let heard = ''
    socket.setEncoding('utf8')
    socket.on('data', (d: string) => (heard += d))
    socket.on('error', () => {})
    // After a half-close this waits for the server to close its side as well, so a server that
    // left the connection open would make the test time out.
    socket.on('close', () => resolve(heard))
    socket.write(`POST ${COMPLAINT} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n${cut.head}\r\n\r\n`)
    // The head and the first part of the body arrive apart, as they do from a phone on a slow line.
    setTimeout(() => {
      socket.write(Buffer.from(cut.body))
      // The pause gives the partial body time to be read before the end arrives, so the cut falls
      // in the middle of reading.
      setTimeout(() => (cut.then === 'destroy' ? socket.destroy() : socket.end()), 20)
    }, 20)
  })
}

describe.each(Object.keys(SERVINGS) as Serving[])('a body cut off midway, served %s', (serving) => {
  let demo: ServedDemo
  const consoleError = vi.spyOn(console, 'error')
  beforeAll(async () => {
    demo = await serveDemo(serving)
  })
  afterAll(() => demo.close())
  afterEach(() => consoleError.mockClear())

  it.each(cuts)('%s: nothing is run or answered, and nothing is logged as a fault', async (_, cut) => {
    // Node itself may still tell a client that closed its side mid-body "400 Bad Request"; no
    // endpoint answers.
    expect(await sendCut(demo.port, cut)).toMatch(/^(HTTP\/1\.1 400 Bad Request\r\nConnection: close\r\n\r\n)?$/)
    // A whole request after it is answered, and by then the cut one would have been run.
    const agent = new http.Agent({ keepAlive: false })
    port = demo.port
    const next = await post(agent, '/restful/cms/site/details', 4, { prefix: 'id=1' })
    expect(JSON.parse(next.body!)).toMatchObject({ code: 0 })
    // An empty table shows that the handler never stored the shortened complaint, whatever the
    // client heard.
    expect(demo.options.db.prepare('SELECT content FROM guestbook_entries').all()).toEqual([])
    expect(demo.log.errors).toEqual([])
    expect(consoleError).not.toHaveBeenCalled()
  })

  // Shows that the entry is acceptable when complete; otherwise the empty table above could just
  // mean that it was refused for some other reason. It runs after the cut requests on the same
  // database, so finding exactly one row also confirms that they stored nothing.
  it('runs the same entry sent whole', async () => {
    const whole = await new Promise<string>((resolve) => {
      const req = http.request({ host: '127.0.0.1', port: demo.port, path: COMPLAINT, method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, (res) => {
        let body = ''
        res.on('data', (d: Buffer) => (body += d.toString()))
        res.on('end', () => resolve(body))
      })
      req.end(ENTRY)
    })
    expect(JSON.parse(whole)).toMatchObject({ code: 0 })
    expect(demo.options.db.prepare('SELECT content FROM guestbook_entries').all()).toEqual([{ content: '物流太慢，包装也破了，请尽快处理' }])
  })
})

describe('a body cut off in-process', () => {
  it('is not run when its stream fails midway', async () => {
    const t = createTestApp()
    let sent = false
    const stream = new ReadableStream<Uint8Array>({
      // The first pull delivers the partial form and a later one fails the stream. Failing in the
      // same pull would discard the queued chunk before the reader had seen it.
      pull(controller) {
        if (sent) return controller.error(new Error('gone'))
        sent = true
        controller.enqueue(new TextEncoder().encode(ENTRY.slice(0, CUT_AT)))
      },
    })
    const res = await t.app.request(COMPLAINT, {
      method: 'POST',
      body: stream,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      duplex: 'half',
    } as RequestInit)
    // There is no socket to destroy in-process, so the bare 400 that `bodyCap` returns for a cut
    // body is visible here.
    expect(res.status).toBe(400)
    expect(t.db.prepare('SELECT 1 FROM guestbook_entries').all()).toEqual([])
    expect(t.log.errors).toEqual([])
  })
})
