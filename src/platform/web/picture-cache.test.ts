/*
 * Runs the picture cache over an in-memory Cache Storage. Each case looks at the number clear()
 * returns, which counts entries rather than caches, and the first also at which cache names are
 * left afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createPictureCache } from './picture-cache'

/** Cache Storage as the browser offers it, with caches of a few entries each. */
function fakeCaches(contents: Record<string, number>) {
  // Maps a cache name to its number of entries; open() makes up that many keys, since clear() only
  // counts them.
  const caches = new Map(Object.entries(contents))
  const storage = {
    keys: () => Promise.resolve([...caches.keys()]),
    open: (name: string) => Promise.resolve({ keys: () => Promise.resolve(Array.from({ length: caches.get(name) ?? 0 }, (_, i) => `/img/${i}.svg`)) }),
    delete: (name: string) => Promise.resolve(caches.delete(name)),
  }
  return { storage: storage as unknown as CacheStorage, names: () => [...caches.keys()] }
}

describe('picture cache of the service worker', () => {
  it('removes every cache named for images or pictures, counting their entries, and keeps the app shell', async () => {
    // 30 + 6 = 36. The capitalised name matches because the pattern ignores case; the other two
    // names contain neither word.
    const c = fakeCaches({ 'mall-shell-v1': 3, 'workbox-precache-v2': 40, 'mall-images': 30, 'Product-Pictures': 6 })
    expect(await createPictureCache(c.storage).clear()).toBe(36)
    expect(c.names()).toEqual(['mall-shell-v1', 'workbox-precache-v2'])
    expect(await createPictureCache(c.storage).clear()).toBe(0)
  })

  it('without Cache Storage (no secure context) there is nothing kept', async () => {
    expect(await createPictureCache(undefined).clear()).toBe(0)
  })
})
