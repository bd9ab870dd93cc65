import type { Share } from '../types'

/**
 * The browser's share sheet where there is one; otherwise the link (or text) is copied so the
 * member can paste it into any chat.
 */
export function createWebShare(deps: { toast(msg: string): void } , nav: Navigator = navigator): Share {
  return {
    async share(req) {
      const text = req.type === 1 ? req.summary : req.type === 2 ? req.imageUrl : req.href
      if (!text) return { ok: false }
      if (typeof nav.share === 'function') {
        try {
          await nav.share(req.type === 0 ? { title: req.title, text: req.summary, url: req.href } : { text })
          return { ok: true }
        } catch {
          return { ok: false }
        }
      }
      try {
        await nav.clipboard.writeText(text)
        deps.toast('链接已复制，快去分享吧')
        return { ok: true }
      } catch {
        return { ok: false }
      }
    },
  }
}
