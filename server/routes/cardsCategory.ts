/*
 * Lists a member's cards for the payment step and pays an order from one of them. Both endpoints
 * look up orders and cards together with the member's id, so another member's records count as not
 * found. Amounts stay in whole fen for comparing and charging and become yuan only for display.
 */
import { yuan } from '../db/rows'
import { Codes, EnvelopeError, fail, ok } from '../http/envelope'
import type { Registry } from '../http/registry'
import { markPaid, OrderCodes, payableOrder } from '../checkout/orders'

interface CardRow {
  id: number
  member_id: number
  card_no: string
  balance_fen: number
  name: string
  description: string
  icon: string
}

/**
 * Ends before any WHERE, so each caller appends its own condition on the alias c.
 */
const CARDS = `SELECT c.id, c.member_id, c.card_no, c.balance_fen, k.name, k.description, k.icon
                 FROM member_cards c JOIN card_categories k ON k.id = c.category_id`

export function register(r: Registry): void {
  const { db, clock } = r.deps

  // The member's cards, whichever order is named: each says its balance, and the charge itself
  // decides whether it is enough.
  r.memberEndpoint('/restful/shop/memberinfo/cardsCategory/list', ({ member, params }) => {
    const orderId = params.id('orderId', '订单编号')
    // The order is only checked for existence and owner; it does not filter the cards.
    if (!db.prepare('SELECT 1 FROM orders WHERE id = ? AND member_id = ?').get(orderId, member.id)) {
      return fail(Codes.RECORD_NOT_FOUND, '订单不存在')
    }
    const rows = db.prepare(`${CARDS} WHERE c.member_id = ? ORDER BY c.id`).all(member.id) as CardRow[]
    return ok(
      rows.map((c) => ({
        id: c.id,
        cardNo: c.card_no,
        balance: yuan(c.balance_fen),
        cardsCategory: { icon: c.icon, name: c.name, description: `${c.description}（尾号${c.card_no.slice(-4)}，余额¥${yuan(c.balance_fen).toFixed(2)}）` },
      })),
    )
  })

  // Balance and order state change in one transaction: a card is never charged for an order that
  // stays unpaid, and an order never turns paid without the charge.
  r.memberEndpoint('/restful/shop/memberinfo/cardsCategory/pay', ({ member, params }) => {
    const sn = params.text('sn')
    const cardId = params.id('memberCardId', '会员卡')
    // db.transaction returns a function, and the trailing () runs it. Returning commits, throwing
    // rolls back.
    return db.transaction(() => {
      const order = payableOrder(db, member.id, sn)
      const card = db.prepare(`${CARDS} WHERE c.id = ? AND c.member_id = ?`).get(cardId, member.id) as CardRow | undefined
      if (!card) return fail(Codes.RECORD_NOT_FOUND, '会员卡不存在')
      // Nothing has been written at this point, so a plain return is enough. With 5000 fen on the
      // card and an order of 6000, the member reads ¥50.00 and ¥60.00.
      if (card.balance_fen < order.amount_fen) {
        return fail(OrderCodes.BALANCE, `会员卡余额不足（余额¥${yuan(card.balance_fen).toFixed(2)}，需支付¥${yuan(order.amount_fen).toFixed(2)}）`)
      }
      const now = clock.now()
      // Subtracting in SQL works on the stored balance, and the condition keeps it from going
      // below zero.
      db.prepare('UPDATE member_cards SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?').run(order.amount_fen, card.id, order.amount_fen)
      db.prepare('INSERT INTO card_charges (card_id, order_sn, amount_fen, created_at) VALUES (?, ?, ?, ?)').run(card.id, order.sn, order.amount_fen, now)
      // This has to throw. A returned failure would commit the debit and the charge row above
      // although the order was not marked paid here.
      if (!markPaid(db, order.id, 'card', now)) throw new EnvelopeError(OrderCodes.ALREADY_PAID, '订单已支付，请勿重复支付')
      return ok(undefined, '支付成功')
    })()
  })
}
