/*
 * Answers the list of sites and the record of a single site from the `sites` table. Both endpoints
 * pass their rows through `toSiteRecord`, so they share one shape.
 */
import type { Site } from '../../src/api/types'
import type { SiteRow } from '../db/rows'
import { Codes, fail, ok } from '../http/envelope'
import type { Registry } from '../http/registry'

/** Every field the client reads of a site; a site's id is a text. */
export interface SiteRecord extends Required<Site> {
  id: string
}

/**
 * Copies fields by name, so a column added to the table stays on the server until it is listed
 * here.
 */
export function toSiteRecord(row: SiteRow): SiteRecord {
  return { id: row.id, name: row.name, title: row.title, logo: row.logo, keywords: row.keywords }
}

export function register(r: Registry): void {
  const { db } = r.deps
  const byId = db.prepare('SELECT * FROM sites WHERE id = ?')
  // `id` settles ties in `sort`, which keeps the order stable between calls.
  const all = db.prepare('SELECT * FROM sites ORDER BY sort, id')

  r.storedDataEndpoint('/restful/cms/site/list', () => ok((all.all() as SiteRow[]).map(toSiteRecord)))

  r.storedDataEndpoint('/restful/cms/site/details', ({ params }) => {
    const id = params.required('id', '站点编号', 32)
    const row = byId.get(id) as SiteRow | undefined
    return row ? ok(toSiteRecord(row)) : fail(Codes.RECORD_NOT_FOUND, '站点不存在')
  })
}
