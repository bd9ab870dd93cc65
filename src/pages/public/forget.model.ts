/*
 * Resets a forgotten password in two steps over one state object. getCode passes that state to
 * sendCode, which keeps mobile, sending, isSend and time; toUpdate then checks the whole form,
 * sends the new password with the typed code and goes back a second later.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { isOk } from '@/request/envelope'
import { BAD_MOBILE, MOBILE_RULE, NEW_PASSWORD_WORDS, passwordRefusal, sendCode, trim } from './account-form'

/** Password recovery: a new password for the member owning a phone, proven by an SMS code. */
export function createModel(ctx: PageContext) {
  const { common } = ctx
  const state = reactive({
    mobile: '',
    smscode: '',
    isSend: false,
    time: 60,
    password: '',
    rePassword: '',
    memberInfo: {},
    sending: false,
    busy: false,
  })

  // Writes the trimmed values back, so what is checked is exactly what toUpdate sends. The first
  // broken rule wins: an empty form reports only the missing phone.
  function check(): string | null {
    state.mobile = trim(state.mobile)
    state.smscode = trim(state.smscode)
    state.password = trim(state.password)
    state.rePassword = trim(state.rePassword)
    if (state.mobile === '') return '手机号不能为空'
    if (!MOBILE_RULE.test(state.mobile)) return BAD_MOBILE
    if (state.smscode === '') return '验证码不能为空'
    return passwordRefusal(state.password, state.rePassword, NEW_PASSWORD_WORDS)
  }

  async function toUpdate() {
    if (state.busy) return
    const refusal = check()
    if (refusal) return common.VToast(refusal)
    state.busy = true
    common.VLoading('修改中，请稍后')
    const env = await ctx.api.member.passwordForgotPhonePassword({
      mobile: state.mobile,
      smscode: state.smscode,
      smstype: 'zhmm',
      password: state.password,
    })
    if (!isOk(env)) {
      state.busy = false
      return common.VToast(env.content)
    }
    common.VToast('密码找回成功，请使用新密码重新登录')
    // busy stays true after a success, so a tap during this second cannot submit again; only a
    // refusal releases it.
    ctx.timers.setTimeout(() => {
      ctx.feedback.hideLoading()
      void ctx.nav.back()
    }, 1000)
  }

  return {
    state,
    getCode: () => sendCode(ctx, state, '手机号不能为空', (mobile) => ctx.api.member.passwordForgotPhoneSendcode({ mobile })),
    toUpdate,
    navBack: () => void ctx.nav.back(),
  }
}

export type ForgetModel = ReturnType<typeof createModel>
