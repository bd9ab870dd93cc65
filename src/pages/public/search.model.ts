import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { buildRoute } from '@/config/route-url'

export const HISTORY_KEY = 'search:history'
export const LIST_ROUTE = '/pages/product/list'
/** The history keeps the newest terms only; an endless list would slow every read of storage. */
export const HISTORY_LIMIT = 50

export interface HistoryEntry {
  name: string
}

/** The stored history as a clean list: anything malformed in storage counts as no history. */
export function readHistory(stored: unknown): HistoryEntry[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((e): e is HistoryEntry => typeof e?.name === 'string').map((e) => ({ name: e.name }))
}

/** Puts `term` first, drops its older entry, and keeps the newest `HISTORY_LIMIT`. */
export function recordTerm(history: readonly HistoryEntry[], term: string): HistoryEntry[] {
  const rest = history.filter((e) => e.name !== term)
  return [{ name: term }, ...rest].slice(0, HISTORY_LIMIT)
}

/** The search page: a term from the title bar, a history of past terms, and the hand-off to the product list. */
export function createModel(ctx: PageContext) {
  const { common } = ctx
  const state = reactive({
    seatchText: '',
    historyList: [] as HistoryEntry[],
  })

  function loadHistory() {
    state.historyList = readHistory(common.VStorageGet(HISTORY_KEY))
  }

  function record(term: string) {
    const next = recordTerm(readHistory(common.VStorageGet(HISTORY_KEY)), term)
    common.VStorageSet(HISTORY_KEY, next)
    state.historyList = next
  }

  function toList(term: string) {
    void ctx.nav.replace(buildRoute(LIST_ROUTE, { search: term }))
  }

  /** The term goes as typed: blanks are a search like any other. */
  function search() {
    const term = state.seatchText
    if (term === '') return common.VToast('请先输入搜索内容')
    record(term)
    toList(term)
  }

  function searchHistory(entry: HistoryEntry) {
    record(entry.name)
    toList(entry.name)
  }

  async function clearHistory() {
    const answer = await ctx.feedback.modal({ title: '提示', content: '是否清理全部搜索历史？', showCancel: true })
    if (!answer.confirm) return
    common.VStorageRemove(HISTORY_KEY)
    loadHistory()
  }

  return {
    state,
    search,
    searchHistory,
    clearHistory,
    onLoad() {
      loadHistory()
    },
    onNavigationBarSearchInputChanged(text: string) {
      state.seatchText = text
    },
    onNavigationBarSearchInputConfirmed(text: string) {
      state.seatchText = text
      search()
    },
    onNavigationBarButtonTap() {
      search()
    },
  }
}

export type SearchModel = ReturnType<typeof createModel>
