// The pre-qualification questionnaire: ten questions from the init answer, their checks in
// question order, the save body and the verdict the save's failure may carry.
import { isRecord } from '@/common/util/ids'
import type { QuestionnaireSave } from '@/common/api/requests'
import { textOf } from '@/common/util/wire'

export const NOT_CHOSEN = '请选择'
export const QUALIFIED_TEXT = '您的企业符合叙做保理要求,请填写在线业务申请'
export const NOT_QUALIFIED_TEXT = '很遗憾，您的企业不符合叙做保理要求。'

/** The message of each question, 1 to 10, while it shows "请选择". */
export const CHECK_MESSAGES = [
  '请选择所属行业',
  '请选择平均到账',
  '请选择是否有未开票业务',
  '请选择公司业务的毛利范围',
  '请选择贸易合同',
  '请选择贸易类型',
  '请选择买方企业性质',
  '请选择下游还款情况',
  '请选择权益是否可以转让',
  '请选择应收账款规模',
] as const

export interface TestOption {
  answerContent: string
  questionId: unknown
  answerCode: unknown
}

export interface Picked {
  questionId: unknown
  answerCode: unknown
  userId: unknown
}

export interface TestQuestion {
  title: string
  options: TestOption[]
  shown: string
  picked: Picked | null
}

export interface TestState {
  token: unknown
  userId: unknown
  questions: TestQuestion[]
}

export function emptyTest(): TestState {
  return { token: '', userId: '', questions: CHECK_MESSAGES.map(() => ({ title: '', options: [], shown: NOT_CHOSEN, picked: null })) }
}

/** Fills the state from the init answer; missing models or options leave their questions empty. */
export function takeInit(state: TestState, answer: unknown): void {
  if (!isRecord(answer)) return
  state.token = answer.tokens ?? ''
  state.userId = answer.userId ?? ''
  const models = Array.isArray(answer.answerModels) ? answer.answerModels : []
  state.questions.forEach((question, i) => {
    const model: unknown = models[i]
    if (!isRecord(model)) return
    question.title = textOf(model.questionContent)
    const options = Array.isArray(model.answers) ? model.answers : []
    question.options = options.filter(isRecord).map((option) => ({
      answerContent: textOf(option.answerContent),
      questionId: option.questionId,
      answerCode: option.answerCode,
    }))
  })
}

/** A later pick of the same question replaces all of the earlier one. */
export function pick(state: TestState, n: number, index: number): void {
  const question = state.questions[n]
  const option = question?.options[index]
  if (!option) return
  question.shown = option.answerContent
  question.picked = { questionId: option.questionId, answerCode: option.answerCode, userId: state.userId }
}

/** The first question, in question order, whose row still shows "请选择". */
export function firstProblem(state: TestState): string | null {
  const i = state.questions.findIndex((question) => question.shown === NOT_CHOSEN)
  return i < 0 ? null : CHECK_MESSAGES[i]
}

export function saveBody(state: TestState): QuestionnaireSave {
  return {
    token: state.token,
    userId: state.userId,
    params: state.questions.map((question) => ({ ...(question.picked ?? { questionId: undefined, answerCode: undefined, userId: state.userId }) })),
  }
}

/** The server's "does not qualify" comes as a failure with code 100, as a number or a text. */
export function isNotQualified(error: { code?: unknown }): boolean {
  return error.code === 100 || error.code === '100'
}
