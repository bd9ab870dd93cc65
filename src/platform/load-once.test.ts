/*
 * Checks, by counting calls of a mocked loader, that loadOnce shares one load among its callers,
 * keeps a success and drops a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load-once'

describe('loading once', () => {
  it('loads on the first ask only, and callers waiting together share that load', async () => {
    const load = vi.fn(() => Promise.resolve({ x: 1 }))
    const get = loadOnce(load)
    expect(load).not.toHaveBeenCalled()
    const [a, b] = await Promise.all([get(), get()])
    expect(await get()).toBe(a)
    expect(b).toBe(a)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('keeps no failure: everyone waiting hears it, and the next ask loads again', async () => {
    let offline = true
    const load = vi.fn(() => (offline ? Promise.reject(new Error('offline')) : Promise.resolve('code')))
    const get = loadOnce(load)
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline')
    expect(load).toHaveBeenCalledTimes(1)
    await expect(get()).rejects.toThrow('offline')
    offline = false
    await expect(get()).resolves.toBe('code')
    await expect(get()).resolves.toBe('code')
    // The first pair shares one failing load, the third ask fails on its own, the fourth succeeds
    // and is kept: 1 + 1 + 1 = 3, the last ask adding none.
    expect(load).toHaveBeenCalledTimes(3)
  })
})
