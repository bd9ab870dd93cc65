import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { build, defineConfig, type Plugin, type Rolldown } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { BOOT_PAGES, bootPlan } from './src/app/boot-plan'

const BOOT = fileURLToPath(new URL('./src/app/boot.ts', import.meta.url))
/**
 * What the app fetches with every page beyond home, whichever it is: the chunk that knows the pages
 * near home (src/app/pages.ts), the endpoint groups and record schemas that load on first use
 * (`ahead` in src/app/core.ts), and the code a first tap there may need with the glyphs beyond the
 * first screen's (`openPage` in src/main.ts). A journey in shell.spec.ts opens a page beyond home
 * from home and fails when the app fetches a file this leaves out, or never fetches one it names.
 */
const BEYOND_HOME = ['app/near-pages.ts', 'api/later-api.ts', 'api/later-schemas.ts', 'platform/web/share.ts', 'platform/web/clipboard.ts', 'components/icons-later.ts'].map((f) =>
  fileURLToPath(new URL(`./src/${f}`, import.meta.url)),
)
/** Where the boot step leaves the modules it is built from, for the app to use instead of its own copy. */
const SHARED = '__mallShared'

interface SharedModule {
  id: string
  exports: string[]
}

/** The modules the boot step is built from (boot.ts aside), each with what it exports. */
async function bootModules(): Promise<SharedModule[]> {
  const found: SharedModule[] = []
  await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'mall-boot-modules',
        buildEnd() {
          for (const id of this.getModuleIds()) {
            const info = this.getModuleInfo(id)
            if (id !== BOOT && !id.startsWith('\0') && info) found.push({ id, exports: [...info.exports].sort() })
          }
        },
      },
    ],
    build: { write: false, minify: false, target: 'es2020', modulePreload: false, rollupOptions: { input: BOOT } },
  })
  return found.sort((a, b) => a.id.localeCompare(b.id))
}

/**
 * The boot step with the modules it is built from, as one self-contained script that leaves those
 * modules, whole, under `window.__mallShared` (in `shared`'s order) and runs `call`, for writing into
 * the page.
 */
async function bundleBoot(shared: readonly SharedModule[], call: string): Promise<string> {
  const entry = 'virtual:mall-boot'
  const source = [
    `import { boot } from ${JSON.stringify(BOOT)}`,
    ...shared.map((m, i) => `import { ${m.exports.map((e) => `${e} as m${i}_${e}`).join(', ')} } from ${JSON.stringify(m.id)}`),
    `window.${SHARED} = [${shared.map((m, i) => `{ ${m.exports.map((e) => `${e}: m${i}_${e}`).join(', ')} }`).join(', ')}]`,
    call,
  ].join('\n')
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [{ name: 'mall-boot-entry', resolveId: (id) => (id === entry ? `\0${entry}` : null), load: (id) => (id === `\0${entry}` ? source : null) }],
    build: { write: false, minify: true, target: 'es2020', modulePreload: false, rollupOptions: { input: entry, output: { format: 'iife' } } },
  })) as Rolldown.RolldownOutput
  return out.output[0].code.trim()
}

/**
 * The boot step: a small script written into index.html that, from the address, asks for the first
 * page's code and first data while the app's own code is still on its way (see src/app/boot.ts). The
 * chain becomes HTML → code and data together, instead of HTML → entry → page code and data.
 */
function bootStep(): Plugin {
  let shared: SharedModule[] = []
  let assetsDir = 'assets/'
  return {
    name: 'mall-boot-step',
    apply: 'build',
    configResolved(config) {
      assetsDir = `${config.build.assetsDir}/`
    },
    // The app takes the modules the boot step is built from out of the page, where the boot step has
    // already defined them, instead of carrying a second copy of them in its own code.
    async buildStart() {
      shared = await bootModules()
    },
    load(id) {
      const i = shared.findIndex((m) => m.id === id)
      if (i < 0) return null
      return `export const { ${shared[i]!.exports.join(', ')} } = window.${SHARED}[${i}]`
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const base = process.env.BASE_PATH ?? '/'
        const entries = Object.entries(bundle).flatMap(([name, chunk]) => (chunk.type === 'chunk' && chunk.isEntry ? [{ name, chunk }] : []))
        const inEntry = new Set(entries.flatMap(({ name, chunk }) => [name, ...(chunk.viteMetadata?.importedCss ?? []), ...chunk.imports]))
        const chunks = Object.entries(bundle).flatMap(([name, chunk]) => (chunk.type === 'chunk' ? [{ name, id: chunk.facadeModuleId ?? '' }] : []))
        /** The files of these chunks and of everything they import, less what the entry or `known` bring anyway. */
        const filesOf = (starts: string[], known: ReadonlySet<string> = new Set()) => {
          const js = new Set<string>()
          const css = new Set<string>()
          const visit = (name: string) => {
            const chunk = bundle[name]
            if (!chunk || chunk.type !== 'chunk' || js.has(name) || inEntry.has(name)) return
            if (!known.has(name)) js.add(name)
            for (const c of chunk.viteMetadata?.importedCss ?? []) if (!inEntry.has(c) && !known.has(c)) css.add(c)
            chunk.imports.forEach(visit)
          }
          starts.forEach(visit)
          // Named within the folder of the build's files: the plan is written into every page.
          return [...js, ...css].map((f) => {
            if (!f.startsWith(assetsDir)) throw new Error(`${f} is outside ${assetsDir}`)
            return f.slice(assetsDir.length)
          })
        }
        const beyond = filesOf(chunks.filter(({ id }) => BEYOND_HOME.includes(id)).map(({ name }) => name))
        const inBeyond = new Set(beyond.map((f) => assetsDir + f))
        /** A page's two chunks and everything they import (home's are the entry's). */
        const codeOf = (route: string) => {
          const own = new RegExp(`src${route.replace(/\//g, '\\/')}\\.(vue|model\\.ts)$`)
          return filesOf(chunks.filter(({ id }) => own.test(id)).map(({ name }) => name), inBeyond)
        }
        const code = BOOT_PAGES.map((route) => [route, codeOf(route)] as const).filter(([, files]) => files.length > 0)
        const plan = bootPlan(process.env.VITE_BASE_PATH ?? '', base + assetsDir, Object.fromEntries(code), beyond)
        const script = await bundleBoot(shared, `boot(${JSON.stringify(plan)}, window)`)
        // The entry's own styles (the shell's) are written into the page: the first paint then waits
        // for the HTML alone, not for a stylesheet request too. They join the page's own style
        // element (the start splash's, ahead of them) when it has one: one compressed text, not two.
        let page = html
        for (const { chunk } of entries) {
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            const asset = bundle[css]
            if (!asset || asset.type !== 'asset') continue
            const link = new RegExp(`<link rel="stylesheet"[^>]*href="${base}${css.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)
            const rules = String(asset.source).trim()
            const at = page.search(link)
            const own = at < 0 ? -1 : page.lastIndexOf('</style>', at)
            if (own < 0) {
              page = page.replace(link, () => `<style>${rules}</style>`)
              continue
            }
            const rest = page.slice(own).replace(new RegExp(`\\n[ \\t]*${link.source}`), '')
            page = page.slice(0, own) + rules + rest
          }
          // Already in the page: a page's code imported later must not fetch them again as a
          // stylesheet of its own (and wait for it before it draws).
          chunk.viteMetadata?.importedCss.clear()
        }
        // Ahead of every stylesheet link: a script after one would wait for it to arrive.
        return page.replace('</title>', `</title>\n    <script>${script}</script>`)
      },
    },
  }
}
/**
 * Every text file of the build is written compressed as well (.br and .gz beside it), once and at the
 * best ratio, so the demo server (and any static host) sends the bytes a phone should get instead of
 * compressing each answer anew or not at all.
 */
function precompress(): Plugin {
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => {
      const p = join(dir, n)
      return statSync(p).isDirectory() ? walk(p) : [p]
    })
  return {
    name: 'mall-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // After the service worker has been written, so it is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of walk(outDir)) {
          if (!/\.(js|css|html|svg|json|webmanifest)$/.test(file)) continue
          const body = readFileSync(file)
          // Below this a compressed answer saves less than its headers cost.
          if (body.length < 1024) continue
          writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }))
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
        }
      },
    },
  }
}

// The app is served from BASE_PATH (default "/") next to the demo backend; `npm run dev`
// proxies the backend so hot reload talks to the same data.
export default defineConfig({
  base: process.env.BASE_PATH ?? '/',
  plugins: [
    // Every component here (and in Vant) is written with setup(); leaving the Options API out of
    // Vue's runtime takes its code off the first screen.
    vue({ features: { optionsAPI: false } }),
    Components({ dts: false, resolvers: [VantResolver()] }),
    bootStep(),
    precompress(),
    VitePWA({
      // The app registers the worker itself and offers a new build through its own "发现新版本" dialog.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: '澄岚文化商城',
        short_name: '澄岚商城',
        description: '澄岚文化商城：文化好物、团购与优惠，一站购齐。',
        start_url: './#/pages/index/guide',
        scope: './',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#0099da',
        lang: 'zh-CN',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell and every page's code and styles, with revisions: a repeat visit and a page first
        // opened without a network both come from here. version.json is never kept (it tells of new builds).
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        globIgnores: ['**/version.json', 'static/**'],
        // Every navigation is answered with the precached shell, so an error page is never kept as it.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/restful\//, /\/cashier/, /\/img\//, /\/agreement\.html$/],
        cleanupOutdatedCaches: true,
        // A new build waits until the member accepts it (or the app starts again).
        skipWaiting: false,
        clientsClaim: false,
        runtimeCaching: [
          {
            // Pictures only; backend answers (/restful/) and the cashier never reach a cache. The name
            // holds "images", which is what "清除缓存" clears.
            urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.includes('/restful/') && !url.pathname.includes('/cashier'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'mall-images',
              expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    sourcemap: false,
    // Browsers without <link rel="modulepreload"> still load every chunk when it is imported; the
    // polyfill would only have fetched them a little earlier, at a cost to every first screen.
    modulePreload: { polyfill: false },
    // Short hashes: the names of the files are written into the entry and into the boot step's plan
    // in every page, so each character is paid for on the first screen. A name's hash only tells its
    // versions apart (seven characters is the least Rolldown accepts for this many chunks).
    rollupOptions: { output: { chunkFileNames: 'assets/[name]-[hash:7].js', assetFileNames: 'assets/[name]-[hash:5][extname]' } },
  },
  server: {
    port: 5173,
    proxy: {
      '/restful': `http://localhost:${process.env.PORT ?? 8080}`,
      '/img': `http://localhost:${process.env.PORT ?? 8080}`,
      '/cashier': `http://localhost:${process.env.PORT ?? 8080}`,
    },
  },
})
