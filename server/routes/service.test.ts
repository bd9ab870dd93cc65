/*
 * Exercises the customer-service chat and the article pages through a test app that each test
 * builds anew. Chat tests first obtain a dialogue id, either from a seeded dialogue or by opening
 * one, and then send and list messages under it. Store replies depend on the app's clock, which
 * the test moves by hand instead of waiting. Article tests run without a member and check how site
 * and category decide what is listed and read.
 */
import { describe, expect, it } from 'vitest'
import { KEY_REUSED } from '../http/request-keys'
import type { Params } from '../../src/request/envelope'
import { createTestApp } from '../test/helpers'
import { MESSAGE_LIMIT, STORE_REPLY_DELAY_MS } from './message'

const GET = '/restful/cs/dialogue/getDialogue'
const SAVE = '/restful/cs/dialogue/save'
const LIST = '/restful/cs/message/list'
const SEND = '/restful/cs/message/save'
const ARTICLES = '/restful/cms/article/list'

/**
 * Builds an app and binds its helpers to one member. `call` takes a raw path and adds the token,
 * for checks on exact envelopes; `messages` and `send` go through the client's API as the same
 * member.
 */
function member(username = '13800000001') {
  const t = createTestApp()
  const token = t.tokenFor(username)
  const call = <T>(path: string, params: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST') =>
    t.call<T>(path, { access_token: token, ...params }, method)
  // The chat's own calls, as the client makes and reads them.
  const messages = (dialogueId: number | string, page = 1) => t.ask((api) => api.message.list({ dialogueId, page }), username)
  const send = (params: Params) => t.ask((api) => api.message.save(params), username)
  return { t, call, messages, send }
}

describe('dialogues and messages', () => {
  it('pages the seeded history newest first, three pages of the demo shopper with store 1', async () => {
    const { call, messages } = member()
    const dialogue = (await call<{ id: number }>(GET, { storeId: '1' })).body.data!
    const pages = await Promise.all([1, 2, 3, 4].map((p) => messages(dialogue.id, p)))
    // 25 messages at ten a page give 10, 10 and 5. A page past the end answers an empty list, not
    // a refusal.
    expect(pages.map((p) => p.data!.list!.length)).toEqual([10, 10, 5, 0])
    expect(pages[0]!.data!.totalPage).toBe(3)
    const all = pages.flatMap((p) => p.data!.list!)
    // 25 distinct ids over the joined pages prove that no message is repeated or skipped at a page
    // boundary.
    expect(new Set(all.map((m) => m.id)).size).toBe(25)
    // Pages run newest first, so the last entry of the last page is the message that opened the
    // conversation.
    expect(all.at(-1)!.content).toBe('你好，请问山水印花T恤有XL码吗？')
    expect(all.at(-1)!).toMatchObject({ memberId: 1, memberType: 'member' })
    // The store's messages have no member (sent as null, read as absent).
    const fromStore = all.find((m) => m.memberType === 'store')!
    expect(fromStore).toMatchObject({ memberinfo: { avatar: '/img/store/s1.jpg' } })
    expect(fromStore.memberId).toBeUndefined()
    expect(all.find((m) => m.memberType === 'member')!.memberinfo!.avatar).toMatch(/^\/static\/portrait\//)
  })

  it('answers no dialogue for a store not yet talked to, and save opens one only once', async () => {
    const { call } = member()
    // Having no dialogue yet is a success without `data`, so a caller must test for the field and
    // not for the code.
    expect((await call(GET, { storeId: '2' })).body).toEqual({ code: 0, content: '' })
    // The two saves are started together, without waiting for the first. Equal ids show that the
    // second finds the existing dialogue instead of opening another.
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
    const id = (await owner.call<{ id: number }>(GET, { storeId: '1' })).body.data!.id
    const other = member('shopper2')
    // A foreign dialogue is answered as if it did not exist, for reading and writing alike, so the
    // reply does not reveal that the id is in use.
    expect((await other.messages(id)).content).toBe('会话不存在')
    expect((await other.call(SEND, { dialogueId: String(id), type: 'text', content: '偷看' })).body.content).toBe('会话不存在')
    expect((await owner.messages('')).content).toBe('会话编号不能为空')
    // The same id without a token stops at the login check.
    expect((await owner.t.call(LIST, { dialogueId: String(id) }, 'GET')).body.code).toBe(71010)
  })

  it('saves a message, answers its record, and the store replies a moment later', async () => {
    const { t, call, messages, send } = member()
    const id = (await call<{ id: number }>(SAVE, { storeId: '3', type: 'kefu' })).body.data!.id
    // The spaces around the text are trimmed before storing. The retry below sends the trimmed
    // text under the same key and still counts as the same submission.
    const sent = await send({ dialogueId: id, type: 'text', content: '  你好[微笑]  ', requestToken: 'k1' })
    expect(sent.data).toMatchObject({ memberId: 1, content: '你好[微笑]', memberType: 'member' })
    expect((await messages(id)).data!.list!.map((m) => m.content)).toEqual(['你好[微笑]'])
    // Until the clock passes the delay, only the member's message is listed. Afterwards the reply
    // comes first, being the newer one.
    t.clock.advance(STORE_REPLY_DELAY_MS)
    const list = (await messages(id)).data!.list!
    expect(list.map((m) => m.memberType)).toEqual(['store', 'member'])
    // The same submission again (a retry after a lost answer) is stored once.
    const again = await send({ dialogueId: id, type: 'text', content: '你好[微笑]', requestToken: 'k1' })
    expect(again.data!.id).toBe(sent.data!.id)
    // Still two entries: the retry adds neither a second message nor a second store reply.
    expect((await messages(id)).data!.list).toHaveLength(2)
    // Another text under the same key is refused, not taken for the first.
    expect(await send({ dialogueId: id, type: 'text', content: '在吗', requestToken: 'k1' })).toEqual({ code: 42200, content: KEY_REUSED })
    expect((await messages(id)).data!.list).toHaveLength(2)
  })

  // Covers both ends of the length rule: three spaces count as empty once trimmed, and one
  // character above the limit is too long.
  it.each([
    ['   ', '消息内容不能为空'],
    ['字'.repeat(MESSAGE_LIMIT + 1), `消息不能超过${MESSAGE_LIMIT}个字`],
  ])('refuses the message %#', async (content, refusal) => {
    const { call, messages, send } = member()
    const id = (await call<{ id: number }>(SAVE, { storeId: '3', type: 'kefu' })).body.data!.id
    expect(await send({ dialogueId: id, type: 'text', content })).toMatchObject({ code: 40001, content: refusal })
    expect((await messages(id)).data!.list).toEqual([])
  })

  it('accepts a message of exactly the limit, markup stored as typed', async () => {
    const { call, send } = member()
    const id = (await call<{ id: number }>(SAVE, { storeId: '3', type: 'kefu' })).body.data!.id
    // `<b>` takes up three characters, so the text is exactly `MESSAGE_LIMIT` long. It must come
    // back unchanged, with the tag neither stripped nor escaped.
    const long = '<b>' + '字'.repeat(MESSAGE_LIMIT - 3)
    expect((await send({ dialogueId: id, type: 'text', content: long })).data!.content).toBe(long)
  })
})

describe('articles', () => {
  it('keeps notices and help apart per site, newest first, paged by ten', async () => {
    const t = createTestApp()
    const list = async (params: Params) => (await t.read((api) => api.article.list({ lbsareacode: '', ...params }))).list!
    const notices = await t.read((api) => api.article.list({ lbsareacode: '', siteId: '1', categoryCode: 'notice', page: 1 }))
    const help = await list({ siteId: '1', categoryCode: 'help', page: 1 })
    // Two pages of ten mean between 11 and 20 notices, and the first page is full.
    expect(notices).toMatchObject({ totalPage: 2 })
    expect(notices.list).toHaveLength(10)
    expect(notices.list!.every((a) => a.categoryCode === 'notice')).toBe(true)
    expect(help.map((a) => a.categoryCode)).toEqual(Array(6).fill('help'))
    // Ten notices and six help articles make 16 distinct ids, so no article appears under both
    // categories.
    expect(new Set([...notices.list!, ...help].map((a) => a.id)).size).toBe(16)
    expect((await list({ siteId: 'clyg', categoryCode: 'help' })).map((a) => a.title)).toEqual(['会员卡如何绑定？'])
    // Without a category the list falls back to notices, and without a page to the first one.
    expect((await list({ siteId: '1' })).map((a) => a.id)).toEqual(notices.list!.map((a) => a.id))
    expect((await t.call(ARTICLES, { categoryCode: 'promo' })).body.content).toBe('文章分类不正确')
  })

  it('counts a hit per reading and finds no article of another site', async () => {
    const t = createTestApp()
    const first = (await t.read((api) => api.article.list({ siteId: '1', categoryCode: 'help' }))).list![0]!
    const read = (siteId: string) => t.ask((api) => api.article.details({ id: first.id, siteId }))
    expect((await read('1')).data).toMatchObject({ hits: first.hits! + 1, articleData: { content: expect.stringContaining('<p>') } })
    // Each reading adds one and answers the new number, so the second gives the listed count plus
    // two. Listing the articles does not count as a reading.
    expect((await read('1')).data!.hits).toBe(first.hits! + 2)
    // The article exists, but under site 1; asked for through another site it is reported as not
    // found.
    expect((await read('clyg')).content).toBe('文章不存在')
  })
})
