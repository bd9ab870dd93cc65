/*
 * Runs the demo detail page inside the test app. The page takes its data from the built-in mock
 * sets, so each case first waits in open() until the model reports itself loaded. The cases then
 * call model methods directly and move the app's timers by hand, which lets the loading indicator
 * and the panel's slide be checked at exact moments.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import type { DetailModel } from './detail.model'

async function open() {
  const app = createTestApp()
  const m = await app.open<DetailModel>('/pages/detail/detail')
  // The mock data is a lazy chunk of its own; on a busy machine its first import takes a while.
  await vi.waitFor(() => expect(m.state.loaded).toBe(true), { timeout: 15_000 })
  return { app, m }
}

describe('demo detail page and share panel', () => {
  it('loads both mock sets and takes the data title', async () => {
    const { app, m } = await open()
    expect(m.state.loaded).toBe(true)
    expect(m.state.shareList).toHaveLength(26)
    expect(m.state.shareList[0]).toMatchObject({ type: 1, text: '微信好友' })
    expect(app.nav.top()!.bar.title).toBe('澄岚 · 山水长卷')
  })

  it('an episode tap shows "切换到第n项" for a moment', async () => {
    const { app, m } = await open()
    m.changeEpisode(5)
    expect(m.state.currentEpd).toBe(5)
    expect(app.feedback.loadingTitle).toBe('切换到第5项')
    // Equals EPISODE_LOADING_MS, the delay after which the model hides the indicator.
    app.timers.advance(800)
    expect(app.feedback.loadingTitle).toBeNull()
  })

  it('a double tap on share within 500 ms opens the panel once; it slides in after 10 ms and out after 200 ms', async () => {
    const { app, m } = await open()
    m.share()
    app.timers.advance(100)
    // This second tap comes 100 ms after the first, inside the 500 ms window, so it must not close
    // the panel again.
    m.share()
    expect(m.panel.state).toMatchObject({ shown: true, on: true })
    // 100 + 400 ms brings the clock to 500 ms after the first tap, so the next tap counts and
    // closes the panel.
    app.timers.advance(400)
    m.share()
    expect(m.panel.state.on).toBe(false)
    app.timers.advance(200)
    expect(m.panel.state.shown).toBe(false)
  })

  it.each([
    [{ ok: true }, '分享成功'],
    [{ ok: false }, '取消分享'],
  ])('a target shares the page and closes at once; %j toasts %s', async (result, text) => {
    const { app, m } = await open()
    // The stub records the request and answers with the row's result, so one test body covers both
    // outcomes.
    app.services.share.share = (req) => (app.shared.push(req), Promise.resolve(result))
    m.share()
    app.timers.advance(10)
    m.shareAt(0)
    // Checked before the flush: the panel closes without waiting for the share result, while the
    // toast needs it.
    expect(m.panel.state.on).toBe(false)
    expect(app.shared.at(-1)).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '澄岚 · 山水长卷', href: 'https://shop.test/#/pages/detail/detail' })
    await app.flush()
    expect(app.toasts().at(-1)).toBe(text)
  })

  it('the back key closes an open panel first and is consumed', async () => {
    const { app, m } = await open()
    // With the panel closed the key is not consumed, so the page leaves it to the default back
    // handling.
    expect(m.onBackPress()).toBe(false)
    m.share()
    app.timers.advance(10)
    expect(m.onBackPress()).toBe(true)
    app.timers.advance(200)
    expect(m.panel.state.shown).toBe(false)
  })

  it('favourite toggles on the page only', async () => {
    const { m } = await open()
    const before = m.state.detailData!.favorite
    m.toggleFavorite()
    expect(m.state.detailData!.favorite).toBe(!before)
  })
})
