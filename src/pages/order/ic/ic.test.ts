/*
 * Checks the card page from its address to the QR code: the ids in the query must reach the
 * request, and each returned card must survive being drawn and scanned. Refused, malformed and
 * empty answers are told apart by `failed`, `loaded` and `icList`.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { qrPixels } from '@/components/zelk-components/qrcode'
import { createTestApp, type Reply } from '@/testing/app'
import { cardQrText, type IcModel } from './ic.model'

const CARDS = '/restful/shop/goods/icPwd/list'
const ok = (data?: unknown) => ({ code: 0, content: '', data })
const CARD_LIST = [
  { id: 1, icNum: '6231880000100001', icPwd: 'K7Q2-M9XD-4TPA', ic: { icName: '澄岚文创礼品卡' } },
  { id: 2, icNum: '6231880000100002', icPwd: 'R3WN-8HBZ-6LCE', ic: { icName: '澄岚文创礼品卡' } },
]

describe('card passwords', () => {
  it('shows each card with a QR code a scanner reads back as its own number and password', async () => {
    const app = createTestApp({ routes: { [CARDS]: ok(CARD_LIST) } })
    app.session.login({ id: 1 })
    const page = await app.open<IcModel>('/pages/order/ic/ic?productId=901&orderId=42')
    expect(app.sent(CARDS)[0]!.params).toMatchObject({ productId: '901', orderId: '42' })
    expect(page.state.icList).toHaveLength(2)
    for (const card of page.state.icList) {
      const px = qrPixels(page.qrText(card))
      // The expected text is spelled out instead of built with `cardQrText`, so a change of format
      // fails here. jsQR returns null when it finds no code, which then fails the comparison as
      // undefined.
      expect(jsQR(px.data, px.width, px.height)?.data).toBe(`卡号:${card.icNum}卡密:${card.icPwd}`)
    }
    // Card passwords stay on the screen: the page address and the stores never hold them.
    expect(app.core.nav.top()?.query).toEqual({ productId: '901', orderId: '42' })
    // Searching the serialised dump covers every key, whichever one a password might be stored
    // under.
    expect(JSON.stringify(app.storage.dump())).not.toContain('K7Q2')
  })

  it.each([
    ['a refusal', (() => ({ status: 200, body: { code: 40401, content: '订单不存在' } })) as Reply, '订单不存在'],
    ['a card without its password', ok([{ id: 1, icNum: '6231' }]), '报文格式错误'],
  ])('on %s: the message and a way back, no cards', async (_, reply, message) => {
    const app = createTestApp({ routes: { [CARDS]: reply } })
    app.session.login({ id: 1 })
    const page = await app.open<IcModel>('/pages/order/ic/ic?productId=901&orderId=42')
    // The second reply has code 0 but lacks `icPwd`; it is refused whole, so its card number is
    // not shown either.
    expect(page.state).toMatchObject({ failed: message, icList: [] })
    expect(app.toasts()).toContain(message)
  })

  it('an empty list is an empty page', async () => {
    const app = createTestApp({ routes: { [CARDS]: ok([]) } })
    app.session.login({ id: 1 })
    const page = await app.open<IcModel>('/pages/order/ic/ic?productId=901&orderId=42')
    // `loaded` with an empty `failed` is what separates having no cards from a failed load.
    expect(page.state).toMatchObject({ loaded: true, failed: '', icList: [] })
  })

  it('encodes the number and password without spaces', () => {
    expect(cardQrText({ icNum: '1', icPwd: 'A' })).toBe('卡号:1卡密:A')
  })
})
