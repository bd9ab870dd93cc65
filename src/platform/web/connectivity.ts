import type { Connectivity } from '../types'

/** The browser's own word on the network ("online" / "offline" events). */
export const webConnectivity: Connectivity = {
  online: () => navigator.onLine !== false,
  onChange(listener) {
    const up = () => listener(true)
    const down = () => listener(false)
    window.addEventListener('online', up)
    window.addEventListener('offline', down)
    return () => {
      window.removeEventListener('online', up)
      window.removeEventListener('offline', down)
    }
  },
}
