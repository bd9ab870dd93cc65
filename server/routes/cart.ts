/*
 * Keeps each member's shopping cart: it lists the lines grouped by store, adds or sets quantities,
 * removes lines and switches their selection. Every statement that looks up or changes a cart
 * starts from the signed-in member's id, so a product id from the request can only reach that
 * member's own lines. Prices, stock and sale state are not stored in the cart but read from the
 * product on each listing, so a line follows later changes. Amounts are summed in fen and
 * converted at the end.
 */
import { yuan } from '../db/rows'
import { Codes, fail, ok } from '../http/envelope'
import type { Params } from '../http/params'
import type { Registry } from '../http/registry'
import { unitPriceFen } from '../checkout/pricing'
import { listPicture } from '../images'

/** Lines a cart may hold, and pieces of one product in it. */
const MAX_LINES = 99
const MAX_QUANTITY = 999

interface CartRow {
  id: number
  product_id: number
  quantity: number
  checked: number
  product_sn: string
  full_name: string
  image: string
  price_fen: number
  /**
   * Null when there is no price for the member's type; the subquery then finds no row.
   */
  member_price_fen: number | null
  stock: number
  /**
   * 0 means on sale; any other value counts as taken off the shelf.
   */
  p_status: number
  store_id: number
  store_name: string
}

/**
 * Reads the selection state, which must be exactly 'true' or 'false'; the handlers turn it into
 * the 1 or 0 that is stored.
 */
function flag(params: Params): boolean {
  return params.oneOf('isChecked', '选中状态', ['true', 'false']) === 'true'
}

export function register(r: Registry): void {
  const { db, clock } = r.deps
  // The first placeholder is the member type, used in the price subquery, and the second the
  // member id, so arguments must be passed in that order. Sorting by store and then line id keeps
  // both the groups and the lines within them stable between calls.
  const rows = db.prepare(
    `SELECT c.id, c.product_id, c.quantity, c.checked, p.product_sn, p.full_name, p.image, p.price_fen, p.stock, p.p_status,
            g.store_id, s.store_name,
            (SELECT mp.price_fen FROM member_prices mp WHERE mp.product_id = p.id AND mp.member_type = ?) AS member_price_fen
       FROM cart_items c JOIN products p ON p.id = c.product_id JOIN goods g ON g.id = p.goods_id JOIN stores s ON s.id = g.store_id
      WHERE c.member_id = ? ORDER BY g.store_id, c.id`,
  )
  const productFor = db.prepare('SELECT id, full_name, stock, p_status FROM products WHERE id = ?')
  const lineOf = db.prepare('SELECT id, quantity FROM cart_items WHERE member_id = ? AND product_id = ?')

  // Totals cover the selected lines only; `sell` is what the member's own prices save against the
  // shelf prices of those lines (0 for members without member prices, which hides the line).
  r.memberEndpoint('/restful/shop/goods/cart/list', ({ member }) => {
    const all = rows.all(member.membertype, member.id) as CartRow[]
    // A Map keeps its insertion order, so the groups come out in the order of the sorted rows.
    const groups = new Map<number, { storeid: number; storeName: string; cartItems: unknown[] }>()
    let priceFen = 0
    let quantity = 0
    let savedFen = 0
    for (const row of all) {
      const unit = unitPriceFen(row)
      let group = groups.get(row.store_id)
      if (!group) {
        group = { storeid: row.store_id, storeName: row.store_name, cartItems: [] }
        groups.set(row.store_id, group)
      }
      // A product off the shelf stays in the cart but shows a stock of 0 and onSale false, so the
      // client can tell that it cannot be bought.
      group.cartItems.push({
        id: row.id,
        checked: row.checked === 1,
        quantity: row.quantity,
        product: {
          id: row.product_id,
          productSn: row.product_sn,
          image: listPicture(row.image),
          fullName: row.full_name,
          price: yuan(unit),
          stock: row.p_status === 0 ? row.stock : 0,
          onSale: row.p_status === 0,
        },
      })
      if (row.checked === 1) {
        priceFen += unit * row.quantity
        quantity += row.quantity
        // With a shelf price of 10000 fen, a unit price of 9000 and 2 pieces, this adds 2000 fen
        // to the saving.
        savedFen += (row.price_fen - unit) * row.quantity
      }
    }
    // The saving is kept from going below 0, which it would do if unit prices came out above the
    // shelf prices.
    return ok({ shopCarts: [...groups.values()], price: yuan(priceFen), quantity, sell: yuan(Math.max(0, savedFen)) })
  })

  // type "1" adds to what is in the cart (the product page), "2" sets the quantity (the cart's number box).
  r.memberEndpoint('/restful/shop/goods/cart/add', ({ member, params }) => {
    const productId = params.id('id', '商品编号')
    const quantity = params.int('quantity', '数量', { min: 1, max: MAX_QUANTITY })
    const type = params.oneOf('type', '操作类型', ['1', '2'], '1')
    const product = productFor.get(productId) as { id: number; full_name: string; stock: number; p_status: number } | undefined
    if (!product) return fail(Codes.RECORD_NOT_FOUND, '商品不存在')
    if (product.p_status !== 0) return fail(Codes.BAD_PARAM, '该商品已下架')
    const line = lineOf.get(member.id, productId) as { id: number; quantity: number } | undefined
    // With 3 in the cart, adding 2 under type 1 wants 5, while type 2 wants 2. Without an existing
    // line both types mean the quantity sent.
    const wanted = type === '1' && line ? line.quantity + quantity : quantity
    // The resulting quantity is compared, not the one sent, so repeated small additions cannot
    // pass the stock. Nothing has been written yet, so a refusal leaves the old quantity in place.
    if (wanted > product.stock) {
      return fail(Codes.BAD_PARAM, product.stock > 0 ? `库存不足，最多可购买${product.stock}件` : '该商品已售罄')
    }
    // The parameter check limits only the single request: 500 in the cart plus 600 more passes it
    // but makes 1100, which is stopped at this point.
    if (wanted > MAX_QUANTITY) return fail(Codes.BAD_PARAM, `单件商品最多购买${MAX_QUANTITY}件`)
    if (line) {
      // Only the quantity changes; a line the member has deselected stays deselected.
      db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?').run(wanted, line.id)
      return ok(undefined, '修改成功')
    }
    // Reached only for a product not yet in the cart, so a full cart still accepts changes to its
    // existing lines.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE member_id = ?').get(member.id) as { n: number }).n
    if (count >= MAX_LINES) return fail(Codes.BAD_PARAM, `购物车最多存放${MAX_LINES}种商品`)
    // The 1 among the values selects the new line, so it counts towards the totals at once.
    db.prepare('INSERT INTO cart_items (member_id, product_id, quantity, checked, created_at) VALUES (?, ?, ?, 1, ?)').run(
      member.id,
      productId,
      wanted,
      clock.now(),
    )
    return ok(undefined, '添加成功')
  })

  r.memberEndpoint('/restful/shop/goods/cart/deleteItem', ({ member, params }) => {
    const productId = params.id('id', '商品编号')
    // The number of deleted rows tells a removed line from a product that was not in the cart.
    const removed = db.prepare('DELETE FROM cart_items WHERE member_id = ? AND product_id = ?').run(member.id, productId).changes
    return removed ? ok(undefined, '删除成功') : fail(Codes.RECORD_NOT_FOUND, '购物车中没有该商品')
  })

  r.memberEndpoint('/restful/shop/goods/cart/checked/product', ({ member, params }) => {
    const productId = params.id('id', '商品编号')
    const checked = flag(params)
    const changed = db.prepare('UPDATE cart_items SET checked = ? WHERE member_id = ? AND product_id = ?').run(checked ? 1 : 0, member.id, productId).changes
    return changed ? ok() : fail(Codes.RECORD_NOT_FOUND, '购物车中没有该商品')
  })

  r.memberEndpoint('/restful/shop/goods/cart/checked/stroe', ({ member, params }) => {
    const storeId = params.id('id', '店铺编号')
    const checked = flag(params)
    // The cart has no store column, so the store's lines are found through their products and
    // goods. If no line matches, the member has nothing from that store and the call is refused.
    const changed = db
      .prepare(
        `UPDATE cart_items SET checked = ? WHERE member_id = ?
           AND product_id IN (SELECT p.id FROM products p JOIN goods g ON g.id = p.goods_id WHERE g.store_id = ?)`,
      )
      .run(checked ? 1 : 0, member.id, storeId).changes
    return changed ? ok() : fail(Codes.RECORD_NOT_FOUND, '购物车中没有该店铺的商品')
  })

  r.memberEndpoint('/restful/shop/goods/cart/checked/cart', ({ member, params }) => {
    const checked = flag(params)
    // Unlike the two selection calls above, this one does not look at the number of changed rows,
    // so an empty cart is answered with success.
    db.prepare('UPDATE cart_items SET checked = ? WHERE member_id = ?').run(checked ? 1 : 0, member.id)
    return ok()
  })
}
