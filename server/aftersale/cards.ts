/*
 * Issues numbered, password-bearing cards for order lines of card goods and reads them back for
 * the member. Both issueCards and orderCards go through `issue`, which counts what a line already
 * has and adds the difference, so repeating either adds nothing. orderCards checks payment itself;
 * issueCards does not, so its caller must call it for paid orders only.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import type { MemberRow, OrderRow } from '../db/rows'
import { prepared } from '../db/statements'
import { Codes, EnvelopeError } from '../http/envelope'
import type { Params } from '../http/params'
import { AftersaleCodes } from './refunds'

/** The product ids whose goods are delivered as cards, among `productIds`. */
export function cardProductIds(db: Db, productIds: readonly number[]): Set<number> {
  // The ids travel as one JSON array, so the SQL text stays the same for any number of them.
  if (productIds.length === 0) return new Set()
  const rows = prepared(db, 'SELECT p.id FROM products p JOIN card_goods c ON c.goods_id = p.goods_id WHERE p.id IN (SELECT value FROM json_each(?))').all(
    JSON.stringify(productIds),
  ) as Array<{ id: number }>
  return new Set(rows.map((r) => r.id))
}

/**
 * 32 characters, without I, O, 0 and 1, which are easily misread.
 */
const PWD_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Twelve independent picks in three groups, shaped like ABCD-EFGH-2345; the upper bound of
 * `randomInt` is exclusive, so the index stays within the letters.
 */
function newPassword(): string {
  const group = () => Array.from({ length: 4 }, () => PWD_LETTERS[randomInt(0, PWD_LETTERS.length)]).join('')
  return `${group()}-${group()}-${group()}`
}

interface CardRow {
  id: number
  /**
   * The number, password and id are the card's own; `ic_name` is joined in from card_goods.
   */
  ic_num: string
  ic_pwd: string
  ic_name: string
}

/**
 * Issues the cards of a paid order's card lines (its store orders' too), one per piece bought, those
 * not issued yet. One transaction, so two quick calls never issue a line's cards twice.
 */
export function issueCards(db: Db, orderId: number, now: number): void {
  const lines = db
    .prepare(
      `SELECT i.id, i.quantity FROM order_items i JOIN orders o ON o.id = i.order_id
       JOIN products p ON p.id = i.product_id JOIN card_goods c ON c.goods_id = p.goods_id
       WHERE o.id = ? OR o.parent_id = ? ORDER BY i.id`,
    )
    .all(orderId, orderId) as Array<{ id: number; quantity: number }>
  issue(db, lines, now)
}

/**
 * Does not check that the lines are card goods: callers must pass only such lines.
 */
function issue(db: Db, lines: ReadonlyArray<{ id: number; quantity: number }>, now: number): void {
  if (lines.length === 0) return
  const issued = db.prepare('SELECT COUNT(*) AS n FROM ic_cards WHERE order_item_id = ?')
  const numberTaken = db.prepare('SELECT 1 FROM ic_cards WHERE ic_num = ?')
  const insert = db.prepare('INSERT INTO ic_cards (order_item_id, ic_num, ic_pwd, issued_at) VALUES (?, ?, ?, ?)')
  // Counting and inserting share the transaction, and a failure part way leaves no cards from this
  // call on any line.
  db.transaction(() => {
    for (const line of lines) {
      // Starts at the count already issued: a line of 3 with 1 card runs for n = 1 and 2, adding
      // two. A line already at its quantity is skipped.
      for (let n = (issued.get(line.id) as { n: number }).n; n < line.quantity; n++) {
        let num: string
        // Padding keeps the length fixed: 42 becomes 0000000042 after the prefix, 16 digits in
        // all. A number already in the table is drawn again, including one inserted earlier in
        // this transaction.
        do num = `623188${String(randomInt(0, 10_000_000_000)).padStart(10, '0')}`
        while (numberTaken.get(num))
        insert.run(line.id, num, newPassword(), now)
      }
    }
  })()
}

/** The cards of one product in one of the member's paid orders. */
export function orderCards(db: Db, member: MemberRow, params: Params, now: number): Array<Record<string, unknown>> {
  const orderId = params.id('orderId', '订单编号')
  const productId = params.id('productId', '商品编号')
  // Matching the member in the query makes another member's order answer as not found.
  const order = db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(orderId, member.id) as OrderRow | undefined
  if (!order) throw new EnvelopeError(Codes.RECORD_NOT_FOUND, '订单不存在')
  // Tested before payment, so an order cancelled while unpaid is reported as cancelled.
  if (order.order_status === 'cancelled') throw new EnvelopeError(AftersaleCodes.NO_CARDS, '订单已取消，没有电子凭证')
  if (order.payment_status === 'unpaid') throw new EnvelopeError(AftersaleCodes.NO_CARDS, '订单支付后才发放电子凭证')
  // This check is what lets the lines below go to `issue`, which would give cards to any product.
  if (!cardProductIds(db, [productId]).has(productId)) throw new EnvelopeError(AftersaleCodes.NO_CARDS, '该商品没有电子凭证')
  // Looks at this order's own lines only, not at its store orders as issueCards does; a product
  // may stand on several lines.
  const lines = db.prepare('SELECT id, quantity FROM order_items WHERE order_id = ? AND product_id = ? ORDER BY id').all(order.id, productId) as Array<{ id: number; quantity: number }>
  if (lines.length === 0) throw new EnvelopeError(Codes.RECORD_NOT_FOUND, '订单中没有该商品')
  // Issued at payment; an order paid before cards were issued that way gets them now.
  issue(db, lines, now)

  // Read after issuing, so cards created just now are included.
  const cards = db
    .prepare(
      `SELECT c.id, c.ic_num, c.ic_pwd, g.ic_name FROM ic_cards c JOIN order_items i ON i.id = c.order_item_id
       JOIN products p ON p.id = i.product_id JOIN card_goods g ON g.goods_id = p.goods_id
       WHERE i.order_id = ? AND i.product_id = ? ORDER BY c.id`,
    )
    .all(order.id, productId) as CardRow[]
  return cards.map((c) => ({ id: c.id, icNum: c.ic_num, icPwd: c.ic_pwd, ic: { icName: c.ic_name } }))
}
