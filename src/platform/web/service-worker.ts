/**
 * The service worker of the built app (Workbox, made by the build). A new build's worker installs in
 * the background and waits: it takes over at the next start, or at once when the member accepts the
 * "发现新版本" offer, which is what `takeUpdate` is for.
 */
export interface AppWorker {
  register(): void
  /** Lets a waiting new build take over; resolves once it controls the page (or there is none). */
  takeUpdate(): Promise<void>
}

export function createAppWorker(url: string, nav: Navigator = navigator, win: Window = window): AppWorker {
  const container = 'serviceWorker' in nav ? nav.serviceWorker : null
  let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null)

  function installed(worker: ServiceWorker): Promise<void> {
    if (worker.state !== 'installing') return Promise.resolve()
    return new Promise((resolve) => worker.addEventListener('statechange', () => worker.state !== 'installing' && resolve()))
  }

  return {
    register() {
      if (!container) return
      // Registered once the page has loaded, so the worker's downloads never compete with the
      // page's own; asked for after that (this code loads late), at once.
      registration = new Promise((resolve) => {
        const start = () => void container.register(url).then(resolve, () => resolve(null))
        if (win.document.readyState === 'complete') start()
        else win.addEventListener('load', start, { once: true })
      })
    },
    async takeUpdate() {
      const reg = await registration
      if (!container || !reg) return
      await reg.update().catch(() => undefined)
      if (reg.installing) await installed(reg.installing)
      const waiting = reg.waiting
      if (!waiting) return
      await new Promise<void>((resolve) => {
        container.addEventListener('controllerchange', () => resolve(), { once: true })
        // Workbox's worker waits for this message before it takes over.
        waiting.postMessage({ type: 'SKIP_WAITING' })
        win.setTimeout(resolve, 5000)
      })
    },
  }
}
