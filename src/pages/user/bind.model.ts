import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { buildRoute } from '@/config/route-url'
import type { RouteQuery } from '@/platform/types'
import { isOk } from '@/request/envelope'
import { PASSWORD_WORDS, passwordRefusal, trim } from '@/pages/public/account-form'
import { EMPLOYEE_SITE } from '@/pages/public/login.model'

/** An employee's first login: set a password for the member card found by the login page. */
export function createModel(ctx: PageContext) {
  const { common } = ctx
  const state = reactive({ cmcode: '', password: '', repassword: '', busy: false })

  function check(): string | null {
    state.password = trim(state.password)
    state.repassword = trim(state.repassword)
    return passwordRefusal(state.password, state.repassword, PASSWORD_WORDS)
  }

  async function toBind() {
    if (state.busy) return
    const refusal = check()
    if (refusal) return common.VToast(refusal)
    state.busy = true
    const env = await ctx.api.clMember.bind({ cmcode: state.cmcode, password: state.password })
    if (!isOk(env)) {
      state.busy = false
      return common.VToast(env.content)
    }
    common.VToast('密码设置成功，请重新登录')
    // Back to the login page on the employee site, where the new password is used.
    ctx.timers.setTimeout(() => void ctx.nav.replace(buildRoute('/pages/public/login', { siteId: EMPLOYEE_SITE })), 1000)
  }

  return {
    state,
    // Only the login page opens this with a member code; without one no binding can succeed.
    codeMissing: computed(() => state.cmcode === ''),
    onLoad(query: RouteQuery) {
      state.cmcode = query.clcode ?? ''
    },
    toBind,
    navBack: () => void ctx.nav.back(),
    toLogin: () => void ctx.nav.replace('/pages/public/login'),
  }
}

export type BindModel = ReturnType<typeof createModel>
