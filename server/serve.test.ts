// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createManualClock } from './clock'
import { CONTENT_SECURITY_POLICY, createServerApp, pagePolicy } from './serve'
import { createDemoSms } from './sms'
import { createTestLogger, freshDb } from './test/helpers'

/**
 * The build directory has to exist before the app is created, because the server checks for it
 * once, while registering its routes, and adds the static file handlers only if it is there.
 */
const dist = mkdtempSync(join(tmpdir(), 'cl-dist-'))
mkdirSync(join(dist, 'assets'))
// Without an inline script the page keeps the plain policy, which lets the header test below
// expect the same value for the page as for other answers.
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>澄岚商城</title><div id="app"></div>')
writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
writeFileSync(join(dist, 'manifest.webmanifest'), '{}')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const app = createServerApp({ db: freshDb(), clock: createManualClock(), sms: createDemoSms({ print: () => {} }), log: createTestLogger(), distDir: dist })

describe('the served demo', () => {
  // The rows take different ways through the server: page, asset, known and unknown endpoint,
  // picture and missing asset. The headers must be there even when the answer is an error.
  it.each([
    ['/', 'GET'],
    ['/assets/index-3f9a1c.js', 'GET'],
    ['/restful/cms/site/list', 'POST'],
    ['/restful/unknown', 'POST'],
    ['/img/logo/a.svg', 'GET'],
    ['/assets/missing.js', 'GET'],
  ])('sends the security headers with %s', async (path, method) => {
    const res = await app.request(path, { method })
    expect(res.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY)
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('keeps hashed assets forever and revalidates the page and other files', async () => {
    const asset = await app.request('/assets/index-3f9a1c.js')
    expect(asset.status).toBe(200)
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    // Both page paths go through the page handler, while the manifest is sent by the general
    // static handler; each sets no-cache on its own.
    for (const path of ['/', '/index.html', '/manifest.webmanifest']) {
      const res = await app.request(path)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('cache-control'), path).toBe('no-cache')
    }
  })

  it('answers the app for page paths but never for a missing asset', async () => {
    const page = await app.request('/pages/index/index')
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('<div id="app">')
    // If a missing script were answered with the page, the browser would receive HTML under a
    // script's name, so this path must end in a 404 before the fallback.
    expect((await app.request('/assets/gone-000000.js')).status).toBe(404)
  })

  it('keeps backend and pictures ahead of the app fallback', async () => {
    const api = await app.request('/restful/cms/site/details?id=1')
    expect(((await api.json()) as { code: number }).code).toBe(0)
    // A GET for an unknown endpoint would match the catch-all route as well, so this checks that
    // it gets the JSON envelope and not the page.
    expect(await (await app.request('/restful/nope')).json()).toEqual({ code: 40400, content: '接口不存在' })
    expect((await app.request('/img/product/x.svg')).headers.get('content-type')).toMatch(/svg/)
  })

  it('does not serve files outside the build', async () => {
    // The slashes are percent-encoded so that URL parsing doesn't fold the .. segments away before
    // the server sees the path.
    const res = await app.request('/..%2f..%2fetc%2fpasswd')
    expect(await res.text()).not.toContain('root:')
  })
})

describe("the page's own inline script", () => {
  const BOOT = 'boot({"a":1},window)'
  const built = mkdtempSync(join(tmpdir(), 'cl-dist-'))
  // The module script carries attributes, so the search for inline scripts passes over it; being
  // from the same origin, it is covered by 'self'.
  writeFileSync(join(built, 'index.html'), `<!doctype html><title>澄岚商城</title><script>${BOOT}</script><script type="module" src="/assets/x.js"></script><div id="app"></div>`)
  afterAll(() => rmSync(built, { recursive: true, force: true }))
  const served = createServerApp({ db: freshDb(), clock: createManualClock(), sms: createDemoSms({ print: () => {} }), log: createTestLogger(), distDir: built })

  it.each(['/', '/index.html', '/pages/index/index'])('is allowed by its hash on %s, and no other inline script is', async (path) => {
    const policy = (await served.request(path)).headers.get('content-security-policy')!
    // The hash must cover exactly the text between the tags, since a browser compares it with
    // those same bytes; a single added space would change it.
    const hash = createHash('sha256').update(BOOT).digest('base64')
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}' 'wasm-unsafe-eval'`)
    // One match means that the external script added no hash of its own.
    expect(policy.match(/sha256-/g)).toHaveLength(1)
  })

  it('leaves every other answer with the plain policy', async () => {
    const res = await served.request('/restful/cms/site/list', { method: 'POST' })
    expect(res.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY)
    // With no inline script to hash, the policy comes back unchanged.
    expect(pagePolicy('<title>x</title>')).toBe(CONTENT_SECURITY_POLICY)
  })
})

describe('compressed copies of the build', () => {
  const built = mkdtempSync(join(tmpdir(), 'cl-dist-'))
  mkdirSync(join(built, 'assets'))
  const js = 'console.log("澄岚")\n'.repeat(200)
  // The inline script gives the page's policy a hash to look for below. That hash is read from the
  // plain index.html even when a compressed copy is sent.
  const html = `<!doctype html><title>澄岚商城</title><script>boot()</script><div id="app"></div>${' '.repeat(2000)}`
  // The copies lie beside the original under the same name plus .br or .gz, which is where the
  // static handler looks for them.
  for (const [file, text] of [['assets/index-1a2b3c.js', js], ['index.html', html]] as const) {
    writeFileSync(join(built, file), text)
    writeFileSync(join(built, `${file}.br`), brotliCompressSync(text))
    writeFileSync(join(built, `${file}.gz`), gzipSync(text))
  }
  afterAll(() => rmSync(built, { recursive: true, force: true }))
  const served = createServerApp({ db: freshDb(), clock: createManualClock(), sms: createDemoSms({ print: () => {} }), log: createTestLogger(), distDir: built })

  // Each row holds a label, the Accept-Encoding sent, the Content-Encoding expected and the
  // matching decoder. The first browser takes gzip as well, so br has to win although it is listed
  // last.
  it.each([
    ['br', 'gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['nothing', '', null, (b: Buffer) => b],
  ])('sends the %s copy to a browser that takes it, the page and its assets alike', async (_name, accept, encoding, decode) => {
    // The third path has no file of its own and reaches the page through the fallback, which must
    // choose among the copies just as the root path does.
    for (const [path, text] of [['/assets/index-1a2b3c.js', js], ['/', html], ['/pages/index/index', html]] as const) {
      const res = await served.request(path, { headers: { 'Accept-Encoding': accept } })
      expect(res.headers.get('content-encoding'), path).toBe(encoding)
      expect(decode(Buffer.from(await res.arrayBuffer())).toString(), path).toBe(text)
    }
    // The page's policy still names its own inline script.
    expect((await served.request('/', { headers: { 'Accept-Encoding': accept } })).headers.get('content-security-policy')).toContain('sha256-')
  })
})
