import { createFetchTransport } from '../platform/web/http'
import { createWebStorage } from '../platform/web/storage'
import { httpRequest, requestKey, requestParams, text } from '../request/wire'
import { FIRST_REQUESTS, firstParams, type FirstRequest } from './first-requests'
import { parseRoute } from '../config/route-url'

// What a start asks for besides its page's first requests, as the app asks (kept here, the app's
// own calls being in src/app/launch.ts and src/app/startup.ts): the site's record on every start,
// and the start advertisement on a start at the launch address that has seen the slides.
const SITE_REQUEST: FirstRequest = { path: '/restful/cms/site/details', params: [['id', { site: true }]] }
const START_AD_REQUEST: FirstRequest = { path: '/restful/cms/adfocus/pageList', params: [['adPlace', 'start_adfocus']] }

/**
 * What the boot step of index.html knows, written into the page when the app is built: the app's
 * settings and the code each page a start can open first needs (the requests each makes first are
 * the app's own table, part of the boot step's code).
 */
export interface BootPlan {
  /** Where "/restful/..." paths are sent ("" = this origin). */
  api: string
  timeoutMs: number
  entryRoute: string
  homeRoute: string
  startSiteId: string
  /** Where the build's script and style files are. */
  assets: string
  /** Script and style files of each page beyond home (its own and what they import, scripts first), by route, under `assets`. */
  code: Record<string, string[]>
  /** The files the app fetches with every page beyond home, whichever it is, under `assets`. */
  beyond: string[]
}

export interface BootWindow {
  location: { hash: string }
  localStorage: Pick<Storage, 'getItem'>
  document: Pick<Document, 'createElement' | 'head'>
  fetch: typeof fetch
  __mallEarly?: Array<[string, { at: number; answer: Promise<unknown> }]>
}

/**
 * Runs in index.html before the app's code has arrived: from the address it tells the page a start
 * opens, asks for that page's code and first data at once, and leaves the answers under
 * `__mallEarly` for the app's request client, keyed exactly as the client keys its own requests.
 * It reads storage, the address and the network with the app's own pieces, bundled with it into the
 * page by the build, and it never throws: whatever it cannot do, the app does itself a moment later.
 */
export function boot(plan: BootPlan, win: BootWindow): void {
  try {
    const storage = createWebStorage(win.localStorage as Storage)
    const hash = win.location.hash.replace(/^#/, '')
    const { path, query } = parseRoute(hash.startsWith('/') ? hash : plan.entryRoute)

    const hasLogin = text(storage.get('auth-key')) !== ''
    const asks: FirstRequest[] = []
    let page = path
    if (path === plan.entryRoute) {
      // A start that has seen the slides goes on to home unless a new start advertisement shows.
      if (!storage.get('launchFlag')) return
      page = plan.homeRoute
      asks.push(START_AD_REQUEST)
    }
    asks.push(...(FIRST_REQUESTS[page] ?? []), SITE_REQUEST)

    const preload = (attrs: Partial<Pick<HTMLLinkElement, 'rel' | 'as' | 'crossOrigin' | 'fetchPriority' | 'href'>>) => {
      win.document.head.appendChild(Object.assign(win.document.createElement('link'), attrs))
    }
    const transport = createFetchTransport((...a) => win.fetch(...a))
    const early: NonNullable<BootWindow['__mallEarly']> = []
    for (const req of asks) {
      const own = firstParams(req, query, plan.startSiteId, hasLogin)
      if (!own) continue
      const all = requestParams(storage, plan.startSiteId, own)
      const method = req.method ?? 'POST'
      const answer = transport
        .send(httpRequest(method, plan.api + req.path, all, plan.timeoutMs))
        .then((res) => {
          if (req.picture) {
            let at: unknown = res.body
            for (const step of req.picture) at = at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[step] : undefined
            // An address the page would show as it stands; anything else is left to the page.
            if (typeof at === 'string' && /^(\/[^/]|https?:\/\/)/.test(at)) preload({ rel: 'preload', as: 'image', fetchPriority: 'high', href: at })
          }
          return res
        })
      early.push([requestKey(method, req.path, all), { at: Date.now(), answer }])
    }
    win.__mallEarly = early
    // The code after the data: a page's first answer and picture are a longer chain than its code.
    const own = plan.code[page]
    for (const file of own ? [...own, ...plan.beyond] : []) {
      const href = plan.assets + file
      // Styles are only fetched: the app's code applies them with the page, as it would without this step.
      preload(file.endsWith('.css') ? { rel: 'preload', as: 'style', crossOrigin: '', href } : { rel: 'modulepreload', crossOrigin: '', href })
    }
  } catch {
    // The app asks for everything itself.
  }
}
