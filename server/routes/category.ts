import type { Category } from '../../src/api/types'
import type { CategoryRow } from '../db/rows'
import { Codes, fail, ok } from '../http/envelope'
import type { Registry } from '../http/registry'
import { DEFAULT_SITE_ID } from './adfocus'

/** Every field the client reads of a category (levels travel as text: it compares them with "1", "2" and "3"). */
export interface CategoryRecord extends Required<Category> {
  id: number
  parentId: number
  siteId: string
}

export function toCategoryRecord(row: CategoryRow): CategoryRecord {
  return {
    id: row.id,
    name: row.name,
    level: String(row.level),
    parentId: row.parent_id,
    isShow: row.is_show,
    image: row.image,
    siteId: row.site_id,
  }
}

export function register(r: Registry): void {
  const { db } = r.deps
  const siteExists = db.prepare('SELECT 1 FROM sites WHERE id = ?')
  // Parents before children and siblings in shop order, so a client walking the flat list builds the tree in one pass.
  const bySite = db.prepare('SELECT * FROM categories WHERE site_id = ? ORDER BY level, sort, id')

  r.endpoint('/restful/shop/goods/category/findList', ({ params }) => {
    const siteId = params.text('siteId', DEFAULT_SITE_ID)
    if (siteId.length > 32 || !siteExists.get(siteId)) return fail(Codes.RECORD_NOT_FOUND, '站点不存在')
    return ok((bySite.all(siteId) as CategoryRow[]).map(toCategoryRecord))
  })
}
