/**
 * Lighthouse over the main pages (bench/lighthouse.mjs, in a process of its own), as rows of the
 * bench. Runs alone too, on a fresh build and demo server:
 *   npx tsx bench/lighthouse-rows.ts            (LH_PAGES=home,product LH_RUNS=3 to choose;
 *                                                LH_SAVE=dir keeps each run's report, trace and simulated timeline)
 */
import { execFileSync, execSync } from 'node:child_process'
import { existsSync, mkdtempSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath, startDemoServer } from '../scripts/demo-server'
import { memberToken, seenStartAd } from './returning'

const benchDir = new URL('.', import.meta.url).pathname

/** Lighthouse and autocannon are the bench's own: installed into bench/ on first use only. */
export function ensureTools() {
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

/** Lighthouse's medians for each page against the demo server at `base`; the cart is a logged-in member's. */
export async function lighthouseRows(base: string): Promise<Array<[string, string]>> {
  const load = loadavg()[0]!.toFixed(1)
  const out = execFileSync(process.execPath, [join(benchDir, 'lighthouse.mjs'), base, String(await seenStartAd(base)), await memberToken(base)], {
    encoding: 'utf8',
    env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() },
    maxBuffer: 1 << 24,
  })
  const lh = JSON.parse(out.trim().split('\n').at(-1)!) as Record<string, LighthouseFigures>
  const ms = (n: number) => `${n.toFixed(0)} ms`
  const rows: Array<[string, string]> = []
  for (const [name, f] of Object.entries(lh)) {
    rows.push([`Lighthouse ${name}: performance / accessibility / best practices (load ${load})`, `${f.perf} / ${f.a11y} / ${f.bp}   FCP ${ms(f.fcp)}  LCP ${ms(f.lcp)}  TBT ${ms(f.tbt)}  CLS ${f.cls.toFixed(3)}`])
    rows.push(['    largest paint', f.lcpElements.join('  |  ')])
    if (f.failing.length) rows.push(['    audits not passed', f.failing.join(', ')])
  }
  return rows
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureTools()
  const root = new URL('..', import.meta.url).pathname
  const work = mkdtempSync(join(tmpdir(), 'mall-lighthouse-'))
  const dist = join(work, 'dist')
  execSync(`npx vite build --outDir ${dist} --emptyOutDir`, { cwd: root, stdio: 'ignore' })
  const server = await startDemoServer(Number(process.env.BENCH_PORT ?? 8299), { DIST_DIR: dist, DB_FILE: join(work, 'bench.sqlite') })
  try {
    const rows = await lighthouseRows(server.url)
    const w = Math.max(...rows.map(([k]) => k.length))
    for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`)
  } finally {
    await server.stop()
  }
}
