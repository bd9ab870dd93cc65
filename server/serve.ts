import { getRequestListener } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import type { RequestListener } from 'node:http'
import { join, resolve } from 'node:path'
import { BODY_LIMITS, BODY_TOO_LARGE, consoleLogger, createBackend, ENDPOINT_HEADERS, notFound, type Backend, type CreateAppOptions } from './app'
import { directCalls } from './http/direct'

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ')

/**
 * The policy of the app's page: its own inline scripts (the boot step the build writes into it) are
 * allowed by their hashes, so no other inline script can run.
 */
export function pagePolicy(html: string): string {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`)
  return hashes.length ? CONTENT_SECURITY_POLICY.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`) : CONTENT_SECURITY_POLICY
}

const IMMUTABLE = 'public, max-age=31536000, immutable'

export interface ServerAppOptions extends CreateAppOptions {
  /** The built client (Vite's output). */
  distDir: string
}

/** Sent with everything the server answers. */
export const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
} as const

const securityHeaders: MiddlewareHandler = async (c, next) => {
  // Set before the answer is made (a header added to a finished answer makes Hono rebuild it as a
  // streamed response); a page that states its own policy replaces this one (the demo cashier may be
  // framed by the app).
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.header(name, value)
  await next()
}

/** The whole demo on one origin: backend, pictures and the built client, with the headers the app relies on. */
export function createServerApp(options: ServerAppOptions): Hono {
  return buildServer(options).server
}

/** What `npm start` serves: endpoint calls answered directly, everything else by the app above. */
export function createServerListener(options: ServerAppOptions): RequestListener {
  const { server, exactCalls } = buildServer(options)
  return directCalls({
    calls: exactCalls,
    headers: { ...SECURITY_HEADERS, ...ENDPOINT_HEADERS, 'Content-Type': 'application/json' },
    limits: BODY_LIMITS,
    tooLarge: JSON.stringify(BODY_TOO_LARGE),
    fallback: getRequestListener(server.fetch),
    log: options.log ?? consoleLogger,
  })
}

function buildServer({ distDir, ...deps }: ServerAppOptions): { server: Hono; exactCalls: Backend['exactCalls'] } {
  const root = resolve(distDir)
  const server = new Hono()
  server.use('*', securityHeaders)
  const backend = createBackend(deps)
  server.route('/', backend.app)

  const indexFile = join(root, 'index.html')
  // The page is sent like the other files (the build's compressed copy when the browser takes it),
  // with its own policy read from it each time, so a new build in place is served at once.
  const servePage = existsSync(root) && serveStatic({
    root,
    path: 'index.html',
    precompressed: true,
    onFound: (_path, c) => {
      c.header('Content-Security-Policy', pagePolicy(readFileSync(indexFile, 'utf8')))
      c.header('Cache-Control', 'no-cache')
    },
  })
  const sendPage = async (c: Context): Promise<Response> =>
    (servePage && (await servePage(c, async () => undefined))) || c.text('客户端尚未构建，请先运行 npm run build', 503)
  server.get('/', sendPage)
  server.get('/index.html', sendPage)

  if (existsSync(root)) {
    // Vite puts a content hash in every name under assets/, so a name never changes meaning.
    // The build writes a .br and a .gz beside each text file; the one the browser takes is sent.
    server.use('/assets/*', serveStatic({ root, precompressed: true, onFound: (_path, c) => void c.header('Cache-Control', IMMUTABLE) }))
    // Everything else (index.html, the manifest, the service worker) must be revalidated so a new build shows.
    server.use('*', serveStatic({ root, precompressed: true, onFound: (_path, c) => void c.header('Cache-Control', 'no-cache') }))
  }
  server.get('/assets/*', (c) => c.text('Not Found', 404))

  server.get('*', (c) => {
    if (c.req.path.startsWith('/restful/') || c.req.path.startsWith('/img/')) return notFound(c)
    // Pages live in the hash, so any other path is the app itself.
    return sendPage(c)
  })
  server.notFound(notFound)
  return { server, exactCalls: backend.exactCalls }
}
