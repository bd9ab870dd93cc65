import { test as base, expect, type Page } from '@playwright/test'

/**
 * Every journey fails on an uncaught page error; `freshStart` leaves the app as on a phone that
 * has run it before (launch slides seen), so journeys begin on the home tab.
 */
export const test = base.extend<{ errors: string[] }>({
  errors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await use(errors)
      expect(errors, 'uncaught page errors').toEqual([])
    },
    { auto: true },
  ],
})
export { expect }

/** Presets storage before the app starts, as values the app wrote itself. */
export async function presetStorage(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((vals) => {
    if (sessionStorage.getItem('__preset')) return
    sessionStorage.setItem('__preset', '1')
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(k, JSON.stringify({ v }))
  }, values)
}

/** Opens the app as a returning member whose start advertisement was already shown. */
export async function openHome(page: Page, extra: Record<string, unknown> = {}) {
  await presetStorage(page, { launchFlag: true, startAdfocus: '11', ...extra })
  await page.goto('/')
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
}

/** The visible page layer (the one on top). */
export function topPage(page: Page) {
  return page.locator('section.layer:not([aria-hidden="true"])').last()
}

export function toast(page: Page) {
  return page.locator('.fb-toast')
}
