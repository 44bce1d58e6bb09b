// Financing: the provider lists, the five application forms with their init answers and form
// tokens, the two risk catalogues with their scoring, and the factoring questionnaire.
import { claimsOther, fail, NOT_OWN_ID, ok, type OperationTable } from '../registry'
import { providerRecord } from './market-views'
import type { RiskQuestion, RiskSeed } from './workbench-fixtures'
import { encrypted, optionalText, plain, plainOrEnveloped, refuse, requireFilled, type Session } from './workbench-support'
import { companyResource, formToken, holdsFormToken, type FormFamily, type ServiceStore } from './workbench-state'

/**
 * One rule drives both halves of a form. initAnswer issues the token of the family under tokenKey;
 * saveForm looks for it under sentAs, then applies limits and required. The two names may differ,
 * as they do for the bank form.
 */
interface FormRule {
  family: FormFamily
  /** The member of the init answer's `token` that holds the form token. */
  tokenKey: string
  /** The member of the save body that brings the form token back. */
  sentAs: string
  /** What the form itself requires before it sends; the save asks the same. */
  required: readonly string[]
  /** The most characters the form's typed fields take, by the member they are sent as. */
  limits: Readonly<Record<string, number>>
}

/**
 * Shared by four of the forms. Factoring has no convenientContactTime, so it lists linkMan and
 * telephone itself.
 */
const CONTACT = ['linkMan', 'telephone', 'convenientContactTime'] as const
const CONTACT_LIMITS = { linkMan: 50, telephone: 11, convenientContactTime: 50 }

/**
 * A member can have a limit without being required, such as institutionName or
 * planLoginMarketOther: it may stay empty but not run over. The factoring init handler writes its
 * token name out itself, so a change of that tokenKey must be made there too.
 */
const FORMS = {
  debt: {
    family: 'debt', tokenKey: 'TOKEN_VOSK_ACS', sentAs: 'TOKEN_VOSK_ACS',
    required: ['financingAmount', 'financingUse', 'org_yongtu_name', 'isHaveMortgages', 'acceptableRangeRates', 'needDescription', ...CONTACT],
    limits: { acceptableRangeRates: 50, needDescription: 50, ...CONTACT_LIMITS },
  },
  equity: {
    family: 'equity', tokenKey: 'TOKEN_VOSK_SFS', sentAs: 'TOKEN_VOSK_SFS',
    required: [
      'profitfiguresDate', 'incomeDate', 'establishmentTime', 'enterpriseBasicSituationDescription', 'firstYearName', 'firstBussinessIncome',
      'isTargetInvestmentInstitution', 'financingType', 'totalAssetScaleId', 'shareProportionRatio', 'financingUse', 'financingAmount', ...CONTACT,
    ],
    limits: { enterpriseBasicSituationDescription: 50, shareProportionRatio: 50, financingUse: 50, institutionName: 50, ...CONTACT_LIMITS },
  },
  bank: {
    family: 'bank', tokenKey: 'TOKEN_VOSK_BANK', sentAs: 'sessionToken',
    required: ['companyName', 'companyArea', 'industrySphereId', 'serviceContent', 'needDescription', ...CONTACT],
    limits: { needDescription: 50, ...CONTACT_LIMITS },
  },
  listing: {
    family: 'listing', tokenKey: 'TOKEN_VOSK_LCCS', sentAs: 'TOKEN_VOSK_LCCS',
    required: [
      'totalAssetScaleId', 'planLoginMarket', 'isThreeEditionListed', 'isHaveInvestment', 'companyName', 'companyArea', 'establishmentTime', 'needDescription',
      'profitfiguresDate', 'incomeDate', 'firstYearName', 'firstBussinessIncome', 'listingTime', ...CONTACT,
    ],
    limits: { needDescription: 50, planLoginMarketOther: 50, ...CONTACT_LIMITS },
  },
  factoring: {
    family: 'factoring', tokenKey: 'TOKEN_VOSK_FBA', sentAs: 'sessionToken',
    required: [
      'companyArea', 'postCode', 'legalPerson', 'registeredCapital', 'companyCode', 'employeesNumber', 'operationScope', 'linkMan', 'telephone',
      'tradeBuyerName', 'tradeProduct', 'amountAccountsReceivable', 'applyMoney', 'factoringPeriod', 'realPayment', 'establishmentTime', 'unitType',
      'buyerCompanyTypeId', 'tradeTime', 'incomeAccountsDeadline', 'hasOverdueRecord', 'isCercle',
    ],
    limits: {
      companyArea: 50, legalPerson: 50, companyCode: 50, operationScope: 50, linkMan: 50, telephone: 11, tradeBuyerName: 50, tradeProduct: 50,
    },
  },
} satisfies Record<string, FormRule>

/**
 * Shared by the application forms and the questionnaire. The risk analyses use the same code with
 * a text of their own.
 */
export const STALE_FORM = { code: 1101, message: '表单已失效，请重新进入页面后提交' }
export const NOT_QUALIFIED = { code: 100, message: '很遗憾，您的企业不符合叙做保理要求。' }

/** The signed-in user's company as the company block of the forms shows it; null without one. */
function resourceModel({ store, companyId }: Session) {
  const resource = companyResource(store, companyId)
  // The first industry stands for the company; one without industries gets an empty text, so
  // industryName is present whenever the block is.
  return resource ? { id: resource.id, nameCn: resource.nameCn, regName: resource.regName, industryName: resource.industrySpheres[0] ?? '' } : null
}

/**
 * The lists are spread last, so a seeded list named like one of the three members above would
 * replace it.
 */
function initAnswer(rule: FormRule, request: Record<string, unknown>, session: Session, lists: object) {
  return ok({
    resourceModel: resourceModel(session),
    // The provider the user applies to; the save sends it back unchanged.
    sourceCompanyId: optionalText(request, 'companyId'),
    token: { [rule.tokenKey]: formToken(session.store, rule.family, session.userId) },
    ...lists,
  })
}

/**
 * Checks run in a fixed order: token, lengths, required members. A stale form is thus reported as
 * stale even when it is also incomplete. A refusal leaves the function at once, so a refused form
 * takes no id and is not stored.
 */
function saveForm(rule: FormRule, request: Record<string, unknown>, { store, userId }: Session): string {
  if (!holdsFormToken(store, rule.family, userId, request[rule.sentAs])) refuse(STALE_FORM.code, STALE_FORM.message)
  // Called for its length check alone; the text it returns is dropped. With a limit of 50, a
  // needDescription of 51 characters is refused with code 400 and 50 pass.
  for (const [key, limit] of Object.entries(rule.limits)) optionalText(request, key, limit)
  requireFilled(request, rule.required)
  const id = store.nextId('apply-')
  // The kind is the family of the form, and the body is kept as received, the form token included.
  store.submissions.push({ id, kind: rule.family, userId, time: Date.now(), body: request })
  return id
}

/**
 * Members are picked by name and not removed by name, so a field added to the seed stays on the
 * server until it is listed here.
 */
const withoutScores = (questions: RiskQuestion[]) =>
  questions.map(({ questionId, questionName, data }) => ({ questionId, questionName, data: data.map(({ id, answerContent }) => ({ id, answerContent })) }))

function answerList(request: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const value = request[key]
  // An empty list passes and simply scores 0 in an analysis. Checking the entries here lets the
  // callers read members without testing for null.
  if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'object' || entry === null)) refuse(400, `缺少参数：${key}`)
  return value as Record<string, unknown>[]
}

/** Adds up the points of the chosen answers; an unanswered question ("0" or "") adds none. */
function scoreOf(questions: RiskQuestion[], dataList: Record<string, unknown>[]): number {
  const byId = new Map(questions.map((q) => [q.questionId, q]))
  let score = 0
  for (const { questionId, anwserId } of dataList) {
    // Turning the answer into text makes a numeric 0 count like "0", and a missing or null answer
    // count like the empty one.
    const answer = anwserId === undefined || anwserId === null ? '' : String(anwserId)
    // An entry without a question is skipped when it is also unanswered. With a real answer it is
    // refused, since there is no question to score it against.
    if (questionId === '' || questionId === undefined) {
      if (answer !== '' && answer !== '0') refuse(400, '答案缺少所属问题')
      continue
    }
    const question = byId.get(String(questionId))
    // This comes before the test for an unanswered question, so an unknown id is refused even when
    // its answer is "0".
    if (!question) refuse(400, `未知的问题：${String(questionId)}`)
    if (answer === '' || answer === '0') continue
    // The search stays within the question, so a valid answer id of another question is refused
    // and its points are not counted.
    const choice = question.data.find((c) => c.id === answer)
    if (!choice) refuse(400, `问题“${question.questionName}”的答案无效`)
    score += choice.score
  }
  return score
}

function verdictOf(bands: RiskSeed['bands'], score: number) {
  // Takes the first band whose minimum is reached, so the bands must be listed from the highest
  // minimum down; in another order a low band would catch high scores. A score below every minimum
  // gets the last band.
  const band = bands.find((b) => score >= b.minScore) ?? bands[bands.length - 1]
  // The score itself is sent as id: 63 points give id 63.
  return { id: score, difficultyDegree: band.difficultyDegree, creditLevel: band.creditLevel, riskLevel: band.riskLevel }
}

function analyse(kind: 'creditor' | 'factoring', questions: RiskQuestion[], request: Record<string, unknown>, { store, userId }: Session) {
  // This token belongs to the catalogue and is the same for every user, unlike the form tokens,
  // which are looked up by user.
  if (request.token !== store.catalogueTokens[kind]) refuse(1101, '问卷已失效，请重新进入页面后提交')
  // Scoring comes before the push, so a refused answer list leaves no submission behind and does
  // not count as a check.
  const verdict = verdictOf(store.seed.risk.bands, scoreOf(questions, answerList(request, 'dataList')))
  if (kind === 'factoring') answerList(request, 'textList')
  // The checktimes and checktime operations filter on the text creditor-analysis made here, so a
  // changed kind or suffix must be changed there as well.
  store.submissions.push({ id: store.nextId('risk-'), kind: `${kind}-analysis`, userId, time: Date.now(), body: request })
  return ok(verdict)
}

const factoringQuestions = (store: ServiceStore) => store.seed.risk.catalogue.flatMap((tree) => tree.data.flatMap((group) => group.data))
/**
 * An id with no resource in the store yields an empty list and drops out, and the remaining
 * providers keep the order of the ids.
 */
const providers = (store: ServiceStore, ids: string[]) => ids.flatMap((id) => store.resources.get(id) ?? []).map(providerRecord)

/**
 * The order of the models is part of the contract: the save compares the nth answer with the nth
 * question of the same seed list. The disqualifies mark is left out by naming the members sent.
 */
function questionnaireInit(_request: Record<string, unknown>, { store, userId }: Session) {
  return ok({
    tokens: formToken(store, 'questionnaire', userId),
    userId,
    answerModels: store.seed.questionnaire.map(({ questionContent, answers }) => ({
      questionContent,
      answers: answers.map(({ answerContent, questionId, answerCode }) => ({ answerContent, questionId, answerCode })),
    })),
  })
}

export const financeOperations: OperationTable = {
  '/vosk/BankTrade/bank/list': encrypted((_r, { store }) => ok(providers(store, store.seed.providers.bank))),
  '/vosk/BankTrade/creditorsrights/list': encrypted((_r, { store }) => ok(providers(store, store.seed.providers.creditorsrights))),
  '/vosk/BankTrade/finance/list': encrypted((_r, { store }) => ok(providers(store, store.seed.providers.finance))),

  '/vosk/BankTrade/creditor/mobile/save': encrypted((request, session) => initAnswer(FORMS.debt, request, session, session.store.seed.forms.debt)),
  '/vosk/BankTrade/addCreditorService': encrypted((request, session) => ok(saveForm(FORMS.debt, request, session), '提交成功')),
  '/vosk/BankTrade/stock/financing/mobileservice': encrypted((request, session) => initAnswer(FORMS.equity, request, session, session.store.seed.forms.equity)),
  '/vosk/BankTrade/addStockFinancing': encrypted((request, session) => ok(saveForm(FORMS.equity, request, session), '提交成功')),
  '/vosk/BankTrade/back/mobile/save': encrypted((request, session) => initAnswer(FORMS.bank, request, session, session.store.seed.forms.bank)),
  '/vosk/BankTrade/save': encrypted((request, session) => ok(saveForm(FORMS.bank, request, session), '提交成功')),
  '/vosk/BankTrade/listed/consult/mobile/service': encrypted((request, session) => initAnswer(FORMS.listing, request, session, {})),
  '/vosk/BankTrade/cunselorservice/save': encrypted((request, session) => ok(saveForm(FORMS.listing, request, session), '提交成功')),
  '/vosk/appFactoringBusiness/tomoileSave': encrypted((request, session) => {
    // Built by hand and not through initAnswer because this form wants the company under resource
    // and with legalName. Without a company, resource is null and the rest is still sent.
    const resource = companyResource(session.store, session.companyId)
    return ok({
      resource: resource ? { id: resource.id, nameCn: resource.nameCn, legalName: resource.legalName } : null,
      sourceCompanyId: optionalText(request, 'companyId'),
      token: { TOKEN_VOSK_FBA: formToken(session.store, 'factoring', session.userId) },
      ...session.store.seed.forms.factoring,
    })
  }),
  // The client sends this save unencrypted while its answer cache is on, its shipped setting,
  // and in the envelope when the cache is off.
  '/vosk/appFactoringBusiness/save': plainOrEnveloped((request, session) => {
    // The id is dropped, since this save answers without a value. Refusals still leave through
    // saveForm.
    saveForm(FORMS.factoring, request, session)
    return ok(undefined, '提交成功')
  }),

  '/vosk/RiskControInit/mobile/bank': encrypted((_r, { store }) => ok({ token: store.catalogueTokens.creditor, data: withoutScores(store.seed.risk.creditor) })),
  '/vosk/RiskAnalysis/save': encrypted((request, session) => analyse('creditor', session.store.seed.risk.creditor, request, session)),
  '/vosk/RiskControInit/checktimes': plain((_r, { store, userId }) =>
    ok({ checkTimes: store.submissions.filter((s) => s.userId === userId && s.kind === 'creditor-analysis').length }),
  ),
  '/vosk/RiskControInit/checktime': plain((_r, { store, userId }) =>
    ok({ lastCheckTime: Math.max(0, ...store.submissions.filter((s) => s.userId === userId && s.kind === 'creditor-analysis').map((s) => s.time)) }),
  ),
  // The factoring catalogue: exactly two trees of question groups, then the token of the submit.
  '/vosk/riskTradeControInit/mobile/findTradeFinance': plain((_r, { store }) =>
    ok([
      ...store.seed.risk.catalogue.map((tree) => ({ name: tree.name, data: tree.data.map((group) => ({ groupName: group.groupName, data: withoutScores(group.data) })) })),
      { token: store.catalogueTokens.factoring },
    ]),
  ),
  '/vosk/riskTradeControInit/submit': encrypted((request, session) => analyse('factoring', factoringQuestions(session.store), request, session)),

  '/voskTradeTest/factoring/test/mobile/add': encrypted(questionnaireInit),
  '/voskTradeTest/queryCanApplyTest': encrypted(() => ok(1)),
  '/voskTradeTest/save': encrypted((request, { store, userId }) => {
    if (!holdsFormToken(store, 'questionnaire', userId, request.token)) refuse(STALE_FORM.code, STALE_FORM.message)
    const models = store.seed.questionnaire
    const params = answerList(request, 'params')
    // With the counts equal, models[i] exists for each answer in the loop below.
    if (params.length !== models.length) refuse(400, `须回答全部${models.length}道题`)
    const picked = params.map((param, i) => {
      if (claimsOther(param.userId, userId)) refuse(NOT_OWN_ID.code, NOT_OWN_ID.message)
      // Question and answer code must both match within the question at the same position, so
      // swapped answers are refused even if each is valid by itself.
      const option = models[i].answers.find((a) => a.questionId === param.questionId && a.answerCode === param.answerCode)
      if (!option) refuse(400, `第${i + 1}题的答案无效`)
      // Returns the seeded option and not the client's entry, so the verdict rests on the server's
      // own disqualifies mark.
      return option
    })
    // Stored before the verdict is formed, so a questionnaire that does not qualify is recorded
    // too.
    store.submissions.push({ id: store.nextId('test-'), kind: 'questionnaire', userId, time: Date.now(), body: request })
    // Not qualifying is a verdict the screen shows in its dialog, delivered as a failure with code 100.
    if (picked.some((option) => option.disqualifies)) return fail(NOT_QUALIFIED.code, NOT_QUALIFIED.message)
    // Reached when no picked option disqualifies; a single one is enough for the refusal above.
    return ok(1, '您的企业符合叙做保理要求')
  }),
}
