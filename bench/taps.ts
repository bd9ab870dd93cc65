/**
 * Tap-to-paint for a returning visitor: a home product card, the "分类" tab and a sort tab of the
 * product list, each from the tap to the first frame that shows what it opens, at the given CPU
 * slowdowns. Figures only. `npx tsx bench/taps.ts` runs it alone (after `npm run build`);
 * BENCH_RATES=4 chooses the slowdowns, BENCH_TAPS=product,cate the taps.
 */
import { mkdtempSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { chromiumPath, startDemoServer } from '../scripts/demo-server'
import { returning, seenStartAd } from './returning'

export interface Tap {
  name: string
  label: string
  route: string
  mark: (page: Page) => Promise<void>
  /** The first frame showing this ends the measurement. */
  done: string
}

const markFirst = (locate: (page: Page) => Locator) => async (page: Page) => {
  const el = locate(page).first()
  await el.waitFor()
  await el.evaluate((e) => e.setAttribute('data-bench-tap', ''))
}

export const TAPS: Tap[] = [
  // Product page: from the tap on a home card to the first frame that shows the product's name.
  {
    name: 'product',
    label: 'product card tap → product page paint',
    route: '/pages/index/index',
    mark: markFirst((p) => p.getByRole('region', { name: '新品上架' }).getByRole('button', { name: /￥/ })),
    done: '.product .intro__name',
  },
  // Category tab: from the tap on "分类" to the first frame with its first-level list.
  {
    name: 'cate',
    label: '"分类" tab tap → category tree paint',
    route: '/pages/index/index',
    mark: markFirst((p) => p.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '分类' })),
    done: '.cate__section',
  },
  // Product list: from a tap on "销量优先" to the first frame with the re-sorted rows.
  {
    name: 'sort',
    label: 'sort tab tap → re-sorted list paint',
    route: '/pages/product/list',
    mark: async (page) => {
      await page.locator('.plist__card').first().waitFor()
      await page.evaluate(() => document.querySelectorAll('.plist__card').forEach((c) => c.setAttribute('data-stale', '')))
      await markFirst((p) => p.getByRole('tab', { name: '销量优先' }))(page)
    },
    done: '.plist__card:not([data-stale])',
  },
]

/** Median with its range, of a sorted list of milliseconds. */
export function spread(sorted: number[]): string {
  return `${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)}  (min ${sorted[0]!.toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)})`
}

/**
 * The tap-to-paint rows: one per tap, its median and range at each slowdown. All runs share one
 * browser context, as a member's phone keeps its cache between pages.
 */
export async function tapRows(browser: Browser, base: string, seenAd: unknown, rates = [1, 4]): Promise<Array<[string, string]>> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await ctx.addInitScript(returning, seenAd)
  /** From a tap on the marked element to the first frame showing `done`, over 6 runs (the first, with cold chunks, is not counted). */
  async function tapToPaint(tap: Tap, slowdown: number): Promise<number[]> {
    const out: number[] = []
    for (let run = 0; run < 6; run++) {
      const page = await ctx.newPage()
      await page.goto(`${base}/#${tap.route}`)
      await tap.mark(page)
      // A slower phone: the CPU slowed from the tap on, the page having loaded at full speed.
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
      // A string, not a function: tsx would wrap a named helper in __name, which the page lacks.
      const ms = Number(
        await page.evaluate(`new Promise((resolve) => {
          const t0 = performance.now()
          document.querySelector('[data-bench-tap]').click()
          const poll = () => (document.querySelector(${JSON.stringify(tap.done)}) ? resolve(performance.now() - t0) : requestAnimationFrame(poll))
          requestAnimationFrame(poll)
        })`),
      )
      if (run > 0) out.push(ms)
      await page.close()
    }
    return out.sort((a, b) => a - b)
  }
  const only = process.env.BENCH_TAPS?.split(',').map((x) => x.trim()).filter(Boolean)
  const taps = TAPS.filter((t) => !only?.length || only.includes(t.name))
  const load = loadavg()[0]!.toFixed(1)
  const figures = new Map<Tap, string[]>(taps.map((t) => [t, []]))
  // Every tap at one slowdown before the next slowdown, as the figures have always been taken.
  for (const rate of rates) for (const t of taps) figures.get(t)!.push(spread(await tapToPaint(t, rate)))
  await ctx.close()
  return [
    [`tap to paint, median of 5 (ms), ${rates.map((r) => `${r}×`).join(' ‖ ')} CPU slowdown (load ${load})`, ''],
    ...taps.map((t): [string, string] => [`    ${t.label}`, figures.get(t)!.join('  ‖  ')]),
  ]
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = new URL('..', import.meta.url).pathname
  const work = mkdtempSync(join(tmpdir(), 'mall-taps-'))
  const server = await startDemoServer(Number(process.env.BENCH_PORT ?? 8299), { DIST_DIR: resolve(root, process.env.DIST_DIR ?? 'dist'), DB_FILE: join(work, 'bench.sqlite') })
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const rates = process.env.BENCH_RATES?.split(',').map(Number).filter((n) => n > 0)
    const rows = await tapRows(browser, server.url, await seenStartAd(server.url), rates?.length ? rates : undefined)
    await browser.close()
    const w = Math.max(...rows.map(([k]) => k.length))
    for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`)
  } finally {
    await server.stop()
  }
}
