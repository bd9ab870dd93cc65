// Journey helpers that talk to the demo mall the way the app does: sign-in, cold starts, backend facts.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, presetStorage, START_AD_SEEN } from './fixtures'

/** A token got the way the login page gets one. */
export async function tokenFor(page: Page, username: string): Promise<string> {
  const res = await page.request.post('/restful/member/login/login/1', { form: { username, pwd: 'demo1234' } })
  const body = (await res.json()) as { data?: { token?: string } }
  expect(body.data?.token, `login of ${username}`).toBeTruthy()
  return body.data!.token!
}

/** Starts the app as a signed-in returning member right on `route`. */
export async function openAt(page: Page, route: string, token: string) {
  await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN, 'auth-key': token, USERTYPE: '1' })
  await page.goto(`/#${route}`)
}

/** A fresh start of the app on `route` (a hash change alone is not a navigation of the app). */
export async function go(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto(`/#${route}`)
}

/** Calls the backend as the member, for facts a journey checks beside the screen. */
export async function api<T>(request: APIRequestContext, token: string, path: string, form: Record<string, string> = {}): Promise<T> {
  const res = await request.post(path, { form: { access_token: token, siteId: '1', ...form } })
  return ((await res.json()) as { data: T }).data
}

/** A product's stock as the product page reads it. */
export async function stockOf(request: APIRequestContext, id: number): Promise<number> {
  const res = await request.post('/restful/shop/goods/product/details', { form: { id: String(id), siteId: '1' } })
  return Number(((await res.json()) as { data: { stock: number } }).data.stock)
}
