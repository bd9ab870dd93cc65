import type { AnswerMap, Question, QuestionOption } from '@/api/types'

/** Question types the questionnaire draws; any other type is shown as skipped and takes no answer. */
export const QUESTION_TYPES = ['PARAGRAPH', 'FILLBLANK', 'RADIO', 'CHECKBOX', 'CHENRADIO', 'CHENCHECKBOX'] as const
export type QuestionType = (typeof QUESTION_TYPES)[number]

export const isKnownType = (qtype: unknown): qtype is QuestionType =>
  typeof qtype === 'string' && (QUESTION_TYPES as readonly string[]).includes(qtype)

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** What the member has entered so far, keyed as the answer map keys it. */
export interface AnswerForm {
  /** Blank texts, by option id. */
  blanks: Record<string, string>
  /** Single choices: "item_" + question id (plain) or "item_" + question id + "_" + row id (matrix) → chosen id. */
  choices: Record<string, string>
  /** Multiple choices: option id (plain) or column id + "_" + row id (matrix) → ticked. */
  ticked: Record<string, boolean>
  /** Note texts, by option id. */
  notes: Record<string, string>
}

export const emptyForm = (): AnswerForm => ({ blanks: {}, choices: {}, ticked: {}, notes: {} })

export const optionsOf = (q: Question): QuestionOption[] => q.itemlist ?? []
export const rowsOf = (q: Question) => optionsOf(q).filter((o) => o.itype === 'row')
export const colsOf = (q: Question) => optionsOf(q).filter((o) => o.itype === 'col')
export const hasNote = (o: QuestionOption) => str(o.isnote) === '1'

export const choiceName = (q: Question, row?: QuestionOption) => `item_${str(q.id)}` + (row ? `_${str(row.id)}` : '')
export const cellKey = (col: QuestionOption, row: QuestionOption) => `${str(col.id)}_${str(row.id)}`

/** A multiple-choice option's note field always shows; a single-choice option's only while it is the choice. */
export const noteShown = (form: AnswerForm, q: Question, o: QuestionOption) =>
  hasNote(o) && (q.qtype === 'CHECKBOX' || (form.choices[choiceName(q)] === str(o.id) && str(o.id) !== ''))

/** The form as the member left it last time: chosen where the answer map holds the key, texts filled in. */
export function prefill(questions: readonly Question[], map: AnswerMap): AnswerForm {
  const form = emptyForm()
  const held = (key: string) => Object.prototype.hasOwnProperty.call(map, key)
  const typed = (key: string) => str(map[key]?.othertext)
  for (const q of questions) {
    const options = optionsOf(q)
    switch (q.qtype) {
      case 'FILLBLANK':
        for (const o of options) form.blanks[str(o.id)] = typed(str(o.id))
        break
      case 'RADIO': {
        const chosen = options.find((o) => held(str(o.id)))
        form.choices[choiceName(q)] = chosen ? str(chosen.id) : ''
        for (const o of options) if (hasNote(o)) form.notes[str(o.id)] = chosen === o ? typed(str(o.id)) : ''
        break
      }
      case 'CHECKBOX':
        for (const o of options) {
          form.ticked[str(o.id)] = held(str(o.id))
          if (hasNote(o)) form.notes[str(o.id)] = typed(str(o.id))
        }
        break
      case 'CHENRADIO':
        for (const row of rowsOf(q)) {
          const col = colsOf(q).find((c) => held(cellKey(c, row)))
          form.choices[choiceName(q, row)] = col ? str(col.id) : ''
        }
        break
      case 'CHENCHECKBOX':
        for (const row of rowsOf(q)) for (const col of colsOf(q)) form.ticked[cellKey(col, row)] = held(cellKey(col, row))
        break
    }
  }
  return form
}

/**
 * The answer pairs, question by question:
 * - `belongId` = the questionnaire id, when any question is not a paragraph heading;
 * - blanks: "item_" + question id once per blank, in option order (every blank, not only the last);
 * - single choice: "item_" + question id = the chosen option id, or empty; the shown note field
 *   "item_" + option id + "_othertext" with its text;
 * - multiple choice: "item_" + question id once per ticked option, in option order; every note field
 *   "item_" + option id + "_othertext", empty or not;
 * - matrices: per row "item_" + question id + "_" + row id = the chosen column (single, or empty) or
 *   once per ticked column (multiple, none when nothing is ticked).
 */
export function answerPairs(belongId: unknown, questions: readonly Question[], form: AnswerForm): Array<[string, string]> {
  const pairs: Array<[string, string]> = []
  if (questions.some((q) => q.qtype !== 'PARAGRAPH')) pairs.push(['belongId', str(belongId)])
  const note = (o: QuestionOption) => pairs.push([`item_${str(o.id)}_othertext`, form.notes[str(o.id)] ?? ''])
  for (const q of questions) {
    const options = optionsOf(q)
    const name = choiceName(q)
    switch (q.qtype) {
      case 'FILLBLANK':
        for (const o of options) pairs.push([name, form.blanks[str(o.id)] ?? ''])
        break
      case 'RADIO':
        pairs.push([name, form.choices[name] ?? ''])
        for (const o of options) if (noteShown(form, q, o)) note(o)
        break
      case 'CHECKBOX':
        for (const o of options) if (form.ticked[str(o.id)]) pairs.push([name, str(o.id)])
        for (const o of options) if (noteShown(form, q, o)) note(o)
        break
      case 'CHENRADIO':
        for (const row of rowsOf(q)) pairs.push([choiceName(q, row), form.choices[choiceName(q, row)] ?? ''])
        break
      case 'CHENCHECKBOX':
        for (const row of rowsOf(q)) {
          for (const col of colsOf(q)) if (form.ticked[cellKey(col, row)]) pairs.push([choiceName(q, row), str(col.id)])
        }
        break
    }
  }
  return pairs
}

/** Percent-encoding by RFC 3986: only letters, digits and "-", ".", "_", "~" stay; a space is "%20". */
export function rfc3986(text: string): string {
  // A lone surrogate (half an emoji pasted in) cannot be UTF-8 encoded; it goes as U+FFFD rather than failing the send.
  const whole = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
  return encodeURIComponent(whole).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

export function encodePairs(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([name, value]) => `${rfc3986(name)}=${rfc3986(value)}`).join('&')
}
