/*
 * Runs the shop in a browser and checks each journey twice over: on screen by role and visible
 * text, and behind it through direct API calls or counted requests. Every test takes a member's
 * token, then opens a hash route with it. The orders it works on are either created over the API
 * or picked from the member's list by their shape, never by a fixed number. The first group buys,
 * cancels and reorders, so its tests change data that later ones read; the second opens each order
 * route directly and covers paging, refusals and store pick-up.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { test, expect, expectAccessible, fling, listedRows, nextFrame, picturesMissingInView, pullDown, swipe, topPage, toast } from './fixtures'
import { api, go, openAt, stockOf, tokenFor } from './mall'

// After purchase: the order list, details, split view, tracking and buying again, for the demo shopper.
// The journeys share the shopper's orders and cart, so they run one after the other.

const shots = process.env.E2E_SHOTS

/**
 * Does nothing unless E2E_SHOTS names a folder, so no check may depend on a picture having been
 * taken. A name used twice overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/orders-${name}.png`, scale: 'css', animations: 'disabled' })
}

/**
 * The journeys below count on this member already having certain orders: completed ones with and
 * without product 57, a paid split order, a completed one with a parcel, and a paid pick-up order
 * still waiting.
 */
const SHOPPER = '13800000001'

/**
 * Holds just the fields the journeys read. A split order nests its parts in splitOrder with the
 * same shape, a way of 1 marks the order the pick-up test looks for, and shippings is empty when
 * no parcel exists.
 */
interface Listed {
  orderSn: string
  orderType: string
  orderStatus: string
  paymentStatus: string
  zeOrderItemList: Array<{ productId: number; quantity: number; fullName: string }>
  splitOrder: Listed[]
  orderReceiving: { way: number }
  shippings: Array<{ id: number; trackingNo: string }>
}

/**
 * Reads one page of up to 50 orders. The filter is spread last, so a caller can add conditions or
 * even replace the page size. An order beyond that page is not found, and the callers' `!` then
 * lets undefined through to fail at its first use.
 */
async function orders(request: APIRequestContext, token: string, filter: Record<string, string> = {}): Promise<Listed[]> {
  return (await api<{ list: Listed[] }>(request, token, '/restful/shop/order/list', { pageSize: '50', ...filter })).list
}

/** A new unpaid order of two pieces of one product, to the member's default address. */
async function unpaidOrder(request: APIRequestContext, token: string, purpose: string): Promise<Listed> {
  // Takes the first address of the list. A member without one makes address!.id throw here, before
  // any order is created.
  const [address] = await api<Array<{ id: string }>>(request, token, '/restful/shop/memberinfo/memberReceiveAddress/list')
  const made = await api<{ orderSn: string }>(request, token, '/restful/shop/order/create', {
    productId: '38',
    quantity: '2',
    memberReceiveAddressId: String(address!.id),
    // A key of its own per run: a repeated journey on the same store must make a new order.
    requestToken: `e2e-${purpose}-${Date.now()}`,
  })
  // The create call is used for its order number only; the full order is read back so that callers
  // get its lines and quantities.
  return api<Listed>(request, token, '/restful/shop/order/findSn', { sn: made.orderSn })
}

/**
 * By default Playwright matches names by substring, so without exact a number that is the
 * beginning of a longer one would match both cards.
 */
const card = (page: Page, sn: string) => topPage(page).getByRole('article', { name: `订单 ${sn}`, exact: true })
/**
 * Confirmation questions have the role alertdialog, while the variant sheet is a plain dialog, so
 * the two locators cannot match each other's box.
 */
const dialog = (page: Page) => page.getByRole('alertdialog')

/** Counts the requests sent to a backend path from now on. */
function countRequests(page: Page, path: string) {
  // The returned array is live: the listener keeps filling it, so tests compare its contents
  // before and after a tap. Only the path is compared, a query string does not matter, and a
  // request without a body still counts as ''. Calls made through page.request raise no page
  // event, so the tests' own API calls are not counted.
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r.postData() ?? '')
  })
  return seen
}

test.describe('orders of the demo shopper', () => {
  // Serial mode also skips the rest of this group once one test fails, and a retry starts again
  // from the group's first test.
  test.describe.configure({ mode: 'serial' })

  test('pay by card → success → the order under 待收货 → details → tracking once shipped → confirm receipt → 已完成', async ({ page }) => {
    const token = await tokenFor(page, SHOPPER)
    await openAt(page, '/pages/product/product?id=24', token)
    await topPage(page).getByRole('navigation', { name: '购买' }).getByRole('button', { name: '立即购买' }).click()
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/createOrder\?productId=24&quantity=1$/)
    // Waits until the amount is something other than 0, so the order is submitted only after a
    // price has reached the page.
    await expect(topPage(page).getByTestId('amount-payable')).not.toHaveText('0')
    await topPage(page).getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pages\/money\/pay\?sn=CL\d+$/)
    // The route and its query sit behind the '#', where URL sees only a fragment and searchParams
    // would be empty. Dropping the first '#' turns /#/pages/money/pay?sn=CL12 into
    // //pages/money/pay?sn=CL12, from which sn reads as CL12.
    const sn = new URL(page.url().replace('#', '')).searchParams.get('sn')!
    await topPage(page).getByRole('radio', { name: /澄岚储值卡/ }).click()
    await topPage(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/money/paySuccess\\?sn=${sn}$`))
    await topPage(page).getByRole('button', { name: '查看订单' }).click()

    await expect(page).toHaveURL(/#\/pages\/order\/order\?state=0$/)
    await expect(card(page, sn)).toBeVisible()
    await topPage(page).getByRole('tab', { name: '待收货' }).click()
    // The same card was already visible under 全部, so the switch has to be confirmed first, or the
    // next check could pass on the old tab.
    await expect(topPage(page).getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')
    // The order shows the state it has now: waiting to ship, or shipped already on a slow machine.
    await expect(card(page, sn).getByText(/^(待发货|已发货)$/)).toBeVisible()
    await shot(page, 'list')
    await expectAccessible(page, 'order list')
    await card(page, sn).getByRole('button', { name: `查看订单 ${sn}` }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/order/details\\?orderSn=${sn}$`))
    await expect(topPage(page).getByText(sn, { exact: true })).toBeVisible()
    // The way actually used is what the order names, and the store shows its own logo.
    await expect(topPage(page).getByText('会员卡支付', { exact: true })).toBeVisible()
    const logo = topPage(page).locator('.store-logo')
    await expect(logo).toHaveAttribute('src', /^\/img\/store\//)
    // A picture that failed to load is complete as well, but has a natural width of 0; both
    // conditions together prove that it was drawn.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // Asks the backend, not the page, until the order has shipped, with 8 seconds in place of the
    // default wait. The open details page is not relied on to notice; going back to the list is
    // what brings the new state on screen.
    await expect.poll(async () => (await api<{ shippingStatus: string }>(page.request, token, '/restful/shop/order/findSn', { sn })).shippingStatus, { timeout: 8000 }).toBe('shipped')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/order\/order\?state=0$/)
    // Back on the list the shown tab reloads: the order now offers its parcels.
    await card(page, sn).getByRole('button', { name: '查看物流' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/order/details\\?orderSn=${sn}$`))
    const details = topPage(page)
    await expect(details.getByText('已发货', { exact: true })).toBeVisible()
    await shot(page, 'details')
    await expectAccessible(page, 'shipped order')
    await details.getByRole('button', { name: /^顺丰速运 SF\d+ 查看物流$/ }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/shipping\/shipping\?id=\d+$/)
    await expect(topPage(page).getByRole('region', { name: '物流跟踪' }).getByText(/已揽收/)).toBeVisible()
    await shot(page, 'tracking')
    await expectAccessible(page, 'tracking')
    await page.goBack()

    // Counting starts before the first tap, so the empty array after 取消 proves that nothing was
    // sent, and the later length of 1 that confirming sent exactly one request.
    const receipts = countRequests(page, '/restful/shop/order/complete')
    await topPage(page).getByRole('button', { name: '确认收货' }).click()
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Waits for the dialog to be gone before the count is read; read earlier, the count could miss
    // a request sent while it closes.
    await expect(dialog(page)).toHaveCount(0)
    expect(receipts).toEqual([])
    await topPage(page).getByRole('button', { name: '确认收货' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('确认收货成功')
    await expect(topPage(page).getByText('已完成', { exact: true })).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '再次购买' })).toBeVisible()
    expect(receipts).toHaveLength(1)

    await page.goBack()
    await topPage(page).getByRole('tab', { name: '已完成' }).click()
    await expect(card(page, sn).getByText('已完成', { exact: true })).toBeVisible()
  })

  test('an unpaid order: cancel asks first, "取消" sends nothing, then it leaves 待付款 and its stock is back', async ({ page }) => {
    const token = await tokenFor(page, SHOPPER)
    const unpaid = await unpaidOrder(page.request, token, 'cancel')
    const [line] = unpaid.zeOrderItemList
    // Read after the order was made, so its two pieces are already taken off. With 98 left at this
    // point, the cancel has to bring the stock to 98 + 2 = 100.
    const before = await stockOf(page.request, line!.productId)
    const cancels = countRequests(page, '/restful/shop/order/cancel')

    await openAt(page, '/pages/order/order?state=1', token)
    await expect(topPage(page).getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
    await card(page, unpaid.orderSn).getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page)).toContainText('确定要取消该订单吗？')
    await expectAccessible(page, 'cancel dialog')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
    expect(cancels).toEqual([])

    await card(page, unpaid.orderSn).getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('订单取消成功')
    // The tab shown is still 待付款, so the cancelled order has to leave it without a reload by the
    // test. Only after this and the toast is the stock read, once and without polling.
    await expect(card(page, unpaid.orderSn)).toHaveCount(0)
    expect(cancels).toHaveLength(1)
    expect(await stockOf(page.request, line!.productId)).toBe(before + line!.quantity)

    await topPage(page).getByRole('tab', { name: '已取消' }).click()
    await expect(card(page, unpaid.orderSn).getByText('已取消', { exact: true })).toBeVisible()
  })

  test('再次购买 puts a completed order’s lines into the cart and opens it', async ({ page }) => {
    const token = await tokenFor(page, SHOPPER)
    // Needs a completed order with exactly two lines, neither of them product 57. That product can
    // no longer be bought, and its line would bring up the dialog the next test is about instead
    // of going straight to the cart.
    const done = (await orders(page.request, token, { orderStatus: 'completed' })).find((o) => o.zeOrderItemList.length === 2 && o.zeOrderItemList.every((l) => l.productId !== 57))!
    await openAt(page, '/pages/order/order?state=3', token)
    await card(page, done.orderSn).getByRole('button', { name: '再次购买' }).click()
    await expect(page).toHaveURL(/#\/pages\/cart\/cart$/)
    // The cart is shared with the other journeys and may hold more goods, so only the presence of
    // these lines is checked, not the number of rows.
    for (const line of done.zeOrderItemList) {
      await expect(topPage(page).getByRole('checkbox', { name: `选择 ${line.fullName}` })).toBeVisible()
    }
    await shot(page, 'cart')
  })

  test('a line no longer sold is left out with a message; the rest reaches the cart', async ({ page }) => {
    const token = await tokenFor(page, SHOPPER)
    // The opposite choice to the test before: the order must contain product 57 and at least one
    // other product, otherwise there would be no line left to reach the cart.
    const done = (await orders(page.request, token, { orderStatus: 'completed' })).find((o) => o.zeOrderItemList.some((l) => l.productId === 57))!
    const sold = done.zeOrderItemList.find((l) => l.productId !== 57)!
    const gone = done.zeOrderItemList.find((l) => l.productId === 57)!
    await openAt(page, `/pages/order/details?orderSn=${done.orderSn}`, token)
    await topPage(page).getByRole('button', { name: '再次购买' }).click()
    // Checks the product name and the colon after it, leaving the reason that follows open. The
    // cart opens only after this dialog is confirmed.
    await expect(dialog(page)).toContainText(`${gone.fullName}：`)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/cart\/cart$/)
    await expect(topPage(page).getByRole('checkbox', { name: `选择 ${sold.fullName}` })).toBeVisible()
    await expect(topPage(page).getByRole('checkbox', { name: `选择 ${gone.fullName}` })).toHaveCount(0)
  })
})

test.describe('order routes opened cold', () => {
  test('the order entries of 我的 open the list on their tabs', async ({ page }) => {
    const token = await tokenFor(page, SHOPPER)
    await openAt(page, '/pages/user/user', token)
    // Each row gives the button on 我的, the tab it must select and the state number in the address.
    // Only the first pair differs in wording: 全部订单 opens the tab 全部 as state 0.
    for (const [entry, tab, state] of [['全部订单', '全部', 0], ['待付款', '待付款', 1], ['待收货', '待收货', 2], ['已完成', '已完成', 3]] as const) {
      await go(page, '/pages/user/user')
      await topPage(page).getByRole('button', { name: entry, exact: true }).click()
      await expect(page).toHaveURL(new RegExp(`#/pages/order/order\\?state=${state}$`))
      await expect(topPage(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
    }
  })

  test('paging goes on after a tab switch: back on 全部 from the end of 已完成, its bottom asks for page 2 again', async ({ page }) => {
    const token = await tokenFor(page, SHOPPER)
    const lists = countRequests(page, '/restful/shop/order/list')
    // Counts requests for page 2 without a status, which is how 全部 asks. A body with page=2& and
    // orderStatus=& counts; orderStatus=completed does not, nor does page=20. The pattern needs a
    // further field after each of the two.
    const allPage2 = () => lists.filter((p) => /(^|&)page=2&/.test(p) && /orderStatus=&/.test(p)).length
    // The first ask for page 2 of 全部 is held: it is still on its way when the tab changes.
    let held: Route | null = null
    // The handler relies on the counter having recorded the request already, so the first page 2
    // of 全部 finds a count of 1. Storing the route without answering leaves that request hanging
    // until continue() is called below; all others pass through with fallback().
    await page.route('**/restful/shop/order/list', (r) => (!held && allPage2() === 1 ? void (held = r) : r.fallback()))
    await openAt(page, '/pages/order/order?state=0', token)
    const list = topPage(page)
    const body = list.locator('.layer__body')
    const toBottom = () => body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(list.getByRole('article').first()).toBeVisible()
    await toBottom()
    await expect.poll(() => held).not.toBeNull()
    await list.getByRole('tab', { name: '已完成' }).click()
    const end = list.getByText('—— 我是有底线的 ——')
    await expect(list.getByRole('article').first()).toBeVisible()
    // Loads 已完成 page by page, ten rounds at most. Scrolling to a position already reached fires no
    // scroll event, so each round first moves up 400 pixels and then down again. Math.max keeps
    // the target at 0 or more for a short list. A round ends when rows were added or the end line
    // shows.
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      const rows = await listedRows(list)
      await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }))
      await toBottom()
      await expect.poll(async () => (await end.isVisible()) || (await listedRows(list)) > rows).toBe(true)
    }
    // At the very end of 已完成, the page has seen the member there.
    await toBottom()
    await expect(end).toBeInViewport()
    await nextFrame(page)
    await list.getByRole('tab', { name: '全部' }).click()
    await expect(list.getByText('上拉显示更多')).toBeAttached()
    // The old answer is released only now, after the return to 全部, so it arrives while another
    // visit to the tab is under way. The cast is needed because TypeScript does not see the
    // assignment inside the route handler and takes held to be null still.
    await (held as Route | null)?.continue()
    await toBottom()
    // One request was the held one, so a count of 2 means the bottom asked anew. The row count
    // must then pass ten, which shows the answer was also drawn.
    await expect.poll(allPage2).toBe(2)
    await expect.poll(() => listedRows(list)).toBeGreaterThan(10)
  })

  test('after a fast scroll down 全部, the store logos and goods the list stops on show their pictures', async ({ page }) => {
    await openAt(page, '/pages/order/order?state=0', await tokenFor(page, SHOPPER))
    const list = topPage(page)
    await expect(list.getByRole('article').first()).toBeVisible()
    await fling(list.locator('.layer__body'), 1500)
    // Makes sure the list really travelled, so the pictures in view are not simply those of the
    // first screen. The count further down does the same for the picture check: with no pictures
    // at all, zero missing would prove nothing.
    expect(await list.locator('.layer__body').evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)
    await expect.poll(() => picturesMissingInView(list, '.o-list img')).toBe(0)
    expect(await list.locator('.o-list img').count()).toBeGreaterThan(4)
  })

  test('list, details, split view and tracking each open straight from their address', async ({ page }) => {
    const token = await tokenFor(page, SHOPPER)
    const all = await orders(page.request, token)
    // It has to be paid, because the test looks for it under 待收货 first and opens its parts later.
    const split = all.find((o) => o.orderType === 'split' && o.paymentStatus === 'paid')!
    // A completed order that went by courier (an order of cards has no parcel).
    const single = all.find((o) => o.orderType === 'order' && o.orderStatus === 'completed' && o.shippings.length > 0)!
    const { shippings } = single

    await openAt(page, '/pages/order/order?state=2', token)
    await expect(topPage(page).getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')
    await expect(card(page, split.orderSn)).toBeVisible()
    // A sideways swipe over the list moves one tab on; a pull-down reloads the tab shown.
    const lists = countRequests(page, '/restful/shop/order/list')
    await swipe(page, 'section.layer:not([aria-hidden="true"]) .panel')
    await expect(topPage(page).getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
    await expect(card(page, single.orderSn)).toBeVisible()
    // The counter was added after the first load, so the swipe's request is number one. Waiting
    // for it before the pull makes lists[1] certain to be the reload.
    await expect.poll(() => lists.length).toBe(1)
    await pullDown(topPage(page).locator('.layer__body'), 120)
    await expect.poll(() => lists.length).toBe(2)
    expect(lists[1]).toContain('orderStatus=completed')

    await go(page, `/pages/order/details?orderSn=${encodeURIComponent(single.orderSn)}`)
    await expect(topPage(page).getByRole('region', { name: '订单信息' }).getByText(single.orderSn, { exact: true })).toBeVisible()
    await expect(topPage(page).getByRole('navigation', { name: '订单操作' }).getByRole('button', { name: '再次购买' })).toBeVisible()

    await go(page, `/pages/order/split?orderSn=${encodeURIComponent(split.orderSn)}`)
    for (const sub of split.splitOrder) await expect(card(page, sub.orderSn)).toBeVisible()
    await shot(page, 'split')
    await expectAccessible(page, 'split view')
    await card(page, split.splitOrder[0]!.orderSn).getByRole('button', { name: `查看订单 ${split.splitOrder[0]!.orderSn}` }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/order/details\\?orderSn=${split.splitOrder[0]!.orderSn}$`))

    await go(page, `/pages/order/shipping/shipping?id=${shippings[0]!.id}`)
    await expect(topPage(page).getByText(shippings[0]!.trackingNo, { exact: true })).toBeVisible()
    await expect(topPage(page).getByRole('region', { name: '物流跟踪' }).getByText(/已签收/)).toBeVisible()
  })

  test('an unknown or another member’s order says so and leads back to the list', async ({ page }) => {
    const token = await tokenFor(page, SHOPPER)
    // The order does exist, for the first member. Opened with the second member's token it must
    // read the same as an unknown number, so the page does not reveal that it exists.
    const theirs = (await orders(page.request, token))[0]!.orderSn
    const other = await tokenFor(page, 'shopper2')
    await openAt(page, `/pages/order/details?orderSn=${theirs}`, other)
    const details = topPage(page)
    await expect(details.getByRole('alert')).toContainText('订单不存在')
    await expectAccessible(page, 'missing order')
    await expect(details.getByText('林小澄')).toHaveCount(0)
    await details.getByRole('button', { name: '返回订单列表' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/order\?state=0$/)
    // Holds only while shopper2 has no orders, so no journey should place one for that member.
    await expect(topPage(page).getByText('暂无相关订单')).toBeVisible()
    await expectAccessible(page, 'empty list')

    await go(page, '/pages/order/shipping/shipping?id=999999')
    await expect(topPage(page).getByRole('alert')).toContainText('物流信息不存在')
  })

  test('an order cancelled elsewhere meanwhile: the page shows the refusal and its new state', async ({ page }) => {
    const token = await tokenFor(page, SHOPPER)
    const made = await unpaidOrder(page.request, token, 'meanwhile')
    await openAt(page, `/pages/order/details?orderSn=${made.orderSn}`, token)
    const details = topPage(page)
    await expect(details.getByText('待付款', { exact: true })).toBeVisible()
    // Cancels behind the page's back: the screen still shows 待付款 and offers its button. The tap
    // then meets the backend's refusal, whose text 订单已取消 differs from 订单取消成功 after a cancel that
    // worked.
    await api(page.request, token, '/restful/shop/order/cancel', { sn: made.orderSn })
    await details.getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('订单已取消')
    await expect(details.getByText('已取消', { exact: true })).toBeVisible()
    await expect(details.getByRole('button', { name: '取消订单' })).toHaveCount(0)
  })

  test('a pick-up order waits for collection with its write-off code, drawn from the order number, until the store writes it off', async ({ page }) => {
    const token = await tokenFor(page, SHOPPER)
    // Each run uses up one such order, since the write-off below completes it and this filter then
    // no longer finds it.
    const pickup = (await orders(page.request, token, { orderStatus: 'confirmed', paymentStatus: 'paid' })).find((o) => o.orderType === 'order' && o.orderReceiving.way === 1)!
    await openAt(page, `/pages/order/details?orderSn=${pickup.orderSn}`, token)
    const details = topPage(page)
    // Paid long before the demo's courier delay, and still waiting at the store: no parcel to follow.
    await expect(details.getByText('待发货', { exact: true })).toBeVisible()
    await expect(details.getByRole('region', { name: '物流' })).toHaveCount(0)
    await shot(page, 'pickup-waiting')
    await details.getByRole('navigation', { name: '订单操作' }).getByRole('button', { name: '核销二维码' }).click()
    const code = page.getByRole('dialog', { name: '核销二维码' }).getByRole('img', { name: `核销二维码 ${pickup.orderSn}` })
    await expect(code).toBeVisible()
    // Painted, not blank: the canvas holds dark modules.
    await expect.poll(() => code.evaluate((c: HTMLCanvasElement) => {
      const g = c.getContext('2d')!
      const { data } = g.getImageData(0, 0, c.width, c.height)
      // A blank canvas is all transparent black; a painted module is opaque and dark.
      return data.some((v, i) => i % 4 === 0 && v < 50 && data[i + 3] === 255)
    })).toBe(true)
    await expectAccessible(page, 'write-off code')

    // The store scans it: the order is collected, and the page shows it complete when opened again.
    await api(page.request, token, '/restful/demo/order/writeOff', { sn: pickup.orderSn })
    await go(page, '/pages/order/order?state=3')
    await expect(card(page, pickup.orderSn)).toBeVisible()
    await go(page, `/pages/order/details?orderSn=${pickup.orderSn}`)
    const collected = topPage(page)
    await expect(collected.getByText('已完成', { exact: true })).toBeVisible()
    await expect(collected.getByRole('navigation', { name: '订单操作' }).getByRole('button', { name: '再次购买' })).toBeVisible()
    await expect(collected.getByRole('button', { name: '核销二维码' })).toHaveCount(0)
    await expect(collected.getByRole('region', { name: '物流' })).toHaveCount(0)
    await shot(page, 'pickup-collected')
  })
})
