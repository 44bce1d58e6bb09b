// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { financeOperations, NOT_QUALIFIED, STALE_FORM } from './finance'
import { storeOf } from './workbench-state'
import { anonymousClient, signedInAs, startDemoServer, type DemoServer, type SignedInClient } from '../../../tests/support/server/workbench-test-client'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read member by member
type Value = any
/**
 * A body that must carry a form token is given as a function, because the token exists only once
 * the server runs and the client has opened the form. Plain objects serve the requests without
 * one.
 */
type Request = Record<string, unknown> | ((client: SignedInClient) => Promise<Record<string, unknown>>)

/**
 * One server and one signed-in client serve the whole file, so submissions pile up from test to
 * test. A test that counts them has to compare with a count taken at its own start.
 */
let demo: DemoServer
let client: SignedInClient

beforeAll(async () => {
  demo = await startDemoServer()
  client = await signedInAs(demo.server, 'demo')
})

// The optional call covers a failed start: if startDemoServer throws, demo is still undefined here
// and the first error stays the one reported.
afterAll(() => demo?.close())

/**
 * Passing the path as the assertion's message makes a failure inside a body builder name the
 * request that failed. toMatchObject fixes the code and leaves the message text open, since it
 * differs between operations.
 */
async function valueOf(c: SignedInClient, path: string, request: Record<string, unknown>): Promise<Value> {
  const { answer, value } = await c.call(path, request)
  expect(answer, path).toMatchObject({ code: 0 })
  return value
}

/**
 * The telephone has exactly 11 characters, the most its field takes, so one more digit would turn
 * every body built from this into a refusal.
 */
const contact = { linkMan: '张伟', telephone: '13812345678', convenientContactTime: '周一到周五9:00-17:30' }
/**
 * The blanks are deliberate input: of these members the save rules require profitfiguresDate,
 * incomeDate, firstYearName and firstBussinessIncome, and the figures of the second and third
 * years may stay empty.
 */
const threeYears = {
  firstYearName: '2018', secondYearName: 2017, thirdYearName: 2016, profitfiguresDate: '520', profitfiguresDate2: '', profitfiguresDate3: '', profit: '',
  firstBussinessIncome: '2018', secondBussinessIncome: 2017, thirdBussinessIncome: 2016, incomeDate: '8600', incomeDate2: '7900', incomeDate3: '',
}

/**
 * Opens the form first and builds the save from its answer, so the body holds a token issued to
 * the user of the client passed in. Calling it with another user's client therefore yields a real
 * token of that other user.
 */
async function debtBody(c: SignedInClient): Promise<Record<string, unknown>> {
  const init = await valueOf(c, '/vosk/BankTrade/creditor/mobile/save', { companyId: 'res-b01' })
  return {
    filedata: {}, financingAmount: '500', acceptableRangeRates: '4%-6%', org_yongtu_name: '设备采购', TOKEN_VOSK_ACS: init.token.TOKEN_VOSK_ACS,
    isHaveMortgages: '是', needDescription: '购置两台五轴加工中心', companyName: init.resourceModel.nameCn, id: '', companyArea: init.resourceModel.regName,
    sourceCompanyId: init.sourceCompanyId, industrySphereId: init.resourceModel.industryName, companyId: 'res-b01', financingUse: '设备采购', ...contact,
  }
}

/**
 * Here the token goes back under the name it came with. institutionName is not required by the
 * save but has a length limit, which is why the limits test below can overfill it.
 */
async function equityBody(c: SignedInClient) {
  const init = await valueOf(c, '/vosk/BankTrade/stock/financing/mobileservice', { companyId: 'res-b02' })
  return {
    filedata: { name: 'plan.pdf', ext: '.pdf', size: 1024, url: 'http://127.0.0.1/uploads/plan.pdf', type: 0, voskResourceId: '' },
    withdrawalPeriod: '10%', monthActiveUserNumber: '', institutionName: init.resourceModel.nameCn, org_isdiya: '否', isTargetInvestmentInstitution: '否', userNumber: '',
    ...threeYears, industrySphereId: init.resourceModel.industryName, financingUse: '扩大产能', TOKEN_VOSK_SFS: init.token.TOKEN_VOSK_SFS, id: '',
    companyArea: init.resourceModel.regName, financingType: 'A轮', establishmentTime: '2009-06-01', shareProportionRatio: '10%', financingAmount: '3000',
    companyName: init.resourceModel.nameCn, org_apply_asset_name: 'A轮', totalAssetScaleId: '5000万以上', sourceCompanyId: init.sourceCompanyId, companyId: 'res-b02',
    enterpriseBasicSituationDescription: '精密零部件制造', ...contact,
  }
}

/**
 * The token changes its name on the way: the init answer holds it as TOKEN_VOSK_BANK and the save
 * expects it as sessionToken. companyId is the applicant's own company here, while the provider
 * travels in sourceCompanyId.
 */
async function bankBody(c: SignedInClient) {
  const init = await valueOf(c, '/vosk/BankTrade/back/mobile/save', { companyId: 'res-b01' })
  return {
    filedata: {}, needDescription: '开通跨行资金归集', companyName: init.resourceModel.nameCn, convenientContactTime: contact.convenientContactTime,
    serviceContent: ['现金管理'], establishmentTime: '2009-06-01', companyArea: init.resourceModel.regName, sessionToken: init.token.TOKEN_VOSK_BANK,
    linkMan: contact.linkMan, sourceCompanyId: init.sourceCompanyId, industrySphereId: init.resourceModel.industryName, companyId: init.resourceModel.id,
    telephone: contact.telephone, incomeScaleId: '1亿以上',
  }
}

/**
 * planLoginMarketOther stays empty because the save limits its length without requiring it. The
 * other members left as fixed texts need no value from the init answer.
 */
async function listingBody(c: SignedInClient) {
  const init = await valueOf(c, '/vosk/BankTrade/listed/consult/mobile/service', { companyId: 'res-s02' })
  return {
    filedata: {}, companyName: init.resourceModel.nameCn, companyArea: init.resourceModel.regName, industrySphereId: '全部,全部,全部', establishmentTime: '2009-06-01',
    needDescription: '精密零部件制造', totalAssetScaleId: '5000万以上', zongzichanguimo: '5000万以上', planLoginMarket: '创业板', planLoginMarketOther: '', ...threeYears,
    listingTime: '2027-06-30', isThreeEditionListed: '否', isHaveInvestment: '是', ...contact, TOKEN_VOSK_LCCS: init.token.TOKEN_VOSK_LCCS,
    sourceCompanyId: init.sourceCompanyId, companyId: 'res-s02',
  }
}

/**
 * This init answer has its own shape: the company is under resource, with legalName and without a
 * region, so the address is written out. Choices are sent by id and taken by position, so the
 * seeded lists need at least two unitType and three buyerCompanyType entries.
 */
async function factoringBody(c: SignedInClient) {
  const init = await valueOf(c, '/vosk/appFactoringBusiness/tomoileSave', { companyId: 'res-f01' })
  return {
    filedata: {}, companyName: init.resource.nameCn, companyArea: '苏州工业园区星湖街218号', postCode: '215000', legalPerson: init.resource.legalName, registeredCapital: '5000万元',
    realPayment: init.realPayment[0].id, companyCode: '91320594MA1XXXXXX', establishmentTime: '2009-06-01', unitType: init.unitType[1].id, employeesNumber: '680',
    operationScope: '精密零部件制造', linkMan: contact.linkMan, telephone: contact.telephone, tradeBuyerName: '上海临港精工装备有限公司', buyerCompanyTypeId: init.buyerCompanyType[2].id,
    tradeTime: '2019-03-01', tradeProduct: '谐波减速器', amountAccountsReceivable: '800', incomeAccountsDeadline: '2019-09-01', hasOverdueRecord: init.hasOverdueRecord[0].id,
    applyMoney: '600', factoringPeriod: '180', isCercle: init.isCercle[0].id, sessionToken: init.token.TOKEN_VOSK_FBA, sourceCompanyId: init.sourceCompanyId, companyId: 'res-f01',
  }
}

// Where the screen finds Q01 to Q26 in the catalogue: tree, group, position.
const SCREEN_PLACES = [
  [0, 5, 0], [0, 5, 1], [0, 3, 1], [0, 2, 2], [0, 4, 0], [0, 4, 1], [0, 7, 0], [0, 7, 1], [0, 1, 0], [0, 6, 0], [0, 6, 1], [0, 0, 0], [0, 0, 1],
  [0, 0, 2], [1, 2, 0], [1, 2, 1], [1, 0, 0], [1, 0, 1], [1, 0, 2], [1, 0, 3], [1, 1, 0], [1, 1, 1], [1, 1, 2], [1, 1, 3], [1, 1, 4], [0, 3, 0],
]

/** The 26 questions of the screen, Q01 first, each answered with its first choice. */
async function riskBody(c: SignedInClient) {
  // The catalogue is an array of three: two question trees, then a record that holds the token.
  // That is why the token is read from index 2 below.
  const catalogue = await valueOf(c, '/vosk/riskTradeControInit/mobile/findTradeFinance', {})
  // The places follow the order of the screen, not of the catalogue. The first, [0, 5, 0], is the
  // first question in the sixth group of the first tree, which is q-01.
  const questions = SCREEN_PLACES.map(([tree, group, position]) => catalogue[tree].data[group].data[position])
  // The textList entries add no points. The submit checks that the list consists of objects and
  // keeps it with the stored body, so empty answers are enough.
  return {
    dataList: questions.map((q: Value) => ({ questionId: q.questionId, anwserId: q.data[0].id })),
    token: catalogue[2].token,
    sourceCompanyId: 'res-f01',
    textList: ['fa_0', 'fa_1', 'fa_2', 'fa_3', 'fb_0', 'fb_1', 'fb_2', 'fb_3'].map((questionId) => ({ questionId, anwserId: '' })),
  }
}

/** The questionnaire answered with option `pick(n)` of question n (first options by default). */
async function questionnaireBody(c: SignedInClient, pick: (n: number) => number = () => 0) {
  // The init answer supplies the token under the name tokens, while the save takes it back as
  // token. The user id is repeated in the body and in each answer, and the save compares the
  // latter with the session.
  const init = await valueOf(c, '/voskTradeTest/factoring/test/mobile/add', {})
  return {
    token: init.tokens,
    userId: init.userId,
    params: init.answerModels.map((model: Value, i: number) => {
      // Questions count from 1 and options from 0, so (n) => (n === 9 ? 1 : 0) takes the second
      // option of question 9 and the first elsewhere. A question has no id of its own in this
      // answer; it is read from the chosen option.
      const option = model.answers[pick(i + 1)]
      return { questionId: option.questionId, answerCode: option.answerCode, userId: init.userId }
    }),
  }
}

/**
 * toEqual on the first entry also fails on an extra member, so a seed field that leaks into the
 * provider record shows up here. The entry must have exactly one attachment.
 */
const providerList = (v: Value) => {
  expect(v.length).toBeGreaterThan(0)
  expect(v[0]).toEqual({ id: expect.any(String), nameCn: expect.any(String), regName: expect.any(String), attachments: [{ url: expect.any(String) }] })
}
/**
 * Takes what differs between the forms and returns the check itself, so it can stand directly in a
 * row. The expected company is the same for each form because it is that of the signed-in user,
 * not the provider named in the request.
 */
const companyBlock = (tokenKey: string, lists: string[]) => (v: Value) => {
  expect(v.resourceModel).toEqual({ id: 'res-c01', nameCn: '华东精密制造有限公司', regName: '江苏省苏州市', industryName: '精密制造' })
  expect(v.token[tokenKey]).toMatch(/^[\w-]{20,}$/)
  // With no list names, as for the listing form, this loop does nothing and the company and token
  // checks stand alone.
  for (const list of lists) expect(v[list].length, list).toBeGreaterThan(0)
}
/**
 * The number is left open because other tests submit to the same server, so it depends on how many
 * saves came before.
 */
const applicationId = (v: Value) => expect(v).toMatch(/^apply-\d+$/)
const verdict = (v: Value) => expect(v).toEqual({ id: expect.any(Number), difficultyDegree: expect.any(String), creditLevel: expect.any(String), riskLevel: expect.any(String) })

/**
 * Each row is a path, its body or body builder, and a check of the value. The path is both the
 * title of the test and the key compared with the operation table, so a new operation needs a row
 * here.
 */
const rows: [string, Request, (value: Value) => void][] = [
  ['/vosk/BankTrade/bank/list', {}, providerList],
  ['/vosk/BankTrade/creditorsrights/list', {}, providerList],
  ['/vosk/BankTrade/finance/list', {}, (v) => expect(v.map((p: Value) => p.nameCn)).toEqual(['长三角商业保理有限公司', '苏商融资租赁有限公司'])],
  ['/vosk/BankTrade/creditor/mobile/save', { companyId: 'res-b01' }, (v) => {
    companyBlock('TOKEN_VOSK_ACS', ['financilUse'])(v)
    // The provider id goes in as companyId and comes back as sourceCompanyId, the name under which
    // the save sends it.
    expect(v.sourceCompanyId).toBe('res-b01')
  }],
  ['/vosk/BankTrade/addCreditorService', debtBody, applicationId],
  ['/vosk/BankTrade/stock/financing/mobileservice', { companyId: 'res-b02' }, companyBlock('TOKEN_VOSK_SFS', ['totalScale', 'financialType'])],
  ['/vosk/BankTrade/addStockFinancing', equityBody, applicationId],
  ['/vosk/BankTrade/back/mobile/save', { companyId: 'res-b01' }, (v) => {
    companyBlock('TOKEN_VOSK_BANK', ['incomeScale'])(v)
    // The init answer spells this list servicecontent, but the save body sends the ticked entries
    // as serviceContent. The two names are not interchangeable.
    expect(v.servicecontent).toEqual(['支付结算', '现金管理', '贸易金融', '供应链融资'])
  }],
  ['/vosk/BankTrade/save', bankBody, applicationId],
  ['/vosk/BankTrade/listed/consult/mobile/service', { companyId: 'res-s02' }, companyBlock('TOKEN_VOSK_LCCS', [])],
  ['/vosk/BankTrade/cunselorservice/save', listingBody, applicationId],
  ['/vosk/appFactoringBusiness/tomoileSave', { companyId: 'res-f01' }, (v) => {
    // The factoring form shows the legal representative in place of region and industry, so
    // companyBlock does not fit and the record is checked in full here.
    expect(v.resource).toEqual({ id: 'res-c01', nameCn: '华东精密制造有限公司', legalName: '陈建国' })
    expect(v.token.TOKEN_VOSK_FBA).toMatch(/^[\w-]{20,}$/)
    for (const list of ['realPayment', 'unitType', 'buyerCompanyType', 'hasOverdueRecord', 'isCercle']) expect(v[list][0], list).toEqual({ id: expect.any(String), name: expect.any(String) })
  }],
  ['/vosk/appFactoringBusiness/save', factoringBody, (v) => expect(v).toBeNull()],
  ['/vosk/RiskControInit/mobile/bank', {}, (v) => {
    expect(v.token).toMatch(/^[\w-]{20,}$/)
    expect(v.data[0]).toEqual({ questionId: 'cq-01', questionName: '企业成立年限', data: expect.arrayContaining([{ id: 'cq-01-1', answerContent: '5年以上' }]) })
  }],
  ['/vosk/RiskAnalysis/save', async (c) => {
    const { token, data } = await valueOf(c, '/vosk/RiskControInit/mobile/bank', {})
    // Answering with the first choice throughout adds up to 50 points, which comes back as the id
    // of the verdict and falls into the best band.
    return { token, sourceCompanyId: 'res-b01', dataList: data.map((q: Value) => ({ questionId: q.questionId, anwserId: q.data[0].id })) }
  }, (v) => expect(v).toEqual({ id: 50, difficultyDegree: '容易', creditLevel: 'AAA', riskLevel: '低风险' })],
  ['/vosk/RiskControInit/checktimes', {}, (v) => expect(v).toEqual({ checkTimes: expect.any(Number) })],
  ['/vosk/RiskControInit/checktime', {}, (v) => expect(v).toEqual({ lastCheckTime: expect.any(Number) })],
  ['/vosk/riskTradeControInit/mobile/findTradeFinance', {}, (v) => {
    expect(v).toHaveLength(3)
    // The group sizes pin the positions used in SCREEN_PLACES. The two trees hold 19 and 11
    // questions, 30 together, of which the screen asks 26.
    expect(v[0].data.map((group: Value) => group.data.length)).toEqual([3, 1, 3, 2, 2, 2, 4, 2])
    expect(v[1].data.map((group: Value) => group.data.length)).toEqual([4, 5, 2])
    expect(v[0].data[5].data[0]).toMatchObject({ questionId: 'q-01', data: expect.arrayContaining([{ id: 'q-01-1', answerContent: '20%以上' }]) })
    // Searching the serialized answer finds the word at any depth, so a score left in a single
    // choice of either tree fails the test.
    expect(JSON.stringify(v)).not.toContain('score')
    expect(v[2]).toEqual({ token: expect.stringMatching(/^[\w-]{20,}$/) })
  }],
  ['/vosk/riskTradeControInit/submit', riskBody, verdict],
  ['/voskTradeTest/factoring/test/mobile/add', {}, (v) => {
    expect(v.tokens).toMatch(/^[\w-]{20,}$/)
    expect(v.userId).toBe('u1001')
    expect(v.answerModels).toHaveLength(10)
    expect(v.answerModels[0]).toEqual({ questionContent: '所属行业', answers: expect.arrayContaining([{ answerContent: '制造业', questionId: 'tq-01', answerCode: 'tq-01-1' }]) })
    // The answer must not tell the client which options rule a company out. The save works that
    // out from its own copy of the questions.
    expect(JSON.stringify(v)).not.toContain('disqualifies')
  }],
  ['/voskTradeTest/queryCanApplyTest', {}, (v) => expect(v).toBe(1)],
  ['/voskTradeTest/save', (c) => questionnaireBody(c), (v) => expect(v).toBe(1)],
]

describe('every financing operation, signed in as demo', () => {
  it('has a row for each path of the table', () => {
    // Sorting both sides makes the order of rows irrelevant. A path without a row fails, as does a
    // row listed twice, since the lists then differ in length.
    expect(rows.map(([path]) => path).sort()).toEqual(Object.keys(financeOperations).sort())
  })

  it.each(rows)('%s', async (path, request, check) => {
    // Builders run here, inside the test, because the rows are created while the file is loaded
    // and client is not set until beforeAll has finished.
    const body = typeof request === 'function' ? await request(client) : request
    check(await valueOf(client, path, body))
  })
})

describe('form tokens and required members', () => {
  it.each<[string, string, (c: SignedInClient) => Promise<Record<string, unknown>>, string]>([
    ['debt', '/vosk/BankTrade/addCreditorService', debtBody, 'TOKEN_VOSK_ACS'],
    ['equity', '/vosk/BankTrade/addStockFinancing', equityBody, 'TOKEN_VOSK_SFS'],
    ['transaction banking', '/vosk/BankTrade/save', bankBody, 'sessionToken'],
    ['listing', '/vosk/BankTrade/cunselorservice/save', listingBody, 'TOKEN_VOSK_LCCS'],
    ['factoring', '/vosk/appFactoringBusiness/save', factoringBody, 'sessionToken'],
  ])('the %s save refuses a token it did not issue, or one issued to another user', async (_, path, body, tokenKey) => {
    const other = await signedInAs(demo.server, 'demo2')
    // This token is genuine and belongs to the same form, but was issued to demo2. It shows that
    // the save looks at who holds the token and not just whether it exists.
    const othersToken = (await body(other))[tokenKey]
    const own = await body(client)
    for (const token of ['', 'made-up-token', othersToken]) {
      // The token is replaced last, over a body that is otherwise complete, so a refusal can come
      // from nothing but the token.
      const { answer } = await client.call(path, { ...own, [tokenKey]: token })
      expect(answer).toEqual({ code: STALE_FORM.code, message: STALE_FORM.message, data: null })
    }
  })

  it('keeps the token of a form for the user, so a cached init answer still submits', async () => {
    const first = await valueOf(client, '/vosk/BankTrade/creditor/mobile/save', { companyId: 'res-b01' })
    const second = await valueOf(client, '/vosk/BankTrade/creditor/mobile/save', { companyId: 'res-b01' })
    // If a second init replaced the token, a form page opened from an earlier answer would be
    // refused as stale on sending.
    expect(second.token.TOKEN_VOSK_ACS).toBe(first.token.TOKEN_VOSK_ACS)
  })

  it.each([
    ['an empty text', '/vosk/BankTrade/addCreditorService', debtBody, 'needDescription', ''],
    ['a missing member', '/vosk/BankTrade/addStockFinancing', equityBody, 'financingType', undefined],
    ['no ticked service', '/vosk/BankTrade/save', bankBody, 'serviceContent', []],
    ['an unchosen picker', '/vosk/appFactoringBusiness/save', factoringBody, 'unitType', ''],
  ])('refuses %s among the required members, naming it', async (_, path, body, key, value) => {
    // The computed key comes after the spread so that it overrides the good value. The cases cover
    // the kinds of unfilled input: empty text, undefined and an empty list.
    const { answer } = await client.call(path, { ...(await body(client)), [key]: value })
    expect(answer).toEqual({ code: 1102, message: `请填写必填项：${key}`, data: null })
  })

  // The limits are written out again because the rule table in finance.ts is not exported. A
  // changed limit has to be changed in both places.
  const contactLimits = { linkMan: 50, telephone: 11, convenientContactTime: 50 }
  it.each<[string, string, (c: SignedInClient) => Promise<Record<string, unknown>>, Record<string, number>]>([
    ['debt', '/vosk/BankTrade/addCreditorService', debtBody, { acceptableRangeRates: 50, needDescription: 50, ...contactLimits }],
    ['equity', '/vosk/BankTrade/addStockFinancing', equityBody, {
      enterpriseBasicSituationDescription: 50, shareProportionRatio: 50, financingUse: 50, institutionName: 50, ...contactLimits,
    }],
    ['transaction banking', '/vosk/BankTrade/save', bankBody, { needDescription: 50, ...contactLimits }],
    ['listing', '/vosk/BankTrade/cunselorservice/save', listingBody, { needDescription: 50, planLoginMarketOther: 50, ...contactLimits }],
    ['factoring', '/vosk/appFactoringBusiness/save', factoringBody, {
      companyArea: 50, legalPerson: 50, companyCode: 50, operationScope: 50, linkMan: 50, telephone: 11, tradeBuyerName: 50, tradeProduct: 50,
    }],
  ])('the %s save refuses a typed member longer than its field takes, and keeps nothing of it', async (_, path, body, limits) => {
    // This is the live array that the save pushes to, not a snapshot, so the length is noted now
    // and compared after the refusals.
    const submissions = storeOf(demo.server.state).submissions
    const kept = submissions.length
    const own = await body(client)
    for (const [key, limit] of Object.entries(limits)) {
      // One member at a time goes one character over, for example 51 for needDescription or 12 for
      // telephone, while the rest stay valid. The message can then name just that member.
      const { answer } = await client.call(path, { ...own, [key]: '字'.repeat(limit + 1) })
      expect(answer, key).toEqual({ code: 400, message: `参数过长：${key}最多${limit}个字`, data: null })
    }
    // This has to come before the accepted save below, which adds a submission of its own.
    expect(submissions).toHaveLength(kept)
    // Fills the limited members to exactly their limit at once, such as 11 nines for telephone.
    // The accepted save then proves that the limit itself is still allowed.
    const atTheLimit = Object.fromEntries(Object.entries(limits).map(([key, limit]) => [key, '9'.repeat(limit)]))
    expect((await client.call(path, { ...own, ...atTheLimit })).answer.code).toBe(0)
  })

  it.each([
    ['as plain JSON', (c: SignedInClient) => c.call],
    ['in the envelope', (c: SignedInClient) => c.callEnveloped],
  ])('takes the factoring save %s and answers alike', async (_, road) => {
    // The function is taken off the client and called on its own, so neither call nor
    // callEnveloped may depend on this.
    const send = road(client)
    const body = await factoringBody(client)
    const { answer } = await send('/vosk/appFactoringBusiness/save', body)
    // The value is null here, where the other four application forms answer with the id of the
    // submission.
    expect(answer).toEqual({ code: 0, message: '提交成功', data: null })
    const { answer: stale } = await send('/vosk/appFactoringBusiness/save', { ...body, sessionToken: 'made-up-token' })
    expect(stale).toEqual({ code: STALE_FORM.code, message: STALE_FORM.message, data: null })
    // The body still carries the token of the first, accepted save. Getting 1102 and not 1101
    // shows that the token passed its check again, so a save does not use it up.
    const { answer: missing } = await send('/vosk/appFactoringBusiness/save', { ...body, isCercle: '' })
    expect(missing).toEqual({ code: 1102, message: '请填写必填项：isCercle', data: null })
  })

  it('refuses an envelope that does not decrypt, and the save of a visitor who is not signed in', async () => {
    const signed = await signedInAs(demo.server, 'demo')
    // AAAA is valid Base64 for three bytes, too short for one cipher block. The body has no form
    // token either, so code 400 in place of 1101 shows that decryption fails before the form is
    // looked at.
    const { answer: refused } = await signed.call('/vosk/appFactoringBusiness/save', { paramData: 'AAAA' })
    expect(refused).toEqual({ code: 400, message: '请求解密失败', data: null })
    const { answer } = await anonymousClient(demo.server).post('/vosk/appFactoringBusiness/save', JSON.stringify({ companyArea: '苏州' }))
    expect(answer.code).toBe(401)
  })
})

describe('risk pre-analysis', () => {
  it('scores the chosen answers into the bands, counting unanswered questions as nothing', async () => {
    const best = await riskBody(client)
    // The first choices of the 26 questions add up to 63. The creditor analysis reaches the same
    // verdict with 50, as both kinds are judged by the same bands.
    expect(await valueOf(client, '/vosk/riskTradeControInit/submit', best)).toEqual({ id: 63, difficultyDegree: '容易', creditLevel: 'AAA', riskLevel: '低风险' })
    // The screen sends "0" for an unanswered question, and the empty text for Q14.
    const none = { ...best, dataList: best.dataList.map((entry, i) => ({ ...entry, anwserId: i === 13 ? '' : '0' })) }
    // Both spellings of an unanswered question are accepted and add nothing, so the total is 0 and
    // the verdict comes from the lowest band, not from an error.
    expect(await valueOf(client, '/vosk/riskTradeControInit/submit', none)).toEqual({ id: 0, difficultyDegree: '困难', creditLevel: 'BB', riskLevel: '高风险' })
  })

  // Each case changes one member of a valid body. In the second, q-02-1 is sent under q-01 and
  // refused, because a choice is looked up within its own question.
  it.each<[string, (body: Awaited<ReturnType<typeof riskBody>>) => Record<string, unknown>, number, string]>([
    ['a token the catalogue did not give', (b) => ({ ...b, token: '' }), 1101, '问卷已失效，请重新进入页面后提交'],
    ['an answer of another question', (b) => ({ ...b, dataList: [{ questionId: 'q-01', anwserId: 'q-02-1' }] }), 400, '问题“主营业务利润率”的答案无效'],
    ['an unknown question', (b) => ({ ...b, dataList: [{ questionId: 'q-99', anwserId: 'q-99-1' }] }), 400, '未知的问题：q-99'],
    ['no answer list', (b) => ({ ...b, dataList: undefined }), 400, '缺少参数：dataList'],
  ])('refuses %s', async (_, change, code, message) => {
    const { answer } = await client.call('/vosk/riskTradeControInit/submit', change(await riskBody(client)))
    expect(answer).toEqual({ code, message, data: null })
  })
})

describe('pre-qualification questionnaire', () => {
  it.each([
    ['the industry 房地产业 (question 1, option 4)', 1, 3],
    ['rights that cannot be transferred (question 9, option 2)', 9, 1],
  ])('answers code 100, the verdict "does not qualify", for %s', async (_, question, option) => {
    // The remaining questions keep their first option, which the plain save above shows to
    // qualify, so the one changed answer decides the verdict.
    const { answer } = await client.call('/voskTradeTest/save', await questionnaireBody(client, (n) => (n === question ? option : 0)))
    expect(answer).toEqual({ code: NOT_QUALIFIED.code, message: NOT_QUALIFIED.message, data: null })
  })

  // Dropping an answer trips the count before positions matter. Swapping the first two keeps the
  // count at ten, so the mismatch is reported at question 1.
  it.each<[string, (body: Record<string, Value>) => Record<string, unknown>, number, string]>([
    ['another token', (b) => ({ ...b, token: 'made-up-token' }), 1101, '表单已失效，请重新进入页面后提交'],
    ['nine answers', (b) => ({ ...b, params: b.params.slice(1) }), 400, '须回答全部10道题'],
    ['answers out of order', (b) => ({ ...b, params: [b.params[1], b.params[0], ...b.params.slice(2)] }), 400, '第1题的答案无效'],
    ['an answer record of another user', (b) => ({ ...b, params: [{ ...b.params[0], userId: 'u1002' }, ...b.params.slice(1)] }), 403, '请求中的用户与登录用户不符'],
    ['the body of another user', (b) => ({ ...b, userId: 'u1002' }), 403, '请求中的用户与登录用户不符'],
  ])('refuses %s', async (_, change, code, message) => {
    const { answer } = await client.call('/voskTradeTest/save', change(await questionnaireBody(client)))
    expect(answer).toEqual({ code, message, data: null })
  })
})

it.each(['/vosk/BankTrade/finance/list', '/vosk/riskTradeControInit/mobile/findTradeFinance'])('refuses %s without a session', async (path) => {
  const anonymous = anonymousClient(demo.server)
  // The two paths take different roads: the catalogue is registered as plain and gets a bare JSON
  // post, while the provider list is an encrypted operation and goes through call. Both must end
  // in the same 401.
  const { answer } = path.includes('findTradeFinance') ? await anonymous.post(path, '{}') : await anonymous.call(path, {})
  expect(answer).toEqual({ code: 401, message: '请先登录', data: null })
})
