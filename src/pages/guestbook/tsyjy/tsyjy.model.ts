/*
 * Joins reactive form fields to the shared entry sender, supplying this form's kind, messages,
 * save request and handling of a refusal.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { emptyFields, sendEntry } from '../guestbook-form'

export const COMPLAINT_SAVED = '您的投诉与建议已收到，我们会尽快处理'

/** The complaints and suggestions form. */
export function createModel(ctx: PageContext) {
  const state = reactive(emptyFields())

  return {
    state,
    submit: () =>
      sendEntry(ctx, state, {
        kind: 'tsyjy',
        contentEmpty: '内容不能为空',
        saved: COMPLAINT_SAVED,
        send: (entry) => ctx.api.guestbook.tsyjySave(entry),
        refused: (env) => {
          // The loading notice goes first, so it does not linger behind the dialog.
          ctx.feedback.hideLoading()
          void ctx.common.VShowModalRes(env)
        },
      }),
  }
}

export type ComplaintModel = ReturnType<typeof createModel>
