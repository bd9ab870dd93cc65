import type { PictureCache } from '../types'

/**
 * The service worker keeps pictures in caches of their own; whatever builds the worker names them
 * with "image" or "picture" (e.g. "mall-images"), which is how they are told apart from the app
 * shell, which must stay for use without a network.
 */
export const PICTURE_CACHE_NAME = /image|picture/i

export function createPictureCache(storage: CacheStorage | undefined): PictureCache {
  return {
    async clear() {
      // Without a secure context (plain http on a LAN address) there is no Cache Storage, hence nothing kept.
      if (!storage) return 0
      const names = (await storage.keys()).filter((name) => PICTURE_CACHE_NAME.test(name))
      let removed = 0
      for (const name of names) {
        removed += (await (await storage.open(name)).keys()).length
        await storage.delete(name)
      }
      return removed
    },
  }
}
