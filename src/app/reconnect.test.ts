/*
 * Drives a whole test app through a cut and a return of the network, and checks which pages ask
 * again. Pages are opened while their routes fail, then the routes are given good answers and the
 * network is switched on. What is compared afterwards is the count of requests sent, the entries
 * on the navigator's stack and the state of their models. Entry keys and object identity tell a
 * page made anew from one kept.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, ok, type TestApp } from '@/testing/app'
import type { OrderListModel } from '@/pages/order/order.model'
import { reloadOnReconnect } from './reconnect'

const CATE = '/restful/shop/goods/category/findList'
const LIST = '/restful/shop/goods/product/list'
const ORDERS = '/restful/shop/order/list'
const gone = () => ({ message: '网络连接失败' })
const products = () => ok({ code: 0, content: '', data: { list: [{ id: 1, name: '茶' }], totalPage: 1 } })

/** An app whose network is cut; `back()` brings it back with every path answering. */
function offlineApp(paths: string[], storage: Record<string, unknown> = {}) {
  const app = createTestApp({ routes: Object.fromEntries(paths.map((p) => [p, gone])), storage })
  reloadOnReconnect(app.core)
  app.network.set(false)
  return Object.assign(app, {
    async back(answers: Record<string, unknown> = {}) {
      // Good answers must be in place before the network is switched on, because that switch sets
      // off the reload; the other way round, the reload could meet the failing routes again.
      for (const p of paths) app.route(p, answers[p] ?? (() => ok({ code: 0, content: '', data: [] })))
      app.network.set(true)
      await app.flush()
    },
  })
}
const keys = (app: TestApp) => app.nav.entries().map((e) => e.key)

describe('when the network comes back', () => {
  it('a page whose read failed loads it again, once per return; one whose reads came loads nothing', async () => {
    const app = offlineApp([CATE])
    await app.open('/pages/category/category')
    const before = app.sent(CATE).length
    // Asked once, ahead of the page, whose failure the page was handed.
    expect(before).toBe(1)
    await app.back()
    expect(app.sent(CATE).length).toBe(before + 1)
    // Nothing fails between the two returns: a good answer deletes its key from the page's
    // `failed` set, and a page made anew starts with an empty one. The count therefore stays at
    // `before + 1`.
    app.network.set(false)
    await app.back()
    expect(app.sent(CATE).length).toBe(before + 1)
  })

  it('every page that failed, beneath the top as well, fills itself in its place: same address, no navigation', async () => {
    const app = offlineApp([LIST])
    await app.open('/pages/product/list')
    await app.nav.push('/pages/help/list')
    await app.flush()
    // Taken before the return, while the list lies beneath the help page: the new entry must name
    // this one's key in `replaces`, and the navigation event count must not move.
    const [listBefore, events] = [app.nav.state.stack[0]!, app.events.length]
    expect(listBefore.model).toMatchObject({ list: { loadingType: 'failed' } })
    await app.back({ [LIST]: products })
    const list = app.nav.state.stack[0]!
    expect(list.replaces).toBe(listBefore.key)
    expect(list.path).toBe('/pages/product/list')
    expect(list.model).toMatchObject({ list: { loadingType: 'nomore', list: [{ id: 1 }] } })
    expect(listBefore.alive).toBe(false)
    expect(app.topPath()).toBe('/pages/help/list')
    expect(app.events.length).toBe(events)
    expect(app.sent(LIST).filter((c) => c.params.page === '1')).toHaveLength(2)
  })

  it("a list whose next page failed asks for that page again, keeping the rows and the member's place", async () => {
    const app = createTestApp({ routes: { [LIST]: (p: Record<string, string>) => (p.page === '1' ? ok({ code: 0, content: '', data: { list: [{ id: 1 }], totalPage: 2 } }) : gone()) } })
    reloadOnReconnect(app.core)
    await app.open('/pages/product/list')
    app.network.set(false)
    const entry = app.nav.top()!
    entry.model.onReachBottom!()
    await app.flush()
    expect(entry.model).toMatchObject({ list: { loadingType: 'failed' } })
    app.route(LIST, () => ok({ code: 0, content: '', data: { list: [{ id: 2 }], totalPage: 2 } }))
    app.network.set(true)
    await app.flush()
    expect(app.nav.top()).toBe(entry)
    expect(entry.model).toMatchObject({ list: { loadingType: 'nomore', list: [{ id: 1 }, { id: 2 }] } })
    // First load, failed second page, then its retry. Starting the list over would show another
    // '1' here.
    expect(app.sent(LIST).map((c) => c.params.page)).toEqual(['1', '2', '2'])
  })

  it('a page that says how loads its way, keeping what the member chose (the order tab)', async () => {
    const app = offlineApp([ORDERS], { 'auth-key': 'tok', USERTYPE: '1' })
    const m = await app.open<OrderListModel>('/pages/order/order?state=2')
    const key = keys(app).at(-1)
    await app.back()
    expect(keys(app).at(-1)).toBe(key)
    expect(m.state.tabCurrentIndex).toBe(2)
    expect(app.sent(ORDERS).length).toBeGreaterThan(1)
  })

  it.each([
    ['a read', 'category.findList [{}]', true],
    ['a write the member sends again (a cart line): its page is not made again, losing what they chose', 'cart.add [{"id":"24"}]', false],
  ])('what counts as failed: %s', async (_n, key, reopened) => {
    const app = offlineApp([])
    await app.open('/pages/category/category')
    const page = app.nav.top()!
    // Written in the "group.fn args" form that `gateApi` records. `cart.add` is not among
    // `SUBMISSIONS`, so a real failure of it lands in this set too, and being in the set cannot
    // alone decide a reload.
    page.failed!.add(key)
    await app.back()
    expect(app.nav.top() !== page).toBe(reopened)
  })
})
