/*
 * Serves the articles of a site, as a paged list per category and as single pages with their
 * content. Both endpoints bring the site id into the same form and build their answer with the
 * same record function, so the shared fields stay alike. Reading a single article also raises its
 * hit counter, which the list does not do.
 */
import { mallDateTime } from '../db/areas/promo'
import { Codes, fail, ok } from '../http/envelope'
import { pageRecord, readPage } from '../http/paging'
import type { Registry } from '../http/registry'
import { listPicture } from '../images'

interface ArticleRow {
  id: number
  category_id: number
  title: string
  description: string
  thumbnail: string
  content: string
  hits: number
  publish_at: number
  code: string
}

export const ARTICLE_CATEGORIES = ['notice', 'help'] as const

/**
 * Builds the fields that the list and the detail page share. An article without a thumbnail gets
 * an empty picture list rather than an entry with an empty address.
 */
function thumbnailRecord(row: ArticleRow) {
  return {
    id: row.id,
    title: row.title,
    publishDate: mallDateTime(row.publish_at),
    description: row.description,
    articleThumbnailList: row.thumbnail ? [{ sourceurl: listPicture(row.thumbnail) }] : [],
    hits: row.hits,
    categoryCode: row.code,
  }
}

export function register(r: Registry): void {
  const { db } = r.deps
  // Shared by the count and the page query, so the total always covers the same rows that are
  // paged.
  const from = 'FROM articles a JOIN article_categories c ON c.id = a.category_id WHERE c.site_id = ? AND c.code = ?'
  const count = db.prepare(`SELECT COUNT(*) AS n ${from}`)
  const page = db.prepare(`SELECT a.*, c.code ${from} ORDER BY a.publish_at DESC, a.id DESC LIMIT ? OFFSET ?`)
  // The lookup is by id alone, so site_id is selected too and compared in the handler.
  const byId = db.prepare('SELECT a.*, c.code, c.site_id FROM articles a JOIN article_categories c ON c.id = a.category_id WHERE a.id = ?')
  const hit = db.prepare('UPDATE articles SET hits = hits + 1 WHERE id = ?')

  // Cuts the id to 32 characters and turns an empty one into site '1'.
  const siteOf = (siteId: string) => siteId.slice(0, 32) || '1'

  // Notices and help articles are separate categories of each site; a call without one reads the notices.
  r.endpoint('/restful/cms/article/list', ({ params }) => {
    const site = siteOf(params.text('siteId', '1'))
    const code = params.oneOf('categoryCode', '文章分类', ARTICLE_CATEGORIES, 'notice')
    const request = readPage(params)
    const total = (count.get(site, code) as { n: number }).n
    const rows = page.all(site, code, request.pageSize, request.offset) as ArticleRow[]
    return ok(pageRecord(rows.map(thumbnailRecord), total, request))
  })

  // Reading an article counts one hit; an article of another site is not found here.
  r.endpoint('/restful/cms/article/details', ({ params }) => {
    const id = params.id('id', '文章编号')
    const row = byId.get(id) as (ArticleRow & { site_id: string }) | undefined
    if (!row || row.site_id !== siteOf(params.text('siteId', '1'))) return fail(Codes.RECORD_NOT_FOUND, '文章不存在')
    // Comes after the site check, so a refused request counts no hit.
    hit.run(id)
    // The row was read before the update, hence the added 1: with 7 hits stored, the reader is
    // answered 8, as the table now says.
    return ok({ ...thumbnailRecord({ ...row, hits: row.hits + 1 }), articleData: { content: row.content } })
  })
}
