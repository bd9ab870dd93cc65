// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_BODY_BYTES } from './app'
import { createTestApp } from './test/helpers'

describe('envelope and transport', () => {
  it.each(['GET', 'POST'] as const)('reads parameters from the %s request alike', async (method) => {
    const t = createTestApp()
    const res = await t.call<{ id: string; title: string }>('/restful/cms/site/details', { id: 'clyg', siteId: '1', access_token: '' }, method)
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 0, content: '', data: expect.objectContaining({ id: 'clyg', title: '澄岚员工福利站' }) })
  })

  it('merges a query on a POST with its form body, the body winning on a shared name', async () => {
    const t = createTestApp()
    const res = await t.app.request('/restful/cms/adfocus/pageList?adPlace=start_img&siteId=jxs01', {
      method: 'POST',
      body: 'siteId=1&access_token=',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    })
    const body = (await res.json()) as { code: number; data: { list: Array<{ adImg: string }> } }
    expect(body.code).toBe(0)
    expect(body.data.list).toHaveLength(3)
    expect(body.data.list.every((ad) => ad.adImg.startsWith('/img/guide/1-'))).toBe(true)
  })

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
    const chunk = new TextEncoder().encode('x'.repeat(16 * 1024))
    let sent = 0
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 6) controller.enqueue(chunk)
        else controller.close()
      },
    })
    const res = await t.app.request('/restful/cms/site/list', {
      method: 'POST',
      body: stream,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      duplex: 'half',
    } as RequestInit)
    expect(await res.json()).toEqual({ code: 41300, content: '请求内容过大' })
  })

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
    t.db.close()
    const res = await t.app.request('/restful/cms/site/list', { method: 'POST' })
    expect(res.status).toBe(500)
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
