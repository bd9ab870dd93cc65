/*
 * Plays a shopper's journeys after the purchase in a browser and checks them twice: on the screen,
 * and in what the backend holds afterwards. Each journey starts with `signIn`, reads its orders
 * over the API with `findOrder` to choose a line, and then opens a page with `go`. `countRequests`
 * has to be attached before the step it watches, because it sees only later requests. Answers that
 * are hard to get from a real backend, such as a refusal or a lost connection, are made with
 * `page.route`, and such an override is removed before a later step needs the real answer.
 * Applications and ratings stay in the store, so later journeys choose from what is left.
 */
import jsQR from 'jsqr'
import type { APIRequestContext, Page } from '@playwright/test'
import { AFTERSALE_ORDERS, GIFT_CARD, RATED_PRODUCT_ID } from '../../server/db/areas/aftersale'
import { test, expect, expectAccessible, presetStorage, recordToasts, topPage, toast, toastsShown, START_AD_SEEN } from './fixtures'
import { api, go, tokenFor } from './mall'

// After the purchase: a return, the cards of a gift-card order and a rating, on the demo shopper's
// seeded orders. Each journey picks what is still open (a line with pieces left to return, a line not
// yet rated), so repeated runs against one store keep finding work.

interface Line {
  id: number
  productId: number
  productSn: string
  fullName: string
  price: number
  /**
   * Pieces of this line that can still be sent back. At 0 the line is used up, and the return
   * journeys pass it over.
   */
  returnableQuantity: number
  /**
   * A flag kept as text: '1' means rated. The tests ask for `!== '1'`, so any other value counts
   * as not yet rated.
   */
  isComment: string
}
interface OrderData {
  id: number
  orderSn: string
  zeOrderItemList: Line[]
}

/**
 * Reads the order straight from the backend, so a second call after a journey shows what was
 * really stored, whatever the page displays.
 */
const findOrder = (request: APIRequestContext, token: string, sn: string) => api<OrderData>(request, token, '/restful/shop/order/findSn', { sn })

/** Signs the demo shopper in for the next start of the app; `go` then opens routes cold, as a link from outside would. */
async function signIn(page: Page) {
  // The token serves twice: stored under `auth-key` it lets the app start signed in, and returned
  // to the test it authorises the API calls made beside the page.
  const token = await tokenFor(page, '13800000001')
  await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN, 'auth-key': token, USERTYPE: '1' })
  return token
}

/** Paths of the requests the app sends to `path`, counted from now on. */
function countRequests(page: Page, path: string) {
  // Handed back empty and filled by the listener as requests go out, so callers must read it after
  // the journey. Entries are the request bodies in sending order, with '' for a request that has
  // none.
  const seen: string[] = []
  page.on('request', (r) => {
    // The whole pathname is compared: a query string makes no difference, and a longer path that
    // merely begins the same is not counted.
    if (new URL(r.url()).pathname === path) seen.push(r.postData() ?? '')
  })
  return seen
}

test('a completed order → "退货" → one line, quantity 1 → submitted once → the refund list shows it', async ({ page }) => {
  const token = await signIn(page)
  const order = await findOrder(page.request, token, AFTERSALE_ORDERS.teaSet)
  // Needs a line with pieces left. The `!` checks nothing at run time, so with the order used up
  // `chosen` is undefined and its first use below throws.
  const chosen = order.zeOrderItemList.find((l) => l.returnableQuantity > 0)!
  const applies = countRequests(page, '/restful/order/orderRefunds/apply')

  await go(page, `/pages/order/details?orderSn=${encodeURIComponent(order.orderSn)}`)
  await topPage(page).getByRole('navigation', { name: '订单操作' }).getByRole('button', { name: '退货' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/order/refund/refund\\?orderSn=${order.orderSn}$`))
  const refund = topPage(page)
  const lines = refund.getByRole('region', { name: '退货商品' }).getByRole('article')
  // The loop below reads each checkbox just once, so the lines must all be drawn before it starts.
  await expect(lines).toHaveCount(order.zeOrderItemList.length)
  for (const l of order.zeOrderItemList) {
    const pick = refund.getByRole('checkbox', { name: `选择 ${l.fullName}` })
    // This only unticks. The page has to have ticked the chosen line by itself: once the others
    // are cleared, the count of 1 below can hold for no other line.
    if (l.id !== chosen.id && (await pick.getAttribute('aria-checked')) === 'true') await pick.click()
  }
  await expect(refund.getByRole('checkbox', { checked: true })).toHaveCount(1)
  const line = refund.getByRole('article', { name: chosen.fullName })
  const quantity = line.getByRole('spinbutton', { name: '数量' })
  await quantity.fill('1')
  await quantity.blur()
  // Checked after the field has lost focus, so a correction made by the page on leaving the field
  // would show up here.
  await expect(quantity).toHaveValue('1')
  await refund.getByRole('textbox', { name: '退货理由' }).fill('茶叶受潮结块')
  // The counter goes by characters: the reason typed above has six.
  await expect(refund.getByText('您已输入6字')).toBeVisible()
  await expectAccessible(page)

  await refund.getByRole('button', { name: '确定退货' }).click()
  await expect(toast(page)).toContainText('退货成功')
  // Back on the details, which read the order again: the applied piece is no longer offered.
  await expect(page).toHaveURL(/#\/pages\/order\/details\?/)
  await expect(topPage(page).getByText('退货中 1 件')).toBeVisible()
  // Counted after the page has returned to the details, which gives a second send from the same
  // tap time to show up.
  expect(applies).toHaveLength(1)
  // The body is form-encoded; `URLSearchParams` decodes it, so the reason can be compared as it
  // was typed.
  expect(new URLSearchParams(applies[0]).get('sellermsg')).toBe('茶叶受潮结块')

  // The member finds it where "我的" keeps returns.
  await go(page, '/pages/user/user')
  await topPage(page).getByRole('button', { name: '退款/售后' }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/refund\/refundslist$/)
  const list = topPage(page)
  // Relies on the list putting the latest application first, since older ones of the same order
  // may stand below it.
  const newest = list.getByRole('article').first()
  await expect(newest).toContainText(`订单号：${order.orderSn}`)
  await expect(newest).toContainText('申请中')
  await expect(newest).toContainText(chosen.fullName)
  await expect(newest).toContainText('申请数量：1')
  // No coupons on this order: one piece refunds its price.
  await expect(newest).toContainText(`退款金额￥${chosen.price}`)
  // The moment of applying is not known to the test, so only the shape of the timestamp is
  // checked.
  await expect(newest).toContainText(/申请时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await expect(newest).toContainText('茶叶受潮结块')
  await list.getByRole('tab', { name: '完成' }).click()
  // Waits for a finished application on top, which shows that the tab's own list has arrived. Only
  // then does the absence of "申请中" below say something about this tab.
  await expect(list.getByRole('article').first()).toContainText('完成')
  await expect(list.getByText('申请中')).toHaveCount(0)
})

test('a return refused because the pieces went elsewhere: the refusal is read, and the order shown again as it is now', async ({ page }) => {
  const token = await signIn(page)
  // Recording starts before the app opens, so the refusal is still found below if its toast has
  // already gone by then.
  await recordToasts(page)
  const order = await findOrder(page.request, token, AFTERSALE_ORDERS.teaSet)
  const chosen = order.zeOrderItemList.find((l) => l.returnableQuantity > 0)!
  // The same text is given as the fake answer and looked for on the screen. As the test answers
  // the request itself, nothing is recorded in the store and the line keeps its pieces.
  const refusal = `商品「${chosen.fullName}」已没有可退数量`
  // Another application took the pieces between the page's reading and this one's submission.
  await page.route('**/restful/order/orderRefunds/apply', (route) => route.fulfill({ json: { code: 43002, content: refusal } }))
  // Only the page's own reads land here; the `findOrder` call above went through the API context
  // and raises no page event.
  const reads = countRequests(page, '/restful/shop/order/findSn')

  await go(page, `/pages/order/refund/refund?orderSn=${encodeURIComponent(order.orderSn)}`)
  const refund = topPage(page)
  await expect(refund.getByRole('article', { name: chosen.fullName })).toBeVisible()
  const pick = refund.getByRole('checkbox', { name: `选择 ${chosen.fullName}` })
  if ((await pick.getAttribute('aria-checked')) !== 'true') await pick.click()
  await refund.getByRole('textbox', { name: '退货理由' }).fill('包装破损')
  await refund.getByRole('button', { name: '确定退货' }).click()

  // One read when the page opened, one more after the refusal.
  await expect.poll(() => reads.length).toBe(2)
  await expect.poll(() => toastsShown(page)).toContain(refusal)
  await expect(page).toHaveURL(/#\/pages\/order\/refund\/refund\?/)
  // The member stays on the form with a working button, so a changed application can be sent
  // without starting over.
  await expect(refund.getByRole('button', { name: '确定退货' })).toBeEnabled()
})

/**
 * An application as the refund list returns it. The outer `sn` is the order's number, while the
 * `sn` of an item is the product's.
 */
interface RefundRecord {
  sn: string
  sellermsg: string
  orderRefundsItems: Array<{ sn: string; quantity: number }>
}

/** Ticks exactly the named line of the refund page and asks one piece of it back for `reason`. */
async function applyFor(page: Page, lines: Line[], chosen: Line, reason: string) {
  const refund = topPage(page)
  await expect(refund.getByRole('region', { name: '退货商品' }).getByRole('article')).toHaveCount(lines.length)
  for (const l of lines) {
    const pick = refund.getByRole('checkbox', { name: `选择 ${l.fullName}` })
    // Clicks only where the state differs from the wanted one. The chosen line when ticked gives
    // true !== true, so no click; another line when ticked gives true !== false and is unticked;
    // the chosen line when unticked gives false !== true and is ticked.
    if ((await pick.getAttribute('aria-checked')) === 'true' !== (l.id === chosen.id)) await pick.click()
  }
  await expect(refund.getByRole('checkbox', { checked: true })).toHaveCount(1)
  // The count alone could be met by a wrong line, so the chosen one is checked by name as well.
  await expect(refund.getByRole('checkbox', { name: `选择 ${chosen.fullName}` })).toHaveAttribute('aria-checked', 'true')
  const quantity = refund.getByRole('article', { name: chosen.fullName }).getByRole('spinbutton', { name: '数量' })
  await quantity.fill('1')
  await quantity.blur()
  await refund.getByRole('textbox', { name: '退货理由' }).fill(reason)
  await refund.getByRole('button', { name: '确定退货' }).click()
}

test('a return whose answer was lost, a reload, another line and reason: both applications are kept', async ({ page }) => {
  const token = await signIn(page)
  const orders = await Promise.all(Object.values(AFTERSALE_ORDERS).map((sn) => findOrder(page.request, token, sn)))
  // Two different lines of one order are needed, so that the second application differs from the
  // first in line as well as reason.
  const order = orders.find((o) => o.zeOrderItemList.filter((l) => l.returnableQuantity > 0).length >= 2)!
  const [first, second] = order.zeOrderItemList.filter((l) => l.returnableQuantity > 0)
  // Reads a single page of 50, so the comparison with `before + 2` further down works while the
  // member has at most 48 applications beforehand.
  const listed = () => api<{ list: RefundRecord[] }>(page.request, token, '/restful/order/orderRefunds/list', { refundsts: '', page: '1', pageSize: '50' })
  const before = (await listed()).list.length
  const keys = countRequests(page, '/restful/order/orderRefunds/apply')

  // The promise's executor runs at once, so `made` is set before the route handler can call it;
  // the `!` tells the compiler so.
  let made!: () => void
  const madeFirst = new Promise<void>((r) => (made = r))
  await page.route('**/restful/order/orderRefunds/apply', async (route) => {
    // The application is recorded, but its answer never reaches the phone.
    await route.fetch()
    // Called after `route.fetch` has returned, so `madeFirst` means the backend has answered, not
    // merely that the request left.
    made()
    await route.abort('connectionreset')
  })
  await go(page, `/pages/order/refund/refund?orderSn=${order.orderSn}`)
  await applyFor(page, order.zeOrderItemList, first!, '外盒破损')
  await madeFirst
  await expect(toast(page)).not.toContainText('退货成功')
  // From here on requests reach the backend undisturbed; with the override still in place the
  // second answer would be lost too.
  await page.unroute('**/restful/order/orderRefunds/apply')

  await page.reload()
  await applyFor(page, order.zeOrderItemList, second!, '与描述不符')
  await expect(toast(page)).toContainText('退货成功')
  await expect(page).not.toHaveURL(/refund\/refund/)

  const tokens = keys.map((body) => new URLSearchParams(body).get('requestToken'))
  // The aborted send counts, because the page did issue it, while the handler's own `route.fetch`
  // adds nothing. That makes one body for each application.
  expect(tokens).toHaveLength(2)
  // Different tokens keep the second application from passing for a repeat of the first, even
  // though the first never got its answer.
  expect(tokens[1]).not.toBe(tokens[0])
  const all = (await listed()).list
  expect(all.length).toBe(before + 2)
  const records = all.filter((r) => r.sn === order.orderSn)
  // `find` takes the first match, so a newest-first list yields this run's record when an earlier
  // run left the same reason. A missing record gives undefined and fails the comparison.
  const kept = (reason: string) => records.find((r) => r.sellermsg === reason)?.orderRefundsItems.map((i) => [i.sn, i.quantity])
  // Each application must hold exactly one item with quantity 1, so a line carried over from the
  // first form into the second would show as an extra pair.
  expect([kept('外盒破损'), kept('与描述不符')]).toEqual([[[first!.productSn, 1]], [[second!.productSn, 1]]])
})

test('a card-password order → "电子凭证" → each card with a QR code of its own number and password', async ({ page }) => {
  const token = await signIn(page)
  const order = await findOrder(page.request, token, AFTERSALE_ORDERS.giftCards)
  await go(page, `/pages/order/details?orderSn=${order.orderSn}`)
  // Delivered as cards: no courier parcel to follow.
  await expect(topPage(page).getByRole('button', { name: `电子凭证 ${order.zeOrderItemList[0]!.fullName}` })).toBeVisible()
  await expect(topPage(page).getByRole('region', { name: '物流' })).toHaveCount(0)
  await topPage(page).getByRole('button', { name: `电子凭证 ${order.zeOrderItemList[0]!.fullName}` }).click()
  // This route takes the numeric order id, not the order number used by the others, which is why
  // the order is read first.
  await expect(page).toHaveURL(new RegExp(`#/pages/order/ic/ic\\?productId=${GIFT_CARD.productIds[0]}&orderId=${order.id}$`))
  const ic = topPage(page)
  const cards = ic.getByRole('article')
  await expect(cards).toHaveCount(2)
  for (let i = 0; i < 2; i++) {
    const card = cards.nth(i)
    await expect(card).toContainText(GIFT_CARD.icName)
    const number = (await card.getByText(/^卡号：/).textContent())!.replace('卡号：', '').trim()
    const password = (await card.getByText(/^卡密：/).textContent())!.replace('卡密：', '').trim()
    // Pixels can only be read inside the page. They come back as a plain array of four bytes per
    // pixel and are turned into the clamped array jsQR expects.
    const pixels = await card.locator('canvas').evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      return { data: Array.from(d.data), width: d.width, height: d.height }
    })
    // The code's text uses the plain colon, while the labels on the page use the full-width one.
    // If no code is found jsQR returns null, and the comparison fails on undefined.
    expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data).toBe(`卡号:${number}卡密:${password}`)
    // Addresses end up in the browser history, so the password must not be part of one.
    expect(page.url()).not.toContain(password)
  }
})

test('a completed order’s line → "评价" → stars and text → success → the product’s rating list shows it first', async ({ page }, testInfo) => {
  const token = await signIn(page)
  // `Promise.all` keeps the order of its input, so the tea set is preferred whichever answer comes
  // first. The next journey searches the other way round and from the last line, which keeps the
  // two from wanting the same line while several are open.
  const orders = await Promise.all([AFTERSALE_ORDERS.teaSet, AFTERSALE_ORDERS.stationery].map((sn) => findOrder(page.request, token, sn)))
  const order = orders.find((o) => o.zeOrderItemList.some((l) => l.isComment !== '1'))!
  const line = order.zeOrderItemList.find((l) => l.isComment !== '1')!
  // Repeats within one run get different texts, the first being 第1次购买，品质稳定, so finding the text on
  // top proves this repeat's rating is shown.
  const text = `第${testInfo.repeatEachIndex + 1}次购买，品质稳定`
  const saves = countRequests(page, '/restful/qa/comment/save')

  await go(page, `/pages/order/details?orderSn=${order.orderSn}`)
  await topPage(page).getByRole('button', { name: `评价 ${line.fullName}` }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/product/ratings/ratings\\?productId=${line.productId}&orderItemId=${line.id}$`))
  const form = topPage(page)
  await expect(form.getByText(line.fullName)).toBeVisible()
  await form.getByRole('textbox', { name: '评价信息' }).fill(text)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('请填写商品评价')
  // A rating without stars must be stopped in the page: text alone sends nothing.
  expect(saves).toHaveLength(0)
  await form.getByRole('radio', { name: '4星' }).click()
  await expect(form.getByRole('radio', { name: '4星' })).toHaveAttribute('aria-checked', 'true')
  await expectAccessible(page)
  await form.getByRole('button', { name: '提交' }).click()

  await expect(page).toHaveURL(/#\/pages\/product\/ratings\/success$/)
  await expect(topPage(page).getByText('评价成功')).toBeVisible()
  expect(saves).toHaveLength(1)
  // Read from the backend again: besides the saved rating, the order line itself must be marked.
  expect((await findOrder(page.request, token, order.orderSn)).zeOrderItemList.find((l) => l.id === line.id)!.isComment).toBe('1')

  await go(page, `/pages/product/product?id=${line.productId}`)
  const product = topPage(page)
  await product.getByRole('button', { name: /^评价\(\d+\)/ }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/product/ratings/list\\?productId=${line.productId}$`))
  const first = topPage(page).getByRole('article').first()
  await expect(first).toContainText(text)
  await expect(first).toContainText('林小澄')
  await expect(first.getByRole('img', { name: '4星' })).toBeVisible()
})

test('a rating kept while marking the line failed, a reload, an edited rating: the line is marked and "评价" goes', async ({ page }) => {
  const token = await signIn(page)
  const orders = await Promise.all([AFTERSALE_ORDERS.stationery, AFTERSALE_ORDERS.teaSet].map((sn) => findOrder(page.request, token, sn)))
  const order = orders.find((o) => o.zeOrderItemList.some((l) => l.isComment !== '1'))!
  const line = order.zeOrderItemList.findLast((l) => l.isComment !== '1')!
  const saves = countRequests(page, '/restful/qa/comment/save')
  // Only the second of two steps is made to fail. The rating itself is still saved for real;
  // marking the order line is what gets the error.
  await page.route('**/restful/shop/order/updateComment', (route) => route.fulfill({ json: { code: 50000, content: '系统繁忙' } }))

  await go(page, `/pages/order/details?orderSn=${order.orderSn}`)
  await topPage(page).getByRole('button', { name: `评价 ${line.fullName}` }).click()
  const form = topPage(page)
  await form.getByRole('radio', { name: '3星' }).click()
  await form.getByRole('textbox', { name: '评价信息' }).fill('包装结实，发货很快')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('评价已保存，订单状态更新失败')
  await expect(form.getByRole('button', { name: '重试' })).toBeVisible()

  // Instead of "重试", a reload: the rating sent comes back into the form.
  await page.unroute('**/restful/shop/order/updateComment')
  await page.reload()
  const again = topPage(page)
  await expect(again.getByRole('textbox', { name: '评价信息' })).toHaveValue('包装结实，发货很快')
  await expect(again.getByRole('radio', { name: '3星' })).toHaveAttribute('aria-checked', 'true')
  await again.getByRole('radio', { name: '5星' }).click()
  await again.getByRole('button', { name: '提交' }).click()
  // The second send meets the rating saved before the reload. The page must treat that as done and
  // still mark the line, as the order read below shows.
  await expect(toast(page)).toContainText('该商品已评价')
  await expect(page).not.toHaveURL(/ratings\/ratings/)
  expect(saves).toHaveLength(2)
  expect((await findOrder(page.request, token, order.orderSn)).zeOrderItemList.find((l) => l.id === line.id)!.isComment).toBe('1')

  await go(page, `/pages/order/details?orderSn=${order.orderSn}`)
  const details = topPage(page)
  // Waits for the line to be drawn first; otherwise the missing button below could just mean an
  // unfinished page.
  await expect(details.getByText(line.fullName)).toBeVisible()
  await expect(details.getByRole('button', { name: `评价 ${line.fullName}` })).toHaveCount(0)
})

test('every after-sale route opens cold from a link, and a wrong order number says so with a way back', async ({ page }) => {
  const token = await signIn(page)
  const gift = await findOrder(page.request, token, AFTERSALE_ORDERS.giftCards)
  // Pairs of a route and a text its page must show; a pattern is used where the text contains a
  // count.
  const cases: Array<[route: string, shows: string | RegExp]> = [
    [`/pages/order/refund/refund?orderSn=${AFTERSALE_ORDERS.stationery}`, '已无可退数量'],
    ['/pages/order/refund/refundslist', '审核通过'],
    ['/pages/order/returns', '查看退货信息'],
    [`/pages/order/ic/ic?productId=${GIFT_CARD.productIds[0]}&orderId=${gift.id}`, '卡密：'],
    [`/pages/product/ratings/ratings?productId=${RATED_PRODUCT_ID}`, '商品评价'],
    [`/pages/product/ratings/list?productId=${RATED_PRODUCT_ID}`, /评价\(\d+\)/],
    ['/pages/product/ratings/success', '评价成功'],
  ]
  for (const [route, shows] of cases) {
    await go(page, route)
    // A text may occur several times, as "卡密：" does with two cards, and a strict locator would
    // fail on that without `first()`.
    await expect(topPage(page).getByText(shows).first()).toBeVisible()
    await expectAccessible(page)
  }

  // Another member's order is as unknown as one that never was; the number travels encoded.
  await go(page, `/pages/order/refund/refund?orderSn=${encodeURIComponent('CL 2026&x=1')}`)
  // Left raw, the `&` would end the number at `CL 2026` and turn `x=1` into a parameter of its
  // own.
  const refund = topPage(page)
  await expect(refund.getByRole('alert')).toContainText('订单不存在')
  await expectAccessible(page, 'unknown order')
  await refund.getByRole('button', { name: '我的订单' }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/order\?state=0$/)
})
