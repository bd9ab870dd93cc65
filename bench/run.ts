/**
 * Size and speed figures, printed side by side; nothing here passes or fails.
 *  - gzip size of the JS + CSS a returning visitor at "/" fetches until home shows, the same for a first
 *    visit (launch guide, "跳过", home), and of the whole build
 *  - median time from navigation to the home tab, and again on a repeat visit with the service worker
 *  - tap-to-paint medians of a product card, the category tab and a sort tab, at 1× and 4× CPU slowdown
 *  - Lighthouse (mobile) scores with FCP / LCP / TBT / CLS of four pages, median of 3 runs
 *  - the demo backend's req/s and p50 / p95 / p99 at 50 connections beside a bare Node server's
 *  - elements, JS heap and the longest frame of each long list of the large demo mall scrolled through
 * The heavy tools (Lighthouse, autocannon) live in bench/package.json and are installed on first use.
 */
import { execFileSync, execSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumPath, startDemoServer } from '../scripts/demo-server'
import { backendRows } from './backend-rows'
import { firstVisitFiles } from './first-visit'
import { longListRows } from './long-lists'

const root = new URL('..', import.meta.url).pathname
const port = Number(process.env.BENCH_PORT ?? 8299)
const work = mkdtempSync(join(tmpdir(), 'mall-bench-'))
const dist = join(work, 'dist')

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/** Median with its range, of a sorted list of milliseconds. */
function spread(sorted: number[]): string {
  return `${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)}  (min ${sorted[0]!.toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)})`
}

const benchDir = join(root, 'bench')

/** Lighthouse and autocannon are the bench's own: installed into bench/ on first use only. */
function ensureTools() {
  if (existsSync(join(benchDir, 'node_modules/lighthouse')) && existsSync(join(benchDir, 'node_modules/autocannon'))) return
  console.error('installing the bench tools into bench/node_modules (first run only)…')
  execSync('npm ci --no-audit --no-fund', { cwd: benchDir, stdio: 'inherit' })
}

interface LighthouseFigures {
  perf: number
  a11y: number
  bp: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  lcpElements: string[]
  failing: string[]
}

/**
 * Storage as on a phone that has run the app before: launch slides and the current start advertisement
 * seen, and the site of the last visit kept.
 */
function returning(seenAd: unknown) {
  localStorage.setItem('launchFlag', JSON.stringify({ v: true }))
  localStorage.setItem('startAdfocus', JSON.stringify({ v: seenAd }))
  localStorage.setItem('siteId', JSON.stringify({ v: '1' }))
}

async function main() {
  ensureTools()
  execSync(`npx vite build --outDir ${dist} --emptyOutDir`, { cwd: root, stdio: 'ignore' })
  const assets = walk(dist).filter((f) => /\.(js|css)$/.test(f))
  const totalGzip = assets.reduce((s, f) => s + gz(readFileSync(f)), 0)

  const server = await startDemoServer(port, { DIST_DIR: dist, DB_FILE: join(work, 'bench.sqlite') })
  const base = server.url
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const ad = (await (await fetch(`${base}/restful/cms/adfocus/pageList`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'adPlace=start_adfocus&siteId=1' })).json()) as { data?: { list?: Array<{ id: unknown; adUrl: unknown }> } }
    const first = ad.data?.list?.[0]
    const seenAd = first ? `${String(first.id)}${String(first.adUrl)}` : true

    const times: number[] = []
    let firstScreen = 0
    // Scripts and styles written into the page count as if they were files of their own.
    const page = readFileSync(join(dist, 'index.html'), 'utf8')
    const inlineGzip = [...page.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)].reduce((s, m) => s + gz(Buffer.from(m[2]!)), 0)
    for (let run = 0; run < 6; run++) {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await ctx.addInitScript(returning, seenAd)
      const page = await ctx.newPage()
      const fetched = new Set<string>()
      page.on('response', (r) => {
        const u = new URL(r.url())
        if (/\.(js|css)$/.test(u.pathname)) fetched.add(u.pathname)
      })
      await page.goto(`${base}/`, { waitUntil: 'commit' })
      // Sampled every frame: the first frame in which the home tab's tab bar is on screen.
      const handle = await page.waitForFunction(() => (document.querySelector('nav.tabbar') ? performance.now() : 0), undefined, { polling: 'raf' })
      const ms = Number(await handle.jsonValue())
      await page.waitForLoadState('networkidle')
      if (run > 0) times.push(ms) // the first run warms the server and the disk cache
      if (run === 0) firstScreen = [...fetched].reduce((s, p) => s + gz(readFileSync(join(dist, p.replace(/^\//, '')))), 0) + inlineGzip
      await ctx.close()
    }
    const firstVisit = [...(await firstVisitFiles(browser, base))].reduce((s, p) => s + gz(readFileSync(join(dist, p.replace(/^\//, '')))), 0) + inlineGzip
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await ctx.addInitScript(returning, seenAd)
    /**
     * From a tap on the element marked by `mark` to the first frame showing `done`, over 6 runs in
     * one browser context (the first, with cold chunks, is not counted).
     */
    async function tapToPaint(route: string, mark: (page: import('playwright-core').Page) => Promise<void>, done: string, slowdown = 1): Promise<number[]> {
      const out: number[] = []
      for (let run = 0; run < 6; run++) {
        const page = await ctx.newPage()
        await page.goto(`${base}/#${route}`)
        await mark(page)
        // A slower phone: the CPU slowed from the tap on, the page having loaded at full speed.
        const cdp = await ctx.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
        // A string, not a function: tsx would wrap a named helper in __name, which the page lacks.
        const ms = Number(
          await page.evaluate(`new Promise((resolve) => {
            const t0 = performance.now()
            document.querySelector('[data-bench-tap]').click()
            const poll = () => (document.querySelector(${JSON.stringify(done)}) ? resolve(performance.now() - t0) : requestAnimationFrame(poll))
            requestAnimationFrame(poll)
          })`),
        )
        if (run > 0) out.push(ms)
        await page.close()
      }
      return out.sort((a, b) => a - b)
    }
    const markFirst = (locate: (page: import('playwright-core').Page) => import('playwright-core').Locator) => async (page: import('playwright-core').Page) => {
      const el = locate(page).first()
      await el.waitFor()
      await el.evaluate((e) => e.setAttribute('data-bench-tap', ''))
    }
    const taps = async (slowdown: number) => ({
      // Product page: from the tap on a home card to the first frame that shows the product's name.
      product: await tapToPaint('/pages/index/index', markFirst((p) => p.getByRole('region', { name: '新品上架' }).getByRole('button', { name: /￥/ })), '.product .intro__name', slowdown),
      // Category tab: from the tap on "分类" to the first frame with its first-level list.
      cate: await tapToPaint('/pages/index/index', markFirst((p) => p.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '分类' })), '.cate__section', slowdown),
      // Product list: from a tap on "销量优先" to the first frame with the re-sorted rows.
      sort: await tapToPaint(
        '/pages/product/list',
        async (page) => {
          await page.locator('.plist__card').first().waitFor()
          await page.evaluate(() => document.querySelectorAll('.plist__card').forEach((c) => c.setAttribute('data-stale', '')))
          await markFirst((p) => p.getByRole('tab', { name: '销量优先' }))(page)
        },
        '.plist__card:not([data-stale])',
        slowdown,
      ),
    })
    const tapLoad = loadavg()[0]!.toFixed(1)
    const fast = await taps(1)
    const slow = await taps(4)
    await ctx.close()
    const productChunk = assets.filter((f) => /\/product[.-][^/]*\.(js|css)$/.test(f) && !/\/product\.test/.test(f)).reduce((s, f) => s + gz(readFileSync(f)), 0)

    // Repeat visit with the service worker: one visit installs it, then each reload is timed from
    // navigation to the first frame with the home tab, served from its cache.
    const swCtx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'allow' })
    await swCtx.addInitScript(returning, seenAd)
    const swPage = await swCtx.newPage()
    await swPage.goto(`${base}/`)
    await swPage.waitForSelector('nav.tabbar')
    const hasWorker = await swPage.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return false
      await navigator.serviceWorker.ready
      return true
    })
    await swPage.waitForLoadState('networkidle')
    const repeatTimes: number[] = []
    for (let run = 0; run < 6; run++) {
      await swPage.goto(`${base}/`, { waitUntil: 'commit' })
      const handle = await swPage.waitForFunction(() => (document.querySelector('nav.tabbar') ? performance.now() : 0), undefined, { polling: 'raf' })
      const ms = Number(await handle.jsonValue())
      await swPage.waitForLoadState('networkidle')
      if (run > 0) repeatTimes.push(ms)
    }
    const controlled = await swPage.evaluate(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined)
    await swCtx.close()
    await browser.close()
    repeatTimes.sort((a, b) => a - b)

    // Lighthouse against a logged-in demo member for the cart.
    const login = (await (await fetch(`${base}/restful/member/login/login/1`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'username=13800000001&pwd=demo1234' })).json()) as { data?: { token?: string } }
    const lhOut = execFileSync(process.execPath, [join(benchDir, 'lighthouse.mjs'), base, String(seenAd), login.data?.token ?? ''], {
      encoding: 'utf8',
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() },
      maxBuffer: 1 << 24,
    })
    const lh = JSON.parse(lhOut.trim().split('\n').at(-1)!) as Record<string, LighthouseFigures>

    // The backend beside a bare Node server, each endpoint and the reference under the same load.
    const backend = await backendRows(dist, port + 1)
    const lists = await longListRows(dist, port + 3)
    times.sort((a, b) => a - b)

    const fmtMs = (n: number) => `${n.toFixed(0)} ms`
    const rows: Array<[string, string]> = [
      ['first screen JS+CSS (gzip, returning visitor at /, inline ones included)', `${kb(firstScreen)}  (target ≤ 55 KB)`],
      ['first screen JS+CSS (gzip, first visit: launch guide → "跳过" → home, inline ones included)', `${kb(firstVisit)}  (target ≤ 55 KB)`],
      ['whole build JS+CSS (gzip)', kb(totalGzip)],
      ['navigation → home tab, median of 5 (ms)', spread(times)],
      ['repeat visit → home tab with the service worker, median of 5 (ms)', hasWorker && controlled ? spread(repeatTimes) : 'no service worker controlled the page'],
      [`tap to paint, median of 5 (ms), 1× ‖ 4× CPU slowdown (load ${tapLoad})`, ''],
      ['    product card tap → product page paint', `${spread(fast.product)}  ‖  ${spread(slow.product)}`],
      ['    "分类" tab tap → category tree paint', `${spread(fast.cate)}  ‖  ${spread(slow.cate)}`],
      ['    sort tab tap → re-sorted list paint', `${spread(fast.sort)}  ‖  ${spread(slow.sort)}`],
      ['product page chunks JS+CSS (gzip)', kb(productChunk)],
    ]
    for (const [name, f] of Object.entries(lh)) {
      rows.push([`Lighthouse ${name}: performance / accessibility / best practices`, `${f.perf} / ${f.a11y} / ${f.bp}   FCP ${fmtMs(f.fcp)}  LCP ${fmtMs(f.lcp)}  TBT ${fmtMs(f.tbt)}  CLS ${f.cls.toFixed(3)}`])
      rows.push(['    largest paint', f.lcpElements.join('  |  ')])
      if (f.failing.length) rows.push(['    audits not passed', f.failing.join(', ')])
    }
    rows.push(...backend, ...lists)
    const w = Math.max(...rows.map(([k]) => k.length))
    for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`)
  } finally {
    await server.stop()
  }
}

await main()
