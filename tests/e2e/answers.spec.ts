import type { Page, Route } from '@playwright/test'
import { test, expect, openHome, presetStorage, recordToasts, toastsShown, topPage, START_AD_SEEN } from './fixtures'

// A backend that says "0" but sends data of the wrong shape: each screen says so, its loading ends,
// and it shows nothing half-drawn; once the answers are sound again the screen recovers.

const BAD_BODY = '报文格式错误'

/** Answers `code` 0 with `data` for requests of `path` whose form matches `when`; the rest go through. */
async function misshape(page: Page, path: string, data: unknown, when: (form: URLSearchParams) => boolean = () => true) {
  // The message may come and go while the journey still waits for the screen around it.
  await recordToasts(page)
  await page.route(`**${path}*`, (route: Route) => {
    const req = route.request()
    const form = new URLSearchParams(req.method() === 'GET' ? new URL(req.url()).search : (req.postData() ?? ''))
    if (!when(form)) return route.continue()
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, content: '', data }) })
  })
}

async function signedIn(page: Page, route: string) {
  const res = await page.request.post('/restful/member/login/login/1', { form: { username: '13800000001', pwd: 'demo1234' } })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN, 'auth-key': token, USERTYPE: '1' })
  await page.goto(`/#${route}`)
}

const spinner = (page: Page) => page.locator('.fb-spinner')
const tabs = (page: Page) => page.getByRole('navigation', { name: '主导航' })

test('home with its carousel list sent as a text: the message, the rest of the shop window, no spinner', async ({ page }) => {
  await misshape(page, '/restful/cms/adfocus/pageList', { list: 'abc', totalPage: 1 }, (f) => f.get('adPlace') === 'index_img')
  await openHome(page)
  await expect.poll(() => toastsShown(page)).toContain(BAD_BODY)
  const home = topPage(page)
  // The menu and the sections come from other ad places and still show; the carousel shows no slide.
  await expect(home.getByRole('navigation', { name: '快捷入口' }).getByRole('button')).toHaveCount(8)
  await expect(home.getByRole('region', { name: '新品上架' }).getByRole('button', { name: /汝窑天青釉品茗杯/ })).toBeVisible()
  await expect(home.getByRole('button', { name: '汝窑天青 品茗雅集' })).toHaveCount(0)
  await expect(spinner(page)).toHaveCount(0)
})

test('cart with its stores sent as a text: the message, neither a cart nor "空空如也", then a sound reload shows the cart', async ({ page }) => {
  await misshape(page, '/restful/shop/goods/cart/list', { shopCarts: 'abc' })
  await signedIn(page, '/pages/cart/cart')
  await expect.poll(() => toastsShown(page)).toContain(BAD_BODY)
  await expect(spinner(page)).toHaveCount(0)
  const cart = topPage(page)
  await expect(cart.getByText('空空如也')).toHaveCount(0)
  await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveCount(0)

  await page.unroute('**/restful/shop/goods/cart/list*')
  await tabs(page).getByText('首页').click()
  await tabs(page).getByText('购物车').click()
  await expect(topPage(page).getByRole('checkbox', { name: '全选' }).or(topPage(page).getByText('空空如也'))).toBeVisible()
})

test('order confirmation with a wrongly shaped pricing: the message, no amount, no "提交订单"', async ({ page }) => {
  await misshape(page, '/restful/shop/order/calculate', { orderType: 'split', splitOrder: 'abc', amountPayable: 99 })
  await signedIn(page, '/pages/order/createOrder?productId=29&quantity=1')
  await expect.poll(() => toastsShown(page)).toContain(BAD_BODY)
  await expect(spinner(page)).toHaveCount(0)
  const order = topPage(page)
  await expect(order.getByTestId('amount-payable')).toHaveText('0')
  await expect(order.getByRole('button', { name: '提交订单' })).toBeDisabled()
  await expect(order.getByRole('region', { name: '金额' })).toHaveCount(0)
})
