/*
 * Drives the app in a real browser while chosen backend calls are late, hang or fail, and checks
 * what the member sees and can still do. For the slow cases a test holds matching requests, moves
 * the page's clock past eight seconds or a minute, then lets them through or leaves them hanging.
 * Order matters there: the clock, the stored state and the start-up holds are set before the page
 * opens, so the app's first timers and requests meet them. The offline cases run on real time and
 * switch the whole browser context off and on instead.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, openHome, presetStorage, recordToasts, topPage, toast, toastsShown, untilStill, START_AD_SEEN } from './fixtures'
import { tokenFor } from './mall'

// A slow network: the wait says so after a while, a read never traps the member, and a submission
// holds its page until its answer or its time-out. The page's clock is driven by the journey, so
// eight seconds or a minute of waiting take no time.

/** Holds every request to `pattern` until `release` is called; resolves `seen` once one arrived. */
async function stall(page: Page, pattern: string) {
  // A routed request that is neither continued nor fulfilled stays pending in the browser, so
  // keeping its handle here is what makes it hang.
  const held: Route[] = []
  let arrived: () => void = () => {}
  // The promise runs its function at once, so `arrived` is the real resolver before the route is
  // registered. Further requests call it again without effect: `seen` marks the first one.
  const seen = new Promise<void>((resolve) => (arrived = resolve))
  await page.route(pattern, (route) => {
    held.push(route)
    arrived()
  })
  return {
    seen,
    async release() {
      // The route goes first, so a request made from now on passes straight through instead of
      // joining a list nobody empties again.
      await page.unroute(pattern)
      // A held request may have been given up by the page meanwhile, and continuing it then can
      // reject. The rejection is swallowed so the remaining ones are still let go. `splice(0)`
      // empties the list, so a second release sends nothing twice.
      for (const r of held.splice(0)) await r.continue().catch(() => undefined)
    },
  }
}

const waiting = (page: Page) => toast(page).filter({ hasText: '加载中，请稍后' })
const slowWords = (page: Page) => toast(page).filter({ hasText: '网络较慢，请稍候…' })
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })

test('a stalled read says the network is slow after eight seconds, and the tab bar still switches tabs', async ({ page }) => {
  await page.clock.install()
  const categories = await stall(page, '**/restful/shop/goods/category/findList')
  await openHome(page)
  await tabBar(page).getByRole('button', { name: '分类' }).click()
  // The request has to be under way before the clock jumps; a jump made earlier would not count
  // towards its wait.
  await categories.seen
  await expect(waiting(page)).toBeVisible()
  // Taken before the jump, this shows that the words seen afterwards come from the eight seconds
  // and were not there from the start.
  await expect(slowWords(page)).toHaveCount(0)
  await page.clock.fastForward(8000)
  await expect(slowWords(page)).toBeVisible()

  await tabBar(page).getByRole('button', { name: '首页' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The category tab's wait is not drawn over home (only the words that a request is late, which it
  // still is), and its late answer says nothing here.
  await expect(waiting(page)).toHaveCount(0)
  await expect(toast(page)).toHaveText('网络较慢，请稍候…')
  await expect(topPage(page).getByRole('region', { name: '新品上架' })).toBeVisible()
  await categories.release()
  await expect(toast(page)).toHaveCount(0)
  // The hold is lifted by now, so the tab can fill from the late answer or from a new request; the
  // check accepts either.
  await tabBar(page).getByRole('button', { name: '分类' }).click()
  await expect(topPage(page).getByRole('button', { name: '文创礼品' })).toBeVisible()
})

test("a stalled read on a pushed page: its back control still leaves, and the late answer is dropped", async ({ page }) => {
  const details = await stall(page, '**/restful/shop/goods/product/details')
  await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN })
  await page.goto('/#/pages/product/product?id=24')
  await details.seen
  await expect(waiting(page)).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The request is still held at this point, so it is leaving the page that takes the toast away,
  // not an answer.
  await expect(toast(page)).toHaveCount(0)
  await details.release()
  await expect(topPage(page).getByRole('region', { name: '新品上架' })).toBeVisible()
  await expect(toast(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test.describe('a submission on its way', () => {
  // Brings a signed-in member to an order whose creation is held, and tries both ways back before
  // handing over. The caller decides how the wait ends: by `create.release()` or by moving the
  // clock.
  async function submitStalled(page: Page) {
    const token = await tokenFor(page, '13800000001')
    await page.clock.install()
    const create = await stall(page, '**/restful/shop/order/create')
    await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN, 'auth-key': token, USERTYPE: '1' })
    await page.goto('/#/pages/order/createOrder?productId=29&quantity=1')
    const order = topPage(page)
    // A whole-text match: "0" fails, "10" passes. The order is submitted only once an amount has
    // been worked out.
    await expect(order.getByTestId('amount-payable')).not.toHaveText('0')
    await expect(order.getByRole('button', { name: '提交订单' })).toBeEnabled()
    await order.getByRole('button', { name: '提交订单' }).click()
    await create.seen
    await expect(waiting(page)).toBeVisible()
    // The whole screen waits: neither the browser's back nor the page's own back control leaves.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/order\/createOrder\?productId=29&quantity=1$/)
    // Clicks by coordinates, because a locator's click waits until its target can receive the
    // event and would hang if something covers the control. The raw click lands on whatever lies
    // there, as a finger would.
    const back = (await order.getByRole('button', { name: '返回' }).boundingBox())!
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2)
    await expect(waiting(page)).toBeVisible()
    await expect(page).toHaveURL(/createOrder/)
    return { order, create }
  }

  test('holds its page until the answer, which then leads on to payment', async ({ page }) => {
    const { create } = await submitStalled(page)
    await page.clock.fastForward(8000)
    await expect(slowWords(page)).toBeVisible()
    // The held request goes on to the demo server, so the order is really created and the payment
    // address carries the number it was given.
    await create.release()
    await expect(page).toHaveURL(/#\/pages\/money\/pay\?sn=CL\d+$/)
    await expect(toast(page)).toHaveCount(0)
  })

  test('holds its page until the one-minute time-out, which says so and lets the member leave', async ({ page }) => {
    const { order } = await submitStalled(page)
    // `create` is not released in this test, so only the page's own timer can end the wait.
    await page.clock.fastForward(60_000)
    await expect(toast(page)).toContainText('请求超时')
    await expect(order.getByRole('button', { name: '提交订单' })).toBeEnabled()
    await order.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })
})

test('offline, the notice lies under the pages: every bottom bar stays above it and takes its taps', async ({ page, context }) => {
  const token = await tokenFor(page, '13800000001')
  await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN, 'auth-key': token, USERTYPE: '1' })
  const notice = page.getByRole('status').filter({ hasText: '网络已断开' })
  // Patterns are anchored so a longer label does not match by accident; the cart's is left open at
  // its end, so text following those words is accepted.
  const cases: Array<[route: string, control: RegExp]> = [
    ['/pages/product/product?id=24', /^加入购物车$/],
    ['/pages/cart/cart', /^去结算/],
    ['/pages/order/createOrder?productId=29&quantity=1', /^提交订单$/],
    ['/pages/msg/chat/chat?storeId=1', /^发送$/],
    ['/pages/address/address', /^新增地址$/],
  ]
  for (const [route, name] of cases) {
    // The pass before left the context offline, and the next page could not load that way.
    await context.setOffline(false)
    // Each page opens cold, as a link does, with no other page sliding away over it.
    await page.goto('about:blank')
    await page.goto(`/#${route}`)
    const control = topPage(page).getByRole('button', { name })
    await expect(control).toBeVisible()
    await context.setOffline(true)
    await expect(notice).toBeVisible()
    const bar = (await control.boundingBox())!
    const strip = (await notice.boundingBox())!
    // Compares the control's lower edge with the notice's upper edge: a control at y 700 and 44
    // high ends at 744, so the notice must begin at 744 or lower.
    expect(bar.y + bar.height, `${name} on ${route}`).toBeLessThanOrEqual(strip.y)
    // What a finger on the control's middle lands on is the control itself.
    const hit = await control.evaluate((el) => {
      const r = el.getBoundingClientRect()
      // `contains` also accepts a hit on a child of the control, such as its label. Both calls use
      // viewport coordinates, so no scroll offset is added.
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
    })
    expect(hit, `${name} on ${route}`).toBe(true)
  }
})

test.describe('a stalled request without a loading of its own says so after eight seconds, and nothing claims it failed', () => {
  const slowNotice = (page: Page) => page.getByRole('status').filter({ hasText: '网络较慢，请稍候…' })

  for (const [what, pattern, signedIn] of [
    ["the site's record at start-up", '**/restful/cms/site/details', false],
    ["home's advertisements", '**/restful/cms/adfocus/pageList', false],
    ["the stored member's record, in the background", '**/restful/member/member/details', true],
  ] as const) {
    test(what, async ({ page }) => {
      const extra = signedIn ? { 'auth-key': await tokenFor(page, '13800000001'), USERTYPE: '1' } : {}
      // Works through an init script, so it must be registered before the page opens or the first
      // toasts would be missed.
      await recordToasts(page)
      await page.clock.install()
      const held = await stall(page, pattern)
      await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN, ...extra })
      await page.goto('/')
      await held.seen
      await expect(slowNotice(page)).toHaveCount(0)
      await page.clock.fastForward(8000)
      await expect(slowNotice(page)).toBeVisible()
      await held.release()
      await expect(slowNotice(page)).toHaveCount(0)
      await expect(topPage(page).getByRole('region', { name: '新品上架' })).toBeVisible()
      // Said once, and nothing else: no failure was claimed for what then arrived.
      expect(await toastsShown(page)).toEqual(['网络较慢，请稍候…'])
    })
  }

  test("the product list's next page: the load-more line says it, then the page arrives", async ({ page }) => {
    await page.clock.install()
    await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN })
    await page.goto('/#/pages/product/list')
    const list = topPage(page)
    await expect(list.locator('.plist__card').first()).toBeVisible()
    const shown = await list.locator('.plist__card').count()
    const held: Route[] = []
    await page.route('**/restful/shop/goods/product/list', (route) => {
      // Only the second page is held. Other requests to the same address, such as a reload of page
      // one, go through, which is why `stall` with its plain pattern is not used here.
      if (new URLSearchParams(route.request().postData() ?? '').get('page') === '2') held.push(route)
      else void route.continue()
    })
    await list.locator('.layer__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => held.length).toBe(1)
    const line = list.locator('.load-more')
    await expect(line).toHaveText('卖力加载中...')
    await page.clock.fastForward(8000)
    await expect(line).toHaveText('网络较慢，请稍候…')
    await held[0]!.continue()
    // `nth` counts from zero: with 10 cards drawn before, `nth(10)` is the eleventh, which shows
    // that the list has grown.
    await expect(list.locator('.plist__card').nth(shown)).toBeVisible()
    await expect(line).not.toHaveText(/网络较慢|失败/)
  })
})

test.describe('offline, then the network back', () => {
  // The test waits on `navigator.serviceWorker.ready`, which does not resolve unless a worker may
  // register.
  test.use({ serviceWorkers: 'allow' })

  test('pages opened offline fill themselves when it returns, with no tap; a list says it failed, then fills', async ({ page, context }) => {
    await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN })
    await page.goto('/#/pages/index/index')
    await page.evaluate(() => navigator.serviceWorker.ready)
    // A page loaded before its worker was active may not be controlled by it; the reload puts the
    // page under the worker before the network goes.
    await page.reload()
    await expect(tabBar(page)).toBeVisible()
    const listAsks: string[] = []
    let detailsAsks = 0
    // The event fires when a request is issued, whether or not it succeeds, so asks made offline
    // are counted too.
    page.on('request', (r) => void (r.url().endsWith('/restful/shop/goods/product/list') && listAsks.push(r.postData() ?? '')))
    page.on('request', (r) => void (r.url().endsWith('/restful/shop/goods/product/details') && detailsAsks++))

    await context.setOffline(true)
    const open = async (route: string) => {
      // Changing the hash keeps the document alive, so the pages opened earlier stay beneath and
      // can be returned to.
      await page.evaluate((r) => (location.hash = `#${r}`), route)
      await expect(page).toHaveURL(new RegExp(`#${route.replace(/[?]/g, '\\?')}$`))
    }
    await open('/pages/product/list')
    const list = topPage(page)
    // In place, with a way to try again.
    await expect(list.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await open('/pages/store/store?id=1')
    await expect(topPage(page).getByRole('heading', { name: '店铺信息' })).toBeVisible()
    await expect(topPage(page).getByRole('heading', { name: '澄岚文创旗舰店' })).toHaveCount(0)
    await open('/pages/product/product?id=24')
    await expect(topPage(page).getByRole('alert')).toBeVisible()

    // `has` is true for an empty value as well: a body of `fullName=&page=1` counts, while one
    // without `fullName`, or for page 2, does not.
    const firstPages = () => listAsks.filter((body) => new URLSearchParams(body).has('fullName') && new URLSearchParams(body).get('page') === '1').length
    const offlineAsks = firstPages()
    // Each asked once while offline: its failure is told, not asked again by itself.
    expect([offlineAsks, detailsAsks]).toEqual([1, 1])
    await context.setOffline(false)
    await expect(topPage(page).getByRole('heading', { name: '石瓢紫砂壶 200ml' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/product\/product\?id=24$/)
    // The pages beneath filled themselves too, unseen.
    const back = async () => {
      // The page above has slid away: the back control tapped is this page's.
      await untilStill(page)
      await topPage(page).getByRole('button', { name: '返回' }).click()
    }
    await back()
    await expect(page).toHaveURL(/#\/pages\/store\/store\?id=1$/)
    await expect(topPage(page).getByRole('heading', { name: '澄岚文创旗舰店' })).toBeVisible()
    await back()
    await expect(page).toHaveURL(/#\/pages\/product\/list$/)
    await expect(topPage(page).locator('.plist__card').first()).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
    // Asked again once when the network came back.
    expect(firstPages() - offlineAsks).toBe(1)
    // A running total, unlike the difference above: one ask while offline plus one after the
    // network returned.
    expect(detailsAsks).toBe(2)
  })
})
