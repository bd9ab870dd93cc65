import { markRaw, reactive } from 'vue'
import { isOk, type Envelope, type PageRecord } from './envelope'
import { latest } from './latest'

/** The load-more line: more to come, a page on its way, the end, or a page that failed (tap to try again). */
export type LoadingType = 'more' | 'loading' | 'nomore' | 'failed'
export type LoadMode = 'add' | 'refresh' | 'tabChange'

export interface PagerState<T> {
  page: number
  list: T[]
  loadingType: LoadingType
  /** True once a first page has arrived, so an empty list can say "nothing here". */
  loaded: boolean
}

export interface PagerOptions<T> {
  fetch(page: number): Promise<Envelope<PageRecord<T>>>
  toast(message: string): void
  /** Ends the pull-down indicator; called after every reset load, failed or not. */
  endRefresh?(): void
  /** Reset loads clear the list before the answer arrives (the coupon tabs want this). */
  clearOnReset?: boolean
  /**
   * The records are never changed in place, only the list replaced as pages come: the list and its
   * records stay plain objects, so a long list's rows, drawn and dropped again as it scrolls, track
   * nothing inside them and leave no reactive bookkeeping behind to be collected.
   */
  plainRecords?: boolean
}

/** Whether a next page may be asked for now: there is more, or the last ask failed and may be tried again. */
export const canLoadMore = (type: LoadingType) => type === 'more' || type === 'failed'

/**
 * The one paging rule every list follows: pages from 1, appended on reaching the bottom,
 * started again on refresh. A reach of the bottom while a page is loading sends nothing; a failed
 * page leaves the line at "failed", saying so in place, and the next ask (a tap on the line, a reach
 * of the bottom, the network back) tries that same load again, a failed refresh as a refresh; the
 * answer for a list that was reset meanwhile is dropped.
 */
export function createPager<T>(opts: PagerOptions<T>) {
  const state: PagerState<T> = reactive({ page: 1, list: [], loadingType: 'more', loaded: false }) as PagerState<T>
  const gate = latest()
  let failed: LoadMode = 'add'

  async function load(asked: LoadMode = 'add'): Promise<void> {
    // Appending after a failed refresh would add page 1 under the rows it was to replace.
    const mode = asked === 'add' && state.loadingType === 'failed' ? failed : asked
    const reset = mode !== 'add'
    if (!reset) {
      if (!canLoadMore(state.loadingType)) return
      state.loadingType = 'loading'
    } else {
      state.page = 1
      state.loadingType = 'loading'
      if (opts.clearOnReset) state.list = []
    }
    const page = state.page
    const env = await gate.run(opts.fetch(page))
    if (!isOk(env)) {
      state.loadingType = 'failed'
      failed = mode
      if (reset) opts.endRefresh?.()
      opts.toast(env.content)
      return
    }
    const came = env.data?.list ?? []
    // The records kept from earlier pages are plain already: only those that came are marked.
    const rows = opts.plainRecords ? came.map((r) => (r !== null && typeof r === 'object' ? markRaw(r) : r)) : came
    const list = reset ? rows : [...state.list, ...rows]
    state.list = opts.plainRecords ? markRaw(list) : list
    const total = Number(env.data?.totalPage ?? 0)
    state.loadingType = page >= total ? 'nomore' : 'more'
    state.loaded = true
    if (reset) opts.endRefresh?.()
    state.page = page + 1
  }

  return { state, load }
}

export type Pager<T> = ReturnType<typeof createPager<T>>
