// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { MAX_BODY_BYTES } from './app'
import { DEMO_MEMBERS } from './db/seed'
import { issueToken } from './db/tokens'
import { createDemoSms } from './sms'
import { createTestApp } from './test/helpers'
import { SERVINGS, serveDemo, type Serving } from './test/listen'

describe('envelope and transport', () => {
  // Runs once as GET and once as POST with the same parameters, so an endpoint that read only the
  // query or only the form would fail one of the two.
  it.each(['GET', 'POST'] as const)('reads parameters from the %s request alike', async (method) => {
    const t = createTestApp()
    const res = await t.call<{ id: string; title: string }>('/restful/cms/site/details', { id: 'clyg', siteId: '1', access_token: '' }, method)
    expect(res.status).toBe(200)
    // The envelope is matched exactly, while `data` may carry further fields beside these two.
    expect(res.body).toEqual({ code: 0, content: '', data: expect.objectContaining({ id: 'clyg', title: '澄岚员工福利站' }) })
  })

  it('merges a query on a POST with its form body, the body winning on a shared name', async () => {
    const t = createTestApp()
    // `adPlace` is only in the query and `siteId` is in both, so the right answer needs the merge
    // as well as the precedence.
    const res = await t.app.request('/restful/cms/adfocus/pageList?adPlace=start_img&siteId=jxs01', {
      method: 'POST',
      body: 'siteId=1&access_token=',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    })
    const body = (await res.json()) as { code: number; data: { list: Array<{ adImg: string }> } }
    expect(body.code).toBe(0)
    // The length is checked first because `every` on an empty list is true.
    expect(body.data.list).toHaveLength(3)
    expect(body.data.list.every((ad) => ad.adImg.startsWith('/img/guide/1-'))).toBe(true)
  })

  // An unknown path, a real path short of its last letter, and a real path asked with a method it
  // does not answer all end in the same refusal.
  it.each([
    ['POST', '/restful/no/such/endpoint'],
    ['GET', '/restful/cms/site/detail'],
    ['PUT', '/restful/cms/site/details'],
  ])('answers %s %s with an envelope saying the endpoint does not exist', async (method, path) => {
    const t = createTestApp()
    const res = await t.app.request(path, { method })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 40400, content: '接口不存在' })
  })

  it('refuses a body over the limit with an envelope, without reading it into a handler', async () => {
    const t = createTestApp()
    // The nine characters before the padding push the body just past the limit: 65536 + 9 = 65545
    // bytes.
    const big = `id=1&pad=${'x'.repeat(MAX_BODY_BYTES)}`
    const res = await t.app.request('/restful/cms/site/details', {
      method: 'POST',
      body: big,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(await res.json()).toEqual({ code: 41300, content: '请求内容过大' })
  })

  it('refuses an oversized streamed body that announces no length', async () => {
    const t = createTestApp()
    // Four of these 16 KB chunks make exactly the 64 KB limit, so the fifth is the first to exceed
    // it.
    const chunk = new TextEncoder().encode('x'.repeat(16 * 1024))
    let sent = 0
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // `sent` is compared before it is raised, so pulls 0 to 5 enqueue a chunk, 96 KB in all,
        // and the next one closes the stream.
        if (sent++ < 6) controller.enqueue(chunk)
        else controller.close()
      },
    })
    // Node requires `duplex: 'half'` for a stream body; the cast is there because the option is
    // not part of the declared type.
    const res = await t.app.request('/restful/cms/site/list', {
      method: 'POST',
      body: stream,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      duplex: 'half',
    } as RequestInit)
    expect(await res.json()).toEqual({ code: 41300, content: '请求内容过大' })
  })

  // A readable JSON body reaches the handler, a truncated one and an unsupported type get their
  // own codes, and all three keep HTTP 200.
  it.each([
    ['application/json', '{"id":"jxs02"}', 0],
    ['application/json', '[1,2', 40001],
    ['application/xml', '<id>1</id>', 41500],
  ])('handles a %s body (%s) with code %i', async (type, body, code) => {
    const t = createTestApp()
    const res = await t.app.request('/restful/cms/site/details', { method: 'POST', body, headers: { 'Content-Type': type } })
    expect(res.status).toBe(200)
    expect(((await res.json()) as { code: number }).code).toBe(code)
  })

  it('turns an internal fault into HTTP 500 with a bare envelope and logs the cause', async () => {
    const t = createTestApp()
    // With the store closed the handler throws something other than an `EnvelopeError`, which is
    // what sends `onError` down its 500 branch.
    t.db.close()
    const res = await t.app.request('/restful/cms/site/list', { method: 'POST' })
    expect(res.status).toBe(500)
    // A response body can be read only once, so the text is kept for both the parse and the search
    // for leaked details.
    const text = await res.text()
    expect(JSON.parse(text)).toEqual({ code: 500, content: '服务器错误' })
    expect(text).not.toMatch(/database|at \w|\.ts/)
    expect(t.log.errors).toHaveLength(1)
    expect(String(t.log.errors[0]?.error)).toMatch(/database/i)
  })

  it('marks backend answers as never cacheable', async () => {
    const t = createTestApp()
    const res = await t.call('/restful/cms/site/list')
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
  })
})

describe.each(Object.keys(SERVINGS) as Serving[])('log lines, served %s', (serving) => {
  it('never carry the token, whether a call succeeds, sends an SMS, or fails inside', async () => {
    // The real console logger and the real SMS printer, as `npm start` runs them.
    const lines: string[] = []
    // The spies go in before the server starts, so start-up output is collected too.
    // `consoleLogger` looks `console` up at each call and therefore hits them.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(args.map(describeArg).join(' '))),
    )
    const demo = await serveDemo(serving, { log: undefined, sms: createDemoSms({ fixedCode: '246810' }) })
    try {
      const { db, clock } = demo.options
      const token = issueToken(db, DEMO_MEMBERS.find((m) => m.username === '13800000001')!.id, clock)
      const url = (path: string) => `http://127.0.0.1:${demo.port}${path}`
      // The token travels in the form body here, while the details calls put it in the address, so
      // both places are covered.
      const form = (params: Record<string, string>) => ({
        method: 'POST',
        body: new URLSearchParams({ access_token: token, siteId: '1', ...params }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      })
      expect((await fetch(url(`/restful/member/member/details?access_token=${token}&siteId=1`))).status).toBe(200)
      await fetch(url('/restful/sms/code/zhmm'), form({ mobile: '13800000001' }))
      await fetch(url('/restful/shop/memberinfo/memberReceiveAddress/save'), form({ name: '林澄' }))
      // A fault inside: the store is gone, so every handler throws and the failure is logged, the
      // token in the address and in the body.
      db.close()
      const failed = await fetch(url(`/restful/member/member/details?access_token=${token}`), form({}))
      expect(failed.status).toBe(500)
      // These two checks prove that the SMS and the failure were really captured; without them the
      // empty list below could pass because nothing was logged.
      expect(lines.some((l) => l.includes('[demo sms]'))).toBe(true)
      expect(lines.some((l) => l.includes('/restful/member/member/details failed'))).toBe(true)
      expect(lines.filter((l) => l.includes(token))).toEqual([])
    } finally {
      // The server closes before the spies are lifted, so late output is still swallowed. Being in
      // `finally`, a failed check does not leave the console mocked.
      await demo.close()
      for (const s of spies) s.mockRestore()
    }
  })
})

/** A console argument as it would be printed, an error with its message, stack and cause. */
function describeArg(arg: unknown): string {
  // An error's message and stack are not enumerable, so `JSON.stringify` would print `{}` and hide
  // a token in them. The recursion ends at the first cause that is not an error.
  if (arg instanceof Error) return `${arg.message} ${arg.stack ?? ''} ${describeArg(arg.cause)}`
  if (typeof arg === 'string') return arg
  try {
    // `JSON.stringify` gives undefined for undefined and for functions, hence the fallback to
    // `String`.
    return JSON.stringify(arg) ?? String(arg)
  } catch {
    // Circular objects and bigints make `JSON.stringify` throw; they are still turned into text.
    return String(arg)
  }
}
