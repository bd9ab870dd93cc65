/*
 * Drives the fetch transport with hand-made fetch functions, so no request goes out. The cases
 * cover the ways a send can end: the deadline aborts it, a response arrives, or the fetch itself
 * rejects. In each of them the promise from send must resolve, and the shape of the result tells
 * which ending it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchTransport } from './http'

afterEach(() => void vi.useRealTimers())

describe('fetch transport', () => {
  it('gives up after the deadline with a time-out message', async () => {
    vi.useFakeTimers()
    const fetchImpl = vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_, reject) => {
      // Only the abort signal settles this fetch, so the result below can come from nothing but
      // the deadline.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    const pending = createFetchTransport(fetchImpl as unknown as typeof fetch).send({ method: 'GET', url: '/x', timeoutMs: 60000 })
    await vi.advanceTimersByTimeAsync(59999)
    expect(fetchImpl.mock.calls[0]![1]!.signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ message: '请求超时' })
  })

  it.each([
    ['a JSON body', new Response('{"code":0}', { status: 200 }), { status: 200, body: { code: 0 } }],
    ['a text body', new Response('<html>', { status: 502 }), { status: 502, body: '<html>' }],
  ])('reports %s with its status', async (_n, res, expected) => {
    const t = createFetchTransport((() => Promise.resolve(res)) as unknown as typeof fetch)
    expect(await t.send({ method: 'POST', url: '/x', body: 'a=1', timeoutMs: 1000 })).toEqual(expected)
  })

  it('reports a refused connection without a status', async () => {
    const t = createFetchTransport((() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch)
    expect(await t.send({ method: 'GET', url: '/x', timeoutMs: 1000 })).toEqual({ message: '网络连接失败' })
  })
})
