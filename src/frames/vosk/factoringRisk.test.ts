/*
 * Checks how a factoring catalogue fills the questions, which half-filled amount pairs are
 * reported, and what the submit body holds. The catalogue is synthetic: each question id spells
 * its own tree, group and position, so a question wired to the wrong place shows up as a wrong id.
 * `SOURCES` states the expected wiring separately from the map under test. The damage cases alter
 * a freshly built catalogue and expect just the affected questions to go missing.
 */
import { describe, expect, it } from 'vitest'
import { amountProblem, emptyAmounts, emptyQuestions, fillFrom, QUESTION_IDS, SECTIONS, submitBody, type AmountKey } from './factoringRisk'

/**
 * Questions per group, one row per tree. They must equal the counts in `CATALOGUE_MAP`, since
 * `fillFrom` skips a group of another size. The sum is 19 + 11 = 30, of which four positions are
 * mapped to null, leaving 26.
 */
const COUNTS = [
  [3, 1, 3, 2, 2, 2, 4, 2],
  [4, 5, 2],
]
/**
 * `question(0, 3, 0)` gets the id 't0g3p0' and a first choice 't0g3p0-a'. The second choice has
 * the number 7 as its id, to show that choice ids are not turned into text.
 */
const question = (tree: number, group: number, pos: number) => ({
  questionId: `t${tree}g${group}p${pos}`,
  data: [{ id: `t${tree}g${group}p${pos}-a`, answerContent: '甲' }, { id: 7, answerContent: '乙' }],
})
const tree = (t: number, counts: number[]) => ({ data: counts.map((count, g) => ({ data: Array.from({ length: count }, (_, p) => question(t, g, p)) })) })
/**
 * Builds new trees on each call, so `change` may edit them in place without touching other cases.
 */
const catalogue = (change: (trees: unknown[]) => void = () => {}) => {
  const trees: unknown[] = [tree(0, COUNTS[0]), tree(1, COUNTS[1]), { token: 'TK' }]
  change(trees)
  return trees
}

// Where each question's id comes from in a full catalogue.
const SOURCES: Record<string, string> = {
  Q12: 't0g0p0', Q13: 't0g0p1', Q14: 't0g0p2', Q09: 't0g1p0', Q04: 't0g2p2', Q26: 't0g3p0', Q03: 't0g3p1',
  Q05: 't0g4p0', Q06: 't0g4p1', Q01: 't0g5p0', Q02: 't0g5p1', Q10: 't0g6p0', Q11: 't0g6p1', Q07: 't0g7p0', Q08: 't0g7p1',
  Q17: 't1g0p0', Q18: 't1g0p1', Q19: 't1g0p2', Q20: 't1g0p3', Q21: 't1g1p0', Q22: 't1g1p1', Q23: 't1g1p2', Q24: 't1g1p3', Q25: 't1g1p4',
  Q15: 't1g2p0', Q16: 't1g2p1',
}

/**
 * Reduces the result to question number and id. `toEqual` ignores key order, so `SOURCES` may be
 * written in catalogue order.
 */
const filledIds = (value: unknown) => {
  const { questions } = fillFrom(value)
  return Object.fromEntries(Object.entries(questions).map(([no, q]) => [no, q!.questionId]))
}
/**
 * The full expectation minus the questions a damaged group should lose.
 */
const without = (...nos: string[]) => Object.fromEntries(Object.entries(SOURCES).filter(([no]) => !nos.includes(no)))

describe('the factoring catalogue', () => {
  it('fills all 26 questions from their groups, with the choices in catalogue order, and takes the token', () => {
    const filled = fillFrom(catalogue())
    expect(filledIds(catalogue())).toEqual(SOURCES)
    expect(filled.token).toBe('TK')
    expect(filled.questions.Q26?.choices).toEqual([{ id: 't0g3p0-a', answerContent: '甲' }, { id: 7, answerContent: '乙' }])
  })

  // Counts must match exactly. Five questions in group 6 drop Q10 and Q11 although their positions
  // are intact, because 5 is not 4; cutting tree 0 to six groups removes groups 6 and 7.
  it.each<[string, (trees: unknown[]) => void, Record<string, string>]>([
    ['tree 0 group 2 with two questions', (t) => ((t[0] as { data: { data: unknown[] }[] }).data[2].data.length = 2), without('Q04')],
    ['tree 0 group 6 with five questions', (t) => (t[0] as { data: { data: unknown[] }[] }).data[6].data.push(question(0, 6, 4)), without('Q10', 'Q11')],
    ['tree 1 group 1 empty', (t) => ((t[1] as { data: { data: unknown[] }[] }).data[1].data = []), without('Q21', 'Q22', 'Q23', 'Q24', 'Q25')],
    ['tree 1 without its group list', (t) => (t[1] = { name: '调整因素' }), without('Q15', 'Q16', 'Q17', 'Q18', 'Q19', 'Q20', 'Q21', 'Q22', 'Q23', 'Q24', 'Q25')],
    ['tree 0 with only six groups', (t) => ((t[0] as { data: unknown[] }).data.length = 6), without('Q10', 'Q11', 'Q07', 'Q08')],
    ['a group that is no record', (t) => ((t[0] as { data: unknown[] }).data[1] = 'x'), without('Q09')],
  ])('%s: that group alone stays empty', (_case, change, expected) => {
    expect(filledIds(catalogue(change))).toEqual(expected)
  })

  // The list of four still has the token at index 2; its length alone makes `fillFrom` return
  // before reading it.
  it.each<[string, unknown]>([
    ['a list of two', catalogue().slice(0, 2)],
    ['a list of four', [...catalogue(), {}]],
    ['a record', { data: catalogue() }],
    ['nothing', null],
  ])('%s fills nothing and leaves the token empty', (_case, value) => {
    expect(fillFrom(value)).toEqual({ token: '', questions: {} })
  })
})

describe('the amount pairs', () => {
  const typed = (values: Partial<Record<AmountKey, string>>) => ({ ...emptyAmounts(), ...values })
  // Pairs are tried in table order and the first problem wins: with `fa_3` and `fb_0` filled, the
  // missing `fa_2` is reported before `fb_1`. A field counts as filled by its length, so '0' and '
  // ' both demand their partner.
  it.each<[Partial<Record<AmountKey, string>>, string | null]>([
    [{}, null],
    [{ fa_0: '100' }, '请填写应收账款平均余额'],
    [{ fa_1: '100' }, '请填写销售收入'],
    [{ fa_0: '1', fa_1: '2', fb_2: '3' }, '请填写利息支出'],
    [{ fa_3: '1', fb_0: '2' }, '请填写销售成本'],
    [{ fb_1: '0' }, '请填写年经营现金净流量'],
    [{ fb_3: ' ' }, '请填写利息总额'],
    [{ fa_0: '1', fa_1: '2', fa_2: '3', fa_3: '4', fb_0: '5', fb_1: '6', fb_2: '7', fb_3: '8' }, null],
  ])('%j: %j', (values, expected) => {
    expect(amountProblem(typed(values))).toBe(expected)
  })
})

describe('the submit body', () => {
  it('nothing answered: 26 entries in number order, "0" everywhere but Q14\'s empty text, eight empty amounts', () => {
    const questions = emptyQuestions()
    const filled = fillFrom(catalogue())
    // Copies the ids alone, so `chosenId` keeps its unanswered value from `emptyQuestions`.
    for (const [no, q] of Object.entries(filled.questions)) questions[no].questionId = q!.questionId
    const body = submitBody(questions, emptyAmounts(), filled.token, 'res-f01')
    expect(Object.keys(body)).toEqual(['dataList', 'token', 'sourceCompanyId', 'textList'])
    expect(body.dataList.map((e) => e.questionId)).toEqual(QUESTION_IDS.map((no) => SOURCES[no]))
    expect(body.dataList.map((e) => e.anwserId)).toEqual(QUESTION_IDS.map((no) => (no === 'Q14' ? '' : '0')))
    // Index 25 is Q26, whose id comes from group 3 of tree 0: the body follows the numbers, not
    // the catalogue.
    expect(body.dataList[25]).toEqual({ questionId: 't0g3p0', anwserId: '0' })
    expect(body.textList).toEqual(['fa_0', 'fa_1', 'fa_2', 'fa_3', 'fb_0', 'fb_1', 'fb_2', 'fb_3'].map((questionId) => ({ questionId, anwserId: '' })))
    expect(body).toMatchObject({ token: 'TK', sourceCompanyId: 'res-f01' })
  })

  it('an empty catalogue sends empty question ids, unanswered ids and the empty token; typed amounts go as typed', () => {
    // Converting these to numbers would give 12 and 1000, so the test passes only if the text is
    // left alone.
    const amounts = { ...emptyAmounts(), fa_0: '0012', fa_1: '1e3' }
    const body = submitBody(emptyQuestions(), amounts, '', 42)
    expect(body.dataList.every((e) => e.questionId === '')).toBe(true)
    expect(body.textList.slice(0, 2)).toEqual([{ questionId: 'fa_0', anwserId: '0012' }, { questionId: 'fa_1', anwserId: '1e3' }])
    expect(body.sourceCompanyId).toBe(42)
  })

  it('the screen shows every question once, Q26 between Q02 and Q03, and every amount once', () => {
    const rows = SECTIONS.flatMap((s) => s.groups.flatMap((g) => g.rows))
    const questions = rows.flatMap((r) => (r.kind === 'question' ? [r.no] : []))
    expect(questions.slice(0, 4)).toEqual(['Q01', 'Q02', 'Q26', 'Q03'])
    // Sorting as text matches number order because the numbers are zero-padded; a repeated or
    // missing question would break the equality.
    expect([...questions].sort()).toEqual(QUESTION_IDS)
    expect(rows.flatMap((r) => (r.kind === 'amount' ? [r.key] : []))).toEqual(['fa_0', 'fa_1', 'fa_2', 'fa_3', 'fb_0', 'fb_1', 'fb_2', 'fb_3'])
  })
})
