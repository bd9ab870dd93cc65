/*
 * Sets up the shared phone form with its own endpoints and wording; once the code is verified it
 * refreshes the member and, a second later, leaves through `backToSettings`.
 */
import type { PageContext } from '@/app/context'
import type { RouteQuery } from '@/platform/types'
import { createPhoneForm } from '@/pages/member/phone-form'

/** Verifies a new phone number by SMS code against a `sign` obtained earlier, then refreshes the member. */
export function createModel(ctx: PageContext) {
  let sign = ''
  const form = createPhoneForm(ctx, {
    smstype: 'ghsjh',
    emptyMessage: '手机号不能为空',
    firstLoading: '绑定中，请稍后',
    send: (api, mobile) => api.member.bindPhoneGhsjhSendcode({ mobile }),
    verify: (api, params) => api.member.bindPhoneReplace(params),
    // A function, so `sign` is read when called, after `onLoad` has filled it.
    extra: () => ({ sign }),
    async onVerified() {
      // A failed refresh stops here, so no departure is scheduled.
      if (!(await form.refreshAfterChange('登录成功，请稍后', '验证成功，会员信息刷新失败，请稍后重试'))) return
      ctx.timers.setTimeout(() => {
        ctx.feedback.hideLoading()
        form.backToSettings()
      }, 1000)
    },
  })
  return {
    ...form,
    heading: '手机号登录',
    label: '手机号',
    placeholder: '请输入手机号',
    button: '登录',
    showBack: true,
    toPasswordLogin: () => void ctx.nav.push('/pages/public/login'),
    onLoad(query: RouteQuery) {
      sign = query.sign ?? ''
    },
  }
}

export type LoginPhoneModel = ReturnType<typeof createModel>
