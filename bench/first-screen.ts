/**
 * The first screen alone, file by file: builds into a temporary folder, opens "/" as a returning
 * visitor (launch guide and start advertisement seen) and prints each JS / CSS file fetched until the
 * home tab shows and until the network is idle, gzipped at level 9 on its own as `run.ts` does; then
 * the same total for a first visit (launch guide, "跳过", home). Quicker than the whole bench while
 * working on the first screen's size.
 */
import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumPath, startDemoServer } from '../scripts/demo-server'
import { firstVisitFiles } from './first-visit'
import { returning, seenStartAd } from './returning'

const root = new URL('..', import.meta.url).pathname
const port = Number(process.env.BENCH_PORT ?? 8299)
const work = mkdtempSync(join(tmpdir(), 'mall-first-'))
const dist = join(work, 'dist')
const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(2)} KB`

execSync(`npx vite build --outDir ${dist} --emptyOutDir`, { cwd: root, stdio: 'ignore' })
const server = await startDemoServer(port, { DIST_DIR: dist, DB_FILE: join(work, 'bench.sqlite') })
try {
  const seenAd = await seenStartAd(server.url)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await ctx.addInitScript(returning, seenAd)
  const page = await ctx.newPage()
  const order: string[] = []
  let shown = false
  const beforeShown = new Set<string>()
  page.on('console', (m) => m.type() === 'error' && console.log('console error:', m.text()))
  page.on('response', (r) => {
    const u = new URL(r.url())
    if (!/\.(js|css)$/.test(u.pathname) || order.includes(u.pathname)) return
    order.push(u.pathname)
    if (!shown) beforeShown.add(u.pathname)
  })
  await page.goto(`${server.url}/`, { waitUntil: 'commit' })
  await page.waitForFunction(() => document.querySelector('nav.tabbar'), undefined, { polling: 'raf' })
  shown = true
  await page.waitForLoadState('networkidle')
  if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT })
  let sumShown = 0
  let sumIdle = 0
  for (const p of order) {
    const raw = readFileSync(join(dist, p.replace(/^\//, '')))
    const size = gz(raw)
    sumIdle += size
    if (beforeShown.has(p)) sumShown += size
    console.log(`${beforeShown.has(p) ? ' ' : '+'} ${p.padEnd(48)} ${kb(size).padStart(10)}   (${kb(raw.length)} raw)`)
  }
  // Scripts and styles written into the page count as files of their own, as in run.ts.
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)].map((m) => [m[1]!, gz(Buffer.from(m[2]!))] as const)
  for (const [tag, size] of inline) console.log(`  <${tag}> in index.html${' '.repeat(30)} ${kb(size).padStart(10)}`)
  const inlineSum = inline.reduce((n, [, size]) => n + size, 0)
  console.log(`until home shows: ${kb(sumShown + inlineSum)} in ${beforeShown.size} files + ${inline.length} inline; until idle: ${kb(sumIdle + inlineSum)} in ${order.length} files + ${inline.length} inline (+ = after home showed)`)
  const firstFiles = [...(await firstVisitFiles(browser, server.url))]
  const sumFirst = firstFiles.reduce((n, p) => n + gz(readFileSync(join(dist, p.replace(/^\//, '')))), 0)
  console.log(`first visit (launch guide, "跳过", home) until home shows: ${kb(sumFirst + inlineSum)} in ${firstFiles.length} files + ${inline.length} inline (${firstFiles.join(' ')})`)
  await browser.close()
} finally {
  await server.stop()
}
