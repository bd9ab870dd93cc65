import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from '../load-once'
import { lazyClipboard, lazyShare } from './lazy'

describe('services whose code loads on first use', () => {
  it('fail a share or a copy as a refused one while their code cannot be fetched, and fetch it again next time', async () => {
    let offline = true
    const copy = vi.fn(() => Promise.resolve(true))
    const share = vi.fn(() => Promise.resolve({ ok: true }))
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
