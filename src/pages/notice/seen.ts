import type { Article } from '@/api/types'
import { ARTICLE_CATEGORY } from '@/api/article'
import type { PageContext } from '@/app/context'
import { isOk } from '@/request/envelope'
import { latest } from '@/request/latest'

export const NOTICE_LIST = '/pages/notice/notice'

/** Per site, the newest notice the member has opened on this phone. */
export const NOTICE_SEEN_KEY = 'notice:lastSeen'

interface Seen {
  date: string
  id: string
}

type SeenBySite = Record<string, Seen>

function readSeen(ctx: Pick<PageContext, 'storage'>): SeenBySite {
  const stored = ctx.storage.get(NOTICE_SEEN_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as SeenBySite) : {}
}

const numeric = (id: string) => (/^\d+$/.test(id) ? Number(id) : NaN)

/** Whether `article` is newer than the one remembered: by publication time, then by id for the same time. */
function isNewer(article: Article, seen: Seen | undefined): boolean {
  const date = String(article.publishDate ?? '')
  const id = String(article.id ?? '')
  if (!seen) return true
  if (date !== seen.date) return date > seen.date
  return numeric(id) > numeric(seen.id)
}

/** Remembers an opened notice, unless a newer one was opened before. */
export function markNoticeSeen(ctx: Pick<PageContext, 'storage' | 'session'>, article: Article): void {
  const all = readSeen(ctx)
  const site = ctx.session.siteId
  if (!isNewer(article, all[site])) return
  ctx.storage.set(NOTICE_SEEN_KEY, { ...all, [site]: { date: String(article.publishDate ?? ''), id: String(article.id ?? '') } })
}

/**
 * The notices bell of a title bar (button `button`): its red dot shows only while the site has a notice
 * newer than the newest one the member has seen here. Opening the notices counts as seeing the newest
 * notice known at that moment, so the dot stays off on the way back until a newer one is published.
 */
export function createNoticeBell(ctx: PageContext, button: number) {
  const gate = latest()
  let newest: Article | undefined
  return {
    /** Looks again (on every show); a failed look-up leaves the dot as it is. */
    async refresh(): Promise<void> {
      const env = await gate.run(ctx.api.article.list({ lbsareacode: '', page: 1, categoryCode: ARTICLE_CATEGORY.notice }))
      if (!isOk(env)) return
      newest = env.data?.list?.[0]
      ctx.page.setRedDot(button, newest !== undefined && isNewer(newest, readSeen(ctx)[ctx.session.siteId]))
    },
    /** Hides the dot and opens the notices. */
    open(): void {
      gate.invalidate()
      if (newest) markNoticeSeen(ctx, newest)
      ctx.page.setRedDot(button, false)
      void ctx.nav.push(NOTICE_LIST)
    },
  }
}
