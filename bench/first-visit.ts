import type { Browser } from 'playwright-core'

/**
 * The JS and CSS files a first visit fetches until home shows: "/" on a phone that has never run
 * the app opens the launch guide, whose "跳过" leads to the home tab.
 */
export async function firstVisitFiles(browser: Browser, base: string): Promise<Set<string>> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  const fetched = new Set<string>()
  let shown = false
  page.on('response', (r) => {
    const u = new URL(r.url())
    if (!shown && /\.(js|css)$/.test(u.pathname)) fetched.add(u.pathname)
  })
  await page.goto(`${base}/`, { waitUntil: 'commit' })
  await page.getByRole('button', { name: '跳过' }).click()
  await page.waitForFunction(() => document.querySelector('nav.tabbar'), undefined, { polling: 'raf' })
  shown = true
  await ctx.close()
  return fetched
}
