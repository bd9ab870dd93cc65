/*
 * Answers a site's group-buy campaigns as a paged list, and a single campaign by id. Both
 * endpoints pass rows through `record`, which adds the product card and converts prices and dates.
 * The state is worked out by `groupState` from times and counts on each answer, so it moves on as
 * the clock does without any write.
 */
import { mallDateTime } from '../db/areas/promo'
import { yuan } from '../db/rows'
import { Codes, fail, ok } from '../http/envelope'
import { pageRecord, readPage } from '../http/paging'
import type { Registry } from '../http/registry'
import { createProductReader } from './productDetail'

interface GroupRow {
  id: number
  site_id: string
  product_id: number
  name: string
  subtract_price_fen: number
  group_num: number
  already_num: number
  limit_num: number
  video: string
  begin_at: number
  end_at: number
}

/** Campaign states: only "2" can be joined. */
export const GROUP_STATES = {
  '1': '未开始',
  '2': '拼团中',
  '3': '已成团',
  '4': '已结束',
} as const

/**
 * The time checks come before the count, so a full campaign that is over answers "4", not "3". The
 * start is inclusive and the end exclusive. With begin 100, end 200 and 5 of 5 joined, 99 gives
 * "1", 100 gives "3" and 200 gives "4"; with 4 of 5 joined, 100 gives "2".
 */
export function groupState(row: Pick<GroupRow, 'begin_at' | 'end_at' | 'group_num' | 'already_num'>, now: number): keyof typeof GROUP_STATES {
  if (now < row.begin_at) return '1'
  if (now >= row.end_at) return '4'
  if (row.already_num >= row.group_num) return '3'
  return '2'
}

export function register(r: Registry): void {
  const { db, clock } = r.deps
  const reader = createProductReader(db)
  const byId = db.prepare('SELECT * FROM group_buys WHERE id = ?')

  const record = (row: GroupRow) => {
    // Computed once so that `status` and `statusText` come from the same instant.
    const status = groupState(row, clock.now())
    return {
      id: row.id,
      name: row.name,
      productId: row.product_id,
      zeProduct: reader.card(row.product_id),
      subtractPrice: yuan(row.subtract_price_fen),
      groupNum: row.group_num,
      alreadyNum: row.already_num,
      status,
      statusText: GROUP_STATES[status],
      beginDate: mallDateTime(row.begin_at),
      endDate: mallDateTime(row.end_at),
      // No limit is told by leaving the field out, which the page reads as "no maximum".
      ...(row.limit_num > 0 ? { limitNum: row.limit_num } : {}),
      video: row.video,
    }
  }

  // Campaigns of a site that have not ended, upcoming ones included so members can see what is next.
  r.endpoint('/restful/shop/goods/groupshop/list', ({ params }) => {
    // `memberType` takes precedence over `siteId`, and site "1" is the last resort.
    const siteId = params.text('memberType', params.text('siteId', '1')).slice(0, 32)
    const request = readPage(params)
    // The count and the page share this instant, so a campaign ending between the two queries
    // cannot make them disagree. The strict `end_at > now` matches `groupState`, which treats the
    // end itself as over.
    const now = clock.now()
    const total = (db.prepare('SELECT COUNT(*) AS n FROM group_buys WHERE site_id = ? AND end_at > ?').get(siteId, now) as { n: number }).n
    const rows = db
      .prepare('SELECT * FROM group_buys WHERE site_id = ? AND end_at > ? ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(siteId, now, request.pageSize, request.offset) as GroupRow[]
    return ok(pageRecord(rows.map(record), total, request))
  })

  r.endpoint('/restful/shop/goods/groupshop/details', ({ params }) => {
    const row = byId.get(params.id('id', '团购编号')) as GroupRow | undefined
    if (!row) return fail(Codes.RECORD_NOT_FOUND, '团购活动不存在')
    // The site is compared only when the request names one. Ended campaigns are still answered
    // here, with state "4", because this lookup has no time condition.
    const siteId = params.text('siteId')
    if (siteId && siteId !== row.site_id) return fail(Codes.RECORD_NOT_FOUND, '该团购活动不在当前站点')
    return ok(record(row))
  })
}
