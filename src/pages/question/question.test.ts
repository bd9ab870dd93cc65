/*
 * Checks the questionnaire in two layers. The first group calls the query, prefill and numbering
 * functions directly, with literal forms and expected strings. The later groups open pages in a
 * test app with canned replies per route, drive the returned models as taps would, and read back
 * the recorded requests, toasts and route. Pending work settles with `flush`, and the pause before
 * navigation moves with the test timers.
 */
import { describe, expect, it } from 'vitest'
import type { Question, Questionnaire } from '@/api/types'
import { createTestApp, type Reply } from '@/testing/app'
import { answerPairs, emptyForm, encodePairs, prefill, rfc3986, type AnswerForm } from './answer-query'
import { numberQuestions, QUERY_MAX, SUCCESS_PAUSE_MS, TOO_LONG, type QuestionModel } from './question.model'
import type { QuestionListModel } from './list.model'

const DETAILS = '/restful/questionnaire/questionnaireSurveyDirectory/details'
const SAVE = '/restful/questionnaire/quSurveyAnswer/save'
const PAGE = '/restful/questionnaire/questionnaireSurveyDirectory/page'
const ok = (data?: unknown, content = '') => ({ code: 0, content, data })

/**
 * `extra` is spread last, so passing `isnote: '1'` overrides the default and gives the option a
 * note field.
 */
const opt = (id: number, roptionname: string, extra: Record<string, string> = {}) => ({ id, roptionname, isnote: '0', ...extra })
/**
 * Option ids begin with their question's id (21 and 22 belong to question 2), which makes the
 * expected queries below readable.
 */
const BLANKS: Question = { id: 2, qtype: 'FILLBLANK', qname: '称呼与城市', isrequired: '1', itemlist: [opt(21, '称呼'), opt(22, '城市')] }
const RADIO: Question = { id: 3, qtype: 'RADIO', qname: '来源', itemlist: [opt(31, '朋友'), opt(32, '其他', { isnote: '1' })] }
const CHECKS: Question = { id: 4, qtype: 'CHECKBOX', qname: '类别', itemlist: [opt(41, '茶器'), opt(42, '文创'), opt(43, '其他', { isnote: '1' })] }
/**
 * A matrix keeps rows and columns in one `itemlist`; `itype` alone tells them apart.
 */
const row = (id: number, name: string) => opt(id, name, { itype: 'row' })
const col = (id: number, name: string) => opt(id, name, { itype: 'col' })
const MATRIX: Question = { id: 5, qtype: 'CHENRADIO', qname: '打分', itemlist: [row(51, '质量'), row(52, '物流'), col(58, '好'), col(59, '差')] }
const GRID: Question = { id: 6, qtype: 'CHENCHECKBOX', qname: '用过', itemlist: [row(61, '下单'), row(62, '领券'), col(68, 'App'), col(69, '网页')] }
const HEADING: Question = { id: 1, qtype: 'PARAGRAPH', qname: '一、基本情况' }
const UNKNOWN: Question = { id: 7, qtype: 'UPLOAD', qname: '上传照片', itemlist: [opt(71, '照片')] }

const SURVEY: Questionnaire = { id: 9, surveyTitle: '购物体验调查', quQuestion: [HEADING, BLANKS, RADIO, CHECKS, HEADING, MATRIX, GRID, UNKNOWN] }

/**
 * An override replaces a whole map of the empty form, so a case holds exactly the entries it
 * names.
 */
const form = (over: Partial<AnswerForm>): AnswerForm => ({ ...emptyForm(), ...over })
const query = (questions: Question[], f: AnswerForm) => encodePairs(answerPairs(9, questions, f))

describe('the answer query', () => {
  // Blanks and notes are keyed by option id, choices by `item_<question>` or
  // `item_<question>_<row>`, and ticks by option id or `<column>_<row>`. The tick '69_62' is
  // therefore column 69 in row 62 and comes out as `item_6_62=69`.
  it.each<[string, Question[], AnswerForm, string]>([
    ['every blank of a question, in option order', [BLANKS], form({ blanks: { 22: '杭州', 21: '林 & 小澄' } }),
      'belongId=9&item_2=%E6%9E%97%20%26%20%E5%B0%8F%E6%BE%84&item_2=%E6%9D%AD%E5%B7%9E'],
    ['a blank left empty, still sent', [BLANKS], form({ blanks: { 21: 'a' } }), 'belongId=9&item_2=a&item_2='],
    ['a single choice left open, with its name and an empty value', [RADIO], form({}), 'belongId=9&item_3='],
    ['a single choice with the note field of the chosen option', [RADIO], form({ choices: { item_3: '32' }, notes: { 32: 'a=b#c%' } }),
      'belongId=9&item_3=32&item_32_othertext=a%3Db%23c%25'],
    ['no note for an option that is not the choice', [RADIO], form({ choices: { item_3: '31' }, notes: { 32: 'old' } }), 'belongId=9&item_3=31'],
    ['two ticked options, in option order, and every note field', [CHECKS], form({ ticked: { 42: true, 41: true } }),
      'belongId=9&item_4=41&item_4=42&item_43_othertext='],
    ['nothing ticked: no pair of the group', [CHECKS], form({ ticked: { 41: false }, notes: { 43: '香具' } }),
      'belongId=9&item_43_othertext=%E9%A6%99%E5%85%B7'],
    ['a single-choice matrix, one pair per row', [MATRIX], form({ choices: { item_5_51: '59' } }), 'belongId=9&item_5_51=59&item_5_52='],
    ['a multiple-choice matrix, one pair per ticked cell', [GRID], form({ ticked: { '68_61': true, '69_61': true, '69_62': true } }),
      'belongId=9&item_6_61=68&item_6_61=69&item_6_62=69'],
    ['only paragraph headings: an empty query', [HEADING, HEADING], form({}), ''],
    ['an unknown question type: only belongId', [UNKNOWN], form({ blanks: { 71: 'x' } }), 'belongId=9'],
  ])('%s', (_case, questions, f, expected) => {
    expect(query(questions, f)).toBe(expected)
  })

  // `encodeURIComponent` alone would leave `!'()*` bare and throw on half a surrogate pair; here
  // the five characters are escaped and the lone half becomes U+FFFD, `%EF%BF%BD`.
  it.each([
    ['a b', 'a%20b'],
    ['a+b', 'a%2Bb'],
    ['&=#%?/', '%26%3D%23%25%3F%2F'],
    ["!'()*", '%21%27%28%29%2A'],
    ['-._~Az09', '-._~Az09'],
    ['茶', '%E8%8C%B6'],
    ['😀', '%F0%9F%98%80'],
    ['\uD83D', '%EF%BF%BD'],
  ])('encodes %j as %j (RFC 3986)', (raw, encoded) => {
    expect(rfc3986(raw)).toBe(encoded)
  })

  // The presence of a key counts as an answer, even with an empty object: `41: {}` ticks option
  // 41, and '59_52' chooses column 59 for row 52. An entry with `othertext` both selects its
  // option and fills the note.
  it('reads back the earlier answers from the answer map', () => {
    const f = prefill([BLANKS, RADIO, CHECKS, MATRIX, GRID], {
      21: { othertext: '林' }, 32: { othertext: '展会' }, 41: {}, 43: { othertext: '香具' }, '59_52': {}, '69_62': {},
    })
    // Option 22 and row 51 are missing from the map, so they go out as empty values; the grid
    // sends only its one ticked cell.
    expect(query([BLANKS, RADIO, CHECKS, MATRIX, GRID], f)).toBe(
      'belongId=9&item_2=%E6%9E%97&item_2=&item_3=32&item_32_othertext=%E5%B1%95%E4%BC%9A&item_4=41&item_4=43&item_43_othertext=%E9%A6%99%E5%85%B7' +
        '&item_5_51=&item_5_52=59&item_6_62=69',
    )
  })

  it('numbers questions from 1 again after each heading; an unknown type keeps its number', () => {
    expect(numberQuestions(SURVEY.quQuestion!).map((s) => [s.question.qtype, s.index, s.known])).toEqual([
      ['PARAGRAPH', 0, true], ['FILLBLANK', 1, true], ['RADIO', 2, true], ['CHECKBOX', 3, true],
      ['PARAGRAPH', 0, true], ['CHENRADIO', 1, true], ['CHENCHECKBOX', 2, true], ['UPLOAD', 3, false],
    ])
    // With no heading in the list the count simply runs on.
    expect(numberQuestions([BLANKS, RADIO, CHECKS]).map((s) => s.index)).toEqual([1, 2, 3])
  })
})

/**
 * By default the survey loads without earlier answers and the save succeeds; a test passes its own
 * reply for the route it wants to differ. The member is logged in before a page opens.
 */
function setup(details: Reply | unknown = ok(SURVEY), save: Reply | unknown = ok(undefined, '提交成功')) {
  const app = createTestApp({ routes: { [DETAILS]: details, [SAVE]: save } })
  app.session.login({ id: 1, username: 'u1' })
  return app
}
/**
 * The answers are in the URL, so they are read from there still percent-encoded, which lets tests
 * compare the exact escapes. The host is only there because `URL` needs an absolute address;
 * `slice(1)` drops the question mark.
 */
const sentQuery = (app: ReturnType<typeof setup>, i = 0) => new URL(app.sent(SAVE)[i]!.req.url, 'http://x').search.slice(1)

describe('answering a questionnaire', () => {
  it('loads the questions with the earlier answers, and sends the edited answers once per tap', async () => {
    const app = setup(ok({ ...SURVEY, surveyAnswer: { membermap: { 21: { othertext: '林' }, 32: { othertext: '展会' }, '58_51': {} } } }), () => undefined)
    const page = await app.open<QuestionModel>('/pages/question/question?id=9')
    expect(app.sent(DETAILS)[0]!.params.id).toBe('9')
    expect(page.state.shown.map((s) => s.index)).toEqual([0, 1, 2, 3, 0, 1, 2, 3])
    expect(page.state.form.blanks[21]).toBe('林')
    // The note on 32 in the answer map made it the current choice, so its field shows without a
    // tap.
    expect(page.noteShown(RADIO, RADIO.itemlist![1]!)).toBe(true)
    // Moving the choice drops the note typed for the option it leaves.
    page.choose(RADIO, RADIO.itemlist![0]!)
    expect(page.noteShown(RADIO, RADIO.itemlist![1]!)).toBe(false)
    page.choose(RADIO, RADIO.itemlist![1]!)
    // Returning to 32 does not bring '展会' back: leaving it wrote an empty string, which is why the
    // query below has `item_32_othertext=` with no value.
    expect(page.state.form.notes[32]).toBe('')
    page.state.form.blanks[22] = 'a & b'
    page.toggle(CHECKS.itemlist![1]!)
    // Items 0 and 3 of the grid are row 61 and column 69, so this sets the tick '69_61', sent as
    // `item_6_61=69`.
    page.toggleCell(GRID.itemlist![0]!, GRID.itemlist![3]!)
    // The first call sets `submitting` before its first await, so the second returns at the guard
    // although no reply has been handled yet.
    void page.submit()
    void page.submit()
    await app.flush()
    expect(app.sent(SAVE)).toHaveLength(1)
    expect(sentQuery(app)).toBe(
      'belongId=9&item_2=%E6%9E%97&item_2=a%20%26%20b&item_3=32&item_32_othertext=&item_4=42&item_43_othertext=&item_5_51=58&item_5_52=&item_6_61=69',
    )
    expect(app.feedback.loadingTitle).toBe('提交中，请稍后')
  })

  it('shows success, then replaces the page with the success page', async () => {
    const app = setup()
    const page = await app.open<QuestionModel>('/pages/question/question?id=9')
    await page.submit()
    expect(app.feedback.toasts.at(-1)).toEqual({ title: '提交成功', options: { icon: 'success', mask: true } })
    // The pause is checked on both sides: after 1499 ms the questionnaire is still on top, and one
    // more millisecond fires the timer. The flush then lets the navigation finish.
    app.timers.advance(SUCCESS_PAUSE_MS - 1)
    expect(app.topPath()).toBe('/pages/question/question')
    app.timers.advance(1)
    await app.flush()
    expect(app.topPath()).toBe('/pages/question/success')
  })

  it('shows the backend\'s refusal with its messages and keeps the answers for another try', async () => {
    const app = setup(ok(SURVEY), { code: 40001, content: '提交失败，请检查以下问题', data: ['「称呼与城市」为必答题'] })
    const page = await app.open<QuestionModel>('/pages/question/question?id=9')
    page.state.form.blanks[21] = '林'
    await page.submit()
    // The envelope's `content` becomes the modal's title, and each entry of `data` a line ending
    // in `\r\n`.
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '提交失败，请检查以下问题', content: '「称呼与城市」为必答题\r\n' })
    expect(app.feedback.loadingTitle).toBeNull()
    expect(page.state.form.blanks[21]).toBe('林')
    // A refusal must clear this flag, or the guard in `submit` would ignore the next try.
    expect(page.state.submitting).toBe(false)
  })

  // The second reply has code 0 but a string where the question list belongs, so success by code
  // alone must not mark the page as loaded.
  it.each([
    ['a refused load', { code: 40401, content: '问卷不存在或已结束' }],
    ['a malformed questionnaire', { code: 0, content: '', data: { quQuestion: 'oops' } }],
  ])('sends nothing after %s: the page stays empty and "提交" does nothing', async (_case, answer) => {
    const app = setup(answer)
    const page = await app.open<QuestionModel>('/pages/question/question?id=9')
    // These replies carry no list of messages and show as a toast, unlike the refused save above,
    // which opens a modal.
    expect(app.toasts().at(-1)).toMatch(/问卷不存在或已结束|报文格式错误/)
    expect(page.state.loaded).toBe(false)
    await page.submit()
    expect(app.sent(SAVE)).toHaveLength(0)
  })

  it('refuses answers too long for the request line, before sending, keeping them', async () => {
    const app = setup()
    const page = await app.open<QuestionModel>('/pages/question/question?id=9')
    // This character is three UTF-8 bytes, nine characters once escaped. With a limit of 7000 that
    // gives 778 + 1 = 779 characters, or 7011 escaped, so this answer alone passes the limit.
    page.state.form.blanks[21] = '长'.repeat(Math.ceil(QUERY_MAX / 9) + 1)
    await page.submit()
    expect(app.toasts().at(-1)).toBe(TOO_LONG)
    expect(app.sent(SAVE)).toHaveLength(0)
    expect(page.state.form.blanks[21]).toHaveLength(Math.ceil(QUERY_MAX / 9) + 1)
  })
})

describe('the questionnaire list', () => {
  it('lists the entries with their dates; opening one asks for a login first', async () => {
    const app = createTestApp({
      routes: { [PAGE]: ok({ list: [{ id: 9, surveyTitle: '购物体验调查', updateDate: '2025-05-30 10:00:00' }], totalPage: 1 }) },
    })
    const list = await app.open<QuestionListModel>('/pages/question/list')
    expect(app.sent(PAGE)[0]!.params).toMatchObject({ page: '1', memberType: '2' })
    expect(list.state.list.map(list.dateOf)).toEqual(['2025-05-30'])
    // The reply says `totalPage: 1`, so the first page is also the last.
    expect(list.state.loadingType).toBe('nomore')
    list.navToDetailPage(list.state.list[0]!)
    await app.flush()
    expect(app.topPath()).toBe('/pages/public/login')
    app.session.login({ id: 1, username: 'u1' })
    await app.nav.back()
    // Going back after the login lands on the list, and the entry has to be tapped again to open.
    list.navToDetailPage(list.state.list[0]!)
    await app.flush()
    expect(app.core.nav.top()!.query).toEqual({ id: '9' })
  })
})
