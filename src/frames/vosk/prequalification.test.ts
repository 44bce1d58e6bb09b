/*
 * Runs the questionnaire's rules on a plain state object: takeInit fills it, pick records answers,
 * firstProblem checks it and saveBody reads it out. takeInit has to come before the picks, because
 * a pick copies the user id and finds its option in the state. The cases vary the order of
 * answering and the completeness of the init answer.
 */
import { describe, expect, it } from 'vitest'
import { CHECK_MESSAGES, emptyTest, firstProblem, isNotQualified, pick, saveBody, takeInit, type TestState } from './prequalification'

/**
 * The codes carry question and option, so c4-1 is the second option of question 4, and a mixed-up
 * record shows at once.
 */
const model = (n: number, count = 2) => ({
  questionContent: `问题${n}`,
  answers: Array.from({ length: count }, (_, i) => ({ answerContent: `选项${n}-${i}`, questionId: `q${n}`, answerCode: `c${n}-${i}` })),
})
const init = { tokens: 'T-1', userId: 'u1001', answerModels: Array.from({ length: 10 }, (_, i) => model(i + 1)) }

/**
 * The order holds indexes from 0, so 9 stands for question 10; each one gets its first option.
 */
function answered(order: number[]): TestState {
  const state = emptyTest()
  takeInit(state, init)
  for (const n of order) pick(state, n, 0)
  return state
}

describe('pre-qualification questionnaire', () => {
  // The expected message depends on the lowest open question and not on the order of picking: [0,
  // 1] leaves index 2 as the first open one, and [9] leaves index 0.
  it.each<[string, number[], string | null]>([
    ['nothing answered', [], CHECK_MESSAGES[0]],
    ['questions 1 and 2 answered, 3 not', [0, 1], '请选择是否有未开票业务'],
    ['all but the last, in shuffled order', [8, 2, 0, 7, 1, 5, 3, 6, 4], '请选择应收账款规模'],
    ['only the last', [9], '请选择所属行业'],
    ['all ten', [9, 0, 8, 1, 7, 2, 6, 3, 5, 4], null],
  ])('%s: %j', (_case, order, expected) => {
    expect(firstProblem(answered(order))).toBe(expected)
  })

  it('sends ten records in question order with the init\'s user, whatever order they were picked in; a re-pick replaces all three values', () => {
    const state = answered([9, 0, 8, 1, 7, 2, 6, 3, 5, 4])
    // Index 3 is question 4. Its second option replaces the first, so the code turns from c4-0
    // into c4-1 in the body.
    pick(state, 3, 1)
    const body = saveBody(state)
    expect(Object.keys(body)).toEqual(['token', 'userId', 'params'])
    expect(body.token).toBe('T-1')
    expect(body.userId).toBe('u1001')
    expect(body.params).toHaveLength(10)
    expect(body.params.map((p) => p.answerCode)).toEqual(['c1-0', 'c2-0', 'c3-0', 'c4-1', 'c5-0', 'c6-0', 'c7-0', 'c8-0', 'c9-0', 'c10-0'])
    expect(body.params[3]).toEqual({ questionId: 'q4', answerCode: 'c4-1', userId: 'u1001' })
    expect(Object.keys(body.params[0])).toEqual(['questionId', 'answerCode', 'userId'])
    expect(state.questions[3].shown).toBe('选项4-1')
  })

  // The check reads the shown text, not the picked record, so this option leaves the question open
  // although a record was stored.
  it('an option whose text is "请选择" counts as no answer', () => {
    const state = emptyTest()
    takeInit(state, { ...init, answerModels: [{ questionContent: '所属行业', answers: [{ answerContent: '请选择', questionId: 'q1', answerCode: 'x' }] }] })
    pick(state, 0, 0)
    expect(firstProblem(state)).toBe('请选择所属行业')
  })

  // The number is how many questions end up with options. Models are matched by position, so one
  // without answers leaves a gap at its own index and does not shift the later ones.
  it.each<[string, unknown, number]>([
    ['fewer than ten models', { tokens: 'T', userId: 'u', answerModels: [model(1), model(2)] }, 2],
    ['a model without answers', { tokens: 'T', userId: 'u', answerModels: [model(1), { questionContent: '平均到账' }, ...Array.from({ length: 8 }, (_, i) => model(i + 3))] }, 9],
    ['no models at all', { tokens: 'T', userId: 'u' }, 0],
    ['an empty answer', null, 0],
  ])('%s: the others stay empty and their check stops the submit', (_case, answer, filled) => {
    const state = emptyTest()
    takeInit(state, answer)
    expect(state.questions.filter((q) => q.options.length > 0)).toHaveLength(filled)
    // Picking in a question without options does nothing, so it keeps showing "请选择".
    state.questions.forEach((_q, n) => pick(state, n, 0))
    // The expected message is that of the first question without options: index 2 when two models
    // came, index 1 for the gap, index 0 when there were none.
    expect(firstProblem(state)).toBe(filled === 10 ? null : CHECK_MESSAGES[state.questions.findIndex((q) => q.options.length === 0)])
  })

  // Only 100 counts, as a number or as text; other codes and a missing one are ordinary failures.
  it.each<[unknown, boolean]>([
    [100, true],
    ['100', true],
    [1101, false],
    [8002, false],
    [undefined, false],
  ])('code %j is the not-qualified verdict: %s', (code, expected) => {
    expect(isNotQualified({ code })).toBe(expected)
  })
})
