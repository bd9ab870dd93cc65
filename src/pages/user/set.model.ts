import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { HOME_ROUTE } from '@/config/routes'
import { VJsonGet } from '@/utils/common'
import type { SettingsMark } from '@/pages/member/phone-form'
import { MEMBER_MISSING } from './user.model'

/**
 * Stored values that only save a fetch and come back by themselves: a category choice an
 * advertisement left behind. The login, the site and the member's own lists (search history, the
 * chosen address) are not cache and stay; so does the mark of the start advertisement already
 * seen, or clearing would bring that advertisement back unasked.
 */
export const CACHE_KEYS = ['adUrlCategoryId'] as const
/** The loading shows at least this long, so the member sees that something happened. */
export const CLEAR_PAUSE_MS = 1000

/** What a clear removed, in words: pictures kept for use without a network, and stored data. */
export function clearedText(pictures: number | null, data: number): string {
  const parts = [pictures ? `${pictures}张图片` : '', data ? `${data}项数据` : ''].filter(Boolean)
  if (pictures === null) return parts.length ? `已清除${parts.join('和')}，图片缓存未能清除` : '图片缓存未能清除'
  return parts.length ? `已清除${parts.join('和')}缓存` : '暂无可清除的缓存'
}

/** The settings page: account and phone, profile and password entries, update check, cache, logout. */
export function createModel(ctx: PageContext) {
  const { session, common } = ctx
  const state = reactive({ version: '', clearing: false })

  async function clearCache() {
    if (state.clearing) return
    state.clearing = true
    common.VLoading('正在清除缓存')
    const pause = new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, CLEAR_PAUSE_MS))
    const pictures = ctx.platform.pictures.clear().catch(() => null)
    const present = CACHE_KEYS.filter((key) => common.VStorageGet(key) !== '')
    for (const key of present) common.VStorageRemove(key)
    const [removed] = await Promise.all([pictures, pause])
    state.clearing = false
    const text = clearedText(removed, present.length)
    if (removed === null || removed + present.length === 0) return common.VToast(text)
    common.VToast(text, { icon: 'success' })
  }

  async function logout() {
    const { confirm } = await ctx.feedback.modal({ title: '提示', content: '确定要退出登录么', showCancel: true })
    if (!confirm) return
    session.logout()
    session.siteOut()
    ctx.timers.setTimeout(() => {
      ctx.feedback.hideLoading()
      void ctx.nav.switchTab(HOME_ROUTE)
    }, 200)
  }

  const phone = () => String(VJsonGet('', session.userInfo, 'phone'))
  const mark: SettingsMark = { isSettingsPage: true }
  return {
    ...mark,
    state,
    session,
    onLoad() {
      const v = ctx.platform.update.installedVersion()
      state.version = `${v.versionName}.${v.versionCode}`
    },
    username: () => String(VJsonGet('', session.userInfo, 'username')),
    phone,
    // Without the member's record it is unknown whether a phone is bound: no guessing which flow applies.
    toPhone: () =>
      session.memberPending ? common.VToast(MEMBER_MISSING) : common.VIsLoginToNav(phone() === '' ? '/pages/member/bindPhone' : '/pages/member/verifyPhone'),
    toInfo: () => common.VIsLoginToNav('/pages/member/info'),
    toPassword: () => common.VIsLoginToNav('/pages/user/password'),
    toAddress: () => common.VIsLoginToNav('/pages/address/address?scene=1'),
    clearCache,
    checkUpdate: () => void ctx.platform.update.check(true),
    logout,
  }
}

export type SetModel = ReturnType<typeof createModel>
