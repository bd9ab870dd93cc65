import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { AnswerMap, Question, QuestionOption, Questionnaire } from '@/api/types'
import type { RouteQuery } from '@/platform/types'
import { isOk } from '@/request/envelope'
import {
  answerPairs,
  cellKey,
  choiceName,
  emptyForm,
  encodePairs,
  isKnownType,
  noteShown,
  optionsOf,
  prefill,
  type AnswerForm,
} from './answer-query'

export const SUCCESS_ROUTE = '/pages/question/success'
export const SUCCESS_PAUSE_MS = 1500
/**
 * The answers travel in the request line, which servers cap (8 KB is common). A longer query would
 * fail as a bare HTTP error, so the member is told to shorten the answers instead; the backend
 * judges each answer's own length.
 */
export const QUERY_MAX = 7000
export const TOO_LONG = '回答内容过长，请精简后再提交'
export const SKIPPED = '此题暂不支持在手机上作答，已跳过'

/** A question as drawn: its number (paragraph headings restart the count) and whether the app can draw it. */
export interface ShownQuestion {
  question: Question
  index: number
  known: boolean
}

/** Numbers questions from 1, starting again after each paragraph heading; headings take no number. */
export function numberQuestions(questions: readonly Question[]): ShownQuestion[] {
  let counter = 1
  return questions.map((question) => {
    if (question.qtype === 'PARAGRAPH') {
      counter = 1
      return { question, index: 0, known: true }
    }
    return { question: { ...question, index: counter }, index: counter++, known: isKnownType(question.qtype) }
  })
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * One questionnaire as a form, pre-filled with the member's earlier answers. The backend judges the
 * answers; the page only refuses to send before the questionnaire has loaded, and sends once per tap.
 */
export function createModel(ctx: PageContext) {
  const { common } = ctx
  const state = reactive({
    id: '0',
    questionData: {} as Questionnaire,
    shown: [] as ShownQuestion[],
    surveyAnswer: {} as AnswerMap,
    form: emptyForm() as AnswerForm,
    loaded: false,
    submitting: false,
  })

  async function loadData() {
    common.VLoading('加载中，请稍后')
    const env = await ctx.api.questionnaire.details({ id: state.id })
    if (!isOk(env)) {
      ctx.feedback.hideLoading()
      void common.VShowModalRes(env)
      return
    }
    const data = env.data ?? {}
    const shown = numberQuestions(data.quQuestion ?? [])
    state.questionData = { ...data, quQuestion: shown.map((s) => s.question) }
    state.shown = shown
    state.surveyAnswer = data.surveyAnswer?.membermap ?? {}
    state.form = prefill(state.questionData.quQuestion ?? [], state.surveyAnswer)
    state.loaded = true
    ctx.feedback.hideLoading()
  }

  async function submit() {
    if (!state.loaded || state.submitting) return
    const query = encodePairs(answerPairs(state.questionData.id ?? state.id, state.questionData.quQuestion ?? [], state.form))
    if (query.length > QUERY_MAX) return common.VToast(TOO_LONG)
    state.submitting = true
    common.VLoading('提交中，请稍后')
    const env = await ctx.api.questionnaire.saveGet(query)
    if (!isOk(env)) {
      state.submitting = false
      ctx.feedback.hideLoading()
      void common.VShowModalRes(env)
      return
    }
    // `submitting` stays set: the page is on its way to the success page.
    common.VToast('提交成功', { icon: 'success', mask: true })
    ctx.timers.setTimeout(() => void ctx.nav.replace(SUCCESS_ROUTE), SUCCESS_PAUSE_MS)
  }

  return {
    state,
    onLoad(query: RouteQuery) {
      state.id = str(query.id) || '0'
      void loadData()
    },
    submit,
    /** Moving a single choice drops the note typed for the option it leaves. */
    choose(q: Question, o: QuestionOption) {
      const name = choiceName(q)
      const before = state.form.choices[name] ?? ''
      if (before !== '' && before !== str(o.id) && before in state.form.notes) state.form.notes[before] = ''
      state.form.choices[name] = str(o.id)
    },
    chooseCell(q: Question, row: QuestionOption, col: QuestionOption) {
      state.form.choices[choiceName(q, row)] = str(col.id)
    },
    toggle(o: QuestionOption) {
      state.form.ticked[str(o.id)] = !state.form.ticked[str(o.id)]
    },
    toggleCell(row: QuestionOption, col: QuestionOption) {
      const key = cellKey(col, row)
      state.form.ticked[key] = !state.form.ticked[key]
    },
    noteShown: (q: Question, o: QuestionOption) => noteShown(state.form, q, o),
    options: optionsOf,
  }
}

export type QuestionModel = ReturnType<typeof createModel>
