import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { HOME_ROUTE } from '@/app/routes'
import { VJsonGet } from '@/utils/common'
import type { SettingsMark } from '@/pages/member/phone-form'
import { MEMBER_MISSING } from './user.model'

/**
 * Stored values that only save a fetch and come back by themselves: the remembered start
 * advertisement and a category choice an advertisement left behind. The login, the site and the
 * member's own lists (search history, the chosen address) are not cache and stay.
 */
export const CACHE_KEYS = ['startAdfocus', 'adUrlCategoryId'] as const

/** The settings page: account and phone, profile and password entries, update check, cache, logout. */
export function createModel(ctx: PageContext) {
  const { session, common } = ctx
  const state = reactive({ version: '', clearing: false })

  function clearCache() {
    if (state.clearing) return
    state.clearing = true
    common.VLoading('正在清除缓存')
    ctx.timers.setTimeout(() => {
      const present = CACHE_KEYS.filter((key) => common.VStorageGet(key) !== '')
      for (const key of present) common.VStorageRemove(key)
      state.clearing = false
      if (present.length === 0) return common.VToast('暂无可清除的缓存')
      common.VToast(`已清除${present.length}项缓存`, { icon: 'success' })
    }, 1000)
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
