import type { OtherApps, SystemInfo } from '../types'

export const webSystem: SystemInfo = {
  platform: 'web',
  get windowWidth() {
    return window.innerWidth
  },
  get windowHeight() {
    return window.innerHeight
  },
  documentUrl: () => window.location.href,
  openExternal(url) {
    // Only http(s) ever leaves the app; callers check too, this is the last line.
    if (!/^https?:\/\//i.test(url)) return
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

/** A browser cannot see other apps installed on the phone. */
export const webOtherApps: OtherApps = {
  isInstalled: () => Promise.resolve(false),
  open: () => Promise.resolve(),
}
