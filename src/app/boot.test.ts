/*
 * Runs the boot step against a hand-made window and checks what it fetches, which links it adds to
 * the head and which early answers it leaves in __mallEarly. Several tests then give those answers
 * to a test app with the same stored values and open the same address. The app should take them
 * over, so a path that still shows up in app.sent means the boot step and the page asked
 * differently.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type { HttpResponse } from '@/platform/types'
import { FORM_TYPE, type EarlyAnswer } from '@/request/client'
import { boot, type BootWindow } from './boot'
import { BOOT_PAGES, bootPlan } from './boot-plan'
import { startUp } from './startup'

/**
 * The empty api base leaves request addresses as bare paths. Every boot page but home gets one
 * script and one style named after its route, so the product page's script becomes
 * /assets/pages/product/product.js once the asset base is put in front.
 */
const PLAN = bootPlan('', '/assets', Object.fromEntries(BOOT_PAGES.filter((p) => p !== '/pages/index/index').map((p) => [p, [`${p}.js`, `${p}.css`]])), ['/later.js'])
/**
 * Stored values of a phone past the launch slides with site 1 chosen; without launchFlag the empty
 * address asks for nothing at all.
 */
const SEEN = { launchFlag: true, siteId: '1' }
const SITE = '/restful/cms/site/details'

/** Where home and the product page keep the picture they show first. */
type ShownPage = { state: { indexImgList?: Array<{ adImg: string }>; productImages?: Array<{ img?: string }> } }

/** A page's window as the boot step sees it: the address, stored values and a fetch answered by `answer`. */
function bootWindow(hash: string, stored: Record<string, unknown>, fetchImpl?: typeof fetch) {
  // Filled by the fakes below and returned by reference, so links added after boot returns still
  // show up here.
  const fetched: Array<{ url: string; init: RequestInit }> = []
  const links: Array<Record<string, string>> = []
  const win: BootWindow = {
    location: { hash },
    localStorage: { getItem: (k) => (k in stored ? JSON.stringify({ v: stored[k] }) : null) },
    document: {
      // A plain object takes the properties boot sets, and appendChild copies them, so tests can
      // compare links with toEqual.
      createElement: () => ({}) as HTMLElement,
      head: { appendChild: (el: Node) => (links.push({ ...(el as unknown as Record<string, string>) }), el) } as unknown as HTMLHeadElement,
    },
    fetch: (async (url: string, init: RequestInit) => {
      // Recorded before answering, so a request that then fails still counts.
      fetched.push({ url, init })
      return fetchImpl ? fetchImpl(url, init) : new Response(JSON.stringify({ code: 0, content: '', data: {} }), { status: 200 })
    }) as typeof fetch,
  }
  // Requests and code links are there when this returns; picture links wait for an answer, so
  // tests about pictures await the early answers first.
  boot(PLAN, win)
  return { win, fetched, links, early: (win.__mallEarly ?? []) as Array<[string, EarlyAnswer]> }
}

describe('the boot step', () => {
  // The number in each row counts the page's own requests. The product id arrives as 17 with a
  // blank on either side, so boot and page must clean it alike for their calls to match.
  it.each([
    ['home', '#/pages/index/index', SEEN, 5],
    ['the category tab', '#/pages/category/category', SEEN, 1],
    ["a member's cart", '#/pages/cart/cart', { ...SEEN, 'auth-key': 'tok-1' }, 1],
    ['a product', '#/pages/product/product?id=%2017%20', SEEN, 1],
  ])('asks for exactly what %s and the start ask first, and they take those answers instead of asking again', async (_name, hash, stored, count) => {
    const { fetched, early } = bootWindow(hash, stored)
    // The page's own, and the site's record that every start asks for.
    expect(fetched).toHaveLength(count + 1)
    // The same stored values as the boot step had: another token or site would make the app's
    // calls differ from the early ones.
    const app = createTestApp({ storage: stored, early, routes: {} })
    void app.open(hash.slice(1))
    void startUp(app.core)
    await app.flush()
    // Any call of the page to one of these paths means a request the boot step got wrong.
    for (const f of fetched) expect(app.sent(new URL(f.url, 'http://x').pathname)).toEqual([])
  })

  it("asks with the start site on a phone that has stored none yet, and the page takes that answer", async () => {
    const stored = { launchFlag: true }
    const { fetched, early } = bootWindow('#/pages/product/product?id=106', stored)
    // No site is stored, so the 1 is the plan's start site. The implicit parameters come first,
    // with an empty token for a visitor, then the page's own id.
    expect(fetched[0]!.init.body).toBe('access_token=&siteId=1&id=106')
    const app = createTestApp({ storage: stored, early, routes: {} })
    void app.open('/pages/product/product?id=106')
    await app.flush()
    expect(app.sent('/restful/shop/goods/product/details')).toEqual([])
  })

  it('sends forms as the app does and asks a logged-in GET with the token in the address', () => {
    const { fetched } = bootWindow('#/pages/cart/cart', { ...SEEN, 'auth-key': 'tok 1' })
    // The blank in the token is form-encoded as a plus, and a GET carries the implicit parameters
    // in its address since it has no body.
    expect(fetched[0]!.url).toBe('/restful/shop/goods/cart/list?access_token=tok+1&siteId=1')
    expect(fetched[0]!.init).toMatchObject({ method: 'GET', body: undefined, credentials: 'same-origin' })
    // Index 1 is the first advertisement request; home asks for the site list before it.
    const home = bootWindow('#/pages/index/index', SEEN).fetched[1]!
    expect(home.init).toMatchObject({ method: 'POST', body: 'access_token=&siteId=1&adPlace=index_img', headers: { 'Content-Type': FORM_TYPE } })
  })

  // Paths are compared in order with repeats kept. In the last row the undefined token is dropped
  // by JSON.stringify, leaving a stored record without a value, which must read as no login.
  it.each([
    ['a first start (slides not seen)', '', {}, []],
    ['the launch address after the slides', '', SEEN, ['/restful/cms/adfocus/pageList', '/restful/cms/site/list', '/restful/cms/adfocus/pageList', '/restful/cms/adfocus/pageList', '/restful/cms/adfocus/pageList', '/restful/cms/article/list', SITE]],
    ['a product without an id', '#/pages/product/product?id=%20', SEEN, [SITE]],
    ['a cart without a login', '#/pages/cart/cart', SEEN, [SITE]],
    ['a page without first requests', '#/pages/user/user', SEEN, [SITE]],
    ['stored values that are not ours', '#/pages/cart/cart', { 'auth-key': undefined }, [SITE]],
  ])('for %s asks for %j', (_name, hash, stored, paths) => {
    // The made-up host only lets URL parse a bare path; pathname then leaves out the query.
    expect(bootWindow(hash, stored).fetched.map((f) => new URL(f.url, 'http://x').pathname)).toEqual(paths)
  })

  it("preloads the first page's code and styles, and only that page's, with what every page beyond home brings", () => {
    const { links } = bootWindow('#/pages/product/product?id=1', SEEN)
    // Order matters here: the page's script, its style, then the plan's code for pages beyond
    // home.
    expect(links).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/pages/product/product.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/pages/product/product.css' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/later.js' },
    ])
    // Home's code is the entry's own.
    expect(bootWindow('', SEEN).links).toEqual([])
  })

  it.each([
    ['no connection', () => Promise.reject(new TypeError('offline')), { message: '网络连接失败' }],
    ['a body that is not JSON', async () => new Response('<html>busy</html>', { status: 502 }), { status: 502, body: '<html>busy</html>' }],
  ])('hands over %s as the transport would, so the page shows its usual message', async (_name, fail, expected) => {
    const { early } = bootWindow('#/pages/product/product?id=1', SEEN, fail as typeof fetch)
    // The promise must resolve even when fetch rejects; a body that cannot be parsed is handed
    // over as raw text with its status.
    expect(await early[0]![1].answer).toEqual(expected satisfies HttpResponse)
  })

  it('never throws, whatever the page holds', () => {
    const win = bootWindow('#/pages/index/index', SEEN).win
    win.localStorage = { getItem: () => '{not json' }
    expect(() => boot(PLAN, win)).not.toThrow()
    // Throws at once instead of returning a rejected promise, which a catch on the promise alone
    // would miss.
    win.fetch = () => {
      throw new Error('blocked')
    }
    expect(() => boot(PLAN, win)).not.toThrow()
  })

  it.each([
    {
      page: "home's first carousel picture",
      hash: '#/pages/index/index',
      picture: '/img/banner/1-b1.svg?t=%E6%B1%9D',
      // Home's advertisement requests share one path and differ only in the body, so only the
      // index_img one gets pictures.
      answer: (body: string, picture: string) =>
        body.includes('index_img') ? { list: [{ id: 1, adImg: picture }, { id: 2, adImg: '/img/banner/2.svg' }], totalPage: 1 } : { list: [] },
      shown: (page: ShownPage) => page.state.indexImgList?.[0]?.adImg,
    },
    {
      page: "a product's first picture",
      hash: '#/pages/product/product?id=2',
      picture: '/img/product/g1-v2.jpg',
      // The variant asked for, not the goods' first one, is the one the page shows.
      answer: (_body: string, picture: string) => ({
        id: 2,
        image: picture,
        imagelist: '/img/product/g1-v2-2.jpg',
        zeGoods: { id: 1, zeProductList: [{ id: 1, image: '/img/product/g1-v1.jpg' }, { id: 2, image: picture, imagelist: '/img/product/g1-v2-2.jpg' }] },
      }),
      shown: (page: ShownPage) => page.state.productImages?.[0]?.img,
    },
  ])('fetches $page with priority as soon as its answer arrives: the one the page shows first', async ({ hash, picture, answer, shown }) => {
    // One responder serves every request of the page, so rows tell them apart by body where it
    // matters.
    const respond = async (_url: string, init: RequestInit) => new Response(JSON.stringify({ code: 0, content: '', data: answer(String(init.body), picture) }), { status: 200 })
    const { links, early } = bootWindow(hash, SEEN, respond as typeof fetch)
    await Promise.all(early.map(([, e]) => e.answer))
    // Exactly one picture is expected, although home's answer lists two and the product's names
    // further ones.
    expect(links.filter((l) => l.as === 'image')).toEqual([{ rel: 'preload', as: 'image', fetchPriority: 'high', href: picture }])
    const app = createTestApp({ storage: SEEN, early })
    // Ties the preload to the page: fetching a picture early only pays off if the page shows that
    // same address first.
    expect(shown(await app.open<ShownPage>(hash.slice(1)))).toBe(picture)
  })

  it.each([
    ['no list', { code: 0, data: {} }],
    ['a picture that is not an address', { code: 0, data: { list: [{ adImg: 'javascript:alert(1)' }] } }],
    ['a picture of no scheme', { code: 0, data: { list: [{ adImg: '//elsewhere.test/x.png' }] } }],
    ['a refusal', { code: 500, content: 'x' }],
  ])('fetches no picture for %s', async (_name, body) => {
    // Response defaults to status 200, so the refusal row is told apart by the code in its body
    // alone.
    const { links, early } = bootWindow('#/pages/index/index', SEEN, (async () => new Response(JSON.stringify(body))) as typeof fetch)
    // Without this wait the check below would pass before any answer had a chance to add a link.
    await Promise.all(early.map(([, e]) => e.answer))
    expect(links.filter((l) => l.as === 'image')).toEqual([])
  })
})
