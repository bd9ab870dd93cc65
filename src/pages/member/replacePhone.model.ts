/*
 * Sets up the shared phone form for the new number. The sign from the page's query goes out with
 * the number and code; after success the member is reloaded, and a second later the settings page
 * returns.
 */
import type { PageContext } from '@/app/context'
import type { RouteQuery } from '@/platform/types'
import { createPhoneForm } from './phone-form'

/** Second step of replacing the phone: prove the new number, with the sign of the first step. */
export function createModel(ctx: PageContext) {
  const text = '手机号'
  let sign = ''
  const form = createPhoneForm(ctx, {
    smstype: 'ghsjh',
    emptyMessage: `${text}不能为空`,
    firstLoading: '绑定中，请稍后',
    send: (api, mobile) => api.member.bindPhoneGhsjhSendcode({ mobile }),
    verify: (api, params) => api.member.bindPhoneReplace(params),
    // Called at submit time, because `onLoad` fills in `sign` after the form is built.
    extra: () => ({ sign }),
    async onVerified() {
      // On failure the form has already shown the message and cleared `busy`.
      if (!(await form.refreshAfterChange(`${text}绑定成功，请稍后`, '手机号已更换，会员信息刷新失败，请稍后重试'))) return
      ctx.timers.setTimeout(() => {
        ctx.feedback.hideLoading()
        form.backToSettings()
      }, 1000)
    },
  })
  return {
    ...form,
    text,
    heading: `更换${text}`,
    info: '',
    label: text,
    placeholder: `请输入${text}`,
    button: '绑定',
    showBack: true,
    sign: () => sign,
    onLoad(query: RouteQuery) {
      sign = query.sign ?? ''
    },
  }
}

export type ReplacePhoneModel = ReturnType<typeof createModel>
