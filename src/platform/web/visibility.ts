import type { AppVisibility } from '../types'

/** The page's visibility as the browser reports it (a hidden tab, a locked phone, another app in front). */
export const webVisibility: AppVisibility = {
  visible: () => document.visibilityState !== 'hidden',
  onChange(listener) {
    const handler = () => listener(document.visibilityState !== 'hidden')
    document.addEventListener('visibilitychange', handler)
    return () => document.removeEventListener('visibilitychange', handler)
  },
}
