import type { AppUpdate, Feedback } from '../types'
import { INSTALLED_VERSION } from './version'

export { INSTALLED_VERSION }

interface RemoteVersion {
  versionName?: unknown
  versionCode?: unknown
  notes?: unknown
}

/**
 * The web build is updated by deploying it; what we can do is notice that the server now holds
 * a newer build (version.json beside index.html) and offer a reload.
 */
export function createWebUpdate(deps: {
  feedback: Feedback
  fetchJson: (url: string) => Promise<unknown>
  versionUrl: string
  reload: () => void
}): AppUpdate {
  return {
    installedVersion: () => INSTALLED_VERSION,
    async check(manual) {
      let remote: RemoteVersion | null = null
      try {
        const body = await deps.fetchJson(deps.versionUrl)
        if (body && typeof body === 'object') remote = body as RemoteVersion
      } catch {
        remote = null
      }
      const code = typeof remote?.versionCode === 'number' ? remote.versionCode : Number(remote?.versionCode)
      if (remote && Number.isFinite(code) && code > INSTALLED_VERSION.versionCode) {
        const name = typeof remote.versionName === 'string' ? remote.versionName : String(code)
        const { confirm } = await deps.feedback.modal({
          title: '发现新版本',
          content: `新版本 ${name} 已发布，是否立即更新？`,
          confirmText: '立即更新',
          cancelText: '稍后',
        })
        if (confirm) deps.reload()
        return
      }
      if (manual) deps.feedback.toast(remote ? '当前已是最新版本' : '检查更新失败，请稍后再试')
    },
  }
}
