/*
 * Checks what callers get from the lazily loaded services while their code cannot be fetched, and
 * again once it can. The loaders read `offline` at each attempt, so flipping it midway takes the
 * same service object from a failed load to a good one. The second attempt works only if a failed
 * load is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { CODE_UNAVAILABLE, loadOnce } from '../load-once'
import { lazyClipboard, lazyShare, lazyUpdate } from './lazy'

describe('services whose code loads on first use', () => {
  it('fail a share or a copy as a refused one while their code cannot be fetched, and fetch it again next time', async () => {
    let offline = true
    const copy = vi.fn(() => Promise.resolve(true))
    const share = vi.fn(() => Promise.resolve({ ok: true }))
    // These two services take a getter already wrapped in `loadOnce`, whereas `lazyUpdate` wraps
    // its loader itself.
    const clipboardCode = loadOnce(() => (offline ? Promise.reject(new Error('offline')) : Promise.resolve({ copy })))
    const shareCode = loadOnce(() => (offline ? Promise.reject(new Error('offline')) : Promise.resolve({ share })))
    const clipboard = lazyClipboard(clipboardCode)
    const sharing = lazyShare(shareCode)
    await expect(clipboard.copy('CL1')).resolves.toBe(false)
    await expect(sharing.share({ provider: 'weixin', type: 0, href: 'x' })).resolves.toEqual({ ok: false })
    offline = false
    await expect(clipboard.copy('CL1')).resolves.toBe(true)
    await expect(sharing.share({ provider: 'weixin', type: 0, href: 'x' })).resolves.toEqual({ ok: true })
    expect(copy).toHaveBeenCalledWith('CL1')
  })
})

describe('the check for a new build', () => {
  it('knows the installed version without its code, and says so only to the member who asked when the code cannot be fetched', async () => {
    let offline = true
    const check = vi.fn(() => Promise.resolve())
    const toast = vi.fn()
    // The loaded service would report version 'x', so the next expectation holds only if the
    // version comes from the first argument.
    const update = lazyUpdate({ versionName: '1.0.0', versionCode: 100 }, () => (offline ? Promise.reject(new Error('offline')) : Promise.resolve({ check, installedVersion: () => ({ versionName: 'x', versionCode: 0 }) })), { toast })
    expect(update.installedVersion()).toEqual({ versionName: '1.0.0', versionCode: 100 })
    // The failed load still resolves; `manual` decides only whether a toast is shown.
    await update.check(false)
    expect(toast).not.toHaveBeenCalled()
    await update.check(true)
    expect(toast).toHaveBeenCalledWith(CODE_UNAVAILABLE)
    offline = false
    await update.check(true)
    expect(check).toHaveBeenCalledWith(true)
  })
})
