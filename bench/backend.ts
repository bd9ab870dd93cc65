/**
 * Only the backend rows of the bench, over and over: the demo backend's three endpoints and the bare
 * Node reference under the same load, in the same minute, for working on the backend's speed without
 * the six minutes of the whole bench. `BENCH_ROUNDS` (default 1) repeats the whole set.
 * Needs a build in dist/ (`npm run build`); the figures are the same load.mjs and bare.mjs the bench uses.
 */
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDemoServer } from '../scripts/demo-server'

const root = new URL('..', import.meta.url).pathname
const benchDir = join(root, 'bench')
const port = Number(process.env.BENCH_PORT ?? 8299)
const rounds = Number(process.env.BENCH_ROUNDS ?? 1)
const seconds = String(process.env.BENCH_LOAD_SECONDS ?? 5)

interface LoadResult {
  rps: number
  p50: number
  p95: number
  p99: number
  non2xx: number
  errors: number
}

function load(url: string, body: string): LoadResult {
  const out = execFileSync(process.execPath, [join(benchDir, 'load.mjs'), url, body, seconds, '50'], { encoding: 'utf8' })
  return JSON.parse(out.trim().split('\n').at(-1)!) as LoadResult
}

const endpoints: Array<[string, string, string]> = [
  ['site.details', '/restful/cms/site/details', 'id=1'],
  ['product.list', '/restful/shop/goods/product/list', 'page=1&productCategory.siteId=1'],
  ['product.details', '/restful/shop/goods/product/details', 'id=17'],
]

const lat = (r: LoadResult) =>
  `${r.rps.toFixed(0).padStart(6)} req/s   p50 ${r.p50.toFixed(1)} / p95 ${r.p95.toFixed(1)} / p99 ${r.p99.toFixed(1)} ms${r.non2xx || r.errors ? `  (${r.non2xx} non-2xx, ${r.errors} errors)` : ''}`

const work = mkdtempSync(join(tmpdir(), 'mall-bench-backend-'))
const server = await startDemoServer(port, { DIST_DIR: process.env.DIST_DIR ?? join(root, 'dist'), DB_FILE: join(work, 'bench.sqlite') })
try {
  for (let round = 1; round <= rounds; round++) {
    const backend = endpoints.map(([name, path, body]) => [name, load(server.url + path, body)] as const)
    const bareProc = spawn(process.execPath, [join(benchDir, 'bare.mjs'), String(port + 1)], { stdio: ['ignore', 'pipe', 'inherit'] })
    await new Promise<void>((r) => bareProc.stdout.once('data', () => r()))
    const bare = load(`http://127.0.0.1:${port + 1}/x`, 'id=1')
    bareProc.kill('SIGTERM')
    const rows: Array<[string, string]> = [['bare Node server at 50 connections', lat(bare)]]
    for (const [name, r] of backend) rows.push([`backend ${name} at 50 connections`, `${lat(r)}   ${((100 * r.rps) / bare.rps).toFixed(0)} % of bare`])
    const w = Math.max(...rows.map(([k]) => k.length))
    if (rounds > 1) console.log(`round ${round}`)
    for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`)
  }
} finally {
  await server.stop()
}
