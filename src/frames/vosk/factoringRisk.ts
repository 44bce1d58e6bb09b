// The factoring risk pre-analysis: its questionnaire layout, how the factoring catalogue fills
// the questions, the amount checks and the submit body.
import type { RiskAnalysisSubmit } from '@/common/api/requests'
import { isRecord, listOf, textOf } from '@/common/util/wire'

export const QUESTION_IDS = Array.from({ length: 26 }, (_, i) => `Q${String(i + 1).padStart(2, '0')}`)
export type QuestionNo = (typeof QUESTION_IDS)[number]

export const AMOUNT_KEYS = ['fa_0', 'fa_1', 'fa_2', 'fa_3', 'fb_0', 'fb_1', 'fb_2', 'fb_3'] as const
export type AmountKey = (typeof AMOUNT_KEYS)[number]

export type Row =
  | { kind: 'question'; no: QuestionNo; label: string; hint?: string }
  | { kind: 'amount'; key: AmountKey; label: string; placeholder: string }

export interface Group {
  heading: string
  rows: Row[]
}

export interface Section {
  title: string
  groups: Group[]
}

const q = (no: QuestionNo, label: string, hint?: string): Row => ({ kind: 'question', no, label, hint })
const amount = (key: AmountKey, label: string, placeholder: string): Row => ({ kind: 'amount', key, label, placeholder })

/** The rows in screen order; a group without a heading continues the one above it. */
export const SECTIONS: Section[] = [
  {
    title: '企业',
    groups: [
      { heading: '盈利能力', rows: [q('Q01', '主营业务利润率'), q('Q02', '净资产收益率')] },
      { heading: '与核心企业合作情况', rows: [q('Q26', '合作时间'), q('Q03', '合作频率')] },
      {
        heading: '运营能力',
        rows: [
          amount('fa_0', '销售收入(万元)', '请输入销售收入'),
          amount('fa_1', '应收账款平均余额(万元)', '请输入应收账款平均余额'),
          amount('fa_2', '销售成本(万元)', '请输入销售成本'),
          amount('fa_3', '存货平均余额(万元)', '请输入存货平均余额'),
          q('Q04', '总资产周转率(万元)'),
        ],
      },
      {
        heading: '公司内控',
        rows: [q('Q05', '学历职称', '具有大专学历或中级以上职称人员占比'), q('Q06', '从业经验', '从事该行业或担任管理岗位5年以上人员占比')],
      },
      { heading: '应收账款', rows: [q('Q07', '应收账款平均账期'), q('Q08', '应收账款坏账率')] },
      { heading: '信用状况', rows: [q('Q09', '信用级别')] },
      {
        heading: '偿债能力',
        rows: [
          q('Q10', '资产负债率'),
          q('Q11', '速动比率'),
          amount('fb_0', '年经营现金净流量(万元)', '请输入年经营现金净流量'),
          amount('fb_1', '年末流动负债(万元)', '请输入年末流动负债'),
          amount('fb_2', '利息总额(万元)', '请输入利息总额'),
          amount('fb_3', '利息支出(万元)', '请输入利息支出'),
        ],
      },
      { heading: '增长能力', rows: [q('Q12', '主营业务收入增长率'), q('Q13', '营业利润增长率'), q('Q14', '股东权益增长率')] },
    ],
  },
  {
    title: '调整因素',
    groups: [
      { heading: '企业实际控制人/客户个人或其配偶负面', rows: [q('Q15', '诉讼'), q('Q16', '不守信行为')] },
      {
        heading: '企业负面',
        rows: [q('Q17', '诉讼'), q('Q18', '是否有违反国家政策和法规的情形'), q('Q19', '展期/垫款'), q('Q20', '债务上升趋势')],
      },
      {
        heading: '企业实际控制人/客户个人或其配偶征信',
        rows: [q('Q21', '逾期状况'), q('Q22', '信用年限'), q('Q23', '近6个月贷记卡平均使用率'), q('Q24', '是否有对外担保情况'), q('Q25', '债务上升趋势')],
      },
    ],
  },
]

/**
 * Where each catalogue group's questions go: [tree, group, its exact count, the question at each
 * position (null: not asked on this screen)].
 */
export const CATALOGUE_MAP: readonly [tree: 0 | 1, group: number, count: number, positions: readonly (QuestionNo | null)[]][] = [
  [0, 0, 3, ['Q12', 'Q13', 'Q14']],
  [0, 1, 1, ['Q09']],
  [0, 2, 3, [null, null, 'Q04']],
  [0, 3, 2, ['Q26', 'Q03']],
  [0, 4, 2, ['Q05', 'Q06']],
  [0, 5, 2, ['Q01', 'Q02']],
  [0, 6, 4, ['Q10', 'Q11', null, null]],
  [0, 7, 2, ['Q07', 'Q08']],
  [1, 0, 4, ['Q17', 'Q18', 'Q19', 'Q20']],
  [1, 1, 5, ['Q21', 'Q22', 'Q23', 'Q24', 'Q25']],
  [1, 2, 2, ['Q15', 'Q16']],
]

export interface Choice {
  id: unknown
  answerContent: string
}

export interface QuestionState {
  questionId: unknown
  choices: Choice[]
  chosenText: string
  chosenId: unknown
}

export const NOT_CHOSEN = '请选择'

/** Unanswered questions send "0", except Q14, which sends the empty text. */
export function unanswered(no: QuestionNo): string {
  return no === 'Q14' ? '' : '0'
}

export function emptyQuestions(): Record<QuestionNo, QuestionState> {
  return Object.fromEntries(
    QUESTION_IDS.map((no) => [no, { questionId: '', choices: [], chosenText: NOT_CHOSEN, chosenId: unanswered(no) }]),
  ) as Record<QuestionNo, QuestionState>
}

function choicesOf(question: Record<string, unknown>): Choice[] {
  const list = Array.isArray(question.data) ? question.data : []
  return list.filter(isRecord).map((choice) => ({
    id: choice.id,
    answerContent: textOf(choice.answerContent),
  }))
}

export interface Filled {
  token: string
  /** The question id and choices the catalogue gives each question it fills. */
  questions: Partial<Record<QuestionNo, { questionId: unknown; choices: Choice[] }>>
}

/** Reads the catalogue: a list of exactly three, two trees of groups and the token; anything else fills nothing. */
export function fillFrom(catalogue: unknown): Filled {
  const filled: Filled = { token: '', questions: {} }
  if (!Array.isArray(catalogue) || catalogue.length !== 3) return filled
  const last: unknown = catalogue[2]
  const token = isRecord(last) ? last.token : undefined
  filled.token = textOf(token)
  for (const [tree, group, count, positions] of CATALOGUE_MAP) {
    const questions = listOf(listOf(catalogue[tree], 'data')[group], 'data')
    if (questions.length !== count) continue
    positions.forEach((no, i) => {
      const question: unknown = questions[i]
      if (no === null || !isRecord(question)) return
      filled.questions[no] = { questionId: question.questionId ?? '', choices: choicesOf(question) }
    })
  }
  return filled
}

/** The amount pairs: a field left empty while its partner is filled stops the submit. */
const AMOUNT_CHECKS: readonly [empty: AmountKey, partner: AmountKey, message: string][] = [
  ['fa_0', 'fa_1', '请填写销售收入'],
  ['fa_1', 'fa_0', '请填写应收账款平均余额'],
  ['fa_2', 'fa_3', '请填写销售成本'],
  ['fa_3', 'fa_2', '请填写存货平均余额'],
  ['fb_0', 'fb_1', '请填写年经营现金净流量'],
  ['fb_1', 'fb_0', '请填写年末流动负债'],
  ['fb_2', 'fb_3', '请填写利息总额'],
  ['fb_3', 'fb_2', '请填写利息支出'],
]

export function amountProblem(amounts: Record<AmountKey, string>): string | null {
  for (const [empty, partner, message] of AMOUNT_CHECKS) {
    if (amounts[empty].length === 0 && amounts[partner].length > 0) return message
  }
  return null
}

export function emptyAmounts(): Record<AmountKey, string> {
  return Object.fromEntries(AMOUNT_KEYS.map((key) => [key, ''])) as Record<AmountKey, string>
}

/** The submit body: every question in number order (Q26 last, whatever the screen order), then the amounts. */
export function submitBody(questions: Record<QuestionNo, QuestionState>, amounts: Record<AmountKey, string>, token: string, sourceCompanyId: unknown): RiskAnalysisSubmit {
  return {
    dataList: QUESTION_IDS.map((no) => ({ questionId: questions[no].questionId, anwserId: questions[no].chosenId })),
    token,
    sourceCompanyId,
    textList: AMOUNT_KEYS.map((key) => ({ questionId: key, anwserId: amounts[key] })),
  }
}
