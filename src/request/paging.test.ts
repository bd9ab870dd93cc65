/*
 * Drives createPager through whole loads by hand: each page request stays open until the test
 * answers it, so the test decides which answer comes first. A load sets the state and calls fetch
 * before its first await, then finishes once the matching entry in `calls` is answered. The checks
 * read the pager's state, the page numbers asked for, and the toast and endRefresh spies.
 */
import { describe, expect, it, vi } from 'vitest'
import { effect, isProxy } from 'vue'
import type { Envelope, PageRecord } from './envelope'
import { createPager } from './paging'

type Env = Envelope<PageRecord<number>>

/** A list whose page requests stay open until the test answers them. */
function setup() {
  const calls: Array<{ page: number; answer(env: Env): void }> = []
  const toast = vi.fn()
  const endRefresh = vi.fn()
  const pager = createPager<number>({
    // The resolver is recorded while load() is still running synchronously, so `calls[i]` exists
    // as soon as load() returns, with no await in between.
    fetch: (page) => new Promise<Env>((answer) => calls.push({ page, answer })),
    toast,
    endRefresh,
  })
  // A zero timeout fires after the queued promise callbacks, so whatever an answer would still
  // change has changed by then.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return { pager, calls, toast, endRefresh, flush }
}

const pageOf = (list: number[], totalPage: number): Env => ({ code: 0, content: '', data: { list, totalPage } })

describe('paging', () => {
  it('loads page after page until the last, then sends nothing more', async () => {
    const { pager, calls, flush } = setup()
    // With totalPage 3, pages 1 and 2 leave the line at "more"; page 3 meets 3 >= 3 and turns it
    // to "nomore", which makes the fourth load return before fetching.
    for (const [i, rows] of [[1, 2], [3, 4], [5]].entries()) {
      const done = pager.load()
      calls[i]!.answer(pageOf(rows, 3))
      await done
    }
    expect(pager.state.list).toEqual([1, 2, 3, 4, 5])
    expect(pager.state.loadingType).toBe('nomore')
    await pager.load()
    await flush()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('a reach of the bottom while a page is loading sends nothing', async () => {
    const { pager, calls } = setup()
    // These loads are not awaited: the first is never answered, so its promise would hang the
    // test.
    void pager.load()
    void pager.load()
    void pager.load()
    expect(calls).toHaveLength(1)
    expect(pager.state.loadingType).toBe('loading')
  })

  it('a failed page toasts, says so in the line, and the next ask tries the same page again', async () => {
    const { pager, calls, toast } = setup()
    const first = pager.load()
    calls[0]!.answer({ code: 500, content: '请求失败' })
    await first
    expect(toast).toHaveBeenCalledWith('请求失败')
    expect(pager.state.loadingType).toBe('failed')
    const again = pager.load()
    calls[1]!.answer(pageOf([9], 1))
    await again
    expect(calls[1]!.page).toBe(1)
    expect(pager.state.list).toEqual([9])
  })

  it('a failed refresh is tried again as a refresh, so its first page replaces the rows instead of joining them', async () => {
    const { pager, calls } = setup()
    const first = pager.load()
    calls[0]!.answer(pageOf([1, 2], 3))
    await first
    const refresh = pager.load('refresh')
    calls[1]!.answer({ code: 99500, content: '网络连接失败' })
    await refresh
    expect(pager.state).toMatchObject({ loadingType: 'failed', list: [1, 2] })
    // A plain load after a failure repeats the failed mode, here "refresh": page 1 replaces the
    // rows. Run as an append, it would leave [1, 2, 1, 2].
    const again = pager.load()
    calls[2]!.answer(pageOf([1, 2], 3))
    await again
    expect(calls.map((c) => c.page)).toEqual([1, 1, 1])
    expect(pager.state).toMatchObject({ list: [1, 2], page: 2, loadingType: 'more' })
  })

  it('drops the answer of a list that was reset meanwhile and ends the refresh indicator even on failure', async () => {
    const { pager, calls, endRefresh, flush } = setup()
    void pager.load()
    const refresh = pager.load('refresh')
    calls[1]!.answer(pageOf([10, 11], 2))
    await refresh
    // The overtaken answer comes last. Its id 1 no longer matches the gate's current 2, so that
    // load never resumes, and awaiting it would hang; flush gives a wrong append the time to show.
    calls[0]!.answer(pageOf([1, 2], 2))
    await flush()
    expect(pager.state.list).toEqual([10, 11])
    expect(pager.state.page).toBe(2)
    expect(endRefresh).toHaveBeenCalledTimes(1)

    const failing = pager.load('refresh')
    calls[2]!.answer({ code: 99500, content: '网络连接失败' })
    await failing
    expect(endRefresh).toHaveBeenCalledTimes(2)
    expect(pager.state.list).toEqual([10, 11])
  })

  it('a last page count of 0 ends the list after the first page', async () => {
    const { pager, calls } = setup()
    const done = pager.load()
    // Page 1 >= 0 already holds, so an empty result ends the list instead of inviting another ask.
    calls[0]!.answer(pageOf([], 0))
    await done
    expect(pager.state.loadingType).toBe('nomore')
    expect(pager.state.loaded).toBe(true)
  })

  it('with plain records, the list and its records are no reactive proxies, yet each page that comes is seen', async () => {
    const calls: Array<(env: Envelope<PageRecord<{ id: number }>>) => void> = []
    const pager = createPager<{ id: number }>({ fetch: () => new Promise((answer) => calls.push(answer)), toast: vi.fn(), plainRecords: true })
    const seen: number[] = []
    // The effect runs once at creation, giving the 0, and again whenever `state.list` is replaced.
    // The raw list itself tracks nothing, so appending in place would go unseen.
    effect(() => void seen.push(pager.state.list.length))
    for (const [i, ids] of [[1, 2], [3]].entries()) {
      const done = pager.load()
      calls[i]!({ code: 0, content: '', data: { list: ids.map((id) => ({ id })), totalPage: 2 } })
      await done
    }
    expect(seen).toEqual([0, 2, 3])
    expect(isProxy(pager.state.list)).toBe(false)
    expect(pager.state.list.map((r) => [r.id, isProxy(r)])).toEqual([[1, false], [2, false], [3, false]])
  })
})
