// The factoring application: its fields, checks and save body. Its pickers keep the chosen row's
// name and id and send the id; its dates stay "not chosen" (null) until the user confirms one.
import type { FactoringInit, Id } from '@/common/api/answers'
import type { FactoringSave } from '@/common/api/requests'
import {
  filedataOf,
  isEmpty,
  isMobileNumber,
  PICK,
  type Check,
  type FormValues,
  type FrameValues,
} from '@/components/financeForm/financeForm'
import { givenText, isRecord, rowList, type Row } from '@/common/util/wire'

export const TOKEN_KEY = 'TOKEN_VOSK_FBA'

/** The init answer's five row lists, by member name. */
export const LIST_MEMBERS = ['realPayment', 'unitType', 'buyerCompanyType', 'hasOverdueRecord', 'isCercle'] as const
/**
 * Derived from the tuple, so a member added there makes the compiler ask for its entry in PICKERS
 * and in the empty form's lists.
 */
export type ListMember = (typeof LIST_MEMBERS)[number]

/**
 * Several fields are saved under another name, and factoringBody holds the mapping: purpose goes
 * out as realPayment, ticket as buyerCompanyTypeId, maori as hasOverdueRecord and canTurn as
 * isCercle. The name half of each picker is only shown and checked, never sent.
 */
export interface FactoringForm {
  companyArea: string
  postCode: string
  representative: string
  /** Set once the user types into the legal representative; later init answers then keep it. */
  representativeEdited: boolean
  registeredCapital: string
  purpose: string
  purposeId: Id
  unifiedCode: string
  foundingTime: string | null
  unitType: string
  unitTypeId: Id
  numberEmployees: string
  scopeOfOperation: string
  contacts: string
  contactPhone: string
  buyerName: string
  ticket: string
  ticketId: Id
  dealTime: string | null
  serviceItem: string
  amountAccount: string
  receivableAccounts: string | null
  maori: string
  maoriId: Id
  applyAmount: string
  factoringPeriod: string
  canTurn: string
  canTurnId: Id
  lists: Record<ListMember, Row[]>
}

/**
 * A function and not a shared constant, because choose and takeFactoringAnswer change the form in
 * place; each call gives a new lists object with its own arrays. Pickers have to start at PICK and
 * dates at null, since the checks compare with exactly these values: a picker that started as ''
 * would count as chosen.
 */
export const emptyFactoringForm = (): FactoringForm => ({
  companyArea: '',
  postCode: '',
  representative: '',
  representativeEdited: false,
  registeredCapital: '',
  purpose: PICK,
  purposeId: '',
  unifiedCode: '',
  foundingTime: null,
  unitType: PICK,
  unitTypeId: '',
  numberEmployees: '',
  scopeOfOperation: '',
  contacts: '',
  contactPhone: '',
  buyerName: '',
  ticket: PICK,
  ticketId: '',
  dealTime: null,
  serviceItem: '',
  amountAccount: '',
  receivableAccounts: null,
  maori: PICK,
  maoriId: '',
  applyAmount: '',
  factoringPeriod: '',
  canTurn: PICK,
  canTurnId: '',
  lists: { realPayment: [], unitType: [], buyerCompanyType: [], hasOverdueRecord: [], isCercle: [] },
})

/** The picker fields (name, id) that each list fills. */
export const PICKERS = {
  realPayment: ['purpose', 'purposeId'],
  unitType: ['unitType', 'unitTypeId'],
  buyerCompanyType: ['ticket', 'ticketId'],
  hasOverdueRecord: ['maori', 'maoriId'],
  isCercle: ['canTurn', 'canTurnId'],
} as const satisfies Record<ListMember, readonly [keyof FactoringForm, keyof FactoringForm]>

/**
 * Writes both halves of the pair at once, so the name on screen and the id in the save body come
 * from the same row. With the list unitType, a row named 'A' with id '7' sets unitType to 'A' and
 * unitTypeId to '7'. The checks look at the name alone, so a name set without its id would pass
 * them and send the old id.
 */
export function choose(form: FactoringForm, list: ListMember, row: Row): void {
  const [name, id] = PICKERS[list]
  form[name] = row.name
  form[id] = row.id
}

/** The form's part of an init answer; the company name goes to the frame's company block. */
export function takeFactoringAnswer(form: FactoringForm, answer: FactoringInit): void {
  // Each list is taken by itself: a member for which rowList gives nothing keeps its earlier rows
  // while the others are still replaced. Choices already made stay as they are, because only lists
  // is written here.
  for (const member of LIST_MEMBERS) {
    const rows = rowList(answer[member])
    if (rows) form.lists[member] = rows
  }
  const legal = isRecord(answer.resource) ? givenText(answer.resource.legalName) : undefined
  // The comparison is with undefined and not a truth test, so an empty text returned by givenText
  // would still replace the name. This method reads representativeEdited but does not set it;
  // whoever handles the typing has to.
  if (legal !== undefined && !form.representativeEdited) form.representative = legal
}

/**
 * The checks receive a pair, the form first and the frame's values second. The factoring checks
 * read only the form.
 */
type Values = FormValues<FactoringForm>

/**
 * The three builders below return a test with its message; the test is true when the field has a
 * problem, not when it is in order.
 */
const typed = (pick: (f: FactoringForm) => string, label: string): Check<Values> => [([f]) => isEmpty(pick(f)), `请填写 ${label}`]
/**
 * Compares the shown name with PICK and leaves the id alone, which is enough as long as choose
 * sets both.
 */
const chosen = (pick: (f: FactoringForm) => string, label: string): Check<Values> => [([f]) => pick(f) === PICK, `请选择 ${label}`]
/**
 * Only null counts as missing, so an empty text in a date field would pass this check.
 */
const dated = (pick: (f: FactoringForm) => string | null, label: string): Check<Values> => [([f]) => pick(f) === null, `请选择 ${label}`]

// Typed fields first, then choices and dates.
export const factoringChecks: readonly Check<Values>[] = [
  typed((f) => f.companyArea, '经营地址'),
  typed((f) => f.postCode, '邮编'),
  typed((f) => f.representative, '法定代表人'),
  typed((f) => f.registeredCapital, '注册资本'),
  typed((f) => f.unifiedCode, '统一社会信用代码'),
  typed((f) => f.numberEmployees, '员工人数'),
  typed((f) => f.scopeOfOperation, '经营范围'),
  typed((f) => f.contacts, '联系人'),
  typed((f) => f.contactPhone, '联系电话'),
  [([f]) => !isMobileNumber(f.contactPhone), '请输入正确的手机号码！'],
  typed((f) => f.buyerName, '贸易买方全称'),
  typed((f) => f.serviceItem, '交易产品/服务项目'),
  typed((f) => f.amountAccount, '应收账款金额'),
  typed((f) => f.applyAmount, '申请保理融资金额'),
  typed((f) => f.factoringPeriod, '保理期限'),
  chosen((f) => f.purpose, '实缴情况'),
  dated((f) => f.foundingTime, '成立日期'),
  chosen((f) => f.unitType, '单位类型'),
  chosen((f) => f.ticket, '买方性质'),
  dated((f) => f.dealTime, '交易时间'),
  dated((f) => f.receivableAccounts, '应收账款到期日'),
  chosen((f) => f.maori, '是否曾有逾期记录'),
  chosen((f) => f.canTurn, '到期是否循环做保理'),
]

/**
 * Builds the body without checking anything, so factoringChecks should have passed first. A date
 * that is still null becomes '' and an unchosen picker sends its empty id. The attachment, company
 * name, token and both company ids come from the frame, the rest from the form.
 */
export function factoringBody(f: FactoringForm, frame: FrameValues): FactoringSave {
  return {
    filedata: filedataOf(frame.attachment, false),
    companyName: frame.company.companyName,
    companyArea: f.companyArea,
    postCode: f.postCode,
    legalPerson: f.representative,
    registeredCapital: f.registeredCapital,
    realPayment: f.purposeId,
    companyCode: f.unifiedCode,
    establishmentTime: f.foundingTime ?? '',
    unitType: f.unitTypeId,
    employeesNumber: f.numberEmployees,
    operationScope: f.scopeOfOperation,
    linkMan: f.contacts,
    telephone: f.contactPhone,
    tradeBuyerName: f.buyerName,
    buyerCompanyTypeId: f.ticketId,
    tradeTime: f.dealTime ?? '',
    tradeProduct: f.serviceItem,
    amountAccountsReceivable: f.amountAccount,
    incomeAccountsDeadline: f.receivableAccounts ?? '',
    hasOverdueRecord: f.maoriId,
    applyMoney: f.applyAmount,
    factoringPeriod: f.factoringPeriod,
    isCercle: f.canTurnId,
    sessionToken: frame.token,
    sourceCompanyId: frame.sourceCompanyId,
    companyId: frame.companyId,
  }
}
