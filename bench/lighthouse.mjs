// Lighthouse (default mobile settings: simulated slow 4G and a 4× slower CPU) over the four main
// pages, three runs each in a fresh Chromium profile, printed as one JSON line. Debian's Chromium is
// used (CHROME_PATH); nothing is downloaded. Storage is seeded as on a phone that has run the app
// before (launch slides and the start advertisement seen, the last visit's site kept), and the cart is a logged-in member's.
// Chromium runs without its sandbox, as Playwright's does here: the bench runs as root on these machines.
import { writeFileSync } from 'node:fs'
import lighthouse from 'lighthouse'
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js'
import puppeteer from 'puppeteer-core'

const [base, seenAd, token] = process.argv.slice(2)
const chrome = process.env.CHROME_PATH
const runs = Number(process.env.LH_RUNS ?? 3)
const allPages = [
  ['home', '/', {}],
  ['category', '/#/pages/category/category', {}],
  ['product', '/#/pages/product/product?id=1', {}],
  ['cart (member)', '/#/pages/cart/cart', { 'auth-key': token }],
]

// LH_PAGES=product,home measures only those pages (by the first word of their name).
const only = process.env.LH_PAGES?.split(',').map((s) => s.trim()).filter(Boolean)
const pages = only?.length ? allPages.filter(([name]) => only.includes(name.split(' ')[0])) : allPages
// LH_SAVE=/some/dir keeps each run's whole report and trace there (home-1.json, home-1.trace.json, …), to
// read the request chain and the main thread's work before the largest paint.
const saveDir = process.env.LH_SAVE

/**
 * What the largest paint was of, as the page that Lighthouse loaded reports it (Lighthouse's own audit
 * of the element fails with this Chromium's traces): its tag with its class, and a picture's address.
 */
async function lcpElement(page) {
  try {
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntries().at(-1)
            const el = entry?.element
            if (!el) return resolve(entry?.url ? `picture ${entry.url}` : 'an element no longer in the page')
            const name = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`
            resolve(`${name}${entry.url ? ' ' + new URL(entry.url).pathname : ''}  (${Math.round(entry.size)} px²)`)
          }).observe({ type: 'largest-contentful-paint', buffered: true })
          setTimeout(() => resolve('none reported'), 2000)
        }),
    )
  } catch {
    return 'unknown'
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const out = {}
for (const [name, path, extra] of pages) {
  const results = []
  for (let i = 0; i < runs; i++) {
    const browser = await puppeteer.launch({ executablePath: chrome, headless: true, args: ['--no-sandbox', '--no-first-run', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
    try {
      const page = await browser.newPage()
      await page.goto(`${base}/version.json`)
      await page.evaluate((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify({ v }))
      }, { launchFlag: true, startAdfocus: seenAd, siteId: '1', ...extra })
      const r = await lighthouse(
        base + path,
        { logLevel: 'error', output: 'json', onlyCategories: ['performance', 'accessibility', 'best-practices'], disableStorageReset: true },
        undefined,
        page,
      )
      const lhr = r.lhr
      if (saveDir) {
        writeFileSync(`${saveDir}/${name.split(' ')[0]}-${i + 1}.json`, JSON.stringify(lhr))
        writeFileSync(`${saveDir}/${name.split(' ')[0]}-${i + 1}.trace.json`, JSON.stringify(r.artifacts.Trace))
        // The simulated timeline behind each estimate of the largest paint: which requests and tasks it waits for.
        const simulated = {}
        for (const [label, timings] of Lantern.Simulation.Simulator.allNodeTimings) {
          if (!/LargestContentfulPaint/.test(label)) continue
          simulated[label] = [...timings].map(([node, t]) => ({ what: node.type === 'cpu' ? `cpu ${node.childEvents.length} events` : node.request.url, start: Math.round(t.startTime), end: Math.round(t.endTime), bytes: node.request?.transferSize })).sort((a, b) => a.start - b.start)
        }
        writeFileSync(`${saveDir}/${name.split(' ')[0]}-${i + 1}.simulated.json`, JSON.stringify(simulated, null, 1))
      }
      const a = (id) => lhr.audits[id]?.numericValue ?? NaN
      results.push({
        perf: lhr.categories.performance.score * 100,
        a11y: lhr.categories.accessibility.score * 100,
        bp: lhr.categories['best-practices'].score * 100,
        fcp: a('first-contentful-paint'),
        lcp: a('largest-contentful-paint'),
        tbt: a('total-blocking-time'),
        cls: a('cumulative-layout-shift'),
        lcpElement: await lcpElement(page),
        failing: Object.values(lhr.audits)
          .filter((x) => x.score !== null && x.score < 1 && x.scoreDisplayMode === 'binary')
          .map((x) => x.id),
      })
    } finally {
      await browser.close()
    }
  }
  const pick = (k) => median(results.map((r) => r[k]))
  out[name] = { perf: pick('perf'), a11y: pick('a11y'), bp: pick('bp'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), lcpElements: [...new Set(results.map((r) => r.lcpElement))], failing: [...new Set(results.flatMap((r) => r.failing))] }
}
console.log(JSON.stringify(out))
