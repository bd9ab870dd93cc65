import type { Context, MiddlewareHandler } from 'hono'
import type { IncomingMessage } from 'node:http'
import { Readable } from 'node:stream'
import type { ReadableStream as NodeWebStream } from 'node:stream/web'

export interface BodyLimits {
  /** Largest body handed to a handler. */
  maxBytes: number
  /** How much of a refused upload is still read and thrown away before answering. */
  drainBytes: number
  /** How long a refused upload may take to end before it is answered anyway. */
  drainMs: number
}

export interface BodyCapOptions extends BodyLimits {
  /** The refusal itself. */
  refuse(c: Context): Response
}

/** An upload over the limit: refused, never handed on. */
export const TOO_LARGE = 'too large'
/**
 * An upload that ended before its end: shorter than its Content-Length, a chunked body without its last
 * chunk, a connection dropped or reset midway. What arrived is a part of a form, never to be run.
 */
export const CUT_OFF = 'cut off'

export type BodyRead = Uint8Array<ArrayBuffer> | typeof TOO_LARGE | typeof CUT_OFF

/**
 * Refuses a request body over `maxBytes` with `refuse`, answered only once the rest of the upload has
 * arrived (read and thrown away), and with `Connection: close`. Answering while the client was still
 * sending, on a connection kept open, let the rest of the body be read as the next request, or reset
 * the connection before the client had read the refusal. An upload beyond `drainBytes` or
 * `drainMs` is not worth waiting for: it is answered then, and the connection closes under it.
 * A body cut off midway runs nothing: its connection is closed without an answer, as there is no
 * one left to read it.
 */
export function bodyCap(options: BodyCapOptions): MiddlewareHandler {
  return async (c, next) => {
    // Served by Node, the body is read from the socket's own stream: going through the web stream
    // Hono offers, and a new Request around what was read, cost more than most handlers. A request
    // made in-process (the route tests) has only the web stream, read by the same reader.
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
    let source: Readable | undefined = incoming
    if (!source) {
      const body = c.req.raw.body
      if (!body) return next()
      source = Readable.fromWeb(body as NodeWebStream<Uint8Array>)
    }
    const read = await readCappedBody(source, options)
    if (read === CUT_OFF) {
      incoming?.socket.destroy()
      return new Response(null, { status: 400, headers: { Connection: 'close' } })
    }
    if (read === TOO_LARGE) {
      const res = options.refuse(c)
      res.headers.set('Connection', 'close')
      return res
    }
    // The request's own body cache: text(), arrayBuffer() and parseBody() all answer from it.
    const cache = c.req.bodyCache as { arrayBuffer?: Promise<ArrayBuffer>; text?: Promise<string> }
    cache.arrayBuffer = Promise.resolve(read.buffer)
    cache.text = Promise.resolve(decoder.decode(read))
    return next()
  }
}

// Like the framework's own, it drops a leading byte-order mark.
const decoder = new TextDecoder()

/**
 * Reads a body under the rules above: all of it; TOO_LARGE when it is over the limit (the rest then
 * read and thrown away up to `drainBytes` or `drainMs`); CUT_OFF when the stream errs or closes before
 * its end. Never rejects.
 */
export function readCappedBody(source: Readable, options: BodyLimits): Promise<BodyRead> {
  return new Promise((resolve) => new CappedRead(source, options, resolve).start())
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
    private readonly source: Readable,
    private readonly options: BodyLimits,
    private readonly resolve: (read: BodyRead) => void,
  ) {
    this.over = Number((source as Partial<IncomingMessage>).headers?.['content-length']) > options.maxBytes
    this.onData = this.onData.bind(this)
    this.onEnd = this.onEnd.bind(this)
    this.onCut = this.onCut.bind(this)
    this.giveUp = this.giveUp.bind(this)
  }

  start(): void {
    if (this.source.readableEnded) return this.onEnd()
    if (this.source.destroyed) return this.onCut()
    if (this.over) this.startDrain()
    this.source.on('data', this.onData)
    this.source.on('end', this.onEnd)
    // A dropped connection errs the request ("aborted"); 'close' before 'end' covers a stream that
    // is destroyed without an error.
    this.source.on('error', this.onCut)
    this.source.on('close', this.onCut)
  }

  private onData(chunk: Uint8Array): void {
    this.size += chunk.byteLength
    if (!this.over && this.size > this.options.maxBytes) {
      this.over = true
      this.startDrain()
    }
    if (!this.over) this.chunks.push(chunk)
    else if (this.size > this.options.drainBytes) this.giveUp()
  }

  private startDrain(): void {
    this.chunks.length = 0
    this.timer = setTimeout(this.giveUp, this.options.drainMs)
  }

  private onEnd(): void {
    this.finish(this.over ? TOO_LARGE : join(this.chunks, this.size))
  }

  /** The rest of a refused upload is not waited for: it is answered, and its connection closes. */
  private giveUp(): void {
    this.finish(TOO_LARGE)
  }

  private onCut(): void {
    this.finish(CUT_OFF)
  }

  private finish(read: BodyRead): void {
    clearTimeout(this.timer)
    this.source.off('data', this.onData)
    this.source.off('end', this.onEnd)
    this.source.off('error', this.onCut)
    this.source.off('close', this.onCut)
    this.resolve(read)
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
