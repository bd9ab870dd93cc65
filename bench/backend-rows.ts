/**
 * The bench's backend rows: the demo backend's list and details endpoints on the small and on the
 * large demo mall side by side, then a bare Node server answering a constant envelope, each under the
 * same load (autocannon in a process of its own), in the same minute. A list is asked page after page
 * (up to its hundredth), as a member scrolling it asks, so a deep page costs what it costs.
 */
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDemoServer } from '../scripts/demo-server'
import { memberToken } from './returning'

const benchDir = new URL('.', import.meta.url).pathname

interface LoadResult {
  rps: number
  p50: number
  p95: number
  p99: number
  non2xx: number
  errors: number
}

/** One autocannon run (50 connections, 5 s unless BENCH_LOAD_SECONDS) in a process of its own, cycling through the bodies. */
function load(url: string, bodies: string[]): LoadResult {
  const out = execFileSync(process.execPath, [join(benchDir, 'load.mjs'), url, bodies.join('\n'), String(process.env.BENCH_LOAD_SECONDS ?? 5), '50'], { encoding: 'utf8' })
  return JSON.parse(out.trim().split('\n').at(-1)!) as LoadResult
}

interface Endpoint {
  name: string
  path: string
  body: string
  /** Logged in as the demo shopper. */
  member?: boolean
  /** Asked page by page, up to the list's hundredth page. */
  paged?: boolean
}

const LIST = '/restful/shop/goods/product/list'
const ENDPOINTS: Endpoint[] = [
  { name: 'site.details', path: '/restful/cms/site/details', body: 'id=1' },
  { name: 'product.list', path: LIST, body: 'productCategory.siteId=1', paged: true },
  { name: 'product.list by sales', path: LIST, body: 'productCategory.siteId=1&sort=sales&order=desc', paged: true },
  { name: 'product.list by price ↑', path: LIST, body: 'productCategory.siteId=1&sort=price&order=asc', paged: true },
  { name: 'product.list by price ↓', path: LIST, body: 'productCategory.siteId=1&sort=price&order=desc', paged: true },
  { name: 'product.list of a category', path: LIST, body: 'productCategory.siteId=1&productCategory.id=1100', paged: true },
  { name: 'product.list of a keyword', path: LIST, body: `productCategory.siteId=1&fullName=${encodeURIComponent('山')}`, paged: true },
  { name: 'product.details', path: '/restful/shop/goods/product/details', body: 'id=17' },
  { name: 'order.list', path: '/restful/shop/order/list', body: 'siteId=1&orderStatus=&paymentStatus=&shippingStatus=', member: true, paged: true },
  { name: 'message.list', path: '/restful/cs/message/list', body: 'siteId=1&dialogueId=1', member: true, paged: true },
]

const MAX_PAGES = 100

/** `BENCH_ONLY=order,message` loads only the endpoints whose names hold one of those words. */
const only = process.env.BENCH_ONLY?.split(',').filter(Boolean)
const loaded = only ? ENDPOINTS.filter((e) => only.some((word) => e.name.includes(word))) : ENDPOINTS

async function post<T>(url: string, body: string): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return (await res.json()) as T
}

/** The bodies one endpoint is asked with on the server at `base`: its pages, as far as it has them. */
async function bodiesFor(base: string, e: Endpoint, token: string): Promise<string[]> {
  const body = e.member ? `${e.body}&access_token=${token}` : e.body
  if (!e.paged) return [body]
  const first = await post<{ data?: { totalPage?: number } }>(base + e.path, `${body}&page=1`)
  const pages = Math.max(1, Math.min(MAX_PAGES, first.data?.totalPage ?? 1))
  return Array.from({ length: pages }, (_, i) => `${body}&page=${i + 1}`)
}

async function loadAll(base: string): Promise<Array<{ result: LoadResult; pages: number }>> {
  const token = await memberToken(base)
  // Every body is known before the first load: a load blocks this process for its whole run, and a
  // kept-alive connection the server closed meanwhile would fail the next question.
  const bodies = await Promise.all(loaded.map((e) => bodiesFor(base, e, token)))
  return loaded.map((e, i) => ({ result: load(base + e.path, bodies[i]!), pages: bodies[i]!.length }))
}

const lat = (r: LoadResult) =>
  `${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(1).padStart(4)} / p95 ${r.p95.toFixed(1).padStart(4)} / p99 ${r.p99.toFixed(1).padStart(4)} ms${r.non2xx || r.errors ? `  (${r.non2xx} non-2xx, ${r.errors} errors)` : ''}`

/**
 * Starts the small and the large demo mall on the build in `distDir` (ports `firstPort` and the next,
 * the bare server on the one after), loads them, and answers the rows to print.
 */
export async function backendRows(distDir: string, firstPort: number): Promise<Array<[string, string]>> {
  const work = mkdtempSync(join(tmpdir(), 'mall-bench-backend-'))
  const figures: Record<'small' | 'large', Array<{ result: LoadResult; pages: number }>> = { small: [], large: [] }
  for (const [i, scale] of (['small', 'large'] as const).entries()) {
    const server = await startDemoServer(firstPort + i, { DIST_DIR: distDir, DB_FILE: join(work, `${scale}.sqlite`), DEMO_SCALE: scale })
    try {
      figures[scale] = await loadAll(server.url)
    } finally {
      await server.stop()
    }
  }
  const barePort = firstPort + 2
  const bareProc = spawn(process.execPath, [join(benchDir, 'bare.mjs'), String(barePort)], { stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise<void>((r) => bareProc.stdout.once('data', () => r()))
  const bare = load(`http://127.0.0.1:${barePort}/x`, ['id=1'])
  bareProc.kill('SIGTERM')

  const cell = ({ result, pages }: { result: LoadResult; pages: number }) =>
    `${lat(result)} ${String((100 * result.rps) / bare.rps).split('.')[0]!.padStart(3)} % of bare${pages > 1 ? `, ${pages} pages` : ''}`
  return [
    ['bare Node server at 50 connections', lat(bare)],
    ['backend at 50 connections', 'small demo mall  ‖  large demo mall (DEMO_SCALE=large)'],
    ...loaded.map((e, i): [string, string] => [`    ${e.name}`, `${cell(figures.small[i]!)}  ‖  ${cell(figures.large[i]!)}`]),
  ]
}
