// @vitest-environment node
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../db/tokens'
import { serveDemo, type ServedDemo } from '../test/listen'

/**
 * With `type` left out no Content-Type header is sent, and with `body` left out the request ends
 * with no payload.
 */
interface Sent {
  method: string
  path: string
  body?: string
  type?: string
}

/**
 * `headers` holds what Node parsed: names in lower case, and an array where Node keeps repeated
 * values apart. `body` is the whole answer as text, so two answers can be compared character for
 * character.
 */
interface Got {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
}

/**
 * Settles once per request: it resolves only at the end of the response, when `text` is complete,
 * and rejects on a connection error. `path` goes out exactly as written, query and percent-escapes
 * included.
 */
function send(port: number, { method, path, body, type }: Sent): Promise<Got> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {}
    if (type) headers['Content-Type'] = type
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      let text = ''
      // Decoding on the stream keeps a multi-byte character whole when it is split across two
      // chunks, which matters for the Chinese texts in the answers.
      res.setEncoding('utf8')
      res.on('data', (d: string) => (text += d))
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const FORM = 'application/x-www-form-urlencoded'
/**
 * Connections are reused between requests, so the agent has to be destroyed at the end or its idle
 * sockets stay open.
 */
const agent = new http.Agent({ keepAlive: true })

/** The headers that tell what was answered; the date and connection bookkeeping vary per answer. */
function meaningful(headers: Got['headers']): Record<string, unknown> {
  // Everything else stays in the comparison, Content-Length included, so a header that only one
  // side sends fails the test.
  const { date: _date, 'keep-alive': _keepAlive, connection: _connection, ...rest } = headers
  return rest
}

// A token is made in each store for the same member, so member calls read alike on both sides.
const TOKEN = 'a'.repeat(48)

let direct: ServedDemo
let framework: ServedDemo
beforeAll(async () => {
  ;[direct, framework] = await Promise.all([serveDemo('as npm start serves it'), serveDemo('through the framework alone')])
  for (const demo of [direct, framework]) {
    // Whatever token `issueToken` returned is overwritten with `TOKEN` in that server's own store,
    // so one request body can be sent to both servers and logs in on each.
    const token = issueToken(demo.options.db, 1, demo.options.clock)
    demo.options.db.prepare('UPDATE tokens SET token = ? WHERE token = ?').run(TOKEN, token)
  }
})
afterAll(async () => {
  // Idle kept-alive sockets go first, because a Node server does not finish closing while
  // connections to it remain open.
  agent.destroy()
  await Promise.all([direct.close(), framework.close()])
})

// The rows cover both ways through `directCalls`. A form or JSON POST to a fixed path is answered
// there, while PUT and multipart requests go to its fallback. Where query and body both send `id`,
// the body is added last and wins: `id=jxs01` in the query and `id=1` in the body reads as 1. The
// byte-order mark has to be dropped in decoding, or the name would no longer be `id`.
describe('endpoint calls answered without the framework', () => {
  it.each<[string, Sent]>([
    ['a form POST', { method: 'POST', path: '/restful/cms/site/details', body: 'id=1', type: FORM }],
    ['a form POST with a charset', { method: 'POST', path: '/restful/cms/site/details', body: 'id=clyg', type: `${FORM}; charset=UTF-8` }],
    ['a GET with a query', { method: 'GET', path: '/restful/shop/goods/product/list?page=1&productCategory.siteId=1' }],
    ['a POST whose query and body share a name', { method: 'POST', path: '/restful/cms/site/details?id=jxs01', body: 'id=1', type: FORM }],
    ['a JSON body', { method: 'POST', path: '/restful/cms/site/details', body: '{"id":"jxs02"}', type: 'application/json' }],
    ['a broken JSON body', { method: 'POST', path: '/restful/cms/site/details', body: '[1,2', type: 'application/json' }],
    ['a body of a type no endpoint reads', { method: 'POST', path: '/restful/cms/site/details', body: '<id>1</id>', type: 'application/xml' }],
    ['a body in UTF-8 with a byte-order mark', { method: 'POST', path: '/restful/cms/site/details', body: '\uFEFFid=1', type: FORM }],
    ['a missing parameter', { method: 'POST', path: '/restful/cms/site/details', body: '', type: FORM }],
    ['a product page', { method: 'POST', path: '/restful/shop/goods/product/details', body: 'id=17&siteId=1', type: FORM }],
    ['a member call with a valid token', { method: 'POST', path: '/restful/member/member/details', body: `access_token=${TOKEN}`, type: FORM }],
    ['a member call without a token', { method: 'POST', path: '/restful/member/member/details', body: '', type: FORM }],
    ['a member call with an unknown token', { method: 'GET', path: '/restful/member/member/details?access_token=nope' }],
    ['a path with a parameter', { method: 'POST', path: '/restful/member/login/login/1', body: 'username=13800000001&pwd=wrong', type: FORM }],
    ['an unknown endpoint', { method: 'POST', path: '/restful/no/such/endpoint', body: 'id=1', type: FORM }],
    ['a method endpoints do not answer', { method: 'PUT', path: '/restful/cms/site/details', body: 'id=1', type: FORM }],
    ['a multipart form', { method: 'POST', path: '/restful/cms/site/details', body: '--b\r\nContent-Disposition: form-data; name="id"\r\n\r\nclyg\r\n--b--\r\n', type: 'multipart/form-data; boundary=b' }],
    ['a picture', { method: 'GET', path: '/img/product/x.svg?t=%E8%8C%B6' }],
  ])('%s gets the answer the framework gives, headers included', async (_, sent) => {
    const [a, b] = await Promise.all([send(direct.port, sent), send(framework.port, sent)])
    expect(a.status).toBe(b.status)
    expect(a.body).toBe(b.body)
    expect(meaningful(a.headers)).toEqual(meaningful(b.headers))
    // `meaningful` removed this header, so it is checked by itself: an ordinary answer must leave
    // the connection open, unlike the refusal of an oversized body, which sends `close`.
    expect(a.headers.connection).toBe('keep-alive')
  })

  it('answers an endpoint call with the security headers and no-store', async () => {
    const got = await send(direct.port, { method: 'POST', path: '/restful/cms/site/details', body: 'id=1', type: FORM })
    expect(got.headers).toMatchObject({
      'cache-control': 'no-store',
      'content-type': 'application/json',
      'content-security-policy': expect.stringContaining("default-src 'self'"),
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    })
    expect(JSON.parse(got.body)).toMatchObject({ code: 0, data: { id: '1' } })
  })

  it('turns a fault inside into HTTP 500 with a bare envelope, logging the cause once', async () => {
    // This test has a server of its own, because closing the store would break every other test
    // that uses the shared pair.
    const broken = await serveDemo('as npm start serves it')
    try {
      broken.options.db.close()
      const got = await send(broken.port, { method: 'POST', path: '/restful/cms/site/details', body: 'id=1', type: FORM })
      expect(got.status).toBe(500)
      // The JSON body shows that the endpoint call turned the fault into an answer itself. The
      // catch in `directCalls` ends a 500 with no body, and parsing that would throw here.
      expect(JSON.parse(got.body)).toEqual({ code: 500, content: '服务器错误' })
      // Comparing the whole list also proves that the fault was not logged a second time further
      // out.
      expect(broken.log.errors.map((e) => e.message)).toEqual(['POST /restful/cms/site/details failed'])
    } finally {
      await broken.close()
    }
  })
})
