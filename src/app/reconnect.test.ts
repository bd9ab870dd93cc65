/*
 * Drives the fake network off and on and checks that the page on top reloads once per outage. The
 * listener is attached before the page opens, and the result is read from the requests sent or
 * from hooks placed on the page's model.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import { reloadOnReconnect } from './reconnect'

const CATE = '/restful/shop/goods/category/findList'

describe('when the network comes back', () => {
  it('the page on top asks again for what failed while offline, once per return', async () => {
    const app = createTestApp({ routes: { [CATE]: (_p: unknown) => ({ message: '网络连接失败' }) } })
    reloadOnReconnect(app.core)
    await app.open('/pages/category/category')
    app.network.set(false)
    // Opening the page has already sent requests, so only the increase after the return counts.
    const before = app.sent(CATE).length
    app.network.set(true)
    await app.flush()
    expect(app.sent(CATE).length).toBe(before + 1)
    // No outage came before this second online signal, so wentOffline is false and nothing is
    // asked again.
    app.network.set(true)
    await app.flush()
    expect(app.sent(CATE).length).toBe(before + 1)
  })

  it('a page with its own way of loading again uses it instead of being shown again', async () => {
    const app = createTestApp()
    reloadOnReconnect(app.core)
    await app.open('/pages/category/category')
    const calls: string[] = []
    const top = app.core.nav.top()!
    // Both hooks are replaced so the log shows which one reconnecting picks.
    Object.assign(top.model, { onReconnect: () => calls.push('reconnect'), onShow: () => calls.push('show') })
    app.network.set(false)
    app.network.set(true)
    expect(calls).toEqual(['reconnect'])
  })
})
