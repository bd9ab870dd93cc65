/*
 * Holds the registration form and sends it once the agreement is ticked and the username and
 * password pair pass their rules. The first failed check is toasted and nothing is sent. An
 * accepted registration shows a toast and replaces this page with the login page one second later.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { LOGIN_ROUTE } from '@/config/routes'
import { isOk } from '@/request/envelope'
import { PASSWORD_WORDS, USERNAME_RULE, passwordRefusal, trim } from './account-form'

/** Registration of a shopper on the default site; it leads to the login page, never logs in. */
export function createModel(ctx: PageContext) {
  const { common } = ctx
  const state = reactive({ isAgree: false, username: '', password: '', repassword: '', busy: false })

  // Returns the first refusal, or null when the form may be sent. It writes the trimmed values
  // back to the state, and `toRegist` sends those, so it has to run before the request.
  function check(): string | null {
    if (!state.isAgree) return '请先阅读并勾选协议'
    state.username = trim(state.username)
    state.password = trim(state.password)
    state.repassword = trim(state.repassword)
    if (state.username === '') return '用户名不能为空'
    if (!USERNAME_RULE.test(state.username)) return '请输入正确格式的用户名'
    return passwordRefusal(state.password, state.repassword, PASSWORD_WORDS)
  }

  async function toRegist() {
    if (state.busy) return
    const refusal = check()
    if (refusal) return common.VToast(refusal)
    state.busy = true
    const env = await ctx.api.member.register({
      username: state.username,
      password: state.password,
      thirdkey: 'username',
      membertype: '1',
    })
    if (!isOk(env)) {
      // A refused request frees the form for another try.
      state.busy = false
      return common.VToast(env.content)
    }
    // `busy` stays set: the page is on its way to the login page.
    common.VToast('注册成功，正在前往登录')
    ctx.timers.setTimeout(() => void ctx.nav.replace(LOGIN_ROUTE), 1000)
  }

  return {
    state,
    toRegist,
    toggleAgree: () => void (state.isAgree = !state.isAgree),
    toAgreement: () => void ctx.nav.push('/pages/public/agreement'),
    navBack: () => void ctx.nav.back(),
  }
}

export type RegisterModel = ReturnType<typeof createModel>
