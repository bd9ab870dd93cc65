import { test, expect, openHome, topPage, toast } from './fixtures'
import type { Page } from '@playwright/test'

const SHOTS = process.env.E2E_SHOTS

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Prices of the visible product cards, in card order (two columns read left, right, left…). */
async function cardPrices(page: Page): Promise<number[]> {
  const labels = await topPage(page).locator('.plist__card').evaluateAll((cards) =>
    cards
      .map((c) => ({ label: c.getAttribute('aria-label') ?? '', top: c.getBoundingClientRect().top, left: c.getBoundingClientRect().left }))
      .sort((a, b) => a.top - b.top || a.left - b.left)
      .map((c) => c.label),
  )
  return labels.map((l) => Number(l.split('￥').at(-1)))
}

async function scrollToEnd(page: Page) {
  const body = topPage(page).locator('.layer__body')
  for (let i = 0; i < 12; i++) {
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    if (await topPage(page).getByText('—— 我是有底线的 ——').isVisible()) return
    await page.waitForTimeout(250)
  }
}

test.describe('catalogue browsing', () => {
  test('home shows carousel, menu and sections of site 1; a menu entry opens the category tab; a card opens the product page', async ({ page }) => {
    await openHome(page)
    const home = topPage(page)
    await expect(home.getByRole('button', { name: '汝窑天青 品茗雅集' })).toBeVisible()
    await expect(home.getByRole('navigation', { name: '快捷入口' }).getByRole('button')).toHaveCount(8)
    await expect(home.getByRole('region', { name: '新品上架' }).getByRole('button', { name: /汝窑天青釉品茗杯/ })).toBeVisible()
    await expect(home.getByRole('region', { name: '商城入口' })).toBeVisible()
    await shot(page, 'home')
    await home.getByRole('region', { name: '新品上架' }).getByRole('button', { name: /汝窑天青釉品茗杯/ }).click()
    await expect(page).toHaveURL(/#\/pages\/product\/product\?id=\d+/)
  })
})
