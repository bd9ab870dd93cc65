/*
 * Ties the cooperation form to the shared SMS and guestbook helpers. Both work on the same state
 * object, so the number that receives the code is the one sent with the entry.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { SMS_SECONDS, sendCode } from '@/pages/public/account-form'
import { emptyFields, sendEntry } from './guestbook-form'

export const COOPERATION_SAVED = '您的商务合作已经提交，我们会安排相关人员尽快与您联系'

/** The business-cooperation form: the sender proves the phone number with an SMS code. */
export function createModel(ctx: PageContext) {
  const state = reactive({ ...emptyFields(), isSend: false, time: SMS_SECONDS, sending: false })

  return {
    state,
    getCode: () => sendCode(ctx, state, '手机号不能为空', (mobile) => ctx.api.guestbook.codeSwhz({ mobile })),
    submit: () =>
      sendEntry(ctx, state, {
        kind: 'swhz',
        contentEmpty: '合作内容不能为空',
        saved: COOPERATION_SAVED,
        send: (entry) => ctx.api.guestbook.save(entry),
        // The backend's text is shown as it came; sendEntry has already released the button by
        // then.
        refused: (env) => ctx.common.VToast(env.content),
      }),
  }
}

export type CooperationModel = ReturnType<typeof createModel>
