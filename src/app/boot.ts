import type { FirstRequest } from './first-requests'

/**
 * What the boot step of index.html knows, written into the page when the app is built: the pages a
 * start can open first, the code each needs and the requests each makes first.
 */
export interface BootPlan {
  /** Where "/restful/..." paths are sent ("" = this origin). */
  api: string
  timeoutMs: number
  timeoutMessage: string
  networkMessage: string
  entryRoute: string
  homeRoute: string
  startSiteId: string
  startAd: FirstRequest
  requests: Record<string, readonly FirstRequest[]>
  /** Script and style files of each page (its own and what they import), by route. */
  code: Record<string, { js: string[]; css: string[] }>
}

export interface BootWindow {
  location: { hash: string }
  localStorage: Pick<Storage, 'getItem'>
  document: Pick<Document, 'createElement' | 'head'>
  fetch: typeof fetch
  AbortController: typeof AbortController
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (id: never) => void
  __mallEarly?: Array<[string, { at: number; answer: Promise<unknown> }]>
}

/**
 * Runs in index.html before the app's code has arrived: from the address it tells the page a start
 * opens, asks for that page's code and first data at once, and leaves the answers under
 * `__mallEarly` for the app's request client, keyed exactly as the client keys its own requests.
 * It is written into the page as its own text, so it uses nothing from outside this function, and
 * it never throws: whatever it cannot do, the app does itself a moment later.
 */
export function boot(plan: BootPlan, win: BootWindow): void {
  try {
    const stored = (key: string): unknown => {
      try {
        const parsed = JSON.parse(win.localStorage.getItem(key) ?? 'null') as unknown
        if (parsed !== null && typeof parsed === 'object' && 'v' in parsed) return (parsed as { v: unknown }).v
      } catch {
        // read as absent, as the app does
      }
      return undefined
    }
    const read = (key: string): string => {
      const v = stored(key)
      return v === undefined || v === null ? '' : String(v)
    }
    const decode = (text: string): string => {
      try {
        return decodeURIComponent(text)
      } catch {
        return text
      }
    }

    const hash = win.location.hash.replace(/^#/, '')
    const wanted = hash.startsWith('/') ? hash : plan.entryRoute
    const at = wanted.indexOf('?')
    const path = at < 0 ? wanted : wanted.slice(0, at)
    const query: Record<string, string> = {}
    for (const part of at < 0 ? [] : wanted.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const name = decode(eq < 0 ? part : part.slice(0, eq))
      if (!(name in query)) query[name] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }

    const token = read('auth-key')
    const asks: FirstRequest[] = []
    let page = path
    if (path === plan.entryRoute) {
      // A start that has seen the slides goes on to home unless a new start advertisement shows.
      if (!stored('launchFlag')) return
      page = plan.homeRoute
      asks.push(plan.startAd)
    }
    asks.push(...(plan.requests[page] ?? []))

    const preload = (attrs: Partial<Pick<HTMLLinkElement, 'rel' | 'as' | 'crossOrigin' | 'fetchPriority' | 'href'>>) => {
      win.document.head.appendChild(Object.assign(win.document.createElement('link'), attrs))
    }
    const code = plan.code[page]
    for (const href of code?.js ?? []) preload({ rel: 'modulepreload', crossOrigin: '', href })
    // Styles are only fetched: the app's code applies them with the page, as it would without this step.
    for (const href of code?.css ?? []) preload({ rel: 'preload', as: 'style', crossOrigin: '', href })

    const early: NonNullable<BootWindow['__mallEarly']> = []
    for (const req of asks) {
      if (req.login && token === '') continue
      if (req.needs !== undefined && String(query[req.needs] ?? '').trim() === '') continue
      const all: Record<string, string> = { access_token: token, siteId: read('siteId') || plan.startSiteId }
      for (const [name, value] of req.params ?? []) {
        all[name] = typeof value === 'string' ? value : 'site' in value ? plan.startSiteId : String(query[value.query] ?? '').trim()
      }
      const method = req.method ?? 'POST'
      const form = new URLSearchParams(all).toString()
      const url = plan.api + req.path
      const controller = new win.AbortController()
      let timedOut = false
      const timer = win.setTimeout(() => {
        timedOut = true
        controller.abort()
      }, plan.timeoutMs)
      const answer = win
        .fetch(method === 'GET' ? `${url}${url.includes('?') ? '&' : '?'}${form}` : url, {
          method,
          body: method === 'GET' ? undefined : form,
          headers: method === 'GET' ? undefined : { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
          signal: controller.signal,
          credentials: 'same-origin',
        })
        .then(async (res) => {
          const text = await res.text()
          let body: unknown = text
          try {
            body = JSON.parse(text) as unknown
          } catch {
            // kept as text: the client calls it a malformed answer
          }
          if (req.picture) {
            let at: unknown = body
            for (const step of req.picture) at = at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[step] : undefined
            // An address the page would show as it stands; anything else is left to the page.
            if (typeof at === 'string' && /^(\/[^/]|https?:\/\/)/.test(at)) preload({ rel: 'preload', as: 'image', fetchPriority: 'high', href: at })
          }
          return { status: res.status, body }
        })
        .catch(() => ({ message: timedOut ? plan.timeoutMessage : plan.networkMessage }))
        .finally(() => win.clearTimeout(timer as never))
      early.push([`${method} ${req.path} ${form}`, { at: Date.now(), answer }])
    }
    win.__mallEarly = early
  } catch {
    // The app asks for everything itself.
  }
}
