import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { isOk } from '@/request/envelope'
import { PASSWORD_RULE, trim } from '@/pages/public/account-form'

/** Changes the password of the logged-in member, proving the old one; the member stays logged in. */
export function createModel(ctx: PageContext) {
  const { common } = ctx
  const state = reactive({ oldPassword: '', newPassword: '', rePassword: '', busy: false })

  function check(): string | null {
    state.oldPassword = trim(state.oldPassword)
    state.newPassword = trim(state.newPassword)
    state.rePassword = trim(state.rePassword)
    if (state.oldPassword === '') return '旧密码不能为空'
    if (state.newPassword === '') return '新密码不能为空'
    if (!PASSWORD_RULE.test(state.newPassword)) return '请输入正确格式的密码'
    if (state.rePassword === '') return '确认密码不能为空'
    if (state.rePassword !== state.newPassword) return '确认密码应与新密码相同'
    return null
  }

  async function toUpdate() {
    if (state.busy) return
    const refusal = check()
    if (refusal) return common.VToast(refusal)
    state.busy = true
    const env = await ctx.api.member.updatePassword({ oldpassword: state.oldPassword, password: state.newPassword })
    if (!isOk(env)) {
      state.busy = false
      return common.VToast(env.content)
    }
    common.VToast('密码修改成功', { icon: 'success' })
    ctx.timers.setTimeout(() => void ctx.nav.back(), 1000)
  }

  return { state, toUpdate, navBack: () => void ctx.nav.back() }
}

export type PasswordModel = ReturnType<typeof createModel>
