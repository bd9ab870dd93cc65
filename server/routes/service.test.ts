/*
 * Tests the customer service dialogues and the articles through their HTTP endpoints. The dialogue
 * tests follow the client's order: get or open a dialogue for a store, then send messages to its
 * id and list them. Each test builds its own app through a helper and moves time with the test
 * clock, so the delayed store reply appears without real waiting. The article tests need no member
 * and check how sites, categories, paging and the hit counter work together.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/helpers'
import { MESSAGE_LIMIT, STORE_REPLY_DELAY_MS } from './message'

const GET = '/restful/cs/dialogue/getDialogue'
const SAVE = '/restful/cs/dialogue/save'
const LIST = '/restful/cs/message/list'
const SEND = '/restful/cs/message/save'
const ARTICLES = '/restful/cms/article/list'
const ARTICLE = '/restful/cms/article/details'

interface Msg {
  id: number
  /**
   * Null for messages from the store, which have no member behind them.
   */
  memberId: number | null
  memberType: string
  content: string
  time: string
  memberinfo: { avatar: string }
}
interface Page<T> {
  list: T[]
  totalPage: number
  page: number
}

/**
 * Signs one member in to a new app and binds the token to every call. The token comes before the
 * spread, so a test could override it through params. The messages helper returns the whole
 * envelope, because some tests check its refusal text.
 */
function member(username = '13800000001') {
  const t = createTestApp()
  const token = t.tokenFor(username)
  const call = <T>(path: string, params: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST') =>
    t.call<T>(path, { access_token: token, ...params }, method)
  const messages = async (dialogueId: number | string, page = 1) =>
    (await call<Page<Msg>>(LIST, { dialogueId: String(dialogueId), page: String(page) }, 'GET')).body
  return { t, call, messages }
}

describe('dialogues and messages', () => {
  it('pages the seeded history newest first, three pages of the demo shopper with store 1', async () => {
    const { call, messages } = member()
    const dialogue = (await call<{ id: number }>(GET, { storeId: '1' })).body.data!
    // Page 4 lies past the end and must give an empty list, not an error. The sizes 10, 10 and 5
    // make up the 25 seeded messages.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => messages(dialogue.id, p)))
    expect(pages.map((p) => p.data!.list.length)).toEqual([10, 10, 5, 0])
    expect(pages[0]!.data!.totalPage).toBe(3)
    const all = pages.flatMap((p) => p.data!.list)
    // Counting distinct ids shows that no message appears on two pages and none is lost between
    // them.
    expect(new Set(all.map((m) => m.id)).size).toBe(25)
    // Pages run from newest to oldest, so the last entry of the joined list is the first message
    // ever sent.
    expect(all.at(-1)!.content).toBe('你好，请问山水印花T恤有XL码吗？')
    expect(all.at(-1)!).toMatchObject({ memberId: 1, memberType: 'member' })
    expect(all.find((m) => m.memberType === 'store')!).toMatchObject({ memberId: null, memberinfo: { avatar: '/img/store/s1.svg?t=%E6%96%87%E5%88%9B%E6%97%97%E8%88%B0%E5%BA%97' } })
    expect(all.find((m) => m.memberType === 'member')!.memberinfo.avatar).toMatch(/^\/static\/portrait\//)
  })

  it('answers no dialogue for a store not yet talked to, and save opens one only once', async () => {
    const { call } = member()
    // Having no dialogue yet is a normal answer: the code is 0 and data is absent, so a client has
    // to test for data rather than for an error.
    expect((await call(GET, { storeId: '2' })).body).toEqual({ code: 0, content: '' })
    // Both requests start before either has answered, like a double tap. They must end up with the
    // same dialogue.
    const [a, b] = await Promise.all([call<{ id: number }>(SAVE, { storeId: '2', type: 'kefu' }), call<{ id: number }>(SAVE, { storeId: '2', type: 'kefu' })])
    expect(a.body.data!.id).toBe(b.body.data!.id)
    expect((await call<{ id: number }>(GET, { storeId: '2' })).body.data!.id).toBe(a.body.data!.id)
  })

  it.each([
    [{ storeId: '' }, '店铺编号不能为空'],
    [{ storeId: '999' }, '店铺不存在'],
  ])('refuses a dialogue with %o', async (params, content) => {
    const { call } = member()
    expect((await call(SAVE, { ...params, type: 'kefu' })).body.content).toBe(content)
  })

  it('keeps dialogues to their member: another member cannot read or write them, and a missing id lists nothing', async () => {
    const owner = member()
    // The dialogue with store 1 comes from the seed, so it can be fetched without saving one
    // first.
    const id = (await owner.call<{ id: number }>(GET, { storeId: '1' })).body.data!.id
    const other = member('shopper2')
    // The refusal is worded as if the dialogue did not exist, so it does not reveal that the id
    // belongs to someone else.
    expect((await other.messages(id)).content).toBe('会话不存在')
    expect((await other.call(SEND, { dialogueId: String(id), type: 'text', content: '偷看' })).body.content).toBe('会话不存在')
    expect((await owner.messages('')).content).toBe('会话编号不能为空')
    // This goes through the bare app call without a token, so it meets the sign-in refusal, not
    // the dialogue check.
    expect((await owner.t.call(LIST, { dialogueId: String(id) }, 'GET')).body.code).toBe(71010)
  })

  it('saves a message, answers its record, and the store replies a moment later', async () => {
    const { t, call, messages } = member()
    const id = (await call<{ id: number }>(SAVE, { storeId: '3', type: 'kefu' })).body.data!.id
    // The outer spaces are trimmed before storing, while the bracketed emoji code stays as plain
    // text. The requestToken marks this submission for the retry below.
    const sent = await call<Msg>(SEND, { dialogueId: String(id), type: 'text', content: '  你好[微笑]  ', requestToken: 'k1' })
    expect(sent.body.data).toMatchObject({ memberId: 1, content: '你好[微笑]', memberType: 'member' })
    // The clock has not moved yet, so the store's reply must not show.
    expect((await messages(id)).data!.list.map((m) => m.content)).toEqual(['你好[微笑]'])
    // Advancing by exactly the delay is enough, so the reply is due at that moment and not just
    // after it. It is newer than the question and therefore comes first.
    t.clock.advance(STORE_REPLY_DELAY_MS)
    const list = (await messages(id)).data!.list
    expect(list.map((m) => m.memberType)).toEqual(['store', 'member'])
    // The same submission again (a retry after a lost answer) is stored once.
    const again = await call<Msg>(SEND, { dialogueId: String(id), type: 'text', content: '你好[微笑]', requestToken: 'k1' })
    // The retry answers the record of the first submission, so a client that lost the first reply
    // still learns the id of its message.
    expect(again.body.data!.id).toBe(sent.body.data!.id)
    expect((await messages(id)).data!.list).toHaveLength(2)
  })

  // Covers both ends of the length rule: blank text, which is empty once trimmed, and one
  // character over the limit. The title uses the case index because the second text is too long to
  // print.
  it.each([
    ['   ', '消息内容不能为空'],
    ['字'.repeat(MESSAGE_LIMIT + 1), `消息不能超过${MESSAGE_LIMIT}个字`],
  ])('refuses the message %#', async (content, refusal) => {
    const { call, messages } = member()
    const id = (await call<{ id: number }>(SAVE, { storeId: '3', type: 'kefu' })).body.data!.id
    expect((await call(SEND, { dialogueId: String(id), type: 'text', content })).body).toMatchObject({ code: 40001, content: refusal })
    // Store 3 starts with a new dialogue, so an empty list proves that the refused text was not
    // stored.
    expect((await messages(id)).data!.list).toEqual([])
  })

  it('accepts a message of exactly the limit, markup stored as typed', async () => {
    const { call } = member()
    const id = (await call<{ id: number }>(SAVE, { storeId: '3', type: 'kefu' })).body.data!.id
    // The tag takes three characters, so the text comes to 3 + (MESSAGE_LIMIT - 3), exactly the
    // limit. Getting it back unchanged shows that markup is neither stripped nor escaped on the
    // way in, so whoever displays it must treat it as text.
    const long = '<b>' + '字'.repeat(MESSAGE_LIMIT - 3)
    expect((await call<Msg>(SEND, { dialogueId: String(id), type: 'text', content: long })).body.data!.content).toBe(long)
  })
})

interface Art {
  id: number
  title: string
  hits: number
  categoryCode: string
  articleThumbnailList: Array<{ sourceurl: string }>
  /**
   * Optional because the body is checked only on the details endpoint.
   */
  articleData?: { content: string }
}

describe('articles', () => {
  it('keeps notices and help apart per site, newest first, paged by ten', async () => {
    const t = createTestApp()
    // The empty lbsareacode goes along with each list call and must not narrow the result.
    const list = async (params: Record<string, string>) => (await t.call<Page<Art>>(ARTICLES, { lbsareacode: '', ...params })).body.data!
    const notices = await list({ siteId: '1', categoryCode: 'notice', page: '1' })
    const help = await list({ siteId: '1', categoryCode: 'help', page: '1' })
    expect(notices).toMatchObject({ totalPage: 2 })
    expect(notices.list).toHaveLength(10)
    expect(notices.list.every((a) => a.categoryCode === 'notice')).toBe(true)
    expect(help.list.map((a) => a.categoryCode)).toEqual(Array(6).fill('help'))
    // Ten notices and six help articles give sixteen distinct ids, so no article appears in both
    // lists.
    expect(new Set([...notices.list, ...help.list].map((a) => a.id)).size).toBe(16)
    expect((await list({ siteId: 'clyg', categoryCode: 'help' })).list.map((a) => a.title)).toEqual(['会员卡如何绑定？'])
    // Leaving out the category gives the same first page as asking for notices, which makes notice
    // the default.
    expect((await list({ siteId: '1' })).list.map((a) => a.id)).toEqual(notices.list.map((a) => a.id))
    // An unknown category is refused rather than answered with an empty list.
    expect((await t.call(ARTICLES, { categoryCode: 'promo' })).body.content).toBe('文章分类不正确')
  })

  it('counts a hit per reading and finds no article of another site', async () => {
    const t = createTestApp()
    // The hit count from the list is the baseline for the readings below.
    const first = (await t.call<Page<Art>>(ARTICLES, { siteId: '1', categoryCode: 'help' })).body.data!.list[0]!
    const read = async (siteId: string) => (await t.call<Art>(ARTICLE, { id: String(first.id), siteId })).body
    // The answer already includes the current reading, so the counter goes up before the record is
    // returned.
    expect((await read('1')).data).toMatchObject({ hits: first.hits + 1, articleData: { content: expect.stringContaining('<p>') } })
    expect((await read('1')).data!.hits).toBe(first.hits + 2)
    // The article exists, but under site '1'; asking through another site gives the same refusal
    // as an unknown id.
    expect((await read('clyg')).content).toBe('文章不存在')
  })
})
