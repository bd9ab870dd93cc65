import { reactive } from 'vue'
import type { Share, ShareRequest, Timers } from '@/platform/types'

/** A share target as the panel lists it. */
export interface ShareTargetItem {
  text: string
  icon: string
  provider: string
  scene?: string
}

export interface SharePanelOptions {
  timers: Timers
  share: Share
  toast(text: string): void
  setTabBarHidden(hidden: boolean): void
  /** Height of the sliding content in layout units (750 to a screen width). */
  contentHeight?: number
  hasTabbar?: boolean
  shareType?: 0 | 1 | 2
  /** What is shared, read at the moment of the tap. */
  content(): { title?: string; summary?: string; imageUrl?: string; href?: string }
  windowWidth?: number
}

export const TOGGLE_GUARD_MS = 500
const SHOW_DELAY_MS = 10
const HIDE_DELAY_MS = 200

/**
 * The share panel's behaviour, kept apart from its view so pages and tests drive it: it slides up
 * over a mask, ignores a second toggle within 500 ms (a double tap opens it once), and hands the
 * chosen target to the platform's share service.
 */
export function createSharePanel(opts: SharePanelOptions) {
  const heightPx = Math.round(((opts.contentHeight ?? 0) * (opts.windowWidth ?? 375)) / 750)
  const state = reactive({
    /** The panel is in the page (mask and content drawn). */
    shown: false,
    /** Mask dark and content slid up. */
    on: false,
    heightPx,
  })
  let lastToggle = -Infinity
  let pending: { cancel(): void } | null = null

  function open() {
    pending?.cancel()
    if (opts.hasTabbar) opts.setTabBarHidden(true)
    state.shown = true
    state.on = false
    pending = opts.timers.setTimeout(() => (state.on = true), SHOW_DELAY_MS)
  }

  function close() {
    if (!state.shown) return
    pending?.cancel()
    state.on = false
    pending = opts.timers.setTimeout(() => {
      state.shown = false
      if (opts.hasTabbar) opts.setTabBarHidden(false)
    }, HIDE_DELAY_MS)
  }

  function toggleMask() {
    const now = opts.timers.now()
    if (now - lastToggle < TOGGLE_GUARD_MS) return
    lastToggle = now
    if (state.shown) close()
    else open()
  }

  function shareTo(target: Pick<ShareTargetItem, 'provider' | 'scene'>) {
    const type = opts.shareType ?? 0
    const c = opts.content()
    const req: ShareRequest = { provider: target.provider, scene: target.scene, type }
    if (type === 0) Object.assign(req, { summary: c.summary, imageUrl: c.imageUrl, title: c.title, href: c.href })
    else if (type === 1) req.summary = c.summary
    else req.imageUrl = c.imageUrl
    void opts.share.share(req).then(
      (r) => opts.toast(r.ok ? '分享成功' : '取消分享'),
      () => opts.toast('取消分享'),
    )
    // The panel does not wait for the share sheet: it is out of the way when the member returns.
    close()
  }

  return { state, toggleMask, close, shareTo }
}

export type SharePanel = ReturnType<typeof createSharePanel>

/** Providers and scenes of the demo targets, by their type number. */
export function targetOf(type: number): Pick<ShareTargetItem, 'provider' | 'scene'> {
  switch (type) {
    case 1:
      return { provider: 'weixin', scene: 'WXSceneSession' }
    case 2:
      return { provider: 'weixin', scene: 'WXSenceTimeline' }
    case 3:
      return { provider: 'qq', scene: 'session' }
    default:
      return { provider: 'qq', scene: 'qzone' }
  }
}
