/*
 * Exercises the request client against a fake storage and a transport that records what it was
 * sent, so both the outgoing request and the envelope handed back can be checked without a
 * network. The first groups cover reading answers, implicit parameters, expired logins and keeping
 * the token out of diagnostics. The later ones cover early answers, which are either started
 * through `ahead` or passed in at construction under a `requestKey`, and are then claimed by a
 * matching call. In those tests the number of sent requests is the main evidence: a claimed answer
 * leaves it unchanged, a fresh ask raises it by one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '@/platform/fake/storage'
import { createFakeTransport, ok } from '@/platform/fake/http'
import type { HttpResponse } from '@/platform/types'
import { createFetchTransport } from '@/platform/web/http'
import { createRequestClient, requestKey } from './client'
import { isOk } from './envelope'

/**
 * A function answers by path, a plain response answers alike for any path, and leaving `answer`
 * out keeps the fake transport's own default. The default storage is that of a logged-in member
 * with a site chosen.
 */
function setup(answer?: HttpResponse | ((path: string) => HttpResponse), stored: Record<string, unknown> = { 'auth-key': 'tok', siteId: '1' }) {
  const storage = createFakeStorage(stored)
  const transport = createFakeTransport(answer === undefined ? undefined : ({ path }) => (typeof answer === 'function' ? answer(path) : answer))
  // `logout` clears the flag on the same object the client holds, so answers handled after the
  // first expired one already find the session logged out. The burst test below depends on this.
  const session = { hasLogin: true, logout: vi.fn(() => void (session.hasLogin = false)) }
  const pushLogin = vi.fn()
  const http = createRequestClient({ transport, storage, basePath: 'https://api.test', timeoutMs: 60000, session, pushLogin })
  return { http, transport, storage, session, pushLogin }
}

describe('request client envelope', () => {
  // Where a code comes from: a 200 or 304 whose body is a record with a non-null `code` passes
  // through with the code's type kept ('0' stays text); other bodies become 99500. Another status
  // becomes the code itself, and no status at all gives 99500 with the transport's message, or a
  // general one if it has none.
  it.each([
    ['a backend envelope', { status: 200, body: { code: 0, content: 'ok', data: [1] } }, { code: 0, content: 'ok', data: [1] }],
    ['status 304 like 200', { status: 304, body: { code: '0', content: '' } }, { code: '0', content: '' }],
    ['a text body', { status: 200, body: '<html>oops</html>' }, { code: 99500, content: '报文格式错误' }],
    ['a list body', { status: 200, body: [1, 2] }, { code: 99500, content: '报文格式错误' }],
    ['a record without code', { status: 200, body: { content: 'x' } }, { code: 99500, content: '报文格式错误' }],
    ['a null code', { status: 200, body: { code: null } }, { code: 99500, content: '报文格式错误' }],
    ['status 500 without message', { status: 500, body: 'boom' }, { code: 500, content: '请求失败' }],
    ['status 404 with message', { status: 404, message: 'Not Found' }, { code: 404, content: 'Not Found' }],
    ['no connection', { message: '网络连接失败' }, { code: 99500, content: '网络连接失败' }],
    ['a transport failure without message', {}, { code: 99500, content: '请求失败' }],
  ])('turns %s into an envelope', async (_name, res, expected) => {
    const { http } = setup(res as HttpResponse)
    const env = await http.postForm('/restful/x')
    expect(env).toMatchObject(expected)
  })

  // Success is exactly 0 or '0'. A loose `== 0` would also let '', false and '00' through, which
  // is why those three are in the table.
  it.each([
    [0, true], ['0', true], ['', false], [false, false], [undefined, false], [null, false], ['00', false], [1, false],
  ])('success test: code %j → %s', (code, expected) => {
    expect(isOk({ code })).toBe(expected)
  })
})

describe('request client parameters', () => {
  it('adds token and site read at call time, lets the caller override, and encodes by method', async () => {
    const { http, transport, storage } = setup(ok({ code: 0 }))
    // Changed after the client was built: the POST below must carry "clyg", which fails if the
    // site was read once at construction.
    storage.set('siteId', 'clyg')
    await http.get('/restful/shop/goods/cart/add', { id: 5, quantity: 2, siteId: 'jxs01', skip: undefined })
    await http.postForm('/restful/shop/goods/cart/checked/stroe', { 'productCategory.siteId': '1', name: '茶 & 壶' })
    const [get, post] = transport.sent
    expect(get!.req.method).toBe('GET')
    expect(get!.req.url.startsWith('https://api.test/restful/shop/goods/cart/add?')).toBe(true)
    // The caller's "jxs01" wins over the stored "clyg", numbers arrive as text, and the undefined
    // `skip` is left out rather than sent as "undefined".
    expect(get!.params).toEqual({ access_token: 'tok', siteId: 'jxs01', id: '5', quantity: '2' })
    expect(post!.req.method).toBe('POST')
    expect(post!.req.headers?.['Content-Type']).toContain('application/x-www-form-urlencoded')
    // `productCategory.siteId` is a key of its own and does not displace the implicit `siteId`.
    // The "&" in the name must be escaped in the form body, or it would split the value into two
    // parameters.
    expect(post!.params).toEqual({ access_token: 'tok', siteId: 'clyg', 'productCategory.siteId': '1', name: '茶 & 壶' })
  })

  it('keeps a query already in the path and sends empty implicit values when logged out', async () => {
    const { http, transport } = setup(ok({ code: 0 }), {})
    await http.postForm('/restful/questionnaire/quSurveyAnswer/save?a=1&b=2')
    const call = transport.sent[0]!
    // The path's own query stays in the address while the implicit values travel in the body.
    // Without a login or site they are sent as empty strings, not dropped.
    expect(call.req.url).toBe('https://api.test/restful/questionnaire/quSurveyAnswer/save?a=1&b=2')
    expect(call.req.body).toBe('access_token=&siteId=')
  })

  it("sends the session's site while none is stored yet (a first start), the stored one once there is", async () => {
    const { http, transport, storage, session } = setup(ok({ code: 0 }), {})
    // The session made by `setup` has no site, so it is added here; storage is empty at this
    // point, which makes the session the one source for the first call.
    Object.assign(session, { siteId: '1' })
    await http.postForm('/restful/shop/goods/product/details', { id: '106' })
    storage.set('siteId', 'clyg')
    await http.postForm('/restful/shop/goods/product/details', { id: '106' })
    // The session still says "1" at the second call, so "clyg" shows that a stored site takes
    // precedence over the session's.
    expect(transport.sent.map((c) => c.params.siteId)).toEqual(['1', 'clyg'])
  })

  it('gives every request the 60 s deadline', async () => {
    const { http, transport } = setup(ok({ code: 0 }))
    await http.getPass('/restful/x')
    expect(transport.sent[0]!.req.timeoutMs).toBe(60000)
  })
})

describe('expired login', () => {
  it('a burst of ten expired answers logs out once and opens one login page', async () => {
    const { http, session, pushLogin } = setup(ok({ code: 71006, content: 'token expired' }))
    // All ten calls start before an answer is handled, alternating between POST (even) and GET
    // (odd), so the single logout holds across both operations.
    const envs = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? http.get('/a') : http.postForm('/b'))))
    expect(session.logout).toHaveBeenCalledTimes(1)
    expect(pushLogin).toHaveBeenCalledTimes(1)
    // The first answer meets a logged-in session and reports the expiry; the nine after it find
    // the session already logged out and get the shorter prompt.
    expect(envs[0]!.content).toBe('登录状态已过期，请重新登录')
    expect(envs.slice(1).map((e) => e.content)).toEqual(Array(9).fill('请先登录'))
  })

  // Two codes count as an expired login, 71006 and 71010, and the code may arrive as a number or
  // as text.
  it.each([
    ['getPass', 71010],
    ['postFormPass', '71006'],
  ] as const)('%s logs out on %j but never opens the login page', async (op, code) => {
    const { http, session, pushLogin } = setup(ok({ code }))
    const env = await http[op]('/x')
    expect(env.content).toBe('登录状态已过期，请重新登录')
    expect(session.logout).toHaveBeenCalledTimes(1)
    expect(pushLogin).not.toHaveBeenCalled()
  })

  it('while logged out only says "请先登录"', async () => {
    const { http, session, pushLogin } = setup(ok({ code: 71006, content: 'x' }))
    // The stored token is still there; it is the session's flag that decides. The backend's own
    // wording ("x") is replaced, while its code is kept.
    session.hasLogin = false
    const env = await http.get('/x')
    expect(env).toMatchObject({ code: 71006, content: '请先登录' })
    expect(session.logout).not.toHaveBeenCalled()
    expect(pushLogin).not.toHaveBeenCalled()
  })
})

describe('the token in diagnostics', () => {
  const TOKEN = 'tok-7f3a9c'
  // Browsers word fetch failures their own way, some with the address (and so the token) in it.
  const outcomes: Array<[string, () => Promise<Response>]> = [
    ['an answer', () => Promise.resolve(new Response('{"code":0,"content":"","data":{}}'))],
    ['an expired login', () => Promise.resolve(new Response('{"code":71006,"content":"登录已过期"}'))],
    ['a server error page naming the address', () => Promise.resolve(new Response(`<pre>GET /x?access_token=${TOKEN}</pre>`, { status: 500, statusText: `bad /x?access_token=${TOKEN}` }))],
    ['a refused connection naming the address', () => Promise.reject(new TypeError(`Failed to fetch https://api.test/x?access_token=${TOKEN}`))],
    ['an aborted request', () => Promise.reject(new DOMException(`The operation was aborted: access_token=${TOKEN}`, 'AbortError'))],
  ]

  // `lines` collects what would have been printed, and the envelopes' `content` stands for what a
  // page could show. The same token is used in storage and in the failure texts, so a leak from
  // either side is found.
  it.each(outcomes)('reach no console line and no message shown, after %s', async (_n, answer) => {
    const lines: string[] = []
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    )
    try {
      const storage = createFakeStorage({ 'auth-key': TOKEN, siteId: '1' })
      const session = { hasLogin: true, logout: vi.fn() }
      // The real fetch transport is used here with a stubbed fetch, so the way it words rejections
      // and error statuses is tested too.
      const http = createRequestClient({ transport: createFetchTransport(answer as typeof fetch), storage, basePath: 'https://api.test', timeoutMs: 60000, session, pushLogin: vi.fn() })
      const envs = [await http.get('/restful/x'), await http.postForm('/restful/y'), await http.postFormPass('/restful/z')]
      // Comparing the filtered list with an empty one makes a failing run print the offending
      // message instead of just a count.
      expect(envs.map((e) => e.content).filter((c) => c.includes(TOKEN))).toEqual([])
      expect(lines.filter((l) => l.includes(TOKEN))).toEqual([])
    } finally {
      // Restored even when an expectation throws, otherwise the console would stay silent for the
      // tests that follow.
      for (const s of spies) s.mockRestore()
    }
  })
})

describe('answers asked for ahead of their page', () => {
  // The client's clock is the variable `t`, so an answer can be aged with `advance` without
  // waiting. It starts at 1000 and stands still until moved.
  function aheadSetup() {
    let t = 1000
    const storage = createFakeStorage({ 'auth-key': 'tok', siteId: '1' })
    const transport = createFakeTransport(({ path }) => ok({ code: 0, content: '', data: path }))
    const session = { hasLogin: true, logout: vi.fn() }
    const http = createRequestClient({ transport, storage, basePath: 'https://api.test', timeoutMs: 60000, session, pushLogin: vi.fn() }, () => t)
    return { http, transport, storage, advance: (ms: number) => (t += ms) }
  }

  it('hands the early answer to the first identical call only, without asking twice', async () => {
    const { http, transport } = aheadSetup()
    http.ahead(() => void http.postFormPass('/restful/p', { id: 7 }))
    // `ahead` sends its request straight away, before a page has asked. The next identical call
    // takes that answer (still 1 sent), which uses it up, so the one after it goes out (2 sent).
    expect(transport.sent).toHaveLength(1)
    expect(await http.postFormPass('/restful/p', { id: 7 })).toMatchObject({ code: 0 })
    expect(transport.sent).toHaveLength(1)
    await http.postFormPass('/restful/p', { id: 7 })
    expect(transport.sent).toHaveLength(2)
  })

  // Whatever differs must keep the early answer from being handed over: id 8 instead of 7, GET
  // instead of POST, a token changed since the ask, or an age of 10,000 ms. The login case matters
  // most, as it would otherwise show one member's answer to another.
  it.each([
    ['other parameters', (h: ReturnType<typeof aheadSetup>) => h.http.postFormPass('/restful/p', { id: 8 })],
    ['another operation', (h: ReturnType<typeof aheadSetup>) => h.http.getPass('/restful/p', { id: 7 })],
    ['another login', (h: ReturnType<typeof aheadSetup>) => (h.storage.set('auth-key', 'other'), h.http.postFormPass('/restful/p', { id: 7 }))],
    ['an answer grown too old', (h: ReturnType<typeof aheadSetup>) => (h.advance(10_000), h.http.postFormPass('/restful/p', { id: 7 }))],
  ])('asks afresh for %s', async (_name, later) => {
    const h = aheadSetup()
    h.http.ahead(() => void h.http.postFormPass('/restful/p', { id: 7 }))
    await later(h)
    // One request from `ahead` plus one from the later call; a count of 1 would mean the early
    // answer was wrongly reused.
    expect(h.transport.sent).toHaveLength(2)
  })

  it('hands over an answer asked for with the same parameters in another order', async () => {
    const transport = createFakeTransport(() => ok({ code: 0, content: '', data: 'asked again' }))
    const storage = createFakeStorage({ 'auth-key': 'tok', siteId: '1' })
    const answer = Promise.resolve(ok({ code: 0, content: '', data: 'early' }))
    // Keys must be built from the parameters as sent, token and site included and numbers as text:
    // `page: '1'` here matches `page: 1` in the call below, despite the different order.
    const key = requestKey('POST', '/restful/p', { sort: 'price', siteId: '1', page: '1', access_token: 'tok' })
    // The last argument seeds the client with answers already asked for before it was created, as
    // pairs of key and `{ at, answer }`. The differing `data` values tell which answer was handed
    // over.
    const http = createRequestClient({ transport, storage, basePath: '', timeoutMs: 60000, session: { hasLogin: true, logout: vi.fn() }, pushLogin: vi.fn() }, Date.now, [[key, { at: Date.now(), answer }]])
    expect(await http.postFormPass('/restful/p', { page: 1, sort: 'price' })).toMatchObject({ data: 'early' })
    expect(transport.sent).toHaveLength(0)
  })

  it.each([
    ['no connection', { message: '网络连接失败' }],
    ['a server error', { status: 502 }],
  ])('hands an answer that failed (%s) to the next identical call once; a new ask ahead or the network back asks again', async (_name, failure) => {
    // Read when a request is answered, so flipping it changes the outcome of later requests but
    // not of those already settled.
    let offline = true
    const transport = createFakeTransport(() => (offline ? (failure as HttpResponse) : ok({ code: 0, content: '', data: 1 })))
    const storage = createFakeStorage({ 'auth-key': 'tok', siteId: '1' })
    const key = requestKey('POST', '/restful/p', { access_token: 'tok', siteId: '1', id: '7' })
    // A failed request is a resolved answer without a good status, not a rejection, so it can be
    // kept and handed over like a success.
    const early = Promise.resolve(failure as HttpResponse)
    const http = createRequestClient({ transport, storage, basePath: '', timeoutMs: 60000, session: { hasLogin: true, logout: vi.fn() }, pushLogin: vi.fn() }, Date.now, [[key, { at: Date.now(), answer: early }]])
    const ask = () => http.postFormPass('/restful/p', { id: 7 })
    // A zero timer runs after the pending promise callbacks, so the request asked ahead has
    // already failed when the page asks. Without the wait, the call might join it while still
    // under way and test something else.
    const settle = () => new Promise((r) => setTimeout(r, 0))
    // The boot step's answer, and one asked ahead, failed before their page asked: the page hears
    // of it without the request going out a second time.
    await early
    // Claims the failed answer the client was seeded with; nothing has been sent so far. The 1
    // counted below is the request made by `ahead`.
    expect((await ask()).code).not.toBe(0)
    http.ahead(() => void ask())
    await settle()
    expect((await ask()).code).not.toBe(0)
    expect(transport.sent).toHaveLength(1)
    // A failure is told once: the next ask reaches the network.
    await ask()
    expect(transport.sent).toHaveLength(2)

    // A page tapped again asks afresh, as does any page once the network is back.
    http.ahead(() => void ask())
    await settle()
    offline = false
    http.ahead(() => void ask())
    expect(await ask()).toMatchObject({ code: 0, data: 1 })
    // Request 3 failed offline; the second `ahead` did not settle for that failure and sent
    // request 4, which the page's call then claimed.
    expect(transport.sent).toHaveLength(4)
    offline = true
    http.ahead(() => void ask())
    await settle()
    offline = false
    // Drops the failure of request 5, so the call below goes out as request 6 instead of reporting
    // an outage that is over.
    http.reconnected()
    expect(await ask()).toMatchObject({ code: 0, data: 1 })
    expect(transport.sent).toHaveLength(6)
  })

  // `get` and `getPass` share one key, since the key holds the method and not the operation. The
  // login rule therefore has to be applied by the call that claims the answer, not when the answer
  // was requested.
  it.each([
    ['a call that needs the login', (h: ReturnType<typeof setup>) => h.http.get('/restful/cart', { id: 1 }), 1],
    ['a call readable without it', (h: ReturnType<typeof setup>) => h.http.getPass('/restful/cart', { id: 1 }), 0],
  ])('reads an answer from before it existed by the rule of %s', async (_name, ask, logins) => {
    const answer = Promise.resolve({ status: 200, body: { code: 71006, content: 'expired' } })
    const storage = createFakeStorage({ 'auth-key': 'tok', siteId: '1' })
    const transport = createFakeTransport()
    const session = { hasLogin: true, logout: vi.fn(() => void (session.hasLogin = false)) }
    const pushLogin = vi.fn()
    const key = requestKey('GET', '/restful/cart', { access_token: 'tok', siteId: '1', id: '1' })
    const http = createRequestClient({ transport, storage, basePath: '', timeoutMs: 60000, session, pushLogin }, Date.now, [[key, { at: Date.now(), answer }]])
    const env = await ask({ http, transport, storage, session, pushLogin })
    expect(env.content).toBe('登录状态已过期，请重新登录')
    // The expired answer is the seeded one; nothing was sent, so the logout and the login page
    // follow from claiming it.
    expect(transport.sent).toHaveLength(0)
    expect(session.logout).toHaveBeenCalledTimes(1)
    // Both operations log out, but the login page opens for `get` (1) and not for `getPass` (0).
    expect(pushLogin).toHaveBeenCalledTimes(logins)
  })
})

describe('answers on their way', () => {
  it("hands every answer to the watch for stalls: each sent, once, and the boot step's with the time it has waited", async () => {
    const watched: Array<[Promise<unknown>, number | undefined]> = []
    const early = Promise.resolve({ status: 200, body: { code: 0 } })
    const transport = createFakeTransport(() => ok({ code: 0 }))
    const http = createRequestClient(
      { transport, storage: createFakeStorage({ siteId: '1' }), basePath: '', timeoutMs: 60000, session: { hasLogin: false, logout: vi.fn() }, pushLogin: vi.fn(), watch: (a, w) => void watched.push([a, w]) },
      () => 5000,
      [['POST /restful/site x', { at: 2000, answer: early }]],
    )
    // Reported at construction, before a call is made and whether or not its key is ever claimed.
    // The clock stands at 5000 and the answer was asked for at 2000, hence 3000 ms already waited.
    expect(watched).toEqual([[early, 3000]])
    http.ahead(() => void http.postFormPass('/restful/p', { id: 7 }))
    await http.postFormPass('/restful/p', { id: 7 })
    await http.getPass('/restful/q')
    // The seeded answer, the one asked ahead and the `getPass` make three. The `postFormPass` that
    // claims the early answer adds no entry, or a single request would be watched twice.
    expect(watched).toHaveLength(3)
    expect(transport.sent).toHaveLength(2)
  })
})
