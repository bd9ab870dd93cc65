// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebScanner, type CodeDetector } from './scanner'

/**
 * Builds on a real MediaStream where the environment has one, because the scanner assigns it to a
 * video's srcObject. getTracks is replaced to return a single track whose stop can be counted.
 */
function fakeStream() {
  const stop = vi.fn()
  const stream = typeof MediaStream === 'function' ? new MediaStream() : ({} as MediaStream)
  Object.defineProperty(stream, 'getTracks', { value: () => [{ stop }] })
  return { stream, stop }
}

// Runs after a failed case too, so neither fake timers nor a leftover view reaches the next one.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('web code scanner', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unsupported'],
    ['AbortError', 'failed'],
  ])('a camera refused with %s answers %s and shows nothing', async (name, reason) => {
    // The scanner decides by the error's name alone. AbortError is in neither of its lists, so it
    // falls through to "failed"; the refusal comes before the view is mounted.
    const scanner = createWebScanner({ getUserMedia: () => Promise.reject(Object.assign(new Error('x'), { name })) })
    expect(await scanner.scan()).toEqual({ ok: false, reason })
    expect(document.querySelector('.code-scanner')).toBeNull()
  })

  it('answers the first code read, then stops the camera and removes its view', async () => {
    vi.useFakeTimers()
    const { stream, stop } = fakeStream()
    // One entry per look: no code, a code with empty text, which is skipped, then the real one.
    // With looks at 100, 200 and 300 ms the third answers, so advancing 350 ms is enough.
    const answers = [[], [{ rawValue: '' }], [{ rawValue: '/pages/help/list' }]]
    const detector: CodeDetector = { detect: () => Promise.resolve(answers.shift() ?? []) }
    const scanner = createWebScanner({ getUserMedia: () => Promise.resolve(stream), createDetector: () => Promise.resolve(detector), intervalMs: 100 })
    const result = scanner.scan()
    // Moving by 0 ms lets the camera and detector promises settle; only then is the view mounted.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('[role="dialog"][aria-label="扫一扫"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(350)
    expect(await result).toEqual({ ok: true, text: '/pages/help/list' })
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('.code-scanner')).toBeNull()
  })

  it('"取消" answers cancelled and releases the camera; a detector that cannot start answers unsupported', async () => {
    const { stream, stop } = fakeStream()
    const scanner = createWebScanner({
      getUserMedia: () => Promise.resolve(stream),
      createDetector: () => Promise.resolve({ detect: () => Promise.resolve([]) }),
    })
    const result = scanner.scan()
    // With real timers, one turn of the event loop does the same, so the button exists when it is
    // searched for.
    await new Promise((r) => setTimeout(r, 0))
    const cancel = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '取消')!
    cancel.click()
    expect(await result).toEqual({ ok: false, reason: 'cancelled' })
    expect(stop).toHaveBeenCalledTimes(1)

    // Here the camera is granted and the detector fails afterwards, so scan() answers without
    // mounting a view.
    const broken = createWebScanner({ getUserMedia: () => Promise.resolve(fakeStream().stream), createDetector: () => Promise.reject(new Error('no wasm')) })
    expect(await broken.scan()).toEqual({ ok: false, reason: 'unsupported' })
  })
})
