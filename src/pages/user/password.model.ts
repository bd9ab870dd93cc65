/*
 * Holds a three-field password form: `toUpdate` runs the local check, sends the old and new
 * passwords, then goes back after a short pause.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { isOk } from '@/request/envelope'
import { NEW_PASSWORD_WORDS, passwordRefusal, trim } from '@/pages/public/account-form'

/** Changes the password of the logged-in member, proving the old one; the member stays logged in. */
export function createModel(ctx: PageContext) {
  const { common } = ctx
  const state = reactive({ oldPassword: '', newPassword: '', rePassword: '', busy: false })

  // The trimmed values are written back to the state, so the request sends exactly what was
  // checked.
  function check(): string | null {
    state.oldPassword = trim(state.oldPassword)
    state.newPassword = trim(state.newPassword)
    state.rePassword = trim(state.rePassword)
    if (state.oldPassword === '') return '旧密码不能为空'
    return passwordRefusal(state.newPassword, state.rePassword, NEW_PASSWORD_WORDS)
  }

  async function toUpdate() {
    if (state.busy) return
    const refusal = check()
    if (refusal) return common.VToast(refusal)
    state.busy = true
    const env = await ctx.api.member.updatePassword({ oldpassword: state.oldPassword, password: state.newPassword })
    if (!isOk(env)) {
      // Only a refusal frees the form; after success `busy` stays set, so further taps do nothing
      // during the second before going back.
      state.busy = false
      return common.VToast(env.content)
    }
    common.VToast('密码修改成功', { icon: 'success' })
    ctx.timers.setTimeout(() => void ctx.nav.back(), 1000)
  }

  return { state, toUpdate, navBack: () => void ctx.nav.back() }
}

export type PasswordModel = ReturnType<typeof createModel>
