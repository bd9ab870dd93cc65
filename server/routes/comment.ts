import { saveRating } from '../aftersale/ratings'
import { mallDate } from '../db/areas/promo'
import { ok } from '../http/envelope'
import { pageRecord, readPage } from '../http/paging'
import type { Registry } from '../http/registry'

interface CommentRow {
  id: number
  member_name: string
  content: string
  good: number
  created_at: number
}

export function register(r: Registry): void {
  const { db, clock } = r.deps
  const count = db.prepare('SELECT COUNT(*) AS n FROM comments WHERE product_id = ?')
  const page = db.prepare('SELECT * FROM comments WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')

  // Ratings of one product, newest first. The author travels as a JSON text, as the rating list expects.
  r.endpoint('/restful/qa/comment/list', ({ params }) => {
    const productId = params.id('themeid', '商品编号')
    const request = readPage(params)
    const total = (count.get(productId) as { n: number }).n
    const rows = page.all(productId, request.pageSize, request.offset) as CommentRow[]
    const list = rows.map((c) => ({
      id: c.id,
      memberinfo: JSON.stringify({ name: c.member_name }),
      content: c.content,
      good: c.good,
      qaDate: mallDate(c.created_at),
    }))
    return ok({ ...pageRecord(list, total, request), count: total })
  })

  // A rating of a line the member bought in a completed order; `orderItemId` names the line.
  r.memberEndpoint('/restful/qa/comment/save', ({ member, params }) => {
    const { id } = saveRating(db, member, params, clock.now())
    return ok({ id }, '评价成功')
  })
}
