/*
 * Offers the two ways on after a submission: replacing this page with the questionnaire list, or
 * switching to the home tab.
 */
import type { PageContext } from '@/app/context'
import { HOME_ROUTE } from '@/config/routes'

export function createModel(ctx: PageContext) {
  return {
    toList: () => void ctx.nav.replace('/pages/question/list'),
    toHome: () => void ctx.nav.switchTab(HOME_ROUTE),
  }
}

export type QuestionSuccessModel = ReturnType<typeof createModel>
