import type { PageContext } from '@/app/context'
import { buildRoute } from '@/config/route-url'
import { VJsonGet } from '@/utils/common'
import { createPhoneForm, isSettings, type VerifyStepMark } from './phone-form'

/** First step of replacing the phone: prove the current number; the answer's sign opens the second step. */
export function createModel(ctx: PageContext) {
  let fromSettings = false
  const form = createPhoneForm(ctx, {
    smstype: 'ysjhyz',
    emptyMessage: '原手机号不能为空',
    firstLoading: '验证中，请稍后',
    send: (api, mobile) => api.member.bindPhoneVerifySendcode({ mobile }),
    verify: (api, params) => api.member.bindPhoneVerify(params),
    onVerified(env) {
      ctx.common.VLoading('验证成功，请稍后')
      ctx.timers.setTimeout(() => {
        ctx.feedback.hideLoading()
        // This page stays in the stack beneath the next one, so it must be usable again when the
        // member comes back.
        form.state.busy = false
        void ctx.nav.push(buildRoute('/pages/member/replacePhone', { sign: String(VJsonGet('', env, 'data')) }))
      }, 1000)
    },
  })
  const mark: VerifyStepMark = { phoneStep: 'verify', fromSettings: () => fromSettings }
  return {
    ...form,
    ...mark,
    heading: '更换手机号',
    info: '验证原手机号',
    label: '原手机号',
    placeholder: '请输入原手机号',
    button: '下一步',
    showBack: true,
    onLoad() {
      // Noted at load, while the page beneath is this page's own predecessor; the second step
      // reads it later to choose how far to go back.
      fromSettings = isSettings(ctx.nav.prePage())
    },
  }
}

export type VerifyPhoneModel = ReturnType<typeof createModel>
