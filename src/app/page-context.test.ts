/*
 * Exercises the page context against a real navigator entry: what stops when the page closes, and
 * when going back is held. Each case opens the notice page above home, builds a context for its
 * entry and drives the fake transport and timers by hand. Requests without a configured route stay
 * pending, which lets a test choose whether the answer comes before or after the page closes.
 * Loading ownership is shared per core, so contexts of different pages affect one another only
 * through it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type { PageContext } from './context'

/** The context of the page on top, reached through the soon-page model for these tests. */
async function openPage(app: ReturnType<typeof createTestApp>, route: string) {
  await app.open(route)
  const entry = app.nav.top()!
  // This is a further context on the entry already open; it registers its disposers on that same
  // entry, so closing the page ends what the test started through it.
  const ctx = app.core.nav.top() && (await import('./page-context')).createPageContext(entry, app.core)
  return { entry, ctx: ctx as PageContext }
}

describe('page scope', () => {
  it('a closed page cannot toast, navigate, or receive its late answers', async () => {
    const app = createTestApp()
    const { ctx } = await openPage(app, '/pages/notice/notice')
    const answered: string[] = []
    void ctx.api.site.details({ id: '1' }).then(() => answered.push('late'))
    // Counted first because the app may already have timers of its own; the checks below are
    // relative to this number.
    const before = app.timers.pendingCount()
    ctx.timers.setTimeout(() => ctx.feedback.toast('timer'), 1000)
    ctx.timers.setInterval(() => ctx.feedback.toast('tick'), 300)
    expect(app.timers.pendingCount()).toBe(before + 2)
    await app.nav.back()
    // Cleared with the page, not merely silenced when they fire.
    expect(app.timers.pendingCount()).toBe(before)

    // The answer arrives after the close, so gate swaps it for a promise that never settles and
    // the then callback does not run.
    app.transport.pending()[0]!.resolve({ status: 200, body: { code: 0, content: '', data: {} } })
    // 2000 ms is past both the 1000 ms timeout and several 300 ms ticks, so a surviving timer
    // would show up as a toast.
    app.timers.advance(2000)
    await app.flush()
    ctx.feedback.toast('after close')
    expect(await ctx.nav.push('/pages/public/search')).toBe(false)

    expect(answered).toEqual([])
    expect(app.toasts()).toEqual([])
    expect(app.topPath()).toBe('/pages/index/index')
    expect(app.timers.pendingCount()).toBe(before)
  })

  it('a live page gets its answers and timers as usual', async () => {
    const app = createTestApp({ routes: { '/restful/cms/site/details': { code: 0, content: '', data: { id: '1' } } } })
    const { ctx } = await openPage(app, '/pages/notice/notice')
    const env = await ctx.api.site.details({ id: '1' })
    expect(env.code).toBe(0)
    let fired = false
    ctx.timers.setTimeout(() => (fired = true), 500)
    app.timers.advance(500)
    expect(fired).toBe(true)
  })
})

describe('a page waiting for an answer', () => {
  const SAVE = '/restful/shop/memberinfo/memberReceiveAddress/save'
  const answer = (app: ReturnType<typeof createTestApp>, path: string) =>
    app.transport.pending().find((c) => c.path === path)!.resolve({ status: 200, body: { code: 0, content: '' } })

  it('can be left while it waits for a read; its loading goes with it and another page cannot hide it', async () => {
    const app = createTestApp()
    const { entry, ctx } = await openPage(app, '/pages/notice/notice')
    ctx.feedback.loading('加载中，请稍后')
    void ctx.api.site.details({ id: '1' })
    // site.details is not in SUBMISSIONS, so the count of writes stays at 0 and the visible
    // loading alone does not hold the page.
    expect(entry.bar.holding).toBe(false)
    // A page beneath finishing its own work must not take this page's indicator away.
    const home = (await import('./page-context')).createPageContext(app.nav.entries()[0]!, app.core)
    // The slot carries the notice page's key, not home's, so this call leaves the shared indicator
    // alone.
    home.feedback.hideLoading()
    expect(app.feedback.loadingTitle).toBe('加载中，请稍后')
    expect(await app.nav.back()).toBe('back')
    expect(app.feedback.loadingTitle).toBeNull()
  })

  it('holds while a submission is on its way under its loading, until the flow ends with a toast', async () => {
    const app = createTestApp()
    const { entry, ctx } = await openPage(app, '/pages/notice/notice')
    ctx.feedback.loading('加载中，请稍后')
    void ctx.api.address.save({ name: '林澄' })
    // The loading must come first: a hold needs the page to own the indicator as well as a write
    // under way, here 1.
    expect(entry.bar.holding).toBe(true)
    expect(await app.nav.back()).toBe('consumed')
    expect(app.topPath()).toBe('/pages/notice/notice')

    answer(app, SAVE)
    await app.flush()
    // The answer is in but the flow's loading still shows (it goes on): still held.
    expect(entry.bar.holding).toBe(true)
    // By now the write count is back to 0 and only the earlier hold keeps itself going; the toast
    // empties the slot, which ends ownership and with it the hold.
    ctx.feedback.toast('地址添加成功')
    expect(entry.bar.holding).toBe(false)
    expect(await app.nav.back()).toBe('back')
  })

  it.each([
    ['without a loading in view', false],
    ['after its loading was hidden', true],
  ])('is never held %s, where the member could not see why', async (_n, shown) => {
    const app = createTestApp()
    const { entry, ctx } = await openPage(app, '/pages/notice/notice')
    if (shown) ctx.feedback.loading('加载中，请稍后')
    void ctx.api.address.save({ name: '林澄' })
    if (shown) ctx.feedback.hideLoading()
    // In both rows the write count is 1, but the slot is not this page's, so the hold comes out
    // false.
    expect(entry.bar.holding).toBe(false)
    expect(await app.nav.back()).toBe('back')
  })
})
