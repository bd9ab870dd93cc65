import type { Context, MiddlewareHandler } from 'hono'
import type { IncomingMessage } from 'node:http'

export interface BodyCapOptions {
  /** Largest body handed to a handler. */
  maxBytes: number
  /** How much of a refused upload is still read and thrown away before answering. */
  drainBytes: number
  /** How long a refused upload may take to end before it is answered anyway. */
  drainMs: number
  /** The refusal itself. */
  refuse(c: Context): Response
}

/**
 * Refuses a request body over `maxBytes` with `refuse`, answered only once the rest of the upload has
 * arrived (read and thrown away), and with `Connection: close`. Answering while the client was still
 * sending, on a connection kept open, let the rest of the body be read as the next request, or reset
 * the connection before the client had read the refusal. An upload beyond `drainBytes` or
 * `drainMs` is not worth waiting for: it is answered then, and the connection closes under it.
 */
export function bodyCap(options: BodyCapOptions): MiddlewareHandler {
  return async (c, next) => {
    // Served by Node: the body is read from the socket's own stream. Going through the web stream
    // Hono offers, and a new Request around what was read, cost more than most handlers.
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
    if (incoming) {
      const read = await readCappedBody(incoming, options)
      if (read === null) {
        const res = options.refuse(c)
        res.headers.set('Connection', 'close')
        return res
      }
      // The request's own body cache: text(), arrayBuffer() and parseBody() all answer from it.
      const cache = c.req.bodyCache as { arrayBuffer?: Promise<ArrayBuffer>; text?: Promise<string> }
      cache.arrayBuffer = Promise.resolve(read.buffer)
      cache.text = Promise.resolve(new TextDecoder().decode(read))
      return next()
    }
    const body = c.req.raw.body
    if (!body) return next()
    const declared = Number(c.req.header('content-length'))
    let over = declared > options.maxBytes
    const chunks: Uint8Array[] = []
    let size = 0
    const reader = body.getReader()
    let timer: ReturnType<typeof setTimeout> | undefined
    const givenUp = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), options.drainMs)
    })
    try {
      for (;;) {
        const step = await (over ? Promise.race([reader.read(), givenUp]) : reader.read())
        if (step === 'late') break
        if (step.done) break
        size += step.value.byteLength
        if (!over && size > options.maxBytes) {
          over = true
          chunks.length = 0
        }
        if (!over) chunks.push(step.value)
        else if (size > options.drainBytes) break
      }
    } finally {
      clearTimeout(timer)
    }
    if (over) {
      // Whatever is left of an upload given up on is the server's to throw away once answered.
      const res = options.refuse(c)
      res.headers.set('Connection', 'close')
      return res
    }
    c.req.raw = new Request(c.req.raw, { body: join(chunks, size), duplex: 'half' } as RequestInit)
    return next()
  }
}

function join(chunks: Uint8Array[], size: number): Uint8Array<ArrayBuffer> {
  const all = new Uint8Array(size)
  let at = 0
  for (const c of chunks) {
    all.set(c, at)
    at += c.byteLength
  }
  return all
}

export type BodyLimits = Pick<BodyCapOptions, 'maxBytes' | 'drainBytes' | 'drainMs'>

/**
 * Reads a body from Node's request stream under the same rules as above: null when it is over the
 * limit (the rest then read and thrown away up to `drainBytes` or `drainMs`), else all of it.
 */
export function readCappedBody(incoming: IncomingMessage, options: BodyLimits): Promise<Uint8Array<ArrayBuffer> | null> {
  return new Promise((resolve) => new CappedRead(incoming, options, resolve).start())
}

/**
 * One body being read. Its listeners are its own bound methods: every request reads a body, and the
 * named closures this used to make each cost a property definition under the dev loader's name keeping.
 */
class CappedRead {
  private over: boolean
  private size = 0
  private readonly chunks: Uint8Array[] = []
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly incoming: IncomingMessage,
    private readonly options: BodyLimits,
    private readonly resolve: (body: Uint8Array<ArrayBuffer> | null) => void,
  ) {
    this.over = Number(incoming.headers['content-length']) > options.maxBytes
    this.onData = this.onData.bind(this)
    this.finish = this.finish.bind(this)
  }

  start(): void {
    if (this.incoming.readableEnded) return this.finish()
    if (this.over) this.startDrain()
    this.incoming.on('data', this.onData)
    this.incoming.on('end', this.finish)
    this.incoming.on('error', this.finish)
  }

  private onData(chunk: Uint8Array): void {
    this.size += chunk.byteLength
    if (!this.over && this.size > this.options.maxBytes) {
      this.over = true
      this.startDrain()
    }
    if (!this.over) this.chunks.push(chunk)
    else if (this.size > this.options.drainBytes) this.finish()
  }

  private startDrain(): void {
    this.chunks.length = 0
    this.timer = setTimeout(this.finish, this.options.drainMs)
  }

  private finish(): void {
    clearTimeout(this.timer)
    this.incoming.off('data', this.onData)
    this.incoming.off('end', this.finish)
    this.incoming.off('error', this.finish)
    this.resolve(this.over ? null : join(this.chunks, this.size))
  }
}
