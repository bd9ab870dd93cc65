/*
 * Supplies the shared phone form with the texts, code type and two API calls for binding, and
 * keeps the values from the route query in its own page state. onLoad fills that state before the
 * form is used. Once the code is verified and the member refreshed, bindType decides the way out:
 * onward to the login's return target, or back to the settings after a second.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { RETURN_PARAM } from '@/config/routes'
import type { RouteQuery } from '@/platform/types'
import { afterLogin } from '@/pages/public/account-form'
import { createPhoneForm } from './phone-form'

/** Binds a phone to a member without one: from the settings, or right after a login that found none. */
export function createModel(ctx: PageContext) {
  const page = reactive({ text: '手机号', verifyId: '', bindType: '', returnTo: '' })
  const form = createPhoneForm(ctx, {
    smstype: 'sjhbd',
    // A getter, because onLoad sets page.text after the form is built; a plain string would keep
    // the initial wording.
    get emptyMessage() {
      return `${page.text}不能为空`
    },
    firstLoading: '绑定中，请稍后',
    send: (api, mobile) => api.member.bindPhoneBindSendcode({ mobile }),
    verify: (api, params) => api.member.bindPhone(params),
    async onVerified() {
      // A false result ends the flow here, so the page stays open.
      if (!(await form.refreshAfterChange(`${page.text}绑定成功，请稍后`, '手机号已绑定，会员信息刷新失败，请稍后重试'))) return
      if (page.bindType) {
        ctx.feedback.hideLoading()
        void ctx.nav.replace(afterLogin({ [RETURN_PARAM]: page.returnTo }), true)
        return
      }
      ctx.timers.setTimeout(() => {
        ctx.feedback.hideLoading()
        form.backToSettings()
      }, 1000)
    },
  })
  return {
    ...form,
    page,
    get heading() {
      return `绑定${page.text}`
    },
    info: '绑定手机号才能通过手机短信找回密码',
    get label() {
      return page.text
    },
    get placeholder() {
      return `请输入${page.text}`
    },
    button: '绑定',
    /** After a login the member may not go back to the login page, only skip. */
    get showBack() {
      return page.bindType === ''
    },
    skip: () => void ctx.nav.replace(afterLogin({ [RETURN_PARAM]: page.returnTo }), true),
    onLoad(query: RouteQuery) {
      page.verifyId = query.verifyId ?? ''
      page.bindType = query.bindType ?? ''
      page.returnTo = query[RETURN_PARAM] ?? ''
      // With a verifyId the heading becomes "绑定新手机号", otherwise "绑定手机号".
      page.text = page.verifyId ? '新手机号' : '手机号'
    },
  }
}

export type BindPhoneModel = ReturnType<typeof createModel>
