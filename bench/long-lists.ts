/**
 * Long lists on the large demo mall: a member scrolls through each long list (the product list, the
 * member's orders, a product's ratings, a chat's history) at 4× CPU slowdown, and after 10, 100 and
 * 1,000 rows (or as many as the list holds) the page's element count, its JS heap (after a garbage
 * collection) and the longest frame since the last mark are taken. Then the list is scrolled back to
 * its top, counting the list requests that sends (a list that keeps what it had sends none).
 * Figures only. `npx tsx bench/long-lists.ts` runs it alone (after `npm run build`).
 */
import { mkdtempSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Page, type Request } from 'playwright-core'
import { chromiumPath, startDemoServer } from '../scripts/demo-server'
import { memberToken, returning, seenStartAd } from './returning'

interface LongList {
  name: string
  route: string
  /** The list endpoint's path, to count what scrolling back asks for. */
  endpoint: RegExp
  member: boolean
  /** An element of each row, and how many records a windowed row holds. */
  row: string
  perRow: number
  /**
   * The list grows upwards: older pages come above, each brought by a pull at the top, and the way back
   * is down to the newest row.
   */
  upwards?: boolean
  /** A request the list sends by itself on a timer (a look for new messages), not one of asking again. */
  poll?: (r: Request) => boolean
  marks: number[]
}

/** The page a list request asks for, from its address or its form. */
const pageAsked = (r: Request) => new URLSearchParams(new URL(r.url()).search).get('page') ?? new URLSearchParams(r.postData() ?? '').get('page')

const LISTS: LongList[] = [
  { name: 'product list', route: '/pages/product/list', endpoint: /\/shop\/goods\/product\/list$/, member: false, row: '.plist__card', perRow: 2, marks: [10, 100, 1000] },
  { name: 'orders (全部)', route: '/pages/order/order?state=0', endpoint: /\/shop\/order\/list$/, member: true, row: '.o-card', perRow: 1, marks: [10, 100, 300] },
  { name: 'ratings of product 26', route: '/pages/product/ratings/list?productId=26', endpoint: /\/qa\/comment\/list$/, member: false, row: '.rating', perRow: 1, marks: [10, 100, 1000] },
  {
    name: 'chat with store 1',
    route: '/pages/msg/chat/chat?storeId=1',
    endpoint: /\/cs\/message\/list$/,
    member: true,
    row: '.row',
    perRow: 1,
    upwards: true,
    // The open chat asks for its newest page every few seconds.
    poll: (r) => pageAsked(r) === '1',
    marks: [10, 100, 1000, 2000],
  },
]

const CPU_SLOWDOWN = 4
const STEP_PX = 500

/**
 * Rows the member has reached: the drawn rows of a full list, the highest row index of a windowed one,
 * or, for a list growing upwards (whose row 0 is the oldest loaded), how many rows the list holds.
 */
function reachedScript(l: LongList): string {
  return `(() => {
    const layer = [...document.querySelectorAll('.layer')].find((x) => !x.hasAttribute('aria-hidden'))
    if (!layer) return 0
    const drawn = layer.querySelectorAll(${JSON.stringify(l.row)}).length
    let top = -1
    for (const el of layer.querySelectorAll('[data-index]')) top = Math.max(top, Number(el.getAttribute('data-index')))
    const held = Number(layer.querySelector('[data-count]')?.getAttribute('data-count') ?? 0)
    return Math.max(drawn, ${l.upwards ? 'held' : '(top + 1)'} * ${l.perRow})
  })()`
}

/**
 * A finger pulling the page down from its top and letting go, as touch events in the page (a pull
 * starts only while the page is at its top); nothing while the previous pull is still loading.
 */
const PULL_SCRIPT = `(body) => {
  if (body.querySelector('.pull__spinner')) return
  const at = (y) => [new Touch({ identifier: 1, target: body, clientX: 180, clientY: y })]
  const send = (type, y) => body.firstElementChild.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: y === null ? [] : at(y), changedTouches: at(y ?? 400) }))
  send('touchstart', 150)
  for (let d = 20; d <= 260; d += 20) send('touchmove', 150 + d)
  send('touchend', null)
}`

/**
 * Scrolls the page's body by STEP_PX a frame until `target` rows are reached (down, or up with a pull at
 * the top for a list growing upwards; with `back`, the other way to the list's start), and every frame's length
 * meanwhile.
 */
async function scrollTo(page: Page, l: LongList, target: number, back = false): Promise<{ reached: number; frames: number[] }> {
  const down = back === !!l.upwards
  // A string, not a function: tsx would wrap a named helper in __name, which the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const body = [...document.querySelectorAll('.layer')].find((x) => !x.hasAttribute('aria-hidden')).querySelector('.layer__body')
    const reached = () => ${reachedScript(l)}
    const pull = ${PULL_SCRIPT}
    const frames = []
    let last = performance.now()
    // Given up when no further row has come for 20 s (the list's end, or a list that stopped loading).
    let count = -1
    let grewAt = last
    const step = () => {
      const now = performance.now()
      frames.push(now - last)
      last = now
      const n = reached()
      if (n !== count) (count = n), (grewAt = now)
      const done = ${back} ? ${down ? 'body.scrollTop >= body.scrollHeight - body.clientHeight - 1' : 'body.scrollTop <= 0'} : n >= ${target}
      if (done || now - grewAt > 20000) return resolve({ reached: n, frames })
      if (${!down && !back} && body.scrollTop <= 0) pull(body)
      else body.scrollTop += ${down ? STEP_PX : -STEP_PX}
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })`)
}

/** The longest frame, the two after it, and how many frames took over 50 ms (one long frame may be a hiccup of the machine). */
function framesText(frames: number[]): string {
  const [longest = 0, ...next] = [...frames].sort((a, b) => b - a)
  const over = frames.filter((f) => f > 50).length
  return `longest frame ${longest.toFixed(0)} ms (then ${next.slice(0, 2).map((f) => f.toFixed(0)).join(', ') || '-'}; ${over} of ${frames.length} over 50 ms)`
}

async function measureList(browser: Browser, base: string, token: string, seenAd: unknown, l: LongList): Promise<Array<[string, string]>> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await ctx.addInitScript(returning, seenAd)
  if (l.member) await ctx.addInitScript((t) => localStorage.setItem('auth-key', JSON.stringify({ v: t })), token)
  const page = await ctx.newPage()
  let asked = 0
  let pending = 0
  const ofList = (r: Request) => l.endpoint.test(new URL(r.url()).pathname)
  page.on('request', (r) => void (ofList(r) && (!l.poll?.(r) && asked++, pending++)))
  page.on('requestfinished', (r) => void (ofList(r) && pending--))
  page.on('requestfailed', (r) => void (ofList(r) && pending--))
  const cdp = await ctx.newCDPSession(page)
  await page.goto(`${base}/#${l.route}`)
  await page.locator(`.layer:not([aria-hidden]) ${l.row}`).first().waitFor({ timeout: 30_000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const rows: Array<[string, string]> = []
  for (const mark of l.marks) {
    const { reached, frames } = await scrollTo(page, l, mark)
    await cdp.send('HeapProfiler.collectGarbage')
    const elements = Number(await page.evaluate('document.getElementsByTagName("*").length'))
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    rows.push([`    ${l.name}, ${reached < mark ? `${reached} (no more came)` : mark} rows`, `${elements} elements   heap ${(usedSize / 2 ** 20).toFixed(1)} MB   ${framesText(frames)}`])
    if (reached < mark) break
  }
  // A page asked for on the way down is not one asked for again on the way back.
  for (let i = 0; i < 100 && pending > 0; i++) await page.waitForTimeout(100)
  const before = asked
  const { frames } = await scrollTo(page, l, 0, true)
  const drawn = page.locator(`.layer:not([aria-hidden]) ${l.row}`)
  const firstShown = await (l.upwards ? drawn.last() : drawn.first()).isVisible()
  const where = l.upwards ? 'down to the newest' : 'back to the top'
  const which = l.upwards ? 'newest row' : 'first row'
  const polls = l.poll ? ' (besides the look for new ones)' : ''
  rows.push([`    ${l.name}, scrolled ${where}`, `${asked - before} list requests${polls}   ${which} ${firstShown ? 'shown' : 'NOT shown'}   ${framesText(frames)}`])
  await ctx.close()
  return rows
}

/** Starts the large demo mall on the build in `distDir` and scrolls each long list; one row per mark. */
export async function longListRows(distDir: string, port: number): Promise<Array<[string, string]>> {
  const work = mkdtempSync(join(tmpdir(), 'mall-lists-'))
  const server = await startDemoServer(port, { DIST_DIR: distDir, DB_FILE: join(work, 'large.sqlite'), DEMO_SCALE: 'large' })
  const load = loadavg()[0]!.toFixed(1)
  try {
    const seenAd = await seenStartAd(server.url)
    const token = await memberToken(server.url)
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const rows: Array<[string, string]> = [[`long lists (large demo mall, ${CPU_SLOWDOWN}× CPU slowdown, load ${load})`, 'elements / JS heap after GC / longest frame while scrolling there']]
    try {
      // BENCH_LISTS=product,orders scrolls only the lists so named (by the first word of their name).
      const only = process.env.BENCH_LISTS?.split(',').map((x) => x.trim()).filter(Boolean)
      for (const l of LISTS.filter((x) => !only?.length || only.includes(x.name.split(' ')[0]!))) rows.push(...(await measureList(browser, server.url, token, seenAd, l)))
    } finally {
      await browser.close()
    }
    return rows
  } finally {
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = await longListRows(resolve(new URL('..', import.meta.url).pathname, process.env.DIST_DIR ?? 'dist'), Number(process.env.BENCH_PORT ?? 8299))
  const w = Math.max(...rows.map(([k]) => k.length))
  for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`)
}
