/*
 * Pages through questionnaires for a list screen. Opening the page and reaching its bottom both
 * ask the pager to add, a pull-down asks it to refresh, and the view reads the outcome from the
 * shared `pager.state`.
 */
import type { PageContext } from '@/app/context'
import type { Questionnaire } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { createPager, type LoadMode } from '@/request/paging'

/** The site's questionnaires; opening one needs a member. */
export function createModel(ctx: PageContext) {
  const pager = createPager<Questionnaire>({
    fetch: (page) => ctx.api.questionnaire.page({ page, memberType: 2 }),
    toast: (m) => ctx.common.VToast(m),
    // The platform keeps its pull-down indicator turning until it is told to stop, so the pager
    // gets a way to end it.
    endRefresh: () => ctx.page.stopPullDownRefresh(),
  })
  const loadData = (mode: LoadMode = 'add') => pager.load(mode)

  return {
    state: pager.state,
    loadData,
    onLoad() {
      void loadData('add')
    },
    onPullDownRefresh() {
      void loadData('refresh')
    },
    onReachBottom() {
      void loadData('add')
    },
    /** The date part of the entry's last change. */
    dateOf: (q: Questionnaire) => String(q.updateDate ?? '').slice(0, 10),
    navToDetailPage(q: Questionnaire) {
      ctx.common.VIsLoginToNav(buildRoute('/pages/question/question', { id: q.id }))
    },
  }
}

export type QuestionListModel = ReturnType<typeof createModel>
