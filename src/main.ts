import { createApp } from 'vue'
import './theme.css'
import App from './App.vue'
import { createAppCore } from './app/core'
import { loadPage, nearPagesCode } from './app/pages'
import type { AppServices } from './platform/types'
import type { EarlyAnswer } from './request/client'
import { startUp, watchSite } from './app/startup'
import { entryRoute } from './app/launch'
import { reloadOnReconnect } from './app/reconnect'
import { createConfig } from './config'
import { FEEDBACK } from './components/feedback-key'
import { loadLaterIcons } from './components/icons'
import { afterSettled } from './components/after-paint'
import { webFeedback } from './platform/web/feedback'
import { createFetchTransport } from './platform/web/http'
import { createHistoryBinding } from './platform/web/history'
import { createWebStorage } from './platform/web/storage'
import { createPictureCache } from './platform/web/picture-cache'
import { webOtherApps, webSystem } from './platform/web/system'
import { webTimers } from './platform/web/timers'
import { webVisibility } from './platform/web/visibility'
import { webConnectivity } from './platform/web/connectivity'
import { lazyClipboard, lazyPayment, lazyScanner, lazyShare, lazyUpdate } from './platform/web/lazy'
import { loadOnce } from './platform/load-once'
import { ENTRY_ROUTE, HOME_ROUTE } from './config/routes'
import { INSTALLED_VERSION } from './platform/web/version'

const config = createConfig()
const shareCode = loadOnce(() => import('./platform/web/share').then((m) => m.createWebShare({ toast: (msg) => webFeedback.toast(msg) })))
const clipboardCode = loadOnce(() => import('./platform/web/clipboard').then((m) => m.createWebClipboard()))
// The service worker comes with the check for a new build, which startUp asks for once the first
// page is on screen; their code is fetched once that page has settled, so it is no part of the
// first screen. Installable and usable offline: the worker keeps the app shell and every page's
// code (never backend answers); only production builds have one.
const updateCode = () =>
  new Promise<void>((settled) => afterSettled(settled)).then(async () => {
    const [{ createWebUpdate }, { createAppWorker }] = await Promise.all([import('./platform/web/update'), import('./platform/web/service-worker')])
    const worker = createAppWorker(`${import.meta.env.BASE_URL}sw.js`)
    if (import.meta.env.PROD) worker.register()
    return createWebUpdate({
      feedback: webFeedback,
      versionUrl: `${import.meta.env.BASE_URL}version.json`,
      fetchJson: async (url) => (await fetch(url, { cache: 'no-store' })).json(),
      // A new build's service worker takes over first, so the reload shows the new build.
      reload: () => void worker.takeUpdate().then(() => window.location.reload()),
    })
  })
const services: AppServices = {
  storage: createWebStorage(),
  tabStorage: createWebStorage(window.sessionStorage),
  pictures: createPictureCache(window.caches as CacheStorage | undefined),
  transport: createFetchTransport(),
  feedback: webFeedback,
  timers: webTimers,
  update: lazyUpdate(INSTALLED_VERSION, updateCode, webFeedback),
  otherApps: webOtherApps,
  system: webSystem,
  payment: lazyPayment(() => import('./platform/web/payment').then((m) => m.createWebPayment({ base: config.basePath }))),
  share: lazyShare(shareCode),
  scanner: lazyScanner(() => import('./platform/web/scanner').then((m) => m.createWebScanner())),
  visibility: webVisibility,
  connectivity: webConnectivity,
  clipboard: lazyClipboard(clipboardCode),
  config,
}

const history = createHistoryBinding()
// Answers the boot step of index.html asked for while this code was on its way.
const early = (window as { __mallEarly?: Array<[string, EarlyAnswer]> }).__mallEarly
// The first page beyond home brings the glyphs beyond the first screen's with its own code, and
// the code its taps may need at once (see lazyShare) once it has settled: no tap comes before the
// page is on screen, which must not wait for code it does not draw.
const openPage = (path: string) => {
  if (path !== HOME_ROUTE && path !== ENTRY_ROUTE) {
    void loadLaterIcons().catch(() => undefined)
    afterSettled(() => void Promise.all([shareCode(), clipboardCode()]).catch(() => undefined))
  }
  return loadPage(path)
}
const core = createAppCore(services, { loadPage: openPage, onNavigate: history.onChange, early })

createApp(App, { nav: core.nav, connectivity: webConnectivity }).provide(FEEDBACK, webFeedback).mount('#app')
watchSite(core)
reloadOnReconnect(core)
// Home's code and first data are asked for while the start decides whether the launch page shows.
const prepare = (path: string) => {
  core.ahead(path, {})
  void openPage(path).catch(() => undefined)
}
void history.start(core.nav, (wanted) => entryRoute(core, wanted, prepare))
// Ready before the first tap on home, without competing with the first screen.
afterSettled(() => void nearPagesCode().catch(() => undefined))
void startUp(core)
