/*
 * Loads the member's record, lets the form change it in reactive state and sends it after local
 * checks. The setters and the portrait picker write into the loaded record itself, so saving reads
 * everything from that one object. After a successful save the page refreshes the one before it
 * and goes back.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Member } from '@/api/types'
import { isOk } from '@/request/envelope'
import { VJsonGet } from '@/utils/common'
import { EMAIL_RULE, NAME_RULE, trim } from '@/pages/public/account-form'
import { portraitSrc } from './portraits'

interface InfoPage {
  loadData?: () => unknown
}

/** Edits portrait, name and e-mail; the edits live here until saved. */
export function createModel(ctx: PageContext) {
  const { common } = ctx
  const state = reactive({ memberInfo: {} as Member, isShow: false, busy: false })

  async function load() {
    common.VLoading('加载中，请稍后')
    const env = await ctx.api.member.details()
    if (!isOk(env)) return common.VToast(env.content)
    state.memberInfo = env.data ?? {}
    ctx.feedback.hideLoading()
  }

  // Returns the first refusal, or null when all fields pass; emptiness is tested before the
  // pattern so that an empty field gets its own message.
  function check(head: string, name: string, email: string): string | null {
    if (head === '') return '请选择头像'
    if (name === '') return '请填写姓名'
    if (!NAME_RULE.test(name)) return '姓名只能为汉字或字母'
    if (email === '') return '请填写邮箱'
    if (!EMAIL_RULE.test(email)) return '邮箱格式不正确'
    return null
  }

  async function save() {
    if (state.busy) return
    const stored = String(VJsonGet('', state.memberInfo, 'head'))
    // An older record may name a portrait by its former file name; save the drawing it shows.
    const head = stored ? portraitSrc(stored) : ''
    const name = trim(VJsonGet('', state.memberInfo, 'name'))
    const email = trim(VJsonGet('', state.memberInfo, 'email'))
    const refusal = check(head, name, email)
    if (refusal) return common.VToast(refusal)
    // Set only after the checks, so a refusal leaves the form usable. A refused update clears it,
    // but success keeps it set, so a second tap during the 800 ms sends nothing.
    state.busy = true
    common.VLoading('修改中，请稍后')
    const env = await ctx.api.member.updateMember({ head, name, email })
    if (!isOk(env)) {
      state.busy = false
      return common.VToast(env.content)
    }
    common.VToast('修改成功', { icon: 'success' })
    ctx.timers.setTimeout(() => {
      // The previous page is looked up before going back, while this page is still on top of it.
      void ctx.nav.prePage<InfoPage>()?.loadData?.()
      void ctx.nav.back()
    }, 800)
  }

  return {
    state,
    onLoad() {
      void load()
    },
    portrait: () => portraitSrc(VJsonGet('', state.memberInfo, 'head')),
    /** The picker marks the saved portrait only when it is one of the built-in ones. */
    currentHead: () => String(VJsonGet('', state.memberInfo, 'head')),
    openPortrait: () => void (state.isShow = true),
    onPortraitConfirm(portrait: string) {
      state.memberInfo.head = portrait
    },
    onPortraitHidden: () => void (state.isShow = false),
    setName: (v: string) => void (state.memberInfo.name = v),
    setEmail: (v: string) => void (state.memberInfo.email = v),
    save,
  }
}

export type EditModel = ReturnType<typeof createModel>
