import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { copyFileSync } from 'node:fs'
import { join } from 'node:path'
import { startDemoServer, type DemoServer } from '../../scripts/demo-server'

/** A demo server of this worker's own, restarted on a fresh copy of the seeded store for every file. */
class MallServer {
  private server: DemoServer | null = null
  file = ''
  constructor(readonly port: number, private readonly index: number) {}
  get url() {
    return `http://127.0.0.1:${this.port}`
  }

  async start(file: string) {
    await this.stop()
    const db = join(process.env.E2E_WORK_DIR!, `worker-${this.index}.sqlite`)
    copyFileSync(process.env.E2E_TEMPLATE_DB!, db)
    this.server = await startDemoServer(this.port, {
      DB_FILE: db,
      DEMO_SMS_CODE: '246810',
      DEMO_SHIP_DELAY_MS: '2000',
      ...(process.env.E2E_DIST ? { DIST_DIR: process.env.E2E_DIST } : {}),
    })
    this.file = file
  }

  async stop() {
    const server = this.server
    this.server = null
    await server?.stop()
  }
}

/** What an accessibility check reports on: the impacts a member would run into. */
const BLOCKING = new Set(['serious', 'critical', 'moderate'])

/** Screens (route + layer count) already checked in this test: a screen revisited is not checked twice. */
const checked = new WeakMap<Page, Set<string>>()

/**
 * Checks the screen on top with axe for serious, critical and moderate problems. Journeys call it once a
 * screen shows what they came for; every journey also checks the screen it ends on. Pages kept beneath
 * the top one are hidden from assistive technology and are not looked at.
 */
export async function expectAccessible(page: Page, label?: string) {
  const url = page.url()
  if (!/^https?:/.test(url)) return
  const key = `${new URL(url).hash}|${label ?? ''}`
  const seen = checked.get(page) ?? new Set<string>()
  checked.set(page, seen)
  if (seen.has(key)) return
  seen.add(key)
  // Let a page that is sliding in or out come to rest, so colours are read as the member sees them. A
  // page whose slide has just finished stays in the document until the page stack has heard its end:
  // wait until every page layer is at rest as well.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running') && !document.querySelector('section.layer:not([data-arrived])'))
  const { violations } = await new AxeBuilder({ page }).setLegacyMode().exclude('[aria-hidden="true"]').analyze()
  const found = violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`).join('\n')}`)
  expect(found, `accessibility problems on ${new URL(url).hash || '/'}${label ? ` (${label})` : ''}`).toEqual([])
}

/**
 * Every journey fails on an uncaught page error or a CSP violation; `freshStart` leaves the app as on a phone that
 * has run it before (launch slides seen), so journeys begin on the home tab.
 */
export const test = base.extend<{ errors: string[]; a11y: void }, { mall: MallServer }>({
  mall: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter
    async ({}, use, workerInfo) => {
      const server = new MallServer(Number(process.env.E2E_PORT ?? 8199) + 1 + workerInfo.parallelIndex, workerInfo.workerIndex)
      await use(server)
      await server.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ mall }, use, testInfo) => {
    if (mall.file !== testInfo.file) await mall.start(testInfo.file)
    await use(mall.url)
  },
  errors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      // The app must pass its own Content-Security-Policy without a single violation.
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) errors.push(m.text())
      })
      // The token travels only as a request parameter: no console line and no page address may carry it.
      const tokens = new Set<string>()
      const printed: string[] = []
      const addresses: string[] = []
      page.on('request', (r) => {
        const params = new URLSearchParams(new URL(r.url()).search)
        if (r.method() === 'POST' && /form-urlencoded/.test(r.headers()['content-type'] ?? '')) {
          new URLSearchParams(r.postData() ?? '').forEach((v, k) => params.append(k, v))
        }
        for (const t of params.getAll('access_token')) if (t) tokens.add(t)
      })
      page.on('console', (m) => void printed.push(m.text()))
      page.on('framenavigated', (f) => void (f === page.mainFrame() && addresses.push(f.url())))
      await use(errors)
      expect(errors, 'uncaught page errors').toEqual([])
      const leaks = (lines: string[]) => lines.filter((l) => [...tokens].some((t) => l.includes(t)))
      expect(leaks(printed), 'console lines carrying the token').toEqual([])
      expect(leaks(addresses), 'page addresses carrying the token').toEqual([])
    },
    { auto: true },
  ],
  // The screen a journey ends on is checked for accessibility problems too, so a new screen is covered
  // by the first journey that reaches it. A journey that failed already is not checked again.
  a11y: [
    async ({ page }, use, testInfo) => {
      await use()
      if (testInfo.status === testInfo.expectedStatus && !page.isClosed() && testInfo.annotations.every((a) => a.type !== 'no-a11y')) await expectAccessible(page)
    },
    { auto: true },
  ],
})
export { expect }

/** The start advertisement's mark on a phone that has already seen the seeded one (see global-setup). */
export const START_AD_SEEN = process.env.E2E_START_AD_SEEN ?? ''

/** Presets storage before the app starts, as values the app wrote itself. */
export async function presetStorage(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((vals) => {
    try {
      if (sessionStorage.getItem('__preset')) return
      sessionStorage.setItem('__preset', '1')
      for (const [k, v] of Object.entries(vals)) localStorage.setItem(k, JSON.stringify({ v }))
    } catch {
      // about:blank and other opaque documents have no storage; the app's own page will.
    }
  }, values)
}

/** Tabbing on from inside an open alert dialog keeps the keyboard in it (the page beneath is out of reach). */
export async function expectTabKeptInDialog(page: Page) {
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'))).toBe(true)
  }
}

/** A phone whose camera is refused to the app: the scanner asks for the permission in a dialog. */
export async function refuseCamera(page: Page, context: BrowserContext) {
  await context.clearPermissions()
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })) },
    })
  })
}

/** Opens the app as a returning member whose start advertisement was already shown. */
export async function openHome(page: Page, extra: Record<string, unknown> = {}) {
  await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN, ...extra })
  await page.goto('/')
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  await expectAccessible(page)
}

/**
 * The contrast of an element's text against the nearest background colour behind it (gradients and
 * pictures are not read), as WCAG counts it. axe leaves the text of a disabled control alone, yet a coupon's "已过期" on one is what the
 * member reads.
 */
export async function textContrast(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const lum = ([r = 0, g = 0, b = 0]: number[]) => {
      const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
    }
    let fill: string | undefined
    for (let n: Element | null = el; n && !fill; n = n.parentElement) {
      const c = rgb(getComputedStyle(n).backgroundColor)
      if (c.length === 3 || c[3] === 1) fill = getComputedStyle(n).backgroundColor
    }
    const text = lum(rgb(getComputedStyle(el).color))
    const behind = lum(rgb(fill ?? 'rgb(255,255,255)'))
    return (Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05)
  })
}

/** Resolves once no animation or transition runs on the page: a slide, a sheet or a page come to rest. */
export async function untilStill(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/**
 * One round trip through the page's event loop and a painted frame: whatever a gesture set off at once
 * (a handler, a dialog, a scroll event) has happened when it resolves.
 */
export async function nextFrame(page: Page) {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
}

/** The visible page layer (the one on top). */
export function topPage(page: Page) {
  return page.locator('section.layer:not([aria-hidden="true"])').last()
}

/**
 * Keeps every toast text the app shows from the start of the page, so a journey can ask whether a toast
 * was shown even when it has already gone (a toast lasts two seconds; a loaded machine may look later).
 */
export async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    const shown = new WeakMap<Element, string>()
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.fb-toast')) {
        const text = el.textContent?.trim() ?? ''
        if (text && shown.get(el) !== text) {
          shown.set(el, text)
          seen.push(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** The toast texts shown so far (see `recordToasts`). */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? [])
}

export function toast(page: Page) {
  return page.locator('.fb-toast')
}

/**
 * Resolves once the page layer holding `target` rests in place. A page sliding in moves under a finger
 * aimed at where it was measured: a gesture made of raw touches (which, unlike a click, does not wait
 * for its target to stand still) waits for the slide to end. Content on no page layer has no slide.
 */
export async function untilArrived(target: Locator) {
  const layer = target.locator('xpath=ancestor-or-self::section[contains(concat(" ", normalize-space(@class), " "), " layer ")]')
  if ((await layer.count()) > 0) await expect(layer).toHaveAttribute('data-arrived', '')
}

/**
 * A real finger swipe (touch events through the browser's input pipeline), right to left by default, in
 * `moves` steps: few steps make a quick flick.
 */
export async function swipe(page: Page, selector: string, direction: 'left' | 'right' = 'left', moves = 8) {
  const target = page.locator(selector).first()
  await untilArrived(target)
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.85]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= moves; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / moves, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger pulling a page's scroll body down from `fromTop` pixels below its top, through the browser's touch input. */
export async function pullDown(body: Locator, fromTop = 40) {
  await untilArrived(body)
  const box = (await body.boundingBox())!
  const [x, y] = [box.x + 180, box.y + fromTop]
  const cdp = await body.page().context().newCDPSession(body.page())
  const touch = (type: string, ty: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }] } as never)
  await touch('touchStart', y)
  for (let d = 10; d <= 260; d += 10) await touch('touchMove', y + d)
  await touch('touchEnd', y + 260)
  await cdp.detach()
}

/**
 * How many records a windowed list holds so far, as its drawn rows tell: only the rows near the window
 * are in the page, each marked with its place in the list (scrolled to the bottom, the last ones are drawn).
 */
export async function listedRows(scope: Locator): Promise<number> {
  const at = await scope.locator('[data-index]').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-index'))))
  return Math.max(0, ...at.map((i) => i + 1))
}

/**
 * A fast scroll of a page's body down by `distance` pixels at `speed` pixels a second, through the
 * browser's input (a wheel's: the browser synthesises no touch scroll here); resolves once it is over.
 */
export async function fling(body: Locator, distance: number, speed = 6000) {
  await untilArrived(body)
  const box = (await body.boundingBox())!
  const cdp = await body.page().context().newCDPSession(body.page())
  await cdp.send('Input.synthesizeScrollGesture', { x: box.x + box.width / 2, y: box.y + box.height * 0.8, yDistance: -distance, speed, gestureSourceType: 'mouse' })
  await cdp.detach()
}

/** How many pictures in view under `scope` have not been fetched and drawn (none, once a list is read). */
export async function picturesMissingInView(scope: Locator, pictures = 'img'): Promise<number> {
  return scope.locator(pictures).evaluateAll((imgs) =>
    imgs.filter((img) => {
      const r = img.getBoundingClientRect()
      const inView = r.bottom > 0 && r.top < innerHeight && r.height > 0
      // A picture held back shows a transparent pixel from a data address meanwhile.
      const shown = !img.getAttribute('src')?.startsWith('data:') && (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0
      return inView && !shown
    }).length,
  )
}
