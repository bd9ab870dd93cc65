/**
 * Size and speed figures, printed side by side; nothing here passes or fails.
 *  - gzip size of the JS + CSS the browser fetches for the first screen (launch page → home tab)
 *  - gzip size of all JS + CSS in the build
 *  - median time from navigation to the home tab in Chromium over 5 runs
 *  - demo backend latency (p50 / p95) at 50 concurrent clients on loopback
 */
import { execSync } from 'node:child_process'
import { createServer } from 'node:http'
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumPath, startDemoServer } from '../scripts/demo-server'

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

/** 2000 form POSTs from 50 concurrent clients, round-robin over the endpoints; sorted latencies. */
async function load(origin: string, endpoints: ReadonlyArray<readonly [string, string]>): Promise<number[]> {
  const lat: number[] = []
  let n = 0
  await Promise.all(
    Array.from({ length: 50 }, async () => {
      while (n < 2000) {
        const [path, body] = endpoints[n++ % endpoints.length]!
        const t = performance.now()
        await (await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).text()
        lat.push(performance.now() - t)
      }
    }),
  )
  return lat.sort((a, b) => a - b)
}

function percentile(sorted: number[], p: number) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!
}

async function main() {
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
    for (let run = 0; run < 6; run++) {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await ctx.addInitScript((v) => {
        localStorage.setItem('launchFlag', JSON.stringify({ v: true }))
        localStorage.setItem('startAdfocus', JSON.stringify({ v }))
      }, seenAd)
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
      if (run === 0) firstScreen = [...fetched].reduce((s, p) => s + gz(readFileSync(join(dist, p.replace(/^\//, '')))), 0)
      await ctx.close()
    }
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await ctx.addInitScript((v) => {
      localStorage.setItem('launchFlag', JSON.stringify({ v: true }))
      localStorage.setItem('startAdfocus', JSON.stringify({ v }))
    }, seenAd)
    /**
     * From a tap on the element marked by `mark` to the first frame showing `done`, over 6 runs in
     * one browser context (the first, with cold chunks, is not counted).
     */
    async function tapToPaint(route: string, mark: (page: import('playwright-core').Page) => Promise<void>, done: string): Promise<number[]> {
      const out: number[] = []
      for (let run = 0; run < 6; run++) {
        const page = await ctx.newPage()
        await page.goto(`${base}/#${route}`)
        await mark(page)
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
    // Product page: from the tap on a home card to the first frame that shows the product's name.
    const productTimes = await tapToPaint('/pages/index/index', markFirst((p) => p.getByRole('region', { name: '新品上架' }).getByRole('button', { name: /￥/ })), '.product .intro__name')
    // Category tab: from the tap on "分类" to the first frame with its first-level list.
    const cateTimes = await tapToPaint('/pages/index/index', markFirst((p) => p.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '分类' })), '.cate__section')
    // Product list: from a tap on "销量优先" to the first frame with the re-sorted rows.
    const sortTimes = await tapToPaint(
      '/pages/product/list',
      async (page) => {
        await page.locator('.plist__card').first().waitFor()
        await page.evaluate(() => document.querySelectorAll('.plist__card').forEach((c) => c.setAttribute('data-stale', '')))
        await markFirst((p) => p.getByRole('tab', { name: '销量优先' }))(page)
      },
      '.plist__card:not([data-stale])',
    )
    await ctx.close()
    const productChunk = assets.filter((f) => /\/product[.-][^/]*\.(js|css)$/.test(f) && !/\/product\.test/.test(f)).reduce((s, f) => s + gz(readFileSync(f)), 0)
    await browser.close()

    const lat = await load(base, [
      ['/restful/cms/site/details', 'id=1'],
      ['/restful/cms/adfocus/pageList', 'adPlace=index_img&siteId=1'],
      ['/restful/shop/goods/product/list', 'page=1&productCategory.siteId=1'],
    ])
    // The same load against a bare Node server answering a constant: what loopback and the load
    // generator cost on this machine, to read the backend's figure against.
    const bare = createServer((req, res) => {
      req.resume()
      req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"content":"","data":{}}'))
    })
    await new Promise<void>((r) => bare.listen(port + 1, '127.0.0.1', r))
    const bareLat = await load(`http://127.0.0.1:${port + 1}`, [['/x', 'id=1']])
    bare.close()
    times.sort((a, b) => a - b)

    const rows: Array<[string, string]> = [
      ['first screen JS+CSS (gzip, launch → home)', `${kb(firstScreen)}  (budget 90 KB)`],
      ['whole build JS+CSS (gzip)', kb(totalGzip)],
      ['navigation → home tab, median of 5 (ms)', spread(times)],
      ['product card tap → product page paint, median of 5 (ms)', spread(productTimes)],
      ['"分类" tab tap → category tree paint, median of 5 (ms)', spread(cateTimes)],
      ['sort tab tap → re-sorted list paint, median of 5 (ms)', spread(sortTimes)],
      ['product page chunks JS+CSS (gzip)', kb(productChunk)],
      ['backend latency at 50 clients, p50 / p95 (ms)', `${percentile(lat, 50).toFixed(1)} / ${percentile(lat, 95).toFixed(1)}  (${lat.length} requests)`],
      ['  bare Node server, same load, p50 / p95 (ms)', `${percentile(bareLat, 50).toFixed(1)} / ${percentile(bareLat, 95).toFixed(1)}`],
    ]
    const w = Math.max(...rows.map(([k]) => k.length))
    for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`)
  } finally {
    await server.stop()
  }
}

await main()
