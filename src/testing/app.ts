import { createAppCore } from '@/app/core'
import { loadPage } from '@/app/pages'
import type { PageContext } from '@/app/context'
import type { NavEvent, PageModel } from '@/platform/navigator'
import { createFakeServices } from '@/platform/fake/services'
import { createFakeTransport, ok, type PendingCall } from '@/platform/fake/http'
import type { HttpResponse, KeyValueStorage } from '@/platform/types'
import type { EarlyAnswer } from '@/request/client'
// Loaded up front: in the app these modules load with the first request that needs them, and a test's
// flush() should wait only for the app's own steps, not for a module to be compiled.
import '@/api/later-schemas'
import '@/api/later-api'
import '@/app/refill'

export type Reply = (params: Record<string, string>, call: PendingCall) => HttpResponse | undefined

/**
 * A whole app over fake platform services: the real navigator, session, request client and page
 * models, with HTTP answered by `routes` (path → reply) or left pending for the test to answer.
 */
export function createTestApp(opts: { routes?: Record<string, Reply | unknown>; storage?: Record<string, unknown>; tabStorage?: KeyValueStorage; early?: Iterable<readonly [string, EarlyAnswer]> } = {}) {
  const routes = { ...(opts.routes ?? {}) }
  const transport = createFakeTransport(({ path, params, req }) => {
    const r = routes[path]
    if (r === undefined) return undefined
    return typeof r === 'function' ? (r as Reply)(params, { req, params, path, resolve: () => undefined }) : ok(r)
  })
  const fakes = createFakeServices({ transport, storage: opts.storage, tabStorage: opts.tabStorage })
  const events: NavEvent[] = []
  const core = createAppCore(fakes.services, { loadPage, onNavigate: (e) => void events.push(e), early: opts.early })

  /** Lets pending promise chains (answers, lazy pages) run to their next wait. */
  const flush = async (rounds = 20) => {
    for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0))
    await core.nav.settled()
  }

  return {
    ...fakes,
    core,
    nav: core.nav,
    session: core.session,
    transport,
    events,
    flush,
    /** Answers for a path from now on (a record is sent as a 200 body). */
    route(path: string, reply: Reply | unknown) {
      routes[path] = reply
    },
    /** Calls sent to a path, oldest first. */
    sent(path: string) {
      return transport.sent.filter((c) => c.path.split('?')[0] === path)
    },
    /** The route of the page on top, as "/pages/a/b". */
    topPath: () => core.nav.top()?.path,
    top: <M extends PageModel = PageModel>() => core.nav.top()?.model as M | undefined,
    /** Opens a route as the first page (with the home tab beneath, like a deep link). */
    async open<M extends PageModel = PageModel>(route: string): Promise<M> {
      await core.nav.start(route)
      await flush()
      return core.nav.top()!.model as M
    },
    toasts: () => fakes.feedback.toasts.map((t) => t.title),
  }
}

export type TestApp = ReturnType<typeof createTestApp>
export type { PageContext }
export { ok }
