/*
 * Drives the chat screen's model against an in-memory store backend and checks both the requests
 * sent and the rows shown. A test builds a backend, opens the chat route, then acts through the
 * model's state and methods as the view would. Time moves by hand: timers are advanced and the app
 * is flushed, so polls happen at known points. Routes can be replaced during a test, and a route
 * that returns undefined leaves its request pending until the test resolves it, which is how
 * overlapping requests are staged.
 */
import { describe, expect, it } from 'vitest'
import type { Message } from '@/api/types'
import { createTestApp, ok, type TestApp } from '@/testing/app'
import { CHAT_TITLE, MESSAGE_LIMIT, NO_STORE_NOTE, PENDING_KEY, POLL_MS, TOO_LONG, type ChatModel } from './chat.model'

const GET = '/restful/cs/dialogue/getDialogue'
const SAVE = '/restful/cs/dialogue/save'
const LIST = '/restful/cs/message/list'
const SEND = '/restful/cs/message/save'
const STORE = '/restful/shop/store/store/details'
const ME = 7

/**
 * Without an argument the data key is left out altogether, which is how the backend here says "no
 * dialogue yet" or answers a send without an id.
 */
const envelope = (data?: unknown) => ok(data === undefined ? { code: 0, content: '' } : { code: 0, content: '', data })

/**
 * A small chat backend: one store, messages newest first in pages of `size`, an optional dialogue
 * already there, and a store reply the test adds when it likes.
 */
function chatBackend(opts: { dialogue?: boolean; history?: number; size?: number } = {}) {
  // With the default of 10, a history of 25 splits into ids 25 to 16, 15 to 6 and 5 to 1.
  const size = opts.size ?? 10
  // A dialogue already there has id 5 and one created by a save has id 9, so a test can tell which
  // of them a request used.
  let dialogueId: number | null = opts.dialogue ? 5 : null
  // Starts above the ids of the old messages (25 at the highest in these tests), so an added
  // message cannot share an id with one of them and the first send is keyed s100.
  let nextId = 100
  // Kept oldest first. Odd indexes belong to the member, so ids 2, 4, 6 and so on are own messages
  // and the rest come from the store.
  const messages: Message[] = Array.from({ length: opts.history ?? 0 }, (_, i) => ({
    id: i + 1,
    memberId: i % 2 ? ME : undefined,
    content: `旧消息${i + 1}`,
    time: `10:${String(i).padStart(2, '0')}`,
  }))
  const app = createTestApp({
    routes: {
      [GET]: () => envelope(dialogueId === null ? undefined : { id: dialogueId, storeId: 2 }),
      // The assignment happens just when no dialogue exists, so a repeated save answers with the
      // same id instead of making a second dialogue.
      [SAVE]: () => envelope({ id: (dialogueId ??= 9), storeId: 2, type: 'kefu' }),
      [STORE]: () => envelope({ id: 2, storeName: '澄岚茶书院' }),
      [LIST]: (p: Record<string, string>) => {
        const page = Number(p.page)
        // Copied before reversing, because reverse works in place and would flip the shared list
        // that later sends append to.
        const newestFirst = [...messages].reverse()
        // A page past the end gives an empty list, and an empty history gives a totalPage of 0.
        return envelope({ list: newestFirst.slice((page - 1) * size, page * size), page, totalPage: Math.ceil(messages.length / size) })
      },
      [SEND]: (p: Record<string, string>) => {
        const m = { id: nextId++, memberId: ME, content: p.content, time: '11:00' }
        // The stored message is the one answered, so a later poll lists the same id and the merge
        // finds the row already shown.
        messages.push(m)
        return envelope(m)
      },
    },
  })
  app.session.login({ id: ME, image: '/me.svg' })
  return {
    app,
    messages,
    storeSays(content: string) {
      // There is no memberId, which makes this the store's message.
      messages.push({ id: nextId++, content, time: '11:01', memberinfo: { avatar: '/store.svg' } })
    },
    async open(route = '/pages/msg/chat/chat?storeId=2') {
      return app.open<ChatModel>(route)
    },
  }
}

const contents = (m: ChatModel) => m.state.msgList.map((r) => r.msg.content)

/**
 * Both steps are needed: advancing fires the timers that are due, and the flush lets the requests
 * they started be answered and merged before the test looks.
 */
async function tick(app: TestApp, ms: number) {
  app.timers.advance(ms)
  await app.flush()
}

describe('chat with a store', () => {
  it('opens empty for a store without a dialogue, asks no history, and the first text creates one dialogue', async () => {
    const b = chatBackend()
    const chat = await b.open()
    expect(b.app.sent(LIST)).toHaveLength(0)
    expect(b.app.nav.top()!.bar.title).toBe('澄岚茶书院')
    expect(chat.isEmpty()).toBe(true)
    chat.state.textMsg = '  你好[微笑]  '
    // The two calls are not awaited, so the second arrives while the first is still creating the
    // dialogue. One save and one send are expected below, as for a double tap on the button.
    void chat.sendText()
    void chat.sendText()
    await b.app.flush()
    expect(b.app.sent(SAVE).map((c) => c.params)).toEqual([expect.objectContaining({ storeId: '2', type: 'kefu' })])
    // The dialogue id 9 comes from the save's answer, and the blanks around the typed text are
    // gone from the content.
    expect(b.app.sent(SEND).map((c) => c.params)).toEqual([
      expect.objectContaining({ dialogueId: '9', type: 'text', content: '你好[微笑]', requestToken: expect.stringMatching(/^[0-9a-f]{32}$/) }),
    ])
    expect(contents(chat)).toEqual(['你好[微笑]'])
    // The key is built from the id in the send's answer, so the row needs no poll to get its final
    // key.
    expect(chat.state.msgList[0]).toMatchObject({ own: true, key: 's100' })
    expect(chat.state.textMsg).toBe('')
    expect(chat.isEmpty()).toBe(false)
    expect(chat.ownParts(chat.state.msgList[0]!)).toEqual([{ text: '你好' }, { emoji: '/static/img/emoji/smile.svg', alt: '[微笑]' }])
  })

  it('shows the store reply on the next poll without reopening, the own message still once', async () => {
    const b = chatBackend({ dialogue: true })
    const chat = await b.open()
    chat.state.textMsg = '在吗'
    await chat.sendText()
    b.storeSays('在的，请问有什么可以帮您？')
    await tick(b.app, POLL_MS)
    expect(contents(chat)).toEqual(['在吗', '在的，请问有什么可以帮您？'])
    expect(chat.state.msgList.map((r) => r.own)).toEqual([true, false])
    // The member's own message was brought into view; the reply asks for no jump: the list follows a
    // member at its end by itself and leaves one reading older history where they are.
    expect(chat.state.scrollToView).toBe(`msg${chat.state.msgList[0]!.key}`)
    // A look that brings nothing new leaves the list as it was, so nothing is drawn again.
    const shown = chat.state.msgList
    await tick(b.app, POLL_MS)
    expect(b.app.sent(LIST).length).toBeGreaterThan(1)
    expect(chat.state.msgList).toBe(shown)
  })

  it('loads older pages on each pull in order, with newer messages arriving in between causing no duplicates', async () => {
    const b = chatBackend({ dialogue: true, history: 25 })
    const chat = await b.open()
    // The newest 10 of 25 messages are ids 16 to 25, turned round so that the oldest of them is on
    // top.
    expect(chat.state.msgList.map((r) => r.msg.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 16))
    expect(chat.state.scrollTop).toBe(9999)
    chat.state.textMsg = '新问题'
    await chat.sendText()
    b.storeSays('新回复')
    // Two messages have arrived since opening, so the pages have shifted by two: page 2 now holds
    // ids 17 to 8. Ids 17 and 16 are shown already and must fall away in the merge.
    chat.onPullDownRefresh()
    await b.app.flush()
    chat.onPullDownRefresh()
    await b.app.flush()
    chat.onPullDownRefresh()
    await b.app.flush()
    await tick(b.app, POLL_MS)
    const ids = chat.state.msgList.map((r) => r.msg.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(contents(chat)).toEqual([...Array.from({ length: 25 }, (_, i) => `旧消息${i + 1}`), '新问题', '新回复'])
    // Page 3 held the oldest message: the third pull asks nothing; the poll asks the newest page.
    expect(b.app.sent(LIST).map((c) => c.params.page)).toEqual(['1', '2', '3', '1'])
  })

  // Opening asks for page 1 and five pulls follow, more than any case needs. With a page count, 25
  // messages end at page 3 and 20 at page 2; without one, page 4 has to come back empty first.
  it.each([
    { history: 25, pageCount: true, asked: ['1', '2', '3'] },
    // A backend that sends no page count: only an empty page tells the history has ended.
    { history: 25, pageCount: false, asked: ['1', '2', '3', '4'] },
    { history: 20, pageCount: true, asked: ['1', '2'] },
    { history: 0, pageCount: true, asked: ['1'] },
  ])('pulls stop asking once the oldest message is shown ($history messages, page count sent: $pageCount)', async ({ history, pageCount, asked }) => {
    const b = chatBackend({ dialogue: true, history })
    if (!pageCount) {
      // Replaced before the chat opens, so the first page lacks totalPage as well.
      b.app.route(LIST, (p: Record<string, string>) => {
        const page = Number(p.page)
        return envelope({ list: [...b.messages].reverse().slice((page - 1) * 10, page * 10), page })
      })
    }
    const chat = await b.open()
    const bar = b.app.nav.top()!.bar
    for (let i = 0; i < 5; i++) {
      // Set by hand, as a real pull would leave it. The model has to clear it even when the pull
      // sends no request, or the indicator would keep spinning.
      bar.refreshing = true
      chat.onPullDownRefresh()
      await b.app.flush()
      expect(bar.refreshing).toBe(false)
    }
    expect(b.app.sent(LIST).map((c) => c.params.page)).toEqual(asked)
    expect(chat.state.msgList).toHaveLength(history)
  })

  // Opening and the poll both ask for page 1. One message makes one page, so the pulls ask
  // nothing; 11 make two pages, so the first pull fetches page 2 and the second asks nothing.
  it.each([
    { arrived: 1, asked: ['1', '1'] },
    { arrived: 11, asked: ['1', '1', '2'] },
  ])('an empty dialogue that gets $arrived messages by a poll pulls for older ones as its page count says', async ({ arrived, asked }) => {
    const b = chatBackend({ dialogue: true })
    const chat = await b.open()
    for (let i = 1; i <= arrived; i++) b.storeSays(`欢迎光临${i}`)
    await tick(b.app, POLL_MS)
    for (let i = 0; i < 2; i++) {
      chat.onPullDownRefresh()
      await b.app.flush()
    }
    expect(b.app.sent(LIST).map((c) => c.params.page)).toEqual(asked)
    expect(chat.state.msgList).toHaveLength(arrived)
  })

  it('opening asks for the newest page once: no poll goes while the first page is on its way', async () => {
    const b = chatBackend({ dialogue: true, history: 5 })
    // The request stays pending, which keeps the first page on its way while two poll intervals
    // pass.
    b.app.route(LIST, () => undefined)
    const chat = await b.open()
    await tick(b.app, POLL_MS * 2)
    expect(b.app.sent(LIST)).toHaveLength(1)
    // The pending path carries a query string, so it is cut at the question mark before comparing.
    b.app.transport.pending().find((c) => c.path.split('?')[0] === LIST)!.resolve(envelope({ list: [...b.messages].reverse(), page: 1, totalPage: 1 }))
    await b.app.flush()
    expect(chat.state.msgList).toHaveLength(5)
    await tick(b.app, POLL_MS)
    expect(b.app.sent(LIST)).toHaveLength(2)
  })

  it('a pull while the first page is still on its way is served after it, not dropped', async () => {
    const b = chatBackend({ dialogue: true, history: 25 })
    const answer = (page: number) => {
      const newestFirst = [...b.messages].reverse()
      return envelope({ list: newestFirst.slice((page - 1) * 10, page * 10), page, totalPage: 3 })
    }
    // The first page is held back; later pages answer at once.
    let first = true
    // The comma expression clears the flag and yields undefined, so just the first request for
    // page 1 hangs.
    b.app.route(LIST, (p: Record<string, string>) => (first && p.page === '1' ? ((first = false), undefined) : answer(Number(p.page))))
    const chat = await b.open()
    chat.onPullDownRefresh()
    await b.app.flush()
    // The pull is waiting here: page 2 is not asked until page 1 has been answered.
    expect(b.app.sent(LIST)).toHaveLength(1)
    b.app.transport.pending().find((c) => c.path.split('?')[0] === LIST)!.resolve(answer(1))
    await b.app.flush()
    expect(b.app.sent(LIST).map((c) => c.params.page)).toEqual(['1', '2'])
    expect(chat.state.msgList.map((r) => r.msg.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 6))
    expect(b.app.nav.top()?.bar.refreshing).toBeFalsy()
  })

  // When a dialogue is found, the first page loads and then the waiting pull fetches page 2,
  // giving 20 messages. When none is found, no history is requested, yet the pull must still end.
  it.each([
    { found: true, pages: ['1', '2'], shown: 20 },
    { found: false, pages: [], shown: 0 },
  ])('a pull while the dialogue is still being looked up waits for it (dialogue found: $found)', async ({ found, pages, shown }) => {
    const b = chatBackend({ dialogue: true, history: 25 })
    b.app.route(GET, () => undefined)
    const chat = await b.open()
    const bar = b.app.nav.top()!.bar
    bar.refreshing = true
    chat.onPullDownRefresh()
    await b.app.flush()
    // The indicator stays on during the wait, so the member can see that the pull was taken.
    expect(bar.refreshing).toBe(true)
    b.app.transport.pending().find((c) => c.path === GET)!.resolve(envelope(found ? { id: 5, storeId: 2 } : undefined))
    await b.app.flush()
    expect(b.app.sent(LIST).map((c) => c.params.page)).toEqual(pages)
    expect(chat.state.msgList).toHaveLength(shown)
    expect(bar.refreshing).toBe(false)
  })

  it('a poll asked while nothing was shown does not send the pulls back to a page already shown', async () => {
    const b = chatBackend({ dialogue: true, history: 25 })
    const answer = (page: number) => envelope({ list: [...b.messages].reverse().slice((page - 1) * 10, page * 10), page, totalPage: 3 })
    // The first page fails; the poll that follows is held while the member pulls twice.
    let calls = 0
    // Requests in order: the opening fails, the poll is held, the first pull gets page 1 and the
    // second gets page 2. The held poll then answers with page 1, and the third pull must go on to
    // page 3.
    b.app.route(LIST, (p: Record<string, string>) => {
      calls += 1
      if (calls === 1) return ok({ code: 500, content: '服务器繁忙' })
      return calls === 2 ? undefined : answer(Number(p.page))
    })
    const chat = await b.open()
    await tick(b.app, POLL_MS)
    const poll = b.app.transport.pending().find((c) => c.path.split('?')[0] === LIST)!
    for (let i = 0; i < 2; i++) {
      chat.onPullDownRefresh()
      await b.app.flush()
    }
    expect(chat.state.msgList).toHaveLength(20)
    // The poll was sent while the list was empty but is answered when 20 rows are shown.
    // Restarting the older pages by what was true at sending would ask for page 2 again.
    poll.resolve(answer(1))
    await b.app.flush()
    chat.onPullDownRefresh()
    await b.app.flush()
    expect(b.app.sent(LIST).map((c) => c.params.page)).toEqual(['1', '1', '1', '2', '3'])
    expect(chat.state.msgList.map((r) => r.msg.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  })

  it('matches an own message the backend answered without an id, when the backend lists it', async () => {
    const b = chatBackend({ dialogue: true })
    // The message is stored under id 300 but the answer carries no data, so the chat cannot know
    // the id until a poll lists it.
    b.app.route(SEND, (p: Record<string, string>) => {
      b.messages.push({ id: 300, memberId: ME, content: p.content })
      return envelope()
    })
    const chat = await b.open()
    chat.state.textMsg = '没有编号'
    await chat.sendText()
    expect(chat.state.msgList.map((r) => r.key)).toEqual(['local1'])
    await tick(b.app, POLL_MS)
    // The local row is replaced, not joined by a second one: the listed message has no row under
    // its key and is matched by its text.
    expect(chat.state.msgList.map((r) => r.key)).toEqual(['s300'])
  })

  it('polls only while the screen is in front and the app visible', async () => {
    const b = chatBackend({ dialogue: true })
    const chat = await b.open()
    // The opening asks for page 1 too, so the counts below are compared with a baseline and not
    // with zero.
    const polls = () => b.app.sent(LIST).filter((c) => c.params.page === '1').length
    const first = polls()
    await tick(b.app, POLL_MS)
    expect(polls()).toBe(first + 1)
    b.app.visibility.set(false)
    await tick(b.app, POLL_MS * 3)
    expect(polls()).toBe(first + 1)
    // Becoming visible again looks at once: the expected request goes out without the timers being
    // advanced.
    b.app.visibility.set(true)
    await b.app.flush()
    expect(polls()).toBe(first + 2)
    chat.onHide()
    await tick(b.app, POLL_MS * 3)
    expect(polls()).toBe(first + 2)
    chat.onShow()
    await tick(b.app, POLL_MS)
    expect(polls()).toBe(first + 3)
    await b.app.nav.back()
    await tick(b.app, POLL_MS * 3)
    expect(polls()).toBe(first + 3)
  })

  it('without a store loads nothing, sends nothing and says why', async () => {
    const b = chatBackend()
    const chat = await b.open('/pages/msg/chat/chat')
    chat.state.textMsg = '你好'
    await chat.sendText()
    // Checks the whole path prefix, so a lookup, save, list or send would all make this fail.
    expect(b.app.transport.sent.filter((c) => c.path.startsWith('/restful/cs/'))).toEqual([])
    expect(b.app.nav.top()!.bar.title).toBe(CHAT_TITLE)
    expect(chat.state.storeId).toBe('')
    expect(NO_STORE_NOTE).toContain('未指定店铺')
  })

  // Blanks are ignored silently, while a text one character over the limit gets a toast. In both
  // cases the text must stay exactly as typed.
  it.each([
    ['blanks', '   \n ', []],
    ['a text over the limit', '字'.repeat(MESSAGE_LIMIT + 1), [TOO_LONG]],
  ])('does not send %s and keeps the text', async (_name, text, toasts) => {
    const b = chatBackend({ dialogue: true })
    const chat = await b.open()
    chat.state.textMsg = text
    await chat.sendText()
    expect(b.app.sent(SEND)).toHaveLength(0)
    expect(chat.state.textMsg).toBe(text)
    expect(b.app.toasts()).toEqual(toasts)
  })

  it('a failed send keeps the text, says so, and the retry is the same submission', async () => {
    const b = chatBackend({ dialogue: true })
    const chat = await b.open()
    b.app.route(SEND, { code: 40001, content: '网络繁忙' })
    chat.state.textMsg = '重要的话'
    await chat.sendText()
    expect(b.app.toasts()).toEqual(['发送失败：网络繁忙'])
    expect(chat.state.textMsg).toBe('重要的话')
    expect(chat.state.msgList).toEqual([])
    expect(chat.state.sending).toBe(false)
    await chat.sendText()
    const [a, c] = b.app.sent(SEND)
    // Equal tokens mark the retry as the same submission, so a first attempt that did reach the
    // backend can be recognised.
    expect(c!.params.requestToken).toBe(a!.params.requestToken)
  })

  it('a send cut short by a reload comes back with its text and key; a success forgets it', async () => {
    const b = chatBackend({ dialogue: true })
    // The send is never answered, so the reload happens with the outcome unknown.
    b.app.route(SEND, () => undefined)
    const chat = await b.open()
    chat.state.textMsg = '刷新前的话'
    void chat.sendText()
    await b.app.flush()
    const first = b.app.sent(SEND)[0]!.params.requestToken
    // The same tab opens the chat anew (a reload): the text is back, and sending it repeats the key.
    await b.app.nav.back()
    b.app.route(SEND, (p: Record<string, string>) => envelope({ id: 1, memberId: ME, content: p.content }))
    const again = await b.open()
    expect(again.state.textMsg).toBe('刷新前的话')
    await again.sendText()
    expect(b.app.sent(SEND)[1]!.params.requestToken).toBe(first)
    // The entry must go after the success, or the next opening would offer a text that has already
    // been sent.
    expect(b.app.tabStorage.get(PENDING_KEY)).toEqual([])
    expect((await b.open()).state.textMsg).toBe('')
  })

  it('a stored login that has ended: a send opens the login page and keeps the text; back from it, the dialogue is looked up again', async () => {
    const b = chatBackend({ dialogue: true })
    b.app.session.logout()
    b.app.storage.set('auth-key', 'ended')
    const refuse = { code: 71010, content: '请先登录' }
    // Lookup and save are both refused, so the chat opens without a dialogue and the send cannot
    // create one.
    b.app.route(GET, refuse)
    b.app.route(SAVE, refuse)
    const chat = await b.open()
    chat.state.textMsg = '你好'
    await chat.sendText()
    await b.app.flush()
    expect(b.app.nav.top()).toMatchObject({ path: '/pages/public/login', query: { redirect: '/pages/msg/chat/chat?storeId=2' } })
    expect(chat.state.textMsg).toBe('你好')
    // The login page takes the place of an error message, so no toast appears.
    expect(b.app.toasts()).toEqual([])
    b.app.session.login({ id: ME })
    // Swapped before going back, so the lookup made on return succeeds. The same chat model is
    // still in use and takes its dialogue id from it.
    b.app.route(GET, (_p: Record<string, string>) => envelope({ id: 5 }))
    await b.app.nav.back()
    await b.app.flush()
    expect(chat.state.dialogueId).toBe('5')
    expect(b.app.sent(GET)).toHaveLength(2)
  })

  it('the emoji picker appends codes, and a send closes it', async () => {
    const b = chatBackend({ dialogue: true })
    const chat = await b.open()
    chat.toggleEmoji()
    expect(chat.state.showEmji).toBe('showEmoji')
    // Picks the first entry of the first page, one from the middle and the last entry of the last
    // page.
    for (const e of [chat.emojiList[0]![0]!, chat.emojiList[2]![18]!, chat.emojiList[4]![23]!]) chat.addEmoji(e.alt)
    expect(chat.state.textMsg).toBe('[微笑][爱][礼物]')
    await chat.sendText()
    expect(chat.state.showEmji).toBe('hideEmoji')
    expect(b.app.sent(SEND)[0]!.params.content).toBe('[微笑][爱][礼物]')
    expect(chat.emojiList.map((p) => p.length)).toEqual([24, 24, 24, 24, 24])
  })

  it('draws the member with the built-in portrait of the profile and the store with its logo', async () => {
    const b = chatBackend({ dialogue: true })
    // The head is preferred to the image, and its .png path is expected back as the .svg drawing
    // of the same name.
    b.app.session.login({ id: ME, image: '/img/avatar/m1.svg', head: '/static/portrait/header3.png' })
    b.messages.push({ id: 1, content: '您好' })
    const chat = await b.open()
    expect(chat.ownPortrait()).toBe('/static/portrait/header3.svg')
    // Set directly because the store reply of this backend has no logo. The message has no avatar
    // of its own, so the logo is used.
    chat.state.storeInfo = { id: 2, storeName: '澄岚茶书院', logo: '/img/store/s2.svg' }
    expect(chat.authorPortrait(chat.state.msgList[0]!)).toBe('/img/store/s2.svg')
  })

  it('a store message without a portrait shows the app picture', async () => {
    const b = chatBackend({ dialogue: true })
    b.messages.push({ id: 1, content: '您好' })
    const chat = await b.open()
    // With neither an avatar nor a logo, some bundled picture is enough; which one is left open.
    expect(chat.authorPortrait(chat.state.msgList[0]!)).toMatch(/^\/static\//)
    expect(chat.state.msgList[0]!.own).toBe(false)
  })
})
