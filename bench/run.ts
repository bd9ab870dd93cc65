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
import { execSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumPath, startDemoServer } from '../scripts/demo-server'
import { backendRows } from './backend-rows'
import { firstVisitFiles } from './first-visit'
import { ensureTools, lighthouseRows } from './lighthouse-rows'
import { longListRows } from './long-lists'
import { returning, seenStartAd } from './returning'
import { spread, tapRows } from './taps'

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
    const seenAd = await seenStartAd(base)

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
    const tapFigures = await tapRows(browser, base, seenAd)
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

    const lighthouse = await lighthouseRows(base)

    // The backend beside a bare Node server, each endpoint and the reference under the same load.
    const backend = await backendRows(dist, port + 1)
    const lists = await longListRows(dist, port + 3)
    times.sort((a, b) => a - b)

    const rows: Array<[string, string]> = [
      ['first screen JS+CSS (gzip, returning visitor at /, inline ones included)', `${kb(firstScreen)}  (target ≤ 55 KB)`],
      ['first screen JS+CSS (gzip, first visit: launch guide → "跳过" → home, inline ones included)', `${kb(firstVisit)}  (target ≤ 55 KB)`],
      ['whole build JS+CSS (gzip)', kb(totalGzip)],
      ['navigation → home tab, median of 5 (ms)', spread(times)],
      ['repeat visit → home tab with the service worker, median of 5 (ms)', hasWorker && controlled ? spread(repeatTimes) : 'no service worker controlled the page'],
      ...tapFigures,
      ['product page chunks JS+CSS (gzip)', kb(productChunk)],
    ]
    rows.push(...lighthouse, ...backend, ...lists)
    const w = Math.max(...rows.map(([k]) => k.length))
    for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`)
  } finally {
    await server.stop()
  }
}

await main()
