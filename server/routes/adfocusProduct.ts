/*
 * Serves the products arranged under one advertisement as a paged list. The section id and page
 * are read from the request, one query counts the links and a second fetches the page joined to
 * its products. Rows are then reshaped into the client's nested form, with prices converted from
 * fen.
 */
import { yuan } from '../db/rows'
import { ok } from '../http/envelope'
import { pageRecord, readPage } from '../http/paging'
import type { Registry } from '../http/registry'
import { listPicture } from '../images'

interface AdProductRow {
  product_id: number
  image: string
  pname: string
  /**
   * Both prices are stored in fen and go through yuan() before they are answered.
   */
  price_fen: number
  market_price_fen: number
}

export function register(r: Registry): void {
  const { db } = r.deps
  const count = db.prepare('SELECT COUNT(*) AS n FROM adfocus_products WHERE ad_id = ?')
  // ap.id settles equal sort values, so consecutive pages neither repeat nor skip a product.
  const list = db.prepare(
    `SELECT ap.product_id, p.image, p.pname, p.price_fen, p.market_price_fen
       FROM adfocus_products ap JOIN products p ON p.id = ap.product_id
      WHERE ap.ad_id = ?
      ORDER BY ap.sort, ap.id LIMIT ? OFFSET ?`,
  )

  // A home section shows its products in the order the shop arranged them; an unknown section simply has none.
  r.endpoint('/restful/shop/goods/adfocusProduct/list', ({ params }) => {
    const adfocusId = params.id('adfocusId', '广告编号')
    // The second argument sets 20 as this list's own page size.
    const page = readPage(params, 20)
    const total = (count.get(adfocusId) as { n: number }).n
    const rows = list.all(adfocusId, page.pageSize, page.offset) as AdProductRow[]
    return ok(
      pageRecord(
        rows.map((row) => ({
          productId: row.product_id,
          product: {
            id: row.product_id,
            image: listPicture(row.image),
            pname: row.pname,
            price: yuan(row.price_fen),
            marketPrice: yuan(row.market_price_fen),
          },
        })),
        total,
        page,
      ),
    )
  })
}
