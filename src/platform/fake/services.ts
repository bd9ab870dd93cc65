/*
 * Builds one AppServices object for tests and returns it together with the fakes and arrays behind
 * it. App code works through `services`; a call there reaches a fake made here, gives a fixed
 * answer, or pushes its arguments onto an array the test reads afterwards. Payment and scan
 * answers sit in two variables shared with the returned setters, so a test sets them before the
 * app code asks.
 */
import { createConfig } from '@/config'
import type { AppServices, HttpTransport, KeyValueStorage, PayResult, ScanResult, ShareRequest } from '../types'
import { createFakeFeedback } from './feedback'
import { createFakePictureCache } from './picture-cache'
import { createFakeStorage } from './storage'
import { createFakeTimers } from './timers'
import { createFakeTransport } from './http'
import { createFakeVisibility } from './visibility'
import { createFakeConnectivity } from './connectivity'

/** A full set of platform services made of fakes, each reachable for assertions. */
export function createFakeServices(opts: { transport?: HttpTransport; storage?: Record<string, unknown>; tabStorage?: KeyValueStorage } = {}) {
  const feedback = createFakeFeedback()
  const storage = createFakeStorage(opts.storage)
  const timers = createFakeTimers()
  // A test that reloads the app hands the same tab storage to the second app.
  const tabStorage = opts.tabStorage ?? createFakeStorage()
  const pictures = createFakePictureCache()
  const visibility = createFakeVisibility()
  const network = createFakeConnectivity()
  // The default transport gets no handler, so a request stays pending until the test resolves it.
  // A test that wants answers by itself passes its own transport.
  const transport = opts.transport ?? createFakeTransport()
  const shared: ShareRequest[] = []
  // Filled by `system.openExternal` only; `otherApps.open` resolves without leaving a record.
  const opened: string[] = []
  const updateChecks: boolean[] = []
  const copied: string[] = []
  const pays: Array<{ provider: string; info: unknown }> = []
  // Read at the moment of the call and never used up: after one `answerPay`, later payments get
  // that same result until it is set again. Scans work alike, but start out cancelled.
  let payAnswer: PayResult = { ok: true }
  let scanAnswer: ScanResult = { ok: false, reason: 'cancelled' }
  const services: AppServices = {
    storage,
    tabStorage,
    pictures,
    transport,
    feedback,
    timers,
    update: {
      check: (manual) => (updateChecks.push(manual), Promise.resolve()),
      installedVersion: () => ({ versionName: '1.0.47', versionCode: 104 }),
    },
    otherApps: { isInstalled: () => Promise.resolve(false), open: () => Promise.resolve() },
    system: {
      platform: 'web',
      windowWidth: 375,
      windowHeight: 812,
      documentUrl: () => 'http://localhost/#/pages/index/index',
      openExternal: (u) => void opened.push(u),
    },
    payment: { pay: (provider, info) => (pays.push({ provider, info }), Promise.resolve(payAnswer)) },
    share: { share: (req) => (shared.push(req), Promise.resolve({ ok: true })) },
    scanner: { scan: () => Promise.resolve(scanAnswer) },
    visibility: visibility.visibility,
    connectivity: network.connectivity,
    clipboard: { copy: (text) => (copied.push(text), Promise.resolve(true)) },
    config: createConfig({ basePath: 'http://mall.test', webShopUrl: 'https://shop.test', agreementUrl: 'https://shop.test/agreement.html' }),
  }
  return {
    services,
    feedback,
    storage,
    tabStorage,
    pictures,
    timers,
    visibility,
    network,
    shared,
    copied,
    opened,
    updateChecks,
    pays,
    answerPay: (r: PayResult) => void (payAnswer = r),
    answerScan: (r: ScanResult) => void (scanAnswer = r),
  }
}
