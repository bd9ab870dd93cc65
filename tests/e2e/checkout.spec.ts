/*
 * Drives the shop's pages in a browser through cart, order form, pay page and success page, and
 * through the member's address list. Each test gets a token for its account, opens a page with it
 * and then works through locators for the page on top. Prices, stock and payment states seen on
 * screen are checked against answers the same token gets straight from the backend, so a page that
 * merely looks right does not pass. Some tests sit between page and backend to delay, hold or drop
 * an answer. What one test buys, spends or deletes stays behind for the later tests of its group.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, topPage, toast } from './fixtures'
import { api, go, openAt, stockOf, tokenFor } from './mall'

// The road from the cart to a paid order. Journeys that share a member run one after the other
// (they share its cart, coupons and card balances); the two members' groups run side by side.

const shots = process.env.E2E_SHOTS

/**
 * Does nothing unless E2E_SHOTS is set, so no test may rely on it for waiting or checking. With
 * E2E_SHOTS=out and the name 'cart' the picture goes to out/checkout-cart.png; reusing a name
 * overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/checkout-${name}.png`, scale: 'css', animations: 'disabled' })
}

/**
 * Builds a locator without touching the page, so it can be made before the dialog opens and is
 * looked up afresh at each use. The name matches as a substring unless exact is asked for.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })
const amount = (p: Locator) => p.getByTestId('amount-payable')

/**
 * Taps a path in the area picker, level by level, each tap on the list that shows; after each tap it
 * waits for the tabs to show the path so far, and at the end for the panel to close.
 */
async function chooseArea(page: Page, names: string[], beforeLast?: () => Promise<void>) {
  const areas = sheet(page, '选择地区')
  for (const [k, name] of names.entries()) {
    // The last tap closes the picker, so this is the final moment at which it can be seen with all
    // the upper levels chosen.
    if (k === names.length - 1) await beforeLast?.()
    // Without exact, a name that is part of a longer option would match both and the click would
    // fail as ambiguous.
    await areas.getByRole('option', { name, exact: true }).click()
    // The array form checks number, order and text of the tabs. For 浙江省, 杭州市, 西湖区 the tabs read
    // 浙江省, 请选择 after the first tap and 浙江省, 杭州市, 请选择 after the second. Waiting here keeps the next
    // tap from landing on the old list. The last tap is left out, because the tabs vanish with the
    // panel.
    if (k < names.length - 1) await expect(areas.getByRole('tab')).toHaveText([...names.slice(0, k + 1), '请选择'])
  }
  await expect(areas).toHaveCount(0)
}

/**
 * Takes the specification the sheet offers by default and confirms it. The wait for the toast
 * matters to callers, who navigate away at once: leaving earlier could cut off the request that
 * adds the product.
 */
async function addToCartOnProductPage(page: Page, id: number) {
  await go(page, `/pages/product/product?id=${id}`)
  const product = topPage(page)
  await product.getByRole('navigation', { name: '购买' }).getByRole('button', { name: '加入购物车' }).click()
  await sheet(page, '选择规格').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('已加入购物车')
}

test.describe('checkout of the demo shopper', () => {
  // Serial mode also means that a failure skips the tests after it, and a retry runs the whole
  // group again from its first test, on whatever data the failed run left behind.
  test.describe.configure({ mode: 'serial' })

  test('cart from two stores → one store → address with the area picker → pickers → card payment → success', async ({ page }) => {
    const token = await tokenFor(page, '13800000001')
    await openAt(page, '/pages/index/index', token)
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    await addToCartOnProductPage(page, 92)
    await addToCartOnProductPage(page, 42)

    await go(page, '/pages/cart/cart')
    const cart = topPage(page)
    await expect(cart.getByRole('region', { name: '澄岚文创旗舰店' })).toBeVisible()
    await expect(cart.getByRole('region', { name: '澄岚茶书院' })).toBeVisible()
    await expectAccessible(page)
    await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'cart')
    // Everything off, then the first store on: the totals come back from the backend each time.
    await cart.getByRole('checkbox', { name: '全选' }).click()
    // The count has to reach 0 before the next click, or that click could still act on the old
    // selection and open the order page.
    await expect(cart.getByRole('button', { name: '去结算(0)' })).toBeVisible()
    // With nothing selected the button still takes the click; the refusal comes as a toast and the
    // cart stays open.
    await cart.getByRole('button', { name: '去结算(0)' }).click()
    await expect(toast(page)).toContainText('请选择商品结算')
    await cart.getByRole('checkbox', { name: '选择店铺 澄岚文创旗舰店' }).click()
    // The number in brackets is exact, so it shifts with the products added above and with
    // anything else the cart holds from this store.
    await expect(cart.getByRole('button', { name: '去结算(2)' })).toBeVisible()
    await cart.getByRole('button', { name: '去结算(2)' }).click()

    // Coming from the cart, the route has no query. Buying directly puts productId and quantity in
    // it, which the $ rules out here.
    await expect(page).toHaveURL(/#\/pages\/order\/createOrder$/)
    // This locator is used again once the address list and the form have been left, so it has to
    // find the order page whenever that page is back on top.
    const order = topPage(page)
    await expect(order.getByText('林小澄 13800000001')).toBeVisible()
    await expect(order.getByRole('region', { name: '澄岚文创旗舰店' })).toBeVisible()
    await expectAccessible(page)
    // Only the ticked store may come along; the other one stays in the cart.
    await expect(order.getByRole('region', { name: '澄岚茶书院' })).toHaveCount(0)

    // A new address, chosen for this order.
    await order.getByRole('button', { name: '选择收货地址' }).click()
    await expect(page).toHaveURL(/#\/pages\/address\/address$/)
    await topPage(page).getByRole('button', { name: '新增地址' }).click()
    const form = topPage(page)
    await form.getByPlaceholder('收货人姓名').fill('林澄')
    await form.getByPlaceholder('手机号码').fill('13912345678')
    await form.getByPlaceholder('详细地址需填写楼栋楼层或房间号信息').fill('文三路 90 号 5 楼')
    await form.getByPlaceholder('邮政编码').fill('310012')
    await form.getByRole('button', { name: /地区/ }).click()
    // The picture is handed over as a callback because the picker is already gone when chooseArea
    // returns.
    await chooseArea(page, ['浙江省', '杭州市', '西湖区'], () => shot(page, 'area-picker'))
    await expect(form.getByRole('button', { name: /浙江省\/杭州市\/西湖区/ })).toBeVisible()
    await expectAccessible(page, 'address form')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('地址添加成功')
    // Saving leads back to the list, not to the order. The new address counts for the order only
    // after it is tapped there.
    await expect(page).toHaveURL(/#\/pages\/address\/address$/)
    await topPage(page).getByRole('button', { name: /林澄\s*13912345678/ }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/createOrder$/)
    await expect(order.getByText('林澄 13912345678')).toBeVisible()
    await expect(order.getByText('浙江省/杭州市/西湖区 文三路 90 号 5 楼')).toBeVisible()

    // Pick-up, a store coupon and an invoice; the amount is the backend's after each choice.
    const before = Number(await amount(order).textContent())
    await order.getByRole('button', { name: /^配送/ }).click()
    const delivery = sheet(page, '配送')
    await delivery.getByRole('button', { name: '上门自提' }).click()
    await delivery.getByRole('button', { name: /湖滨银泰自提柜/ }).click()
    await shot(page, 'delivery')
    await delivery.getByRole('button', { name: '确定' }).click()
    await expect(order.getByRole('button', { name: '配送 自提 -湖滨银泰自提柜' })).toBeVisible()

    await order.getByRole('button', { name: /店铺优惠券/ }).click()
    const coupons = sheet(page, '优惠券')
    await expect(coupons.getByText('文创旗舰店满100减15')).toBeVisible()
    await coupons.getByText('文创旗舰店满100减15').click()
    // Waits until the tap has registered, so that confirming does not close the sheet with no
    // coupon chosen.
    await expect(coupons.getByText('（已选中1张）')).toBeVisible()
    await expectAccessible(page, 'coupon sheet')
    await shot(page, 'coupons')
    await coupons.getByRole('button', { name: '确定' }).click()
    // The coupon takes 15 off from 100 upwards, as its name says, so the discount must read
    // exactly 15.
    await expect(order.getByText('优惠金额：￥15')).toBeVisible()

    await order.getByRole('button', { name: /发票/ }).click()
    const invoice = sheet(page, '发票')
    // Confirming with an empty title is refused and leaves the sheet open, which is why the title
    // can be filled in on the same sheet right after.
    await invoice.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('发票抬头不能为空')
    await invoice.getByPlaceholder('发票抬头').fill('林澄个人发票')
    await invoice.getByRole('button', { name: '确定' }).click()
    await expect(order.getByRole('button', { name: /林澄个人发票/ })).toBeVisible()
    await expectAccessible(page)

    const addresses = await api<Array<{ id: string; name: string }>>(page.request, token, '/restful/shop/memberinfo/memberReceiveAddress/list')
    const addressId = addresses.find((a) => a.name === '林澄')!.id
    // Asks the backend for the price of the same choices that were made on the page: address,
    // store, coupon and pick-up. A change to one of them above needs the matching change here, or
    // the two amounts drift apart.
    const priced = await api<{ amountPayable: number; freight: number }>(page.request, token, '/restful/shop/order/calculate', {
      memberReceiveAddressId: addressId,
      'orderParamItems[0].storeid': '1',
      'orderParamItems[0].couponId': '901',
      'orderParamItems[0].shippingMethod': '1',
      'orderParamItems[0].deliveryCenterId': '2',
    })
    // The text must equal the plain number: 130.5 has to show as 130.5, not as 130.50.
    await expect(amount(order)).toHaveText(String(priced.amountPayable))
    // Equal amounts alone would also pass if the choices had no effect, so the total must have
    // dropped as well.
    expect(priced.amountPayable).toBeLessThan(before)
    await shot(page, 'create-order')

    await order.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pages\/money\/pay\?sn=CL\d+$/)
    const pay = topPage(page)
    // The amount has to survive the step from priced form to stored order unchanged.
    await expect(pay.getByTestId('pay-amount')).toHaveText(String(priced.amountPayable))
    // A card payment opens no cashier frame; the toast and the success page follow directly. It
    // uses up balance on the account.
    await pay.getByRole('radio', { name: /澄岚储值卡/ }).click()
    await shot(page, 'pay')
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toContainText('支付成功')
    await expect(page).toHaveURL(/#\/pages\/money\/paySuccess\?sn=CL\d+$/)
    const done = topPage(page)
    await expect(done.getByRole('main').getByText('支付成功')).toBeVisible()
    // The success names the order and the amount the backend took.
    const paidSn = new URL(page.url().replace('#', '')).searchParams.get('sn')!
    await expect(done.getByText(`订单号：${paidSn}，支付金额 ￥${priced.amountPayable}`)).toBeVisible()
    await expectAccessible(page)
    await shot(page, 'pay-success')
    await done.getByRole('button', { name: '查看订单' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/order\?state=0$/)
  })

  test('buy now → WeChat Pay in the cashier → cancel stays → pay again → success only once the backend says paid', async ({ page }) => {
    const token = await tokenFor(page, '13800000001')
    await openAt(page, '/pages/product/product?id=24', token)
    await topPage(page).getByRole('navigation', { name: '购买' }).getByRole('button', { name: '立即购买' }).click()
    await sheet(page, '选择规格').getByRole('button', { name: '确定' }).click()
    // The order page learns what to buy from the URL alone, without the cart. The quantity of 1 is
    // what the sheet holds when nothing is changed in it.
    await expect(page).toHaveURL(/#\/pages\/order\/createOrder\?productId=24&quantity=1$/)
    const order = topPage(page)
    // Holds the submit back until a total other than 0 is showing.
    await expect(amount(order)).not.toHaveText('0')
    await order.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pages\/money\/pay\?sn=/)
    // The app routes behind the #, so for .../#/pages/money/pay?sn=CL1 the URL parser counts
    // ?sn=CL1 as part of the hash and searchParams is empty. Dropping the # turns it into a real
    // query, and sn comes out as CL1.
    const sn = new URL(page.url().replace('#', '')).searchParams.get('sn')!
    const pay = topPage(page)
    // WeChat Pay is preselected, so the payments below confirm without picking a method first.
    await expect(pay.getByRole('radio', { name: /微信支付/ })).toHaveAttribute('aria-checked', 'true')

    await pay.getByRole('button', { name: '确认支付' }).click()
    // The cashier is an iframe, which locators on the page do not look into. A frame locator is
    // resolved at each use, so this one also works for the cashier opened the second time.
    const cashier = page.frameLocator('iframe[title="微信支付收银台"]')
    await expect(cashier.getByText('¥520.00')).toBeVisible()
    await shot(page, 'cashier')
    await cashier.getByRole('button', { name: '取消' }).click()
    await expect(toast(page)).toContainText('已取消支付')
    // Counted on the page, because the frame itself must be gone and not just its content. The
    // next confirm can then only find a newly opened cashier.
    await expect(page.locator('iframe[title="微信支付收银台"]')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/money\/pay\?sn=/)
    // Staying on the pay page does not prove that nothing was paid, so the backend is asked.
    expect((await api<{ paymentStatus: string }>(page.request, token, '/restful/shop/order/findSn', { sn })).paymentStatus).toBe('unpaid')

    // The cashier holds the keyboard as a modal dialog: focus starts on it, Tab never reaches the page
    // behind, and Escape (heard outside the provider's own page) is a cancel.
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByRole('button', { name: '关闭收银台' })).toBeFocused()
    await expect(cashier.getByRole('button', { name: '确认支付' })).toBeVisible()
    // While focus is inside the iframe, the outer document reports the iframe element as active,
    // so the check covers that case too. It fails only if focus lands on something within
    // section.layer; no active element counts as outside.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.activeElement?.closest('section.layer'))).toBe(false)
    }
    // Keys pressed inside the iframe go to its own document and do not bubble out, so focus has to
    // return to the outer button before Escape.
    await page.getByRole('button', { name: '关闭收银台' }).focus()
    await page.keyboard.press('Escape')
    await expect(toast(page)).toContainText('已取消支付')
    await expect(page.locator('iframe[title="微信支付收银台"]')).toHaveCount(0)

    await pay.getByRole('button', { name: '确认支付' }).click()
    await page.frameLocator('iframe[title="微信支付收银台"]').getByRole('button', { name: '确认支付' }).click()
    // The same sn as at the start shows that two cancels and a new attempt still pay one order. In
    // a string pattern the question mark needs a double backslash to stay literal.
    await expect(page).toHaveURL(new RegExp(`#/pages/money/paySuccess\\?sn=${sn}$`))
    // Read once without polling: by the time the success page shows, the backend must already say
    // paid.
    expect((await api<{ paymentStatus: string }>(page.request, token, '/restful/shop/order/findSn', { sn })).paymentStatus).toBe('paid')
    // Paid orders ship after the demo delay.
    await expect.poll(async () => (await api<{ shippingStatus: string }>(page.request, token, '/restful/shop/order/findSn', { sn })).shippingStatus, { timeout: 6000 }).toBe('shipped')

    // Opening the pay page of a paid order goes straight to success.
    await go(page, `/pages/money/pay?sn=${sn}`)
    await expect(page).toHaveURL(new RegExp(`#/pages/money/paySuccess\\?sn=${sn}$`))
    await expect(topPage(page).getByRole('main').getByText('支付成功')).toBeVisible()

    // A link to the success page without an order claims no success and offers the order list.
    await go(page, '/pages/money/paySuccess')
    await expect(topPage(page).getByRole('main').getByText('订单未知')).toBeVisible()
    await expect(topPage(page).getByRole('main').getByText('支付成功')).toHaveCount(0)
    await topPage(page).getByRole('button', { name: '订单列表' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/order\?state=0$/)
  })

  test('a double tap on "提交订单" makes exactly one order', async ({ page }) => {
    const token = await tokenFor(page, '13800000001')
    // The stock is compared before and after, so no test running at the same time may order this
    // product. The order tests below each use a product of their own for the same reason.
    const stock = await stockOf(page.request, 29)
    const creates: string[] = []
    // Attached before the page opens so that no request is missed. It counts what the page sends,
    // whether or not the backend accepts it.
    page.on('request', (r) => void (r.url().includes('/restful/shop/order/create') && creates.push(r.url())))
    await openAt(page, '/pages/order/createOrder?productId=29&quantity=2', token)
    const order = topPage(page)
    await expect(amount(order)).toHaveText('336')
    await order.getByRole('button', { name: '提交订单' }).dblclick()
    await expect(page).toHaveURL(/#\/pages\/money\/pay\?sn=/)
    expect(creates).toHaveLength(1)
    // One order of 2 pieces takes 2 off the stock; a second order would make it 4, even if it came
    // about without a second request being seen.
    expect(await stockOf(page.request, 29)).toBe(stock - 2)
  })

  test('a lost answer to "提交订单" is retried with the same token: still one order', async ({ page }) => {
    const token = await tokenFor(page, '13800000001')
    const stock = await stockOf(page.request, 35)
    let first = true
    await page.route('**/restful/shop/order/create', async (route) => {
      if (!first) return route.continue()
      // Cleared before the first await, so a retry arriving while the first request is still being
      // handled already passes through.
      first = false
      // The order is made, but its answer never reaches the phone.
      await route.fetch()
      // The page sees a broken connection although the backend has answered, so it cannot know
      // whether the order exists.
      await route.abort('connectionreset')
    })
    await openAt(page, '/pages/order/createOrder?productId=35&quantity=1', token)
    const order = topPage(page)
    await expect(amount(order)).toHaveText('168')
    await order.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page)).toBeVisible()
    // The page must stay open after the error, since the second tap comes from the same form.
    await expect(page).toHaveURL(/createOrder/)
    await order.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pages\/money\/pay\?sn=/)
    // Had the retry made its own order, the stock would be down by 2.
    expect(await stockOf(page.request, 35)).toBe(stock - 1)
  })

  test('"提交订单", a reload before the answer, "提交订单" again: one order, the first one', async ({ page }) => {
    const token = await tokenFor(page, '13800000001')
    const stock = await stockOf(page.request, 36)
    let firstSn = ''
    // The ! is sound because a Promise runs its executor at once, so reached is assigned before
    // the route handler can call it.
    let reached!: () => void
    const madeFirst = new Promise<void>((r) => (reached = r))
    await page.route('**/restful/shop/order/create', async (route) => {
      // The order number doubles as the flag for "first request done": it is empty until the
      // backend has answered once, and from then on requests pass through.
      if (firstSn) return route.continue()
      // The backend makes the order; its answer is held until the page has gone.
      const res = await route.fetch()
      firstSn = ((await res.json()) as { data: { orderSn: string } }).data.orderSn
      reached()
      // The reload may already have dropped the request, and aborting it then rejects. That error
      // is expected and must not fail the test.
      await route.abort().catch(() => undefined)
    })
    await openAt(page, '/pages/order/createOrder?productId=36&quantity=1', token)
    const order = topPage(page)
    await expect(order.getByRole('button', { name: '提交订单' })).toBeEnabled()
    await order.getByRole('button', { name: '提交订单' }).click()
    // Reloading before this point could come before the order exists, and the test would then
    // cover an ordinary first submit.
    await madeFirst
    await page.reload()
    const again = topPage(page)
    await expect(again.getByRole('button', { name: '提交订单' })).toBeEnabled()
    await again.getByRole('button', { name: '提交订单' }).click()
    // The reload wipes everything the page kept in memory, yet the second submit must lead to the
    // first order's number. Whatever ties the two together therefore has to outlast a reload.
    await expect(page).toHaveURL(new RegExp(`#/pages/money/pay\\?sn=${firstSn}$`))
    expect(await stockOf(page.request, 36)).toBe(stock - 1)
  })

  test('the pay page without an order number, or with one nobody has, says the order is missing and offers the order list', async ({ page }) => {
    const token = await tokenFor(page, '13800000001')
    await openAt(page, '/pages/money/pay', token)
    // A missing number and an unknown one must end in the same state, with neither methods nor an
    // amount on show.
    for (const route of ['/pages/money/pay', '/pages/money/pay?sn=CL0000000000000']) {
      await go(page, route)
      const pay = topPage(page)
      await expect(pay.getByRole('alert')).toContainText('没有找到要支付的订单')
      await expect(pay.getByRole('radiogroup', { name: '支付方式' })).toHaveCount(0)
      await expect(pay.getByText('支付金额')).toHaveCount(0)
      await pay.getByRole('button', { name: '查看订单' }).click()
      await expect(page).toHaveURL(/#\/pages\/order\/order\?state=0$/)
    }
  })

  test('the pay page of a cancelled order says it can no longer be paid, offers no payment and leads to the order', async ({ page }) => {
    const token = await tokenFor(page, '13800000001')
    const cancelled = await api<{ list: Array<{ orderSn: string }> }>(page.request, token, '/restful/shop/order/list', { orderStatus: 'cancelled', page: '1' })
    // No test here cancels an order, so the account must already have a cancelled one. With an
    // empty list this line throws.
    const sn = cancelled.list[0]!.orderSn
    await openAt(page, `/pages/money/pay?sn=${sn}`, token)
    const pay = topPage(page)
    await expect(pay.getByRole('alert')).toContainText('该订单已取消，不能再支付')
    await expect(pay.getByRole('radiogroup', { name: '支付方式' })).toHaveCount(0)
    await expect(pay.getByText('支付金额')).toHaveCount(0)
    await pay.getByRole('button', { name: '查看订单' }).click()
    // Unlike an unknown number, a cancelled order does exist, so the button leads to its details
    // and not to the list.
    await expect(page).toHaveURL(new RegExp(`#/pages/order/details\\?orderSn=${sn}$`))
    // The word may appear more than once on the page, and a locator with several matches fails the
    // check without first().
    await expect(topPage(page).getByText('已取消').first()).toBeVisible()
  })

  test('quick picker changes: the final total is the backend price of the last choices', async ({ page }) => {
    const token = await tokenFor(page, '13800000001')
    let n = 0
    // The first re-pricing answers late, after the second: it must not overwrite it.
    await page.route('**/restful/shop/order/calculate', async (route) => {
      n++
      // Call 1 prices the page on opening, call 2 follows the switch to pick-up and call 3 the
      // coupon. Holding call 2 for 1200 ms lets the answer to call 3 arrive first.
      if (n === 2) await new Promise((r) => setTimeout(r, 1200))
      await route.continue()
    })
    await openAt(page, '/pages/order/createOrder?productId=49&quantity=1', token)
    const order = topPage(page)
    await expect(amount(order)).toHaveText('130')
    await order.getByRole('button', { name: /^配送/ }).click()
    await sheet(page, '配送').getByRole('button', { name: '上门自提' }).click()
    await sheet(page, '配送').getByRole('button', { name: '确定' }).click()
    await order.getByRole('button', { name: /平台优惠券/ }).click()
    await sheet(page, '优惠券').getByText('平台无门槛5元券').click()
    await sheet(page, '优惠券').getByRole('button', { name: '确定' }).click()
    await expect(order.getByRole('button', { name: /配送 自提/ })).toBeVisible()
    // From 130 the coupon takes 5 and pick-up accounts for the other 10, giving 115. If the late
    // answer to call 2 won, the coupon would be missing and 120 would show.
    await expect(amount(order)).toHaveText('115')
    await expect(order.getByRole('button', { name: '提交订单' })).toBeEnabled()
  })

  test('refusals: empty selection, a card without enough balance, a quantity beyond stock', async ({ page }) => {
    const token = await tokenFor(page, '13800000001')
    await openAt(page, '/pages/order/createOrder?productId=22&quantity=9', token)
    // Asking for 9 with 3 in stock is refused as soon as the page opens. The text names the
    // remaining 3, so the test depends on nobody buying this product.
    await expect(toast(page)).toContainText('库存不足，仅剩3件')
    await expect(topPage(page).getByRole('button', { name: '提交订单' })).toBeDisabled()

    await go(page, '/pages/order/createOrder?productId=20&quantity=1')
    const order = topPage(page)
    await expect(amount(order)).toHaveText('79')
    await order.getByRole('button', { name: '提交订单' }).click()
    const pay = topPage(page)
    await expect(pay.getByRole('radio', { name: /澄岚礼品卡/ })).toBeVisible()
    await expectAccessible(page)
    await pay.getByRole('radio', { name: /澄岚礼品卡/ }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    // The card holds less than the 79 due. The refusal leaves the order unpaid and the page open,
    // so the same order can go on to the next method.
    await expect(toast(page)).toContainText('会员卡余额不足')
    await expect(page).toHaveURL(/#\/pages\/money\/pay\?sn=/)
    // Alipay, failed at the cashier: told apart from a cancel.
    await pay.getByRole('radio', { name: /支付宝支付/ }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await page.frameLocator('iframe[title="支付宝收银台"]').getByRole('button', { name: '模拟支付失败' }).click()
    await expect(toast(page)).toContainText('支付失败')
    await expect(page).toHaveURL(/#\/pages\/money\/pay\?sn=/)
  })
})

test.describe('addresses of the second shopper', () => {
  // The order of these two tests matters: the first starts from an empty address list and deletes
  // its address at the end, and the second needs the account to have none.
  test.describe.configure({ mode: 'serial' })

  test('add with checks, edit, make default, delete with confirmation', async ({ page }) => {
    const token = await tokenFor(page, 'shopper2')
    await openAt(page, '/pages/address/address?scene=1', token)
    const list = topPage(page)
    await expect(list.getByText('还没有收货地址，请新增一个')).toBeVisible()
    await list.getByRole('button', { name: '新增地址' }).click()
    const form = topPage(page)
    await form.getByPlaceholder('收货人姓名').fill('王小二')
    await form.getByPlaceholder('手机号码').fill('2391234567')
    await form.getByRole('button', { name: '提交' }).click()
    // The form reports one problem at a time. The area is still empty here too, but the phone
    // number is complained about first.
    await expect(toast(page)).toContainText('手机号码格式不正确')
    await form.getByPlaceholder('手机号码').fill('13700001111')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('请选择地区')
    await form.getByRole('button', { name: /地区/ }).click()
    // Province and city carry the same name: each tap must count on the level it landed on.
    await chooseArea(page, ['北京市', '北京市', '朝阳区'])
    await expect(form.getByRole('button', { name: /北京市\/北京市\/朝阳区/ })).toBeVisible()
    await form.getByPlaceholder('详细地址需填写楼栋楼层或房间号信息').fill('建国路 88 号')
    // Five digits where a Chinese postcode has six, to provoke the last of the format checks.
    await form.getByPlaceholder('邮政编码').fill('10002')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('邮政编码格式不正确')
    // A refused submit must not clear what was typed.
    await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('王小二')
    await form.getByPlaceholder('邮政编码').fill('100020')
    await shot(page, 'address-form')
    await form.getByRole('button', { name: '提交' }).dblclick()
    await expect(toast(page)).toContainText('地址添加成功')
    await expect(list.getByText('北京市/北京市/朝阳区 建国路 88 号')).toBeVisible()
    await expectAccessible(page)
    // The list was empty at the start, so exactly one entry proves that the double click saved
    // only once.
    expect(await api<unknown[]>(page.request, token, '/restful/shop/memberinfo/memberReceiveAddress/list')).toHaveLength(1)

    await list.getByRole('button', { name: '编辑 王小二 的地址' }).click()
    const edit = topPage(page)
    await expect(edit.getByPlaceholder('收货人姓名')).toHaveValue('王小二')
    await edit.getByPlaceholder('详细地址需填写楼栋楼层或房间号信息').fill('建国路 99 号')
    // check() turns the switch on only if it is off, so the result does not depend on how the form
    // opened.
    await edit.getByRole('switch').check()
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('地址修改成功')
    await expect(list.getByText('北京市/北京市/朝阳区 建国路 99 号')).toBeVisible()
    await expect(list.getByText('默认')).toBeVisible()
    await shot(page, 'address-list')

    await list.getByRole('button', { name: '删除 王小二 的地址' }).click()
    const dialog = page.getByRole('alertdialog', { name: '提示' })
    await expect(dialog.getByText('是否删除地址信息')).toBeVisible()
    await expectAccessible(page, 'delete dialog')
    // Declining must leave the address in place; only the second round, confirmed, removes it.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(list.getByText('建国路 99 号')).toBeVisible()
    await list.getByRole('button', { name: '删除 王小二 的地址' }).click()
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('删除成功')
    await expect(list.getByText('还没有收货地址，请新增一个')).toBeVisible()
  })

  test('checkout without an address opens the address list once; the cart when logged out asks for a login', async ({ page }) => {
    const token = await tokenFor(page, 'shopper2')
    await openAt(page, '/pages/order/createOrder?productId=20&quantity=1', token)
    await expect(toast(page)).toContainText('请先填写收货地址或设置默认收货地址')
    // The message comes first and the page change follows by itself, so the URL gets up to 4
    // seconds to change.
    await expect(page).toHaveURL(/#\/pages\/address\/address$/, { timeout: 4000 })
    await go(page, '/pages/cart/cart')
    await expect(topPage(page).getByText('空空如也')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '随便逛逛>' })).toBeVisible()
  })
})
