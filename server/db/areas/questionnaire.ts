import type { Database } from 'better-sqlite3'
import type { Clock } from '../../clock'

const DAY = 86_400_000

/** An option: its label, "*" at the end marks one that comes with a note field. */
type OptionSeed = string
interface QuestionSeed {
  qtype: string
  qname: string
  required?: boolean
  options?: OptionSeed[]
  /** Matrix questions: rows and columns. */
  rows?: string[]
  cols?: string[]
}
interface SurveySeed {
  id: number
  site: string
  title: string
  daysAgo: number
  questions: QuestionSeed[]
}

/**
 * Survey 1 holds every kind of question the app draws (blanks with several fields, single and multiple
 * choice with a note option, both matrices, paragraph headings, required marks); survey 2 also carries
 * a question of a type the app does not know.
 */
export const SURVEYS: SurveySeed[] = [
  {
    id: 1,
    site: '1',
    title: '澄岚商城购物体验调查',
    daysAgo: 2,
    questions: [
      { qtype: 'PARAGRAPH', qname: '一、基本情况' },
      { qtype: 'FILLBLANK', qname: '您的称呼与所在城市', required: true, options: ['称呼', '城市'] },
      { qtype: 'RADIO', qname: '您的年龄段', required: true, options: ['18岁以下', '18至30岁', '31至45岁', '46岁以上'] },
      { qtype: 'RADIO', qname: '您从哪里知道澄岚商城', options: ['朋友推荐', '社交媒体', '线下门店', '其他*'] },
      { qtype: 'PARAGRAPH', qname: '二、购物体验' },
      { qtype: 'CHECKBOX', qname: '您常买的商品类别', required: true, options: ['茶器', '文创', '服饰', '书籍', '其他*'] },
      { qtype: 'CHENRADIO', qname: '请为以下方面打分', required: true, rows: ['商品质量', '物流速度', '客服态度'], cols: ['满意', '一般', '不满意'] },
      { qtype: 'CHENCHECKBOX', qname: '以下功能您在哪里用过', rows: ['下单', '领券', '团购'], cols: ['手机客户端', '网页商城'] },
      { qtype: 'FILLBLANK', qname: '您对我们还有什么建议', options: ['建议'] },
    ],
  },
  {
    id: 2,
    site: '1',
    title: '新品茶器试用报名',
    daysAgo: 9,
    questions: [
      { qtype: 'RADIO', qname: '您想试用哪一款', required: true, options: ['天青汝窑杯', '月白茶盏', '紫砂提梁壶'] },
      { qtype: 'UPLOAD', qname: '上传您的茶席照片', options: ['照片'] },
      { qtype: 'FILLBLANK', qname: '您的泡茶心得', options: ['心得'] },
    ],
  },
  {
    id: 3,
    site: 'clyg',
    title: '员工福利满意度调查',
    daysAgo: 5,
    questions: [
      { qtype: 'RADIO', qname: '您对本季度福利是否满意', required: true, options: ['满意', '一般', '不满意'] },
      { qtype: 'FILLBLANK', qname: '您希望增加的福利', options: ['福利'] },
    ],
  },
]

export function seedArea(db: Database, clock: Clock): void {
  const now = clock.now()
  const survey = db.prepare('INSERT INTO questionnaires (id, site_id, title, updated_at, sort) VALUES (?, ?, ?, ?, ?)')
  const question = db.prepare('INSERT INTO questionnaire_questions (id, questionnaire_id, sort, qtype, qname, required) VALUES (?, ?, ?, ?, ?, ?)')
  const option = db.prepare('INSERT INTO questionnaire_options (id, question_id, sort, name, has_note, itype) VALUES (?, ?, ?, ?, ?, ?)')
  // Question ids from 101 and option ids from 1001, so answer names in tests stay readable and stable.
  let questionId = 100
  let optionId = 1000
  SURVEYS.forEach((s, si) => {
    survey.run(s.id, s.site, s.title, now - s.daysAgo * DAY, si)
    s.questions.forEach((q, qi) => {
      questionId += 1
      question.run(questionId, s.id, qi, q.qtype, q.qname, q.required ? 1 : 0)
      const add = (label: string, sort: number, itype: string) => {
        optionId += 1
        const note = label.endsWith('*')
        option.run(optionId, questionId, sort, note ? label.slice(0, -1) : label, note ? 1 : 0, itype)
      }
      ;(q.options ?? []).forEach((o, oi) => add(o, oi, ''))
      ;(q.rows ?? []).forEach((r, ri) => add(r, ri, 'row'))
      ;(q.cols ?? []).forEach((c, ci) => add(c, 100 + ci, 'col'))
    })
  })
}
