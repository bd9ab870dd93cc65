/*
 * Follows a shopper from the product page outwards: variants, quantity, login, sharing and
 * coupons, then the store, promotion, group-buying and points pages. Tests start from preset
 * storage, signed in when a token is passed and as a visitor otherwise, and purchases stop at the
 * order confirmation or at the login, so no order is placed. Where the demo data has no fitting
 * case, a test makes one by altering an answer, dropping a script, going offline or removing a
 * browser feature. Coupons, by contrast, are really collected, which changes the member's data.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, nextFrame, openHome, presetStorage, textContrast, topPage, toast, untilStill, START_AD_SEEN } from './fixtures'
import { tokenFor } from './mall'

const shots = process.env.E2E_SHOTS

/**
 * These names get no prefix, so one used in two tests would overwrite the earlier picture. Without
 * E2E_SHOTS nothing is written.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, scale: 'css', animations: 'disabled' })
}

/** Starts the app as a returning member (or visitor) right on `route`, as a shared link does. */
async function openAt(page: Page, route: string, extra: Record<string, unknown> = {}) {
  await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN, ...extra })
  await page.goto(`/#${route}`)
}

/** Opens a route as a fresh start of the app, with what storage already holds. */
async function relaunchAt(page: Page, route: string) {
  // Moving between two hash routes of the same document does not reload it. Passing through
  // about:blank forces a real start, with nothing left over from the running app's memory.
  await page.goto('about:blank')
  await page.goto(`/#${route}`)
}

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })

test.describe('product page', () => {
  test('home card → product page; spec choice, a missing combination, quantity, cart behind login', async ({ page }) => {
    // The crane T-shirt has every colour/size combination; take one away so a choice can match nothing.
    await page.route('**/restful/shop/goods/product/details', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data?: { zeGoods?: { zeProductList?: Array<{ productSpec: string }> } } }
      const goods = body.data?.zeGoods
      // The variant text joins colour and size with a comma. With '黛青,M' removed, 黛青 and M can
      // each still be chosen but not together, while '黛青,L' remains as the way out. Other products
      // pass through unchanged unless they have the same pair. The real status and headers are
      // kept; only the body is replaced.
      if (goods?.zeProductList) goods.zeProductList = goods.zeProductList.filter((v) => v.productSpec !== '黛青,M')
      await route.fulfill({ response: res, json: body })
    })
    await openHome(page)
    await topPage(page).getByRole('region', { name: '新品上架' }).getByRole('button', { name: /云纹连帽卫衣/ }).click()
    await expect(page).toHaveURL(/#\/pages\/product\/product\?id=70/)
    await expect(topPage(page).getByRole('heading', { name: '云纹连帽卫衣 月白 S' })).toBeVisible()

    await openAt(page, '/pages/product/product?id=62')
    // The home page is already loaded, so goto merely changed the hash. The reload makes the app
    // start on the product route itself.
    await page.reload()
    const product = topPage(page)
    await expect(product.getByRole('heading', { name: '仙鹤刺绣短袖T恤 月白 S' })).toBeVisible()
    await expect(product.getByText('评价(2)')).toBeVisible()
    await expectAccessible(page)
    await shot(page, 'product')

    await product.getByRole('button', { name: /购买类型/ }).click()
    const spec = sheet(page, '选择规格')
    await expect(spec.getByRole('button', { name: '月白' })).toHaveAttribute('aria-pressed', 'true')
    await spec.getByRole('button', { name: 'M', exact: true }).click()
    await expect(product.getByRole('heading', { name: '仙鹤刺绣短袖T恤 月白 M' })).toBeVisible()
    // The sheet now stands at 黛青 and M, the pair taken out above. Both buying buttons must be
    // disabled until another size gives a variant that exists.
    await spec.getByRole('button', { name: '黛青' }).click()
    await expect(spec.getByText('所选规格组合暂无商品，请选择其他规格')).toBeVisible()
    await expectAccessible(page, 'spec sheet')
    await expect(spec.getByRole('button', { name: '加入购物车' })).toBeDisabled()
    await expect(spec.getByRole('button', { name: '立即购买' })).toBeDisabled()
    await shot(page, 'product-nomatch')
    await spec.getByRole('button', { name: 'L', exact: true }).click()
    await expect(product.getByRole('heading', { name: '仙鹤刺绣短袖T恤 黛青 L' })).toBeVisible()
    await expect(spec.getByText('所选规格组合暂无商品，请选择其他规格')).toHaveCount(0)
    await spec.getByRole('button', { name: '增加数量' }).click()
    await expect(spec.getByText(/已选：黛青，L，2 件/)).toBeVisible()
    await shot(page, 'product-spec')
    // No token was preset, so a visitor is sent to the login instead of getting the goods into a
    // cart.
    await spec.getByRole('button', { name: '加入购物车' }).click()
    await expect(topPage(page).getByRole('heading', { name: '用户登录' })).toBeVisible()

    await topPage(page).getByLabel('用户名').fill('13800000001')
    await topPage(page).getByLabel('密码', { exact: true }).fill('demo1234')
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    // The login comes back to the product page as the member left it.
    await expect(page).toHaveURL(/#\/pages\/product\/product\?id=62$/)
    await expect(topPage(page).getByRole('heading', { name: '用户登录' })).toHaveCount(0)
    // The page first opened on 月白 S, so seeing 黛青 L here proves that the choice made before the
    // login was kept. The test then taps the cart button itself once more.
    await expect(topPage(page).getByRole('heading', { name: '仙鹤刺绣短袖T恤 黛青 L' })).toBeVisible()
    await topPage(page).getByRole('navigation', { name: '购买' }).getByRole('button', { name: '加入购物车' }).click()
    await sheet(page, '选择规格').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('已加入购物车')
    // The app stores its token as JSON under auth-key, with the value in v. Without an entry, '{}'
    // is parsed instead and the token becomes '', so a failed login shows up in the cart check
    // rather than as a parse error.
    const token = String(await page.evaluate(() => JSON.parse(localStorage.getItem('auth-key') ?? '{}').v ?? ''))
    const cart = await (await page.request.get(`/restful/shop/goods/cart/list?access_token=${token}`)).json()
    // Searches the whole answer as text, so the check holds wherever in the cart's structure the
    // name stands.
    expect(JSON.stringify(cart)).toContain('仙鹤刺绣短袖T恤 黛青 L')
  })

  test('buy now opens the order confirmation with the variant and quantity; the share link carries no token', async ({ page }) => {
    const token = await tokenFor(page, '13800000001')
    await page.addInitScript(() => {
      // Neither a share sheet nor a clipboard: the page must still answer, and we read what it copied.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
      // The replacement keeps the text on window and returns a resolved promise, so page code that
      // waits for writeText carries on as after a successful copy.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: (t: string) => ((window as unknown as { copied: string }).copied = t, Promise.resolve()) }, configurable: true })
    })
    await openAt(page, '/pages/product/product?id=22', { 'auth-key': token, USERTYPE: '1' })
    const product = topPage(page)
    await expect(product.getByRole('heading', { name: '原矿朱泥西施壶 180ml' })).toBeVisible()
    await product.getByRole('button', { name: /分享商品/ }).click()
    await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '微信好友' }).click()
    // Copying may finish after the tap, hence the polling from ''. The address has to end right
    // after id=22, so no further parameter can follow, and the token is looked for separately
    // although this member is signed in.
    await expect.poll(() => page.evaluate(() => (window as unknown as { copied?: string }).copied ?? '')).toMatch(/\/#\/pages\/product\/product\?id=22$/)
    expect(await page.evaluate(() => (window as unknown as { copied: string }).copied)).not.toContain(token)

    await product.getByRole('navigation', { name: '购买' }).getByRole('button', { name: '立即购买' }).click()
    const spec = sheet(page, '选择规格')
    await spec.getByRole('button', { name: '增加数量' }).click()
    await spec.getByRole('button', { name: '增加数量' }).click()
    // The quantity starts at 1, so the first two taps make 2 and 3. This third one would make 4
    // and is refused with the toast, which leaves quantity=3 in the address.
    await spec.getByRole('button', { name: '增加数量' }).click()
    await expect(toast(page)).toContainText('超出数量范围~')
    await spec.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/createOrder\?productId=22&quantity=3/)

    // From the "购买类型" panel, "立即购买" opens the order page at once, and the panel goes with it.
    await page.goBack()
    await expect(product.getByRole('heading', { name: '原矿朱泥西施壶 180ml' })).toBeVisible()
    await product.getByRole('button', { name: /购买类型/ }).click()
    await spec.getByRole('button', { name: '立即购买' }).click()
    // The quantity was not touched again after coming back, so 3 also shows that the product page
    // kept the earlier choice.
    await expect(page).toHaveURL(/#\/pages\/order\/createOrder\?productId=22&quantity=3/)
    await expect(spec).toBeHidden()
    await page.goBack()
    await expect(product.getByRole('heading', { name: '原矿朱泥西施壶 180ml' })).toBeVisible()
    // Going back must bring up the product page alone; a panel that was merely covered by the
    // order page would be visible again here.
    await expect(spec).toBeHidden()
  })

  test('collect a store coupon from the product page, then find it under my coupons', async ({ page }) => {
    const token = await tokenFor(page, '13800000001')
    await openAt(page, '/pages/product/product?id=62', { 'auth-key': token, USERTYPE: '1' })
    await topPage(page).getByRole('button', { name: /领取商品优惠券/ }).click()
    const panel = sheet(page, '优惠卷')
    await expect(panel.getByText('文创旗舰店满99减15')).toBeVisible()
    await shot(page, 'product-coupons')
    // The coupon's state is part of the button's accessible name, so the change from 点击领取 to 已领取
    // can be checked through the name alone.
    await panel.getByRole('button', { name: /15元 满99可用 点击领取/ }).click()
    await expect(toast(page)).toContainText('领取成功')
    await expect(panel.getByRole('button', { name: /15元 满99可用 已领取/ })).toBeVisible()
    await expectAccessible(page, 'coupon panel')
    // A click goes to the centre of an element by default, where the panel may cover the mask. A
    // point 20 pixels in from the mask's corner is used instead.
    await page.locator('.sheet__mask').click({ position: { x: 20, y: 20 } })
    await expect(panel).toHaveCount(0)

    await relaunchAt(page, '/pages/coupon/mine')
    const mine = topPage(page)
    await expect(mine.getByText('文创旗舰店满99减15')).toBeVisible()
    // The count is the backend's total of usable coupons, not the rows on screen.
    const usable = (await (await page.request.post('/restful/shop/coupon/mylist', { form: { page: '1', isUsed: 'false', access_token: token } })).json()) as { data: { total: number } }
    await expect(mine.getByRole('tab', { name: `可用(${usable.data.total})` })).toBeVisible()
    await untilStill(page)
    await shot(page, 'coupon-mine')
    await mine.getByRole('tab', { name: '不可用' }).click()
    await expect(mine.getByText('老客回馈券')).toBeVisible()
    await expect(mine.getByText('春节限时券')).toBeVisible()
    const expired = mine.getByRole('button', { name: /已过期/ })
    await expect(expired).toBeVisible()
    await expectAccessible(page)
    // A used or expired coupon's state is text on a disabled control, which axe does not read.
    for (const text of ['已过期', '满50可用']) expect(await textContrast(expired.getByText(text)), text).toBeGreaterThanOrEqual(4.5)
    await shot(page, 'coupon-mine-used')
  })

  test('coupon centre: collect, a second collect refused, expired and sold-out coupons refused by the backend', async ({ page }) => {
    const token = await tokenFor(page, 'shopper2')
    await openAt(page, '/pages/coupon/all', { 'auth-key': token, USERTYPE: '1' })
    const centre = topPage(page)
    await expect(centre.getByText('全平台满199减30')).toBeVisible()
    // Expects this coupon to be still uncollected by shopper2, so the journey depends on the state
    // of the store it starts with. The later steps rely on this collect having succeeded.
    await centre.getByRole('button', { name: /30元 满199可用 点击领取/ }).click()
    await expect(toast(page)).toContainText('领取成功')
    await centre.getByRole('button', { name: /30元 满199可用 已领取/ }).click()
    await expect(toast(page)).toContainText('该优惠券已领取')
    await centre.getByRole('button', { name: /8元 满50可用 点击领取/ }).click()
    await expect(toast(page)).toContainText('该优惠券已过期')
    await centre.getByRole('button', { name: /20元 满200可用 点击领取/ }).click()
    await expect(toast(page)).toContainText('该优惠券已领完')
    // After a refusal the button must keep 点击领取; a screen that marked the coupon as collected
    // before the answer came, and left it so, would fail here.
    await expect(centre.getByRole('button', { name: /20元 满200可用 点击领取/ })).toBeVisible()
    await expectAccessible(page)
    await shot(page, 'coupon-centre')
    // The backend refuses a repeat too, whatever the screen shows.
    const again = await (await page.request.post('/restful/shop/coupon/exchange', { form: { id: '1', access_token: token } })).json()
    expect(again).toMatchObject({ content: '您已领取过该优惠券' })
  })

  test('the older coupon page: its tabs stay under the title bar while the list scrolls, an alleviation note shows once; the expired tab shows the samples', async ({ page }) => {
    const token = await tokenFor(page, 'shopper2')
    await openAt(page, '/pages/coupon/coupon', { 'auth-key': token })
    const sample = topPage(page)
    const usable = sample.getByRole('tab', { name: /可用\(\d+\)/ })
    await expect(usable).toHaveAttribute('aria-selected', 'true')
    await expect(sample.getByText('全平台满199减30')).toBeVisible()
    await expect(sample.getByText('其中扶贫金额5元')).toHaveCount(1)
    // Measures where the tab stands in the viewport, before and after the scroll. The sample
    // coupon must have left the viewport in between, because an unchanged position means nothing
    // if the list never moved.
    const at = async () => (await usable.boundingBox())!.y
    const before = await at()
    await sample.locator('.layer__body').evaluate((el) => el.scrollTo({ top: 600 }))
    await expect(sample.getByText('全平台满199减30')).not.toBeInViewport()
    expect(await at()).toBe(before)
    await expect(usable).toBeInViewport()
    await sample.getByRole('tab', { name: '已失效' }).click()
    await expect(sample.getByRole('tab', { name: '已失效' })).toHaveAttribute('aria-selected', 'true')
    await expect(sample.getByRole('tabpanel', { name: '已失效' }).getByRole('img', { name: '已失效' }).first()).toBeVisible()
    await expectAccessible(page)
  })

  test('coupon centre: twenty quick taps on a refused coupon ask once; after a reload of the list, once more', async ({ page }) => {
    const token = await tokenFor(page, 'shopper2')
    const exchanges: string[] = []
    // The listener belongs to the page and outlives navigation, so the count runs on through the
    // relaunch: 1 after the twenty taps, 2 after the single tap that follows.
    page.on('request', (r) => void (r.url().includes('/restful/shop/coupon/exchange') && exchanges.push(r.postData() ?? '')))
    await openAt(page, '/pages/coupon/all', { 'auth-key': token, USERTYPE: '1' })
    // The label reads 领取中… while a request is on its way. Accepting both wordings lets all twenty
    // taps reach the same button instead of waiting for the first label to return.
    const expired = topPage(page).getByRole('button', { name: /8元 满50可用 (点击领取|领取中…)/ }).first()
    for (let i = 0; i < 20; i++) await expired.click()
    await expect(toast(page)).toContainText('该优惠券已过期')
    expect(exchanges).toHaveLength(1)

    await relaunchAt(page, '/pages/coupon/all')
    await topPage(page).getByRole('button', { name: /8元 满50可用 (点击领取|领取中…)/ }).first().click()
    await expect(toast(page)).toContainText('该优惠券已过期')
    expect(exchanges).toHaveLength(2)
  })

  test('a panel whose code failed to arrive says so, and the next tap fetches it again and opens it', async ({ page }) => {
    // The variant panel's code is lost (the phone between two cells) until the journey lets it through.
    let lost = true
    // The flag is read at each request, so setting lost to false is enough to let the next attempt
    // through. The pattern leaves the hash in the file name open, since that changes with the
    // code.
    await page.route(/\/assets\/product\.choice-[^/]+\.js$/, (route) => (lost ? route.abort('internetdisconnected') : route.continue()))
    await openAt(page, '/pages/product/product?id=62')
    const product = topPage(page)
    const buy = product.getByRole('navigation', { name: '购买' }).getByRole('button', { name: '立即购买' })
    const failed = toast(page).filter({ hasText: '网络连接失败，请稍后重试' })
    await product.getByRole('button', { name: /购买类型/ }).click()
    await expect(failed).toBeVisible()
    await expect(sheet(page, '选择规格')).toHaveCount(0)
    lost = false
    // A different button from the first one, yet it needs the same panel code. The failed attempt
    // must therefore not be remembered for either of them.
    await buy.click()
    const spec = sheet(page, '选择规格')
    await expect(spec.getByRole('button', { name: '月白' })).toHaveAttribute('aria-pressed', 'true')
    await expect(spec.getByRole('button', { name: '确定' })).toBeEnabled()
  })

  test('a product card tapped offline opens its page once the network is back, with its data asked for again', async ({ page, context }) => {
    await openHome(page)
    const card = topPage(page).getByRole('region', { name: '新品上架' }).getByRole('button', { name: /云纹连帽卫衣/ })
    // The home page has to be filled before the network goes, otherwise there would be no card to
    // tap.
    await expect(card).toBeVisible()
    await context.setOffline(true)
    await card.click()
    await expect(toast(page).filter({ hasText: '网络连接失败' })).toBeVisible()
    await context.setOffline(false)
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request that has already gone out. It also shows that the data is asked for again and the
    // offline failure is not reused.
    const asked = page.waitForRequest('**/restful/shop/goods/product/details')
    await card.click()
    await asked
    await expect(topPage(page).getByRole('heading', { name: '云纹连帽卫衣 月白 S' })).toBeVisible()
  })

  test('a rich-text picture that cannot be shown is hidden, not drawn as a broken picture', async ({ page }) => {
    await openAt(page, '/pages/product/product?id=17')
    const body = topPage(page).locator('.desc__body')
    await expect(body.getByText('查看釉色说明')).toBeVisible()
    await body.scrollIntoViewIfNeeded()
    // Counts pictures that have finished, have no pixels and still take up height. A hidden one
    // has a height of 0 and drops out, which is exactly the outcome wanted.
    const broken = () =>
      body.evaluate((el) => Array.from(el.querySelectorAll('img')).filter((i) => i.complete && i.naturalWidth === 0 && i.getBoundingClientRect().height > 0).length)
    // The unsafe picture fails at once; a loaded one never counts.
    await expect.poll(() => body.evaluate((el) => Array.from(el.querySelectorAll('img')).every((i) => i.complete))).toBe(true)
    expect(await broken()).toBe(0)
    // At least one picture must remain visible, or a page that hid them all would pass as well.
    expect(await body.locator('img:visible').count()).toBeGreaterThan(0)
  })

  test('the title bar lies clear over the picture and turns solid once the page has scrolled past it', async ({ page }) => {
    await openAt(page, '/pages/product/product?id=22')
    const product = topPage(page)
    const bar = product.getByRole('banner')
    await expect(product.getByRole('region', { name: /原矿朱泥西施壶/ })).toBeVisible()
    // The description, below the first screen, comes once that has settled and makes the page long enough to scroll.
    await expect(product.getByRole('heading', { name: '图文详情' })).toBeAttached()
    const background = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(await background()).toBe('rgba(0, 0, 0, 0)')
    // Scrolls by the page's own width instead of a fixed number of pixels, so the distance grows
    // with the screen; the test counts on the picture being passed by then. Polling the colour
    // leaves time for the bar to change.
    await product.locator('main').evaluate((el) => el.scrollTo(0, el.clientWidth))
    await expect.poll(background).toBe('rgb(255, 255, 255)')
    await expect(bar.getByRole('heading', { name: '详情展示' })).toBeVisible()
    await product.locator('main').evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(background).toBe('rgba(0, 0, 0, 0)')
  })

  test('a sold-out product says so, readably, where its buttons were', async ({ page }) => {
    // The same product number serves the order journeys as the line that can no longer be bought,
    // so its stock must stay at nothing for both.
    await openAt(page, '/pages/product/product?id=57')
    const product = topPage(page)
    await expect(product.getByText('已售罄')).toBeVisible()
    await expect(product.getByRole('button', { name: '立即购买' })).toHaveCount(0)
    await expectAccessible(page)
  })

  test("a description with unsafe markup renders harmlessly, the same with the browser's own sanitiser as with DOMPurify", async ({ page, context }) => {
    /** Opens the description on `tab` and checks nothing in it can run; its markup as drawn. */
    const harmless = async (tab: Page) => {
      const dialogs: string[] = []
      tab.on('dialog', (d) => {
        dialogs.push(d.message())
        // Once a dialog listener exists, Playwright leaves closing to it, and an open dialog
        // blocks the page. Dismissing it lets the test reach its check of the recorded messages.
        void d.dismiss()
      })
      await openAt(tab, '/pages/product/product?id=17')
      const product = topPage(tab)
      await expect(product.getByRole('heading', { name: '图文详情' })).toBeVisible()
      const body = product.locator('.desc__body')
      await expect(body.getByText('查看釉色说明')).toBeVisible()
      await body.scrollIntoViewIfNeeded()
      // Every picture of the description has loaded or failed, so an error handler would have run by now.
      await body.evaluate((el) =>
        Promise.all([...el.querySelectorAll('img')].map((img) => img.complete || new Promise((done) => ['load', 'error'].forEach((e) => img.addEventListener(e, done, { once: true }))))),
      )
      await nextFrame(tab)
      expect(await body.locator('script').count()).toBe(0)
      expect(await body.locator('[onerror]').count()).toBe(0)
      // null means the attribute itself is gone from the first link, which an empty href would not
      // satisfy. The link's text stays and is tapped next to show that nothing happens.
      expect(await body.locator('a').first().getAttribute('href')).toBeNull()
      await body.getByText('查看釉色说明').click()
      // A script address would have opened its dialog within the tap's own turn of the event loop.
      await nextFrame(tab)
      expect(dialogs).toEqual([])
      // Returns the drawn markup so that the two runs can be compared character by character.
      return body.evaluate((el) => el.innerHTML)
    }
    const native = await harmless(page)
    await shot(page, 'product-description')
    // A browser without Element.setHTML loads DOMPurify instead, which leaves the same markup.
    const without = await context.newPage()
    // Runs before the app's own scripts on each load, so the app finds no setHTML when it looks
    // for it. It has to be registered before harmless() opens the page, and it affects this second
    // tab only.
    await without.addInitScript(() => delete (Element.prototype as { setHTML?: unknown }).setHTML)
    let purifier = false
    without.on('request', (r) => void (/richtext/.test(r.url()) && (purifier = true)))
    expect(await harmless(without)).toBe(native)
    // Without this the comparison could pass because both tabs had used the same sanitiser. The
    // request for the richtext code proves that the second one took the other path.
    expect(purifier).toBe(true)
  })

  // Each row becomes a test of its own with its own message, so an unknown number, a malformed one
  // and a product sold elsewhere cannot share one general error text.
  for (const [what, id, text] of [
    ['a product that does not exist', '99999', '商品不存在或已删除'],
    ['an id that is not a number', 'abc', '商品编号格式不正确'],
    ['a product of another site', '106', '该商品不在当前站点销售'],
  ] as const) {
    test(`${what} says so and offers the way back`, async ({ page }) => {
    await openAt(page, `/pages/product/product?id=${id}`)
    const product = topPage(page)
    await expect(product.getByRole('alert')).toContainText(text)
    await expect(product.getByRole('button', { name: '回到首页' })).toBeVisible()
    // The way back is not tapped: the main navigation has to appear by itself within five seconds.
    // The alert and button are checked first, while the error is still on screen.
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible({ timeout: 5000 })
    })
  }
})

test.describe('store, promotions, group buying and points', () => {
  test('store page lists its products and opens its coupon panel', async ({ page }) => {
    await openAt(page, '/pages/product/product?id=17')
    // Goes in through the product page, so this also covers the link from a product to its own
    // store.
    await topPage(page).getByRole('navigation', { name: '购买' }).getByRole('button', { name: '店铺' }).click()
    const store = topPage(page)
    await expect(store.getByRole('heading', { name: '澄岚茶书院' })).toBeVisible()
    await expect(store.getByRole('button', { name: /汝窑天青釉品茗杯/ })).toBeVisible()
    await expect(store.getByText(/已售 \d+/).first()).toBeVisible()
    await expectAccessible(page)
    await shot(page, 'store')
    await store.getByRole('button', { name: /领取店铺优惠券/ }).click()
    const panel = sheet(page, '优惠卷')
    await expect(panel.getByText('茶书院满100减10')).toBeVisible()
    await expect(panel.getByText('紫砂茶器专享券')).toBeVisible()
    await shot(page, 'store-coupons')
    await panel.getByRole('button', { name: '关闭' }).click()
    await expect(panel).toHaveCount(0)
    await store.getByRole('button', { name: /汝窑天青釉品茗杯/ }).click()
    await expect(topPage(page).getByRole('heading', { name: /汝窑天青釉品茗杯/ })).toBeVisible()
  })

  test('a store link naming the store by "id" opens that store', async ({ page }) => {
    await openAt(page, '/pages/store/store?id=1')
    await expect(topPage(page).getByRole('heading', { name: '澄岚文创旗舰店' })).toBeVisible()
    // The address must stay as it was opened, with id and nothing appended, so the store is found
    // without rewriting the link.
    await expect(page).toHaveURL(/#\/pages\/store\/store\?id=1$/)
  })

  test('promotions list → promotion page → buy now needs a login', async ({ page }) => {
    await openAt(page, '/pages/promotion/list')
    const list = topPage(page)
    // The button's name is put together from the product, the label and the price; \s* allows for
    // whatever white space stands between them.
    await expect(list.getByRole('button', { name: /青花缠枝莲马克杯 350ml\s*促销价\s*￥49/ })).toBeVisible()
    await expectAccessible(page)
    await shot(page, 'promotion-list')
    await list.getByRole('tab', { name: '价格' }).click()
    // One tap on 价格 renames the tab to the direction now in force, so the sort order can be read
    // from the name.
    await expect(list.getByRole('tab', { name: '价格从低到高' })).toBeVisible()
    await list.getByRole('button', { name: /青花缠枝莲马克杯/ }).click()
    const promo = topPage(page)
    await expect(promo.getByRole('heading', { name: '青花缠枝莲马克杯 350ml' })).toBeVisible()
    await expect(promo.getByText('促销价')).toBeVisible()
    await expectAccessible(page)
    await expect(promo.getByText('浏览量')).toHaveCount(0)
    await shot(page, 'promotion')
    await promo.getByRole('button', { name: '立即购买' }).click()
    // This test presets no token, so the promotion's buy button must lead to the login as well.
    await expect(topPage(page).getByRole('heading', { name: '用户登录' })).toBeVisible()
  })

  test('group list → open campaign → quantity capped by its limit → order confirmation; an upcoming one cannot be joined', async ({ page }) => {
    const token = await tokenFor(page, '13800000001')
    await openAt(page, '/pages/group/list', { 'auth-key': token, USERTYPE: '1' })
    const list = topPage(page)
    await expect(list.getByText('10人成团')).toBeVisible()
    await expectAccessible(page)
    await shot(page, 'group-list')
    // The campaign that has not begun is visited first. It must offer no join button at all, not
    // just a disabled one, before the test goes back and opens the running campaign.
    await list.getByRole('button', { name: /莲花香炉五人团/ }).click()
    await expect(topPage(page).getByText('未开始').last()).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '立即团购' })).toHaveCount(0)
    await expectAccessible(page, 'upcoming campaign')
    await page.goBack()
    await topPage(page).getByRole('button', { name: /明前龙井十人团/ }).click()
    const group = topPage(page)
    await expect(group.getByRole('progressbar', { name: '拼团进度' })).toHaveAttribute('aria-valuenow', '60')
    await shot(page, 'group')
    await group.getByRole('button', { name: '立即团购' }).click()
    const pop = sheet(page, '参加团购')
    await pop.getByRole('button', { name: '增加数量' }).click()
    // The quantity starts at 1 and the first tap makes 2, the limit of this campaign. This second
    // tap is refused, so the address carries quantity=2, and buyingId in place of a product
    // number.
    await pop.getByRole('button', { name: '增加数量' }).click()
    await expect(toast(page)).toContainText('超出数量范围~')
    await pop.getByRole('button', { name: '立即购买' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/createOrder\?buyingId=1&quantity=2/)
  })

  test('points list shows points and opens the product', async ({ page }) => {
    await openAt(page, '/pages/point/list')
    const list = topPage(page)
    await expect(list.getByText(/需要积分：/).first()).toBeVisible()
    await expectAccessible(page)
    await shot(page, 'points')
    // Takes whichever product comes first, so the check below accepts any numeric id.
    await list.getByRole('button', { name: /需要积分/ }).first().click()
    await expect(page).toHaveURL(/#\/pages\/product\/product\?id=\d+/)
  })
})
