/*
 * Fetches the member when the page loads and keeps the answer in one reactive record, from which
 * the portrait, name and e-mail functions read when called.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Member } from '@/api/types'
import { isOk } from '@/request/envelope'
import { VJsonGet } from '@/utils/common'
import { portraitSrc } from './portraits'

/** The member's portrait, name and e-mail; each load also refreshes the session's member record. */
export function createModel(ctx: PageContext) {
  const state = reactive({ memberInfo: {} as Member })

  async function loadData() {
    ctx.common.VLoading('加载中，请稍后')
    const env = await ctx.api.member.details()
    // A refused answer leaves both the shown record and the session as they were.
    if (!isOk(env)) return ctx.common.VToast(env.content)
    // An answer without data becomes an empty record, so the getters and the session still receive
    // an object.
    state.memberInfo = env.data ?? {}
    ctx.session.login(state.memberInfo)
    ctx.feedback.hideLoading()
  }

  return {
    state,
    onLoad() {
      void loadData()
    },
    loadData,
    portrait: () => portraitSrc(VJsonGet('', state.memberInfo, 'head')),
    name: () => String(VJsonGet('', state.memberInfo, 'name')) || '暂无姓名',
    email: () => String(VJsonGet('', state.memberInfo, 'email')) || '暂无邮箱',
    toEdit: () => ctx.common.VIsLoginToNav('/pages/member/edit'),
  }
}

export type InfoModel = ReturnType<typeof createModel>
