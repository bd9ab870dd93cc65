// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/helpers'
import { ANSWER_MAX, REFUSED } from './questionnaire'

/**
 * Needed for the one call made without a token; the other reads of a questionnaire go through the
 * client's API as a member.
 */
const DETAILS = '/restful/questionnaire/questionnaireSurveyDirectory/details'

/** A complete answer to survey 1 as the app sends it: the query in the path, implicit fields in the body. */
const FULL = [
  'belongId=1',
  'item_102=%E6%9E%97%20%26%20%E5%B0%8F%E6%BE%84', // "林 & 小澄"
  'item_102=%E6%9D%AD%E5%B7%9E',
  'item_103=1004',
  'item_104=1010',
  'item_1010_othertext=a%3Db%23c%25',
  'item_106=1011',
  'item_106=1015',
  'item_1015_othertext=%E9%A6%99%E5%85%B7',
  'item_107_1016=1019',
  'item_107_1017=1020',
  'item_107_1018=1019',
  'item_108_1022=1025',
  'item_108_1022=1026',
  'item_109=',
].join('&')

/**
 * Both helpers act as the same member and return the whole envelope, so a test can compare the
 * code and messages of a refusal as well as the data.
 */
function setup() {
  const t = createTestApp()
  // The member's calls as the client makes and reads them: the answers go in the path.
  const save = (query: string) => t.ask((api) => api.questionnaire.saveGet(query), '13800000001')
  const details = (id = 1) => t.ask((api) => api.questionnaire.details({ id }), '13800000001')
  return { t, save, details }
}

describe('questionnaires', () => {
  it('lists the site\'s questionnaires with their dates, to visitors too', async () => {
    const t = createTestApp()
    const one = (await t.read((api) => api.questionnaire.page({ page: 1, memberType: 2 }))).list!
    expect(one.map((s) => s.surveyTitle)).toEqual(['澄岚商城购物体验调查', '新品茶器试用报名'])
    expect(one[0]!.updateDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The other site has a single questionnaire, so the list depends on the site asked for.
    const staff = await t.read((api) => api.questionnaire.page({ page: 1, siteId: 'clyg' }))
    expect(staff.list).toHaveLength(1)
  })

  it('gives the questions with every type, options and required marks; details need a member', async () => {
    const { t, details } = setup()
    const d = await details()
    expect(d.code).toBe(0)
    expect(d.data!.quQuestion!.map((q) => q.qtype)).toEqual(['PARAGRAPH', 'FILLBLANK', 'RADIO', 'RADIO', 'PARAGRAPH', 'CHECKBOX', 'CHENRADIO', 'CHENCHECKBOX', 'FILLBLANK'])
    // A fill-in question can hold several blanks, each an item with its own id. The two `item_102`
    // values of `FULL` fill 1001 and 1002 in the order they are sent.
    expect(d.data!.quQuestion![1]).toMatchObject({ id: 102, isrequired: '1', itemlist: [{ id: 1001 }, { id: 1002 }] })
    // `isnote` marks the option that takes free text, sent as `item_1010_othertext` beside the
    // choice itself.
    expect(d.data!.quQuestion![3]!.itemlist!.at(-1)).toMatchObject({ id: 1010, isnote: '1' })
    // A matrix keeps its rows and columns in one list, and only `itype` tells them apart.
    expect(d.data!.quQuestion![6]!.itemlist!.map((o) => o.itype)).toEqual(['row', 'row', 'row', 'col', 'col', 'col'])
    // Before the first save the field is absent, not an empty map; later tests rely on this to
    // show that nothing was stored.
    expect(d.data!.surveyAnswer).toBeUndefined()
    // This call carries no token and gets the code for a missing login, unlike the unknown
    // questionnaire below, which gets 40401.
    expect((await t.call(DETAILS, { id: '1' })).body.code).toBe(71010)
    expect((await details(3)).code).toBe(40401)
  })

  it('stores the answers per member and gives them back as the answer map', async () => {
    const { t, save, details } = setup()
    expect(await save(FULL)).toEqual({ code: 0, content: '提交成功' })
    const map = (await details()).data!.surveyAnswer!.membermap
    // Plain choices and blanks are keyed by item id, matrix ticks by column then row:
    // `item_107_1016=1019` becomes `1019_1016`. Row 1022 has two entries because its matrix takes
    // several columns per row. The optional `item_109`, sent empty, leaves no key at all. The
    // texts with &, =, # and % show that encoded separators survive the trip through the path.
    expect(map).toEqual({
      1001: { othertext: '林 & 小澄' },
      1002: { othertext: '杭州' },
      1004: { othertext: '' },
      1010: { othertext: 'a=b#c%' },
      1011: { othertext: '' },
      1015: { othertext: '香具' },
      '1019_1016': { othertext: '' },
      '1020_1017': { othertext: '' },
      '1019_1018': { othertext: '' },
      '1025_1022': { othertext: '' },
      '1026_1022': { othertext: '' },
    })
    // Answers belong to one member, so another one still sees the questionnaire as unanswered.
    expect((await t.read((api) => api.questionnaire.details({ id: 1 }), 'shopper2')).surveyAnswer).toBeUndefined()
    // Answering again replaces the earlier answers.
    expect((await save(FULL.replace('item_103=1004', 'item_103=1003'))).code).toBe(0)
    // Only age option 1003 may remain. If the second save merged with the first, 1004 would still
    // be in the map and a single choice would hold two answers.
    const again = (await details()).data!.surveyAnswer!.membermap!
    expect(again[1003]).toBeDefined()
    expect(again[1004]).toBeUndefined()
  })

  // All rows but the last change a single field of the valid `FULL`, so the one message expected
  // can only come from that field. The last row sends just the questionnaire id and expects one
  // message per required question, in question order. Fields are broken by text replacement, so
  // editing `FULL` means checking that these search strings still match.
  it.each([
    ['a blank of a required question left empty', FULL.replace('item_102=%E6%9D%AD%E5%B7%9E', 'item_102='), ['「您的称呼与所在城市」为必答题']],
    ['a required single choice left open', FULL.replace('item_103=1004', 'item_103='), ['「您的年龄段」为必答题']],
    ['a required multiple choice with nothing ticked', FULL.replace('item_106=1011&item_106=1015', ''), ['「您常买的商品类别」为必答题']],
    ['a required matrix row left open', FULL.replace('item_107_1017=1020', 'item_107_1017='), ['「请为以下方面打分」为必答题']],
    ['an option of another question', FULL.replace('item_103=1004', 'item_103=1011'), ['「您的年龄段」的选项不正确']],
    ['a column of another matrix', FULL.replace('item_108_1022=1025', 'item_108_1022=1019'), ['「以下功能您在哪里用过」的选项不正确']],
    ['an over-long blank', FULL.replace('item_109=', `item_109=${'长'.repeat(ANSWER_MAX + 1)}`), [`「您对我们还有什么建议」的回答不能超过${ANSWER_MAX}字`]],
    ['everything missing', 'belongId=1', ['「您的称呼与所在城市」为必答题', '「您的年龄段」为必答题', '「您常买的商品类别」为必答题', '「请为以下方面打分」为必答题']],
  ])('refuses %s with its messages and keeps nothing', async (_case, query, messages) => {
    const { save, details } = setup()
    expect(await save(query)).toEqual({ code: 40001, content: REFUSED, data: messages })
    // A single bad field rejects the whole submission: the valid answers sent with it are not
    // stored either.
    expect((await details()).data!.surveyAnswer).toBeUndefined()
  })

  it('takes no answer for a question type it does not know, and refuses an unknown questionnaire', async () => {
    const { save, details } = setup()
    // Three answers are sent and the save succeeds, but `item_111` has no entry in the map read
    // back. It is dropped without an error, while the choice and the blank around it are kept.
    expect((await save('belongId=2&item_110=1028&item_111=x&item_112=%E5%A5%BD')).code).toBe(0)
    expect((await details(2)).data!.surveyAnswer!.membermap).toEqual({ 1028: { othertext: '' }, 1032: { othertext: '好' } })
    expect(await save('belongId=99')).toMatchObject({ code: 40401 })
    // A missing questionnaire id is a parameter error (40001), kept apart from an id that matches
    // nothing (40401).
    expect(await save('item_110=1028')).toMatchObject({ code: 40001, content: '问卷编号不能为空' })
  })
})
