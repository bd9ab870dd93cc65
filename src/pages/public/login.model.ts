import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Member, Site } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { RETURN_PARAM } from '@/config/routes'
import { isOk } from '@/request/envelope'
import { latest } from '@/request/latest'
import type { RouteQuery } from '@/platform/types'
import { VJsonGet } from '@/utils/common'
import { afterLogin, trim } from './account-form'

export const EMPLOYEE_SITE = 'clyg'
export const DEFAULT_SITE = '1'
export const LOGIN_LOADING = '登录成功，请稍后'
export const LOGIN_FAILED = '登录失败，请稍后重试'

/**
 * Password login with the choice of mall site. The employee site adds the first-login path through
 * the member card; after a login the member without a bound phone is led to bind one.
 */
export function createModel(ctx: PageContext) {
  const { api, common, session } = ctx
  // The page this login was opened for (see `afterLogin`).
  let returnTo = ''
  const state = reactive({
    username: '',
    password: '',
    usiteId: '',
    /** The chosen site's record once loaded; an empty list until then. */
    usiteInfo: [] as Site[] | Site,
    logining: false,
    siteList: [] as Site[],
    /** The record of the chosen site is on its way; "登录" waits for it. */
    siteLoading: false,
  })
  // Only the answer for the site chosen last may become the page's site record.
  const siteGate = latest()

  const isEmployee = () => state.usiteId === EMPLOYEE_SITE
  const siteTitle = () => VJsonGet('', state.usiteInfo, 'title')

  async function loadSite() {
    state.siteLoading = true
    state.usiteInfo = []
    const env = await siteGate.run(api.site.details({ id: state.usiteId }))
    state.siteLoading = false
    if (isOk(env)) state.usiteInfo = (env.data ?? {}) as Site
    else common.VToast(env.content)
    const list = await api.site.list()
    if (isOk(list)) state.siteList = VJsonGet<Site[]>([], list, 'data')
  }

  function chooseSite(index: number) {
    const site = state.siteList[index]
    if (!site) return
    const id = String(VJsonGet('', site, 'id'))
    if (id === '' || id === state.usiteId) return
    state.usiteId = id
    void loadSite()
  }

  /** Undoes a login that went half way, so the next try starts clean and nobody stays signed in. */
  function undo(message: string) {
    session.logout()
    common.VToast(message)
    state.logining = false
  }

  async function toLogin() {
    if (state.logining) return
    const username = trim(state.username)
    const password = trim(state.password)
    state.username = username
    state.password = password
    if (username === '') return common.VToast('用户名不能为空')
    if (password === '') return common.VToast('密码不能为空')
    // The site record must be the chosen one before it can be committed with the login.
    if (state.siteLoading || VJsonGet('', state.usiteInfo, 'id') === '') {
      if (!state.siteLoading) void loadSite()
      return common.VToast('商城信息加载中，请稍后')
    }
    const loginSite = state.usiteId
    const site = state.usiteInfo as Site
    state.logining = true
    // The wait is shown from the start, so the login in flight holds the page until its answer.
    common.VLoading('加载中，请稍后')
    const env = await api.member.login(loginSite, { username, pwd: password })
    if (!isOk(env)) {
      if (loginSite === EMPLOYEE_SITE) {
        const card = await api.clMember.getcl({ cmcode: username, idcard: password })
        if (isOk(card)) {
          void ctx.nav.replace(buildRoute('/pages/user/bind', { clcode: VJsonGet('', card, 'data', 'cmcode') }))
          return
        }
        common.VToast(card.content)
      } else {
        common.VToast(env.content)
      }
      state.logining = false
      return
    }

    common.VLoading(LOGIN_LOADING)
    // The previous member's record must not linger while the new one loads.
    session.logout()
    common.VStorageSet(ctx.config.authKey, VJsonGet('', env, 'data', 'token'))
    const details = await api.member.details()
    if (!isOk(details)) return undo(details.content || LOGIN_FAILED)
    const member = (details.data ?? {}) as Member

    if (loginSite === EMPLOYEE_SITE) {
      const card = await api.clMember.details({ memberid: VJsonGet('', member, 'id') })
      if (String(card.code) !== '0') {
        undo(card.content)
        session.siteOut()
        return
      }
    }

    session.login(member)
    session.site(site)

    const third = await api.thirdlogin.thirdloginDetails({ thirdkey: 'phone' })
    if (isOk(third) && VJsonGet('', third, 'data', 'openid') === '') {
      ctx.feedback.hideLoading()
      void ctx.nav.replace(buildRoute('/pages/member/bindPhone', { bindType: 'loginBind', [RETURN_PARAM]: returnTo || undefined }))
      return
    }
    ctx.timers.setTimeout(() => {
      ctx.feedback.hideLoading()
      // On to the page the login was opened for, or home.
      void ctx.nav.replace(afterLogin({ [RETURN_PARAM]: returnTo }), true)
    }, 1000)
  }

  return {
    state,
    isEmployee,
    siteTitle,
    /** "马上注册" is offered on the default site only. */
    canRegister: () => state.usiteId === DEFAULT_SITE,
    onLoad(query: RouteQuery) {
      returnTo = query[RETURN_PARAM] ?? ''
      state.usiteId = query.siteId ? query.siteId : session.siteId
      void loadSite()
    },
    loadSite,
    chooseSite,
    toLogin,
    navBack: () => void ctx.nav.back(),
    toRegist: () => void ctx.nav.push('/pages/public/register'),
    toForget: () => void ctx.nav.push('/pages/public/forget'),
  }
}

export type LoginModel = ReturnType<typeof createModel>
