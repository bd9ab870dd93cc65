/*
 * Drives the ratings pages' models through a test app whose backend answers come from a route
 * table. A test opens a page by its route, calls the model as the view would, then checks the
 * requests sent, the toasts and the page on top. `flush` lets pending requests finish, and
 * `timers.advance` runs the pause before navigation, so both are needed, in that order, before the
 * destination can be checked. Replacing a route midway turns a failing backend into a working one.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type Reply } from '@/testing/app'
import type { RatingListModel } from './list.model'
import type { RatingFormModel } from './ratings.model'
import { SUCCESS_PAUSE_MS } from './ratings.model'
import type { RatingSuccessModel } from './success.model'
import { commenterName } from '@/utils/comment'

const DETAILS = '/restful/shop/goods/product/details'
const SAVE = '/restful/qa/comment/save'
const MARK = '/restful/shop/order/updateComment'
const LIST = '/restful/qa/comment/list'
const ok = (data?: unknown) => ({ code: 0, content: '', data })
/**
 * The HTTP status stays 200: the refusal lies in the envelope's non-zero code, which is what
 * `isOk` has to catch.
 */
const refused = (content: string, data?: unknown) => (() => ({ status: 200, body: { code: 40001, content, data } })) as Reply

/**
 * The default ids arrive as " 26 " and " 7 " once decoded, so tests using them also cover the
 * trimming in `onLoad`. `routes` is spread last and therefore overrides the three successful
 * answers.
 */
async function openForm(query = '?productId=%2026%20&orderItemId=%207%20', routes: Record<string, unknown> = {}) {
  const app = createTestApp({ routes: { [DETAILS]: ok({ fullName: '明前西湖龙井 50g', price: 258, image: '/img/26.svg' }), [SAVE]: ok({ id: 1 }), [MARK]: ok(), ...routes } })
  app.session.login({ id: 1 })
  const page = await app.open<RatingFormModel>(`/pages/product/ratings/ratings${query}`)
  return { app, page }
}

describe('rating form', () => {
  it('saves once for quick taps, waits for the line to be marked rated, then shows the success page', async () => {
    const { app, page } = await openForm()
    expect(app.sent(DETAILS)[0]!.params.id).toBe('26')
    page.setGood(4)
    page.setContent('  好喝  ')
    void page.submit()
    // Not awaited on purpose: the first call sets `submitting` before its first await, so this one
    // returns at once.
    void page.submit()
    await app.flush()
    expect(app.sent(SAVE)).toHaveLength(1)
    expect(app.sent(SAVE)[0]!.params).toMatchObject({ themeid: '26', ctype: 'pingjia', content: '好喝', good: '4', orderItemId: '7' })
    expect(app.sent(MARK)[0]!.params.id).toBe('7')
    expect(app.toasts()).toContain('提交成功')
    app.timers.advance(SUCCESS_PAUSE_MS)
    await app.flush()
    expect(app.topPath()).toBe('/pages/product/ratings/success')
  })

  it('does not show success before the mark is confirmed; a failed mark says so and a retry marks without saving again', async () => {
    const { app, page } = await openForm('?productId=26&orderItemId=7', { [MARK]: refused('网络异常') })
    page.setGood(5)
    page.setContent('好')
    await page.submit()
    await app.flush()
    expect(app.toasts().at(-1)).toContain('评价已保存')
    expect(app.toasts()).not.toContain('提交成功')
    expect(page.state).toMatchObject({ saved: true, submitting: false })
    // Running out the pause shows that the failed mark scheduled no navigation, not merely that
    // none has happened yet.
    app.timers.advance(SUCCESS_PAUSE_MS)
    await app.flush()
    expect(app.topPath()).toBe('/pages/product/ratings/ratings')

    app.route(MARK, ok())
    // `saved` is already true, so this submit skips the checks and the save and goes straight to
    // marking: one save, two marks.
    await page.submit()
    await app.flush()
    expect(app.sent(SAVE)).toHaveLength(1)
    expect(app.sent(MARK)).toHaveLength(2)
    app.timers.advance(SUCCESS_PAUSE_MS)
    await app.flush()
    expect(app.topPath()).toBe('/pages/product/ratings/success')
  })

  // The rows follow the order of the checks: stars, then text after trimming, then length. 501
  // characters is the first length past the limit of 500.
  it.each([
    ['text but no stars', 0, '好', '请填写商品评价'],
    ['no stars and no text: stars first', 0, '', '请填写商品评价'],
    ['stars but only blanks', 3, '   ', '请填写评价信息'],
    ['a text over 500 characters', 3, '好'.repeat(501), '评价内容不能超过500个字'],
  ])('refuses %s in the page and sends nothing', async (_, good, text, message) => {
    const { app, page } = await openForm()
    page.setGood(good)
    page.setContent(text)
    await page.submit()
    expect(app.toasts()).toContain(message)
    expect(app.sent(SAVE)).toHaveLength(0)
  })

  it('shows a refused save with its messages and keeps the input for another try', async () => {
    const { app, page } = await openForm('?productId=26&orderItemId=7', { [SAVE]: refused('订单完成后才能评价') })
    page.setGood(5)
    page.setContent('好')
    await page.submit()
    await app.flush()
    expect(app.toasts()).toContain('订单完成后才能评价')
    // This refusal matches neither the already-rated code nor its words, so the line must not be
    // marked.
    expect(app.sent(MARK)).toHaveLength(0)
    expect(page.state).toMatchObject({ saved: false, submitting: false, commentData: { good: 5, content: '好' } })
  })

  // Each row matches only one half of the already-rated test, the code with other words or the
  // words with another code, so dropping either half fails a row.
  it.each([
    ['its own code', { code: 43004, content: '该评价已存在' }],
    ['its words', { code: 40001, content: '该商品已评价' }],
  ])('a line the backend already holds a rating for (known by %s) is marked rated, said so, and left', async (_, answer) => {
    const { app, page } = await openForm('?productId=26&orderItemId=7', { [SAVE]: answer, [MARK]: refused('网络异常') })
    page.setGood(5)
    page.setContent('好')
    await page.submit()
    await app.flush()
    // Marking fails first: the member may try again, and nothing is saved twice.
    expect(app.toasts().at(-1)).toContain('评价已保存')
    expect(page.state).toMatchObject({ saved: true, submitting: false })
    app.route(MARK, ok())
    await page.submit()
    await app.flush()
    expect([app.sent(SAVE).length, app.sent(MARK).map((c) => c.params.id)]).toEqual([1, ['7', '7']])
    // The retry still ends as an earlier rating because `afterMark` was swapped before the first,
    // failed mark and stays swapped; otherwise the success toast would appear here.
    expect(app.toasts().at(-1)).toBe('该商品已评价')
    expect(app.toasts()).not.toContain('提交成功')
    app.timers.advance(SUCCESS_PAUSE_MS)
    await app.flush()
    expect(app.topPath()).toBe('/pages/index/index')
  })

  it('reloaded after a failed mark, the form shows the rating again and its save, answered with the kept one, marks the line', async () => {
    const { app, page } = await openForm('?productId=26&orderItemId=7', { [MARK]: refused('网络异常') })
    page.setGood(4)
    page.setContent('好喝')
    await page.submit()
    await app.flush()
    const key = app.sent(SAVE)[0]!.params.requestToken
    app.route(MARK, ok())
    // Opening the route again in the same app builds a new model over the same tab storage, which
    // stands in for a reload. `saved` starts false again, so the next submit goes through the
    // save.
    const reloaded = await app.open<RatingFormModel>('/pages/product/ratings/ratings?productId=26&orderItemId=7')
    expect(reloaded.state.commentData).toEqual({ good: 4, content: '好喝' })
    await reloaded.submit()
    await app.flush()
    // The same key lets the backend recognise the repeat. It depends on the restored form
    // producing exactly the parameters sent before, with stars going from "4" to 4 and back to
    // "4".
    expect(app.sent(SAVE)[1]!.params.requestToken).toBe(key)
    expect(app.sent(MARK)).toHaveLength(2)
    app.timers.advance(SUCCESS_PAUSE_MS)
    await app.flush()
    expect(app.topPath()).toBe('/pages/product/ratings/success')
    // Marked: nothing comes back into a form opened later.
    const later = await app.open<RatingFormModel>('/pages/product/ratings/ratings?productId=26&orderItemId=7')
    // The confirmed mark settled the stored submission, so `restore` finds nothing waiting.
    expect(later.state.commentData).toEqual({ good: 0, content: '' })
  })

  it('without an order line saves the rating and marks nothing', async () => {
    const { app, page } = await openForm('?productId=26')
    page.setGood(5)
    page.setContent('好')
    await page.submit()
    await app.flush()
    // The field is left out altogether rather than sent empty when the route names no order line.
    expect(app.sent(SAVE)[0]!.params.orderItemId).toBeUndefined()
    expect(app.sent(MARK)).toHaveLength(0)
    app.timers.advance(SUCCESS_PAUSE_MS)
    await app.flush()
    expect(app.topPath()).toBe('/pages/product/ratings/success')
  })

  it('an unknown product: the message and a way back instead of the form', async () => {
    const { page } = await openForm('?productId=999&orderItemId=7', { [DETAILS]: refused('商品不存在') })
    expect(page.state.failed).toBe('商品不存在')
  })
})

describe('rating list', () => {
  // Opening loads page 1 and the first reach of the bottom loads page 2. As `totalPage` is 2, the
  // second reach must send nothing, leaving two requests in the log.
  it('shows the count, adds later pages below, and asks for nothing after the last page', async () => {
    const app = createTestApp({
      routes: {
        [LIST]: ((p: Record<string, string>) => ({ status: 200, body: ok({ count: 3, totalPage: 2, list: p.page === '1' ? [{ id: 1 }, { id: 2 }] : [{ id: 3 }] }) })) as Reply,
      },
    })
    const list = await app.open<RatingListModel>('/pages/product/ratings/list?productId=%2026%20')
    expect(list.state.count).toBe(3)
    list.onReachBottom()
    await app.flush()
    expect(list.commentList.list.map((c) => c.id)).toEqual([1, 2, 3])
    list.onReachBottom()
    await app.flush()
    expect(app.sent(LIST).map((c) => [c.params.themeid, c.params.page])).toEqual([['26', '1'], ['26', '2']])
  })

  // Unparsable or absent member info gives an empty name instead of throwing, so one bad record
  // cannot break the list.
  it.each([
    ['{"name":"林小澄"}', '林小澄'],
    ['not json', ''],
    [undefined, ''],
  ])('reads the author of memberinfo %s as "%s"', (memberinfo, name) => {
    expect(commenterName({ memberinfo })).toBe(name)
  })
})

describe('rating success', () => {
  it('"订单列表" opens the completed orders in its place', async () => {
    const app = createTestApp()
    app.session.login({ id: 1 })
    const page = await app.open<RatingSuccessModel>('/pages/product/ratings/success')
    page.toOrders()
    await app.flush()
    // The query value is compared as the string "3", since it comes from the route's text.
    expect(app.core.nav.top()).toMatchObject({ path: '/pages/order/order', query: { state: '3' } })
  })
})
