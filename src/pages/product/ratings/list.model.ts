import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Comment } from '@/api/types'
import { isOk } from '@/request/envelope'
import { createPager } from '@/request/paging'
import { VJsonGet } from '@/utils/common'

/** A product's ratings page by page, newest first, under the number of ratings in all. */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const state = reactive({ productId: '', count: 0 })
  const pager = createPager<Comment>({
    fetch: async (page) => {
      const env = await api.comment.list({ themeid: state.productId, page })
      if (isOk(env) && page === 1) state.count = Number(VJsonGet(0, env, 'data', 'count')) || 0
      return env
    },
    // A failed page leaves the list as it was and the line at "more", so reaching the bottom tries again.
    toast: (m) => common.VToast(m),
    plainRecords: true,
  })

  return {
    state,
    commentList: pager.state,
    loadData: () => pager.load('add'),
    onLoad(query: Record<string, string>) {
      state.productId = (query.productId ?? '').trim()
      void pager.load('add')
    },
    onReachBottom() {
      void pager.load('add')
    },
  }
}

export type RatingListModel = ReturnType<typeof createModel>
