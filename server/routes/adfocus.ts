import type { Ad } from '../../src/api/types'
import type { AdRow } from '../db/rows'
import { Codes, fail, ok } from '../http/envelope'
import { pageRecord, readPage } from '../http/paging'
import type { Registry } from '../http/registry'

/** Every field the client reads of an advertisement, and the place it is shown in. */
export interface AdRecord extends Required<Ad> {
  id: number
  adPlace: string
}

export function toAdRecord(row: AdRow): AdRecord {
  return {
    id: row.id,
    adTitle: row.ad_title,
    adImg: row.ad_img,
    adType: row.ad_type,
    adUrl: row.ad_url,
    remarks: row.remarks,
    colorClass: row.color_class,
    adPlace: row.ad_place,
  }
}

/** After a site sign-out the client sends an empty site id; it then sees the default site. */
export const DEFAULT_SITE_ID = '1'

export function register(r: Registry): void {
  const { db } = r.deps
  const siteExists = db.prepare('SELECT 1 FROM sites WHERE id = ?')
  const count = db.prepare('SELECT COUNT(*) AS n FROM ads WHERE site_id = ? AND ad_place = ?')
  // The id settles ties between ads of equal sort, so the order is fixed and pages neither overlap
  // nor skip an ad.
  const list = db.prepare('SELECT * FROM ads WHERE site_id = ? AND ad_place = ? ORDER BY sort, id LIMIT ? OFFSET ?')

  r.endpoint('/restful/cms/adfocus/pageList', ({ params }) => {
    const adPlace = params.required('adPlace', '广告位', 64)
    const siteId = params.text('siteId', DEFAULT_SITE_ID)
    // An unknown site is an error, while an unknown place passes and gives an empty page.
    if (!siteExists.get(siteId)) return fail(Codes.RECORD_NOT_FOUND, '站点不存在')
    const page = readPage(params)
    const total = (count.get(siteId, adPlace) as { n: number }).n
    const rows = list.all(siteId, adPlace, page.pageSize, page.offset) as AdRow[]
    return ok(pageRecord(rows.map(toAdRecord), total, page))
  })
}
