/*
 * Checks how four kinds of submission choose their `requestToken` when an answer is lost and the
 * page is reloaded. Each kind is described by a `Submission` record, and one shared test body
 * drives them all: it opens the page in a new app, fills the form, sends it and reads the token
 * from the recorded request. The tab storage is the one thing carried from attempt to attempt, so
 * a repeated token can come from nowhere else.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/fake/storage'
import type { HttpResponse, KeyValueStorage } from '@/platform/types'
import { createTestApp, ok, type TestApp } from '@/testing/app'
import type { RefundModel } from './order/refund/refund.model'
import type { RatingFormModel } from './product/ratings/ratings.model'
import type { ChatModel } from './msg/chat/chat.model'
import type { ComplaintModel } from './guestbook/tsyjy/tsyjy.model'

/** The answer never arrives: the connection dropped after the request left. */
const LOST: HttpResponse = { message: 'net::ERR_CONNECTION_RESET' }
const done = (data?: unknown) => ok({ code: 0, content: '', data })

/**
 * Two items, ids 1 and 2 for products 101 and 102, so the refund can pick a different one for each
 * submission.
 */
const order = {
  id: 41,
  orderSn: 'CL1001',
  orderStatus: 'completed',
  paymentStatus: 'paid',
  shippingStatus: 'shipped',
  zeOrderItemList: [1, 2].map((n) => ({ id: n, productId: 100 + n, productSn: `SN${n}`, fullName: `商品${n}`, quantity: 2, returnableQuantity: 2 })),
}

interface Submission<M> {
  /** The endpoint the submission goes to. */
  endpoint: string
  /**
   * Opened anew for every attempt, so its query must hold all the page needs to find its data in
   * `routes`.
   */
  page: string
  routes: Record<string, unknown>
  /** Fills the form with one of two different submissions. */
  fill(model: M, which: 0 | 1): void
  send(model: M): Promise<void>
}

const refund: Submission<RefundModel> = {
  endpoint: '/restful/order/orderRefunds/apply',
  page: '/pages/order/refund/refund?orderSn=CL1001',
  routes: { '/restful/shop/order/findSn': { code: 0, content: '', data: order } },
  // `which` doubles as the index into the order's items: 0 picks SN1 and 1 picks SN2, each with
  // its own reason.
  fill(m, which) {
    m.checkItem(m.state.orderItemList[which]!)
    m.handleContentChange(which === 0 ? '不想要了' : '发错了颜色')
  },
  send: (m) => m.handleOrderRefundApply(),
}

const rating: Submission<RatingFormModel> = {
  endpoint: '/restful/qa/comment/save',
  page: '/pages/product/ratings/ratings?productId=101&orderItemId=1',
  routes: { '/restful/shop/goods/product/details': { code: 0, content: '', data: { id: 101 } }, '/restful/shop/order/updateComment': { code: 0, content: '' } },
  fill(m, which) {
    m.setGood(which === 0 ? 3 : 5)
    m.setContent(which === 0 ? '一般' : '很好')
  },
  send: (m) => m.submit(),
}

const message: Submission<ChatModel> = {
  endpoint: '/restful/cs/message/save',
  page: '/pages/msg/chat/chat?storeId=2',
  routes: {
    '/restful/cs/dialogue/getDialogue': { code: 0, content: '', data: { id: 5, storeId: 2 } },
    '/restful/cs/message/list': { code: 0, content: '', data: { list: [], page: 1, totalPage: 0 } },
    '/restful/shop/store/store/details': { code: 0, content: '', data: { id: 2 } },
  },
  fill(m, which) {
    m.state.textMsg = which === 0 ? '在吗' : '什么时候发货'
  },
  send: (m) => m.sendText(),
}

const complaint: Submission<ComplaintModel> = {
  endpoint: '/restful/cms/guestbook/tsyjy/save',
  page: '/pages/guestbook/tsyjy/tsyjy',
  routes: {},
  // Only the content differs between the two; name, email and mobile are equal. A key that ignored
  // the content would therefore fail the test.
  fill(m, which) {
    Object.assign(m.state, { name: '林小澄', email: 'lin@example.com', mobile: '13911112222', content: which === 0 ? '包装破损' : '配送太慢' })
  },
  send: (m) => m.submit(),
}

describe('a submission whose answer was lost, sent again after a reload', () => {
  // The cast drops the model type of each record, so that one body can run them all.
  it.each([
    ['return application', refund],
    ['rating', rating],
    ['chat message', message],
    ['complaint', complaint],
  ] as Array<[string, Submission<object>]>)('%s: a different one gets its own key, the same one its first key until accepted', async (_, s) => {
    const tab: KeyValueStorage = createFakeStorage()
    // Every open is a reload: a new app over the same tab storage.
    const attempt = async (which: 0 | 1, answer: HttpResponse): Promise<string> => {
      // The endpoint under test is listed after the page's own routes and gives this attempt's
      // answer, either lost or accepted.
      const app: TestApp = createTestApp({ tabStorage: tab, routes: { ...s.routes, [s.endpoint]: () => answer } })
      app.session.login({ id: 7 })
      const model = await app.open<object>(s.page)
      s.fill(model, which)
      await s.send(model)
      await app.flush()
      const sent = app.sent(s.endpoint)
      // Exactly one request per attempt: an automatic resend inside the app would show up here as
      // a second one.
      expect(sent).toHaveLength(1)
      return sent[0]!.params.requestToken!
    }
    const first = await attempt(0, LOST)
    // The other content goes out while the first is still unanswered, and it must not borrow the
    // first one's key.
    const other = await attempt(1, LOST)
    expect(other).not.toBe(first)
    // The first content returns after a different one was sent in between, so remembering just the
    // latest key would not be enough.
    expect(await attempt(0, done({ id: 1 }))).toBe(first)
    // Accepted: the same content sent later is a new submission.
    expect(await attempt(0, done({ id: 2 }))).not.toBe(first)
  })
})
