import type { Scanner, ScanResult } from '../types'

/** The part of a BarcodeDetector the scanner uses. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>
}

export interface ScannerDeps {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  /** The browser's own detector, or the wasm polyfill where the browser has none. */
  createDetector?: () => Promise<CodeDetector>
  doc?: Document
  /** Pause between two looks at the camera picture. */
  intervalMs?: number
}

async function defaultDetector(): Promise<CodeDetector> {
  const native = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => CodeDetector }).BarcodeDetector
  if (native) return new native({ formats: ['qr_code', 'ean_13', 'code_128'] })
  // The polyfill and its wasm load only when someone actually scans, and from this site, never a CDN.
  const [{ BarcodeDetector, setZXingModuleOverrides }, wasm] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  setZXingModuleOverrides({ locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) })
  return new BarcodeDetector({ formats: ['qr_code', 'ean_13', 'code_128'] })
}

function failureOf(error: unknown): ScanResult {
  const name = (error as { name?: string } | null)?.name ?? ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return { ok: false, reason: 'denied' }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError') return { ok: false, reason: 'unsupported' }
  return { ok: false, reason: 'failed' }
}

/** The full-screen scanning view: the camera picture, a frame to aim with, and "取消". */
function mountView(doc: Document, onCancel: () => void) {
  const root = doc.createElement('div')
  root.className = 'code-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '扫一扫')
  root.style.cssText = 'position:fixed;inset:0;z-index:2000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;'
  const video = doc.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.autoplay = true
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;'
  const frame = doc.createElement('div')
  frame.setAttribute('aria-hidden', 'true')
  frame.style.cssText = 'position:relative;width:64vw;height:64vw;max-width:320px;max-height:320px;border:2px solid var(--mall-blue);border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);'
  const tip = doc.createElement('p')
  tip.textContent = '将二维码放入框内，即可自动扫描'
  tip.style.cssText = 'position:relative;margin:20px 0 0;color:#fff;font-size:14px;'
  const cancel = doc.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = 'position:absolute;left:50%;bottom:calc(48px + env(safe-area-inset-bottom));transform:translateX(-50%);min-width:120px;min-height:44px;border:0;border-radius:22px;background:rgba(255,255,255,.9);font-size:16px;'
  cancel.addEventListener('click', onCancel)
  root.append(video, frame, tip, cancel)
  doc.body.append(root)
  return { root, video, remove: () => root.remove() }
}

/**
 * The code scanner of the web build: the camera through getUserMedia and a BarcodeDetector. It
 * answers the first code it reads, "cancelled" when the member taps "取消", and "denied" when the
 * camera is refused, so the page can explain what to change.
 */
export function createWebScanner(deps: ScannerDeps = {}): Scanner {
  const doc = deps.doc ?? document
  const interval = deps.intervalMs ?? 200
  const getUserMedia = deps.getUserMedia ?? (globalThis.navigator?.mediaDevices?.getUserMedia?.bind(globalThis.navigator.mediaDevices))
  const createDetector = deps.createDetector ?? defaultDetector
  let busy = false

  return {
    async scan() {
      if (!getUserMedia) return { ok: false, reason: 'unsupported' }
      // A second tap while the view is open must not stack a second camera on top.
      if (busy) return { ok: false, reason: 'cancelled' }
      busy = true
      let stream: MediaStream
      try {
        stream = await getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch (e) {
        busy = false
        return failureOf(e)
      }
      let detector: CodeDetector
      try {
        detector = await createDetector()
      } catch {
        stream.getTracks().forEach((t) => t.stop())
        busy = false
        return { ok: false, reason: 'unsupported' }
      }
      return new Promise<ScanResult>((resolve) => {
        let done = false
        let timer: ReturnType<typeof setTimeout> | undefined
        const finish = (result: ScanResult) => {
          if (done) return
          done = true
          clearTimeout(timer)
          stream.getTracks().forEach((t) => t.stop())
          view.remove()
          busy = false
          resolve(result)
        }
        const view = mountView(doc, () => finish({ ok: false, reason: 'cancelled' }))
        try {
          view.video.srcObject = stream
          void view.video.play?.()?.catch(() => undefined)
        } catch {
          return finish({ ok: false, reason: 'failed' })
        }
        const look = async () => {
          if (done) return
          try {
            const codes = await detector.detect(view.video)
            const text = codes.find((c) => c.rawValue)?.rawValue
            if (text) return finish({ ok: true, text })
          } catch {
            // The picture may not be ready yet; look again.
          }
          if (!done) timer = setTimeout(() => void look(), interval)
        }
        timer = setTimeout(() => void look(), interval)
      })
    },
  }
}
