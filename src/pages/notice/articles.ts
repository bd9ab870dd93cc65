import { reactive } from 'vue'
import { ARTICLE_CATEGORY, type ArticleCategory } from '@/api/article'
import type { PageContext } from '@/app/context'
import type { Article, Id } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { isOk } from '@/request/envelope'
import { createPager } from '@/request/paging'
import { VFormatRichText } from '@/utils/richtext'
import { markNoticeSeen, NOTICE_LIST } from './seen'

export { NOTICE_LIST }
export const HELP_LIST = '/pages/help/list'

/** A list of one article category, paged, with pull-down refresh; a tap opens `detailRoute`. */
export function createArticleListModel(ctx: PageContext, category: ArticleCategory, detailRoute: string) {
  const pager = createPager<Article>({
    fetch: async (page) => {
      const env = await ctx.api.article.list({ lbsareacode: '', page, categoryCode: category })
      // The notices in front of the member count as seen: the bells' dots wait for a newer one.
      const first = env.data?.list?.[0]
      if (category === ARTICLE_CATEGORY.notice && page === 1 && first) markNoticeSeen(ctx, first)
      return env
    },
    toast: (m) => ctx.common.VToast(m),
    endRefresh: () => ctx.page.stopPullDownRefresh(),
  })
  return {
    list: pager.state,
    loadData: pager.load,
    /** The first picture of an article, when it has one. */
    thumbnail: (a: Article) => a.articleThumbnailList?.[0]?.sourceurl ?? '',
    navToDetailPage(id: Id | undefined) {
      if (id === undefined || id === '') return
      void ctx.nav.push(buildRoute(detailRoute, { id: String(id) }))
    },
    onLoad() {
      void pager.load('add')
    },
    onPullDownRefresh() {
      void pager.load('refresh')
    },
    onReachBottom() {
      void pager.load('add')
    },
  }
}

export type ArticleListModel = ReturnType<typeof createArticleListModel>

/**
 * One article: title, date, hits and the sanitised body. Without an id, or when the article cannot be
 * loaded, the page gives way to its own list (`listRoute`), so a failed help article leads back to help.
 */
export function createArticleDetailsModel(ctx: PageContext, listRoute: string) {
  const state = reactive({ id: '', noticeDetails: {} as Article, loaded: false })
  return {
    state,
    hits: () => state.noticeDetails.hits ?? 1,
    body: () => VFormatRichText(state.noticeDetails.articleData?.content) ?? '',
    async onLoad(query: Record<string, string | undefined>) {
      state.id = String(query.id ?? '').trim()
      if (!state.id) return void ctx.nav.replace(listRoute)
      ctx.common.VLoading('加载中，请稍后')
      const env = await ctx.api.article.details({ id: state.id })
      if (!isOk(env)) {
        ctx.common.VToast(env.content)
        ctx.timers.setTimeout(() => void ctx.nav.replace(listRoute), 1500)
        return
      }
      state.noticeDetails = env.data ?? {}
      state.loaded = true
      ctx.feedback.hideLoading()
      if (listRoute === NOTICE_LIST) markNoticeSeen(ctx, state.noticeDetails)
    },
  }
}

export type ArticleDetailsModel = ReturnType<typeof createArticleDetailsModel>

export { ARTICLE_CATEGORY }
