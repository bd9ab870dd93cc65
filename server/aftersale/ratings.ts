import type { Db } from '../db'
import type { MemberRow } from '../db/rows'
import { Codes, EnvelopeError } from '../http/envelope'
import { badParam, type Params } from '../http/params'
import { AftersaleCodes } from './refunds'
import { requestKey, requestToken } from '../http/request-keys'

export const RATING_TEXT_MAX = 500

interface LineRow {
  id: number
  product_id: number
  order_status: string
  member_id: number
}

const LINE_SQL = `SELECT i.id, i.product_id, o.order_status, o.member_id FROM order_items i JOIN orders o ON o.id = i.order_id`

/** The member's order line by id; another member's line is as good as absent. */
function memberLine(db: Db, memberId: number, itemId: number): LineRow {
  const line = db.prepare(`${LINE_SQL} WHERE i.id = ? AND o.member_id = ?`).get(itemId, memberId) as LineRow | undefined
  if (!line) throw new EnvelopeError(Codes.RECORD_NOT_FOUND, '订单商品不存在')
  return line
}

/** A line counts as rated once it has its rating, or once it was marked rated (lines rated before ratings were linked to lines). */
const rated = (db: Db, itemId: number) =>
  db.prepare(`SELECT 1 FROM order_items i WHERE i.id = ? AND (i.is_comment = '1' OR EXISTS (SELECT 1 FROM comment_lines c WHERE c.order_item_id = i.id))`).get(itemId) !== undefined

/**
 * The line a rating is written for: the one named by `orderItemId`, or else the member's oldest
 * unrated line of the product in a completed order. A line is rated once, and only once its order
 * is completed.
 */
function lineToRate(db: Db, member: MemberRow, productId: number, itemId: number | null): number {
  if (itemId !== null) {
    const line = memberLine(db, member.id, itemId)
    if (line.product_id !== productId) throw badParam('评价的商品与订单商品不符')
    if (line.order_status !== 'completed') throw new EnvelopeError(AftersaleCodes.NOT_RATEABLE, '订单完成后才能评价')
    if (rated(db, line.id)) throw new EnvelopeError(AftersaleCodes.ALREADY_RATED, '该商品已评价')
    return line.id
  }
  const open = db
    .prepare(`${LINE_SQL} WHERE o.member_id = ? AND i.product_id = ? AND o.order_status = 'completed'
              AND i.is_comment <> '1' AND NOT EXISTS (SELECT 1 FROM comment_lines c WHERE c.order_item_id = i.id) ORDER BY i.id LIMIT 1`)
    .get(member.id, productId) as LineRow | undefined
  if (!open) throw new EnvelopeError(AftersaleCodes.NOT_RATEABLE, '购买并确认收货后才能评价')
  return open.id
}

/** Saves a rating of a product the member bought; a repeated request token with the same rating answers the first save. */
export function saveRating(db: Db, member: MemberRow, params: Params, now: number): { id: number; repeated: boolean } {
  const token = requestToken(params)
  const productId = params.id('themeid', '商品编号')
  if (params.text('ctype', 'pingjia') !== 'pingjia') throw badParam('评论类型不正确')
  const good = params.int('good', '商品评价', { min: 1, max: 5 })
  const content = params.text('content')
  if (!content) throw badParam('请填写评价信息')
  if ([...content].length > RATING_TEXT_MAX) throw badParam(`评价内容不能超过${RATING_TEXT_MAX}个字`)
  const itemText = params.text('orderItemId')
  const itemId = itemText ? params.id('orderItemId', '订单商品编号') : null

  const key = token ? requestKey(db, 'rating', member.id, token, params) : null

  return db.transaction(() => {
    if (token) {
      const found = db.prepare('SELECT comment_id FROM comment_lines WHERE member_id = ? AND request_token = ?').get(member.id, token) as { comment_id: number } | undefined
      if (found) {
        key?.check()
        return { id: found.comment_id, repeated: true }
      }
    }
    const line = lineToRate(db, member, productId, itemId)
    const id = Number(
      db
        .prepare('INSERT INTO comments (product_id, member_id, member_name, content, good, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(productId, member.id, authorName(member), content, good, now).lastInsertRowid,
    )
    db.prepare('INSERT INTO comment_lines (order_item_id, comment_id, member_id, request_token) VALUES (?, ?, ?, ?)').run(line, id, member.id, token)
    key?.keep()
    return { id, repeated: false }
  })()
}

/** The name shown with a rating: the member's name, or the account with its middle hidden. */
function authorName(member: MemberRow): string {
  if (member.name) return member.name
  const u = member.username
  return u.length > 4 ? `${u.slice(0, 3)}****${u.slice(-2)}` : `${u.slice(0, 1)}***`
}

/** Marks the member's line rated; only a line that has its rating can be. Repeating it changes nothing. */
export function markRated(db: Db, member: MemberRow, params: Params): void {
  const line = memberLine(db, member.id, params.id('id', '订单商品编号'))
  if (!rated(db, line.id)) throw new EnvelopeError(AftersaleCodes.NOT_RATEABLE, '该商品尚未评价')
  db.prepare(`UPDATE order_items SET is_comment = '1' WHERE id = ?`).run(line.id)
}
