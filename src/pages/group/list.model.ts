/*
 * Connects the page's load, pull-down and scroll-end events to one shared pager and splits its
 * rows into two columns for display.
 */
import type { PageContext } from '@/app/context'
import type { GroupShop, Id } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { createPager } from '@/request/paging'
import { groupProgress } from './group.model'

/** The site's group-buying campaigns, two columns, page by page. */
export function createModel(ctx: PageContext) {
  const pager = createPager<GroupShop>({
    // The site id is read at each fetch, so a later load uses the site current at that moment.
    fetch: (page) => ctx.api.groupshop.list({ page, memberType: ctx.session.siteId }),
    toast: (m) => ctx.common.VToast(m),
    endRefresh: () => ctx.page.stopPullDownRefresh(),
  })
  return {
    state: pager.state,
    loadData: pager.load,
    progress: groupProgress,
    /** Left and right columns, alternating in list order. */
    columns: () => [pager.state.list.filter((_g, i) => i % 2 === 0), pager.state.list.filter((_g, i) => i % 2 === 1)],
    onLoad() {
      void pager.load('add')
    },
    onPullDownRefresh() {
      void pager.load('refresh')
    },
    onReachBottom() {
      void pager.load('add')
    },
    navToDetailPage(id: Id | undefined) {
      // Without an id there is no page to open; a numeric 0 still passes, because its text is '0'.
      if (id === undefined || id === null || String(id) === '') return
      void ctx.nav.push(buildRoute('/pages/group/group', { id: String(id) }))
    },
  }
}

export type GroupListModel = ReturnType<typeof createModel>
