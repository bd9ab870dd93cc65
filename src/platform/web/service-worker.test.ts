/*
 * Checks when the worker wrapper calls the container's `register`: it waits for the load event
 * while the page is still loading, and calls at once when the page is complete.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppWorker } from './service-worker'

function setup(readyState: DocumentReadyState) {
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration))
  // Load listeners are kept here rather than dispatched, so a test decides when the page "loads"
  // by calling `load()`.
  const listeners: Array<() => void> = []
  const nav = { serviceWorker: { register } } as unknown as Navigator
  const win = {
    document: { readyState },
    addEventListener: (type: string, fn: () => void) => type === 'load' && listeners.push(fn),
  } as unknown as Window
  return { worker: createAppWorker('/sw.js', nav, win), register, load: () => listeners.forEach((fn) => fn()) }
}

describe('the app worker', () => {
  it('registers once the page has loaded, at once when it already has', () => {
    const loading = setup('interactive')
    loading.worker.register()
    expect(loading.register).not.toHaveBeenCalled()
    loading.load()
    expect(loading.register).toHaveBeenCalledWith('/sw.js')

    const loaded = setup('complete')
    loaded.worker.register()
    expect(loaded.register).toHaveBeenCalledWith('/sw.js')
  })
})
