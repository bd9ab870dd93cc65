import type { Article } from '@/api/types'
import { ARTICLE_CATEGORY } from '@/api/article'
import type { PageContext } from '@/app/context'
import { isOk } from '@/request/envelope'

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
 * Shows the bell's red dot (title-bar button `button`) only while the site has a notice newer than the
 * newest one opened. A failed look-up leaves the dot as it is.
 */
export async function refreshNoticeDot(ctx: PageContext, button: number): Promise<void> {
  const env = await ctx.api.article.list({ lbsareacode: '', page: 1, categoryCode: ARTICLE_CATEGORY.notice })
  if (!isOk(env)) return
  const newest = env.data?.list?.[0]
  ctx.page.setRedDot(button, newest !== undefined && isNewer(newest, readSeen(ctx)[ctx.session.siteId]))
}
