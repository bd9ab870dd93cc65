/*
 * Lists the questionnaires of a site, shows one with its questions, and stores one answer per
 * member. Questions are loaded with their options, and the same loaded form serves both the
 * details and the judging of an answer. Submitted pairs become a map keyed by option id, or by
 * column and row id for a matrix, which is saved as JSON and handed back unchanged by the details
 * endpoint. A save writes only when judging produced no message, so a stored answer has passed the
 * checks in force when it was saved.
 */
import type { Db } from '../db'
import { Codes, fail, ok } from '../http/envelope'
import { pageRecord, readPage } from '../http/paging'
import type { Params } from '../http/params'
import type { Registry } from '../http/registry'

interface SurveyRow {
  id: number
  site_id: string
  title: string
  updated_at: number
}
interface QuestionRow {
  id: number
  qtype: string
  qname: string
  required: number
}
interface OptionRow {
  id: number
  question_id: number
  name: string
  has_note: number
  /**
   * For matrix questions this is 'row' or 'col', which splits one option list into the two axes.
   */
  itype: string
}

/** What a member typed next to an option (or nothing, for a plain choice). */
type AnswerMap = Record<string, { othertext: string }>

/** Longest text a blank or a note may hold; the client shows the refusal as it comes. */
export const ANSWER_MAX = 200
export const REFUSED = '提交失败，请检查以下问题'

/**
 * Shifts the time by eight hours and then prints it as UTC, which gives UTC+8 wall time whatever
 * the server's own zone. For example, 0 becomes "1970-01-01 08:00:00".
 */
const dateTime = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')

interface Question {
  row: QuestionRow
  options: OptionRow[]
}

/**
 * Two queries fetch the questions and all their options, which are then grouped in memory. The
 * filter keeps the SQL order, and that matters: the values of a blank question are matched to its
 * options by position.
 */
function loadQuestions(db: Db, surveyId: number): Question[] {
  const rows = db.prepare('SELECT * FROM questionnaire_questions WHERE questionnaire_id = ? ORDER BY sort, id').all(surveyId) as QuestionRow[]
  const options = db
    .prepare(
      `SELECT o.* FROM questionnaire_options o JOIN questionnaire_questions q ON q.id = o.question_id
       WHERE q.questionnaire_id = ? ORDER BY o.sort, o.id`,
    )
    .all(surveyId) as OptionRow[]
  return rows.map((row) => ({ row, options: options.filter((o) => o.question_id === row.id) }))
}

/**
 * The id and the site must both match, so a questionnaire of another site looks the same as a
 * missing one. Without a siteId, site '1' is assumed.
 */
function findSurvey(db: Db, params: Params, name: string): SurveyRow | undefined {
  const id = params.id(name, '问卷编号')
  const site = params.text('siteId', '1')
  return db.prepare('SELECT * FROM questionnaires WHERE id = ? AND site_id = ?').get(id, site) as SurveyRow | undefined
}

/**
 * Reads the answer pairs of one questionnaire into the answer map, judging each question: every
 * value must name an option of its own question, texts have a length limit, and required questions
 * must be answered (every blank filled, every matrix row chosen). Unknown question types take nothing.
 */
export function readAnswers(questions: Question[], params: Params): { membermap: AnswerMap; messages: string[] } {
  const membermap: AnswerMap = {}
  const messages: string[] = []
  // Reads the note typed next to a chosen option. An over-long note adds a message but is still
  // returned, which is harmless because any message stops the save.
  const note = (optionId: number, label: string): string => {
    const text = params.text(`item_${optionId}_othertext`)
    if (text.length > ANSWER_MAX) messages.push(`「${label}」的说明不能超过${ANSWER_MAX}字`)
    return text
  }
  for (const { row: q, options } of questions) {
    const name = `item_${q.id}`
    // Looks a value up among the given options only. This is what turns an id from another
    // question, or a row id sent as a column, into a foreign value.
    const own = (value: string, pool: OptionRow[]) => pool.find((o) => String(o.id) === value)
    // Starts as true because blanks and matrix rows are judged by the first gap found. The RADIO
    // and CHECKBOX cases overwrite it with their own result.
    let answered = true
    let foreign = false
    const rows = options.filter((o) => o.itype === 'row')
    const cols = options.filter((o) => o.itype === 'col')
    switch (q.qtype) {
      case 'FILLBLANK': {
        const values = params.all(name)
        // The i-th value belongs to the i-th option, so a client must send empty values for
        // skipped blanks or later texts shift forward. With "A" and "" for two blanks, the first
        // is stored and the second marks the question unanswered, which matters only if it is
        // required. The length is measured after trimming: 200 passes, 201 does not.
        options.forEach((o, i) => {
          const text = (values[i] ?? '').trim()
          if (text.length > ANSWER_MAX) messages.push(`「${q.qname}」的回答不能超过${ANSWER_MAX}字`)
          if (text) membermap[o.id] = { othertext: text }
          else answered = false
        })
        break
      }
      case 'RADIO': {
        const value = params.text(name)
        const chosen = value ? own(value, options) : undefined
        // An empty value is no choice at all; only a value that matches no option counts as
        // foreign.
        if (value && !chosen) foreign = true
        if (chosen) membermap[chosen.id] = { othertext: chosen.has_note ? note(chosen.id, chosen.name) : '' }
        answered = chosen !== undefined
        break
      }
      case 'CHECKBOX': {
        // The set folds repeated ticks into one, and empty values are dropped so that they do not
        // count as foreign.
        const ticked = new Set(params.all(name).map((v) => v.trim()).filter(Boolean))
        for (const value of ticked) if (!own(value, options)) foreign = true
        // Walking the options instead of the submitted values makes any note messages follow the
        // option order.
        for (const o of options) {
          if (ticked.has(String(o.id))) membermap[o.id] = { othertext: o.has_note ? note(o.id, o.name) : '' }
        }
        answered = options.some((o) => ticked.has(String(o.id)))
        break
      }
      case 'CHENRADIO':
      case 'CHENCHECKBOX':
        for (const r of rows) {
          const values = params.all(`${name}_${r.id}`).map((v) => v.trim()).filter(Boolean)
          // A single-choice row keeps the last value sent: ["1019", "1020"] becomes ["1020"]. For
          // an empty list the delete count is -1, which splice treats as zero.
          if (q.qtype === 'CHENRADIO') values.splice(0, values.length - 1)
          const picked = values.map((v) => own(v, cols))
          if (picked.some((c) => !c)) foreign = true
          // The row id is part of the key because rows share the same columns; the column id alone
          // would let one row overwrite another.
          for (const c of picked) if (c) membermap[`${c.id}_${r.id}`] = { othertext: '' }
          // One row without a valid column leaves the whole matrix unanswered, for both matrix
          // types.
          if (!picked.some(Boolean)) answered = false
        }
        break
      // The continue moves on to the next question and skips the checks below, so a heading marked
      // as required can never block a save.
      default:
        // Headings and question types this backend does not know take no answer.
        continue
    }
    // A foreign value is refused even for an optional question. It also takes the place of the
    // "required" message, so a question does not get both.
    if (foreign) messages.push(`「${q.qname}」的选项不正确`)
    else if (q.required && !answered) messages.push(`「${q.qname}」为必答题`)
  }
  return { membermap, messages }
}

export function register(r: Registry): void {
  const { db, clock } = r.deps

  // The site's questionnaires, newest first. Anyone may see the list; answering needs a member.
  r.endpoint('/restful/questionnaire/questionnaireSurveyDirectory/page', ({ params }) => {
    const site = params.text('siteId', '1')
    const request = readPage(params)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM questionnaires WHERE site_id = ?').get(site) as { n: number }).n
    const rows = db
      .prepare('SELECT * FROM questionnaires WHERE site_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(site, request.pageSize, request.offset) as SurveyRow[]
    const list = rows.map((s) => ({ id: s.id, surveyTitle: s.title, updateDate: dateTime(s.updated_at) }))
    return ok(pageRecord(list, total, request))
  })

  r.memberEndpoint('/restful/questionnaire/questionnaireSurveyDirectory/details', ({ params, member }) => {
    const survey = findSurvey(db, params, 'id')
    if (!survey) return fail(Codes.RECORD_NOT_FOUND, '问卷不存在或已结束')
    const quQuestion = loadQuestions(db, survey.id).map(({ row, options }) => ({
      id: row.id,
      qtype: row.qtype,
      qname: row.qname,
      isrequired: row.required ? '1' : '0',
      itemlist: options.map((o) => ({ id: o.id, roptionname: o.name, isnote: o.has_note ? '1' : '0', itype: o.itype })),
    }))
    // Looked up by questionnaire and member together, so members see just their own answer. With
    // no row, surveyAnswer is left out of the reply.
    const answer = db
      .prepare('SELECT membermap FROM questionnaire_answers WHERE questionnaire_id = ? AND member_id = ?')
      .get(survey.id, member.id) as { membermap: string } | undefined
    return ok({
      id: survey.id,
      surveyTitle: survey.title,
      updateDate: dateTime(survey.updated_at),
      quQuestion,
      ...(answer ? { surveyAnswer: { membermap: JSON.parse(answer.membermap) as AnswerMap } } : {}),
    })
  })

  // The answers come as a query in the path (repeated names for lists) or as a form body alike.
  r.memberEndpoint('/restful/questionnaire/quSurveyAnswer/save', ({ params, member }) => {
    const survey = findSurvey(db, params, 'belongId')
    if (!survey) return fail(Codes.RECORD_NOT_FOUND, '问卷不存在或已结束')
    const { membermap, messages } = readAnswers(loadQuestions(db, survey.id), params)
    // All messages go back together, so the member can correct everything in one go. This must
    // stay ahead of the insert, as the map may be incomplete or hold over-long texts.
    if (messages.length > 0) return fail(Codes.BAD_PARAM, REFUSED, messages)
    // The conflict clause relies on a unique key over questionnaire and member. A second save
    // replaces the map and its time in the same row.
    db.prepare(
      `INSERT INTO questionnaire_answers (questionnaire_id, member_id, membermap, answered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(questionnaire_id, member_id) DO UPDATE SET membermap = excluded.membermap, answered_at = excluded.answered_at`,
    ).run(survey.id, member.id, JSON.stringify(membermap), clock.now())
    return ok(undefined, '提交成功')
  })
}
