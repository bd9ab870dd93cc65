/**
 * The bench's backend rows: the demo backend's three endpoints, then a bare Node server answering a
 * constant envelope, each under the same load (autocannon in a process of its own), in the same minute.
 */
import { execFileSync, spawn } from 'node:child_process'
import { join } from 'node:path'

const benchDir = new URL('.', import.meta.url).pathname

interface LoadResult {
  rps: number
  p50: number
  p95: number
  p99: number
  non2xx: number
  errors: number
}

/** One autocannon run (50 connections, 5 s unless BENCH_LOAD_SECONDS) in a process of its own. */
function load(url: string, body: string): LoadResult {
  const out = execFileSync(process.execPath, [join(benchDir, 'load.mjs'), url, body, String(process.env.BENCH_LOAD_SECONDS ?? 5), '50'], { encoding: 'utf8' })
  return JSON.parse(out.trim().split('\n').at(-1)!) as LoadResult
}

const ENDPOINTS: Array<[string, string, string]> = [
  ['site.details', '/restful/cms/site/details', 'id=1'],
  ['product.list', '/restful/shop/goods/product/list', 'page=1&productCategory.siteId=1'],
  ['product.details', '/restful/shop/goods/product/details', 'id=17'],
]

const lat = (r: LoadResult) =>
  `${r.rps.toFixed(0).padStart(6)} req/s   p50 ${r.p50.toFixed(1)} / p95 ${r.p95.toFixed(1)} / p99 ${r.p99.toFixed(1)} ms${r.non2xx || r.errors ? `  (${r.non2xx} non-2xx, ${r.errors} errors)` : ''}`

/** Loads the backend at `base`, then the bare server on `barePort`, and answers the rows to print. */
export async function backendRows(base: string, barePort: number): Promise<Array<[string, string]>> {
  const backend = ENDPOINTS.map(([name, path, body]) => [name, load(base + path, body)] as const)
  const bareProc = spawn(process.execPath, [join(benchDir, 'bare.mjs'), String(barePort)], { stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise<void>((r) => bareProc.stdout.once('data', () => r()))
  const bare = load(`http://127.0.0.1:${barePort}/x`, 'id=1')
  bareProc.kill('SIGTERM')
  return [
    ['bare Node server at 50 connections', lat(bare)],
    ...backend.map(([name, r]): [string, string] => [`backend ${name} at 50 connections`, `${lat(r)}   ${((100 * r.rps) / bare.rps).toFixed(0)} % of bare`]),
  ]
}
