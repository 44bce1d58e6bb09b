// Rules the five financing application forms share: reading their init answers member by member,
// the checks as data, the mobile-number rule, the attachment record and the three-year figures.
import type { FormTokens, Id } from '../../common/api/answers'
import { common } from '../../common/models/common'
import type { FiledataRecord } from '../../common/api/requests'
import { givenText, idOf, isRecord, textList } from '../../common/util/wire'

export type { Id }

/** What every form's init answer holds beside its own members. */
export interface FormInit {
  sourceCompanyId?: Id
  token?: FormTokens | null
}

/** What a picker shows until a row is chosen. */
export const PICK = '请选择'

/** A check: when `fails` holds for the form's values, `message` is the one toast and nothing is sent. */
export type Check<S> = readonly [fails: (values: S) => boolean, message: string]

export function firstProblem<S>(checks: readonly Check<S>[], values: S): string | null {
  for (const [fails, message] of checks) if (fails(values)) return message
  return null
}

/** Required fields count by length: nothing is trimmed, so blanks are content. */
export const isEmpty = (text: string | null | undefined): boolean => text === null || text === undefined || text.length === 0

/** Exactly 11 ASCII digits beginning with 13, 14, 15, 17 or 18. */
export function isMobileNumber(text: string): boolean {
  return /^1[34578][0-9]{9}$/.test(text)
}

export interface Contact {
  linkMan: string
  telephone: string
  convenientContactTime: string
}

/** The contact block's checks, which end the chain of the four forms that carry it. */
export function contactChecks<S>(contact: (values: S) => Contact): Check<S>[] {
  return [
    [(v) => isEmpty(contact(v).linkMan), '请填写联系人'],
    [(v) => isEmpty(contact(v).telephone), '请填写联系电话'],
    [(v) => !isMobileNumber(contact(v).telephone), '请输入正确的手机号码！'],
    [(v) => isEmpty(contact(v).convenientContactTime), '请填写方便联系时间'],
  ]
}

export const emptyContact = (): Contact => ({ linkMan: '', telephone: '', convenientContactTime: '' })

// Init answers are read with the wire's readers that take a member of the wrong type as absent,
// so its field stays as it was.

/** The entries of `names` over the first places of `slots`; places the answer does not reach stay. */
export function fillByPosition(slots: readonly string[], names: unknown): string[] {
  const next = [...slots]
  const given = textList(names)
  if (given) given.slice(0, slots.length).forEach((name, i) => (next[i] = name))
  return next
}

/** The company block of the debt, equity, transaction banking and listing forms. */
export interface Company {
  companyName: string
  companyArea: string
  companyVocation: string
  /** `id` of the company record; only the transaction banking form sends it. */
  id: Id
}

export const emptyCompany = (): Company => ({ companyName: '', companyArea: '', companyVocation: '', id: '' })

/** Fills what the company record holds; a missing record or member leaves the block as it was. */
export function takeCompany(company: Company, record: unknown): void {
  if (!isRecord(record)) return
  const name = givenText(record.nameCn)
  const area = givenText(record.regName)
  const industry = givenText(record.industryName)
  const id = idOf(record.id)
  if (name !== undefined) company.companyName = name
  if (area !== undefined) company.companyArea = area
  if (industry !== undefined) company.companyVocation = industry
  if (id !== undefined) company.id = id
}

/** The form token under the family's key of the answer's `token`, when there is one. */
export function tokenOf(answer: FormInit, key: string): string | undefined {
  return isRecord(answer.token) ? givenText(answer.token[key]) : undefined
}

// The attachment

export interface Attachment {
  name: string
  ext: string
  size: unknown
  url: string
  type: 0 | 1
}

const PICTURE_EXTENSIONS: readonly string[] = ['.png', '.jpg', '.jpeg', '.bmp', '.gif']

/** 1 for a picture extension, compared as given (".PNG" is 0). */
export function attachmentType(ext: string): 0 | 1 {
  return PICTURE_EXTENSIONS.includes(ext) ? 1 : 0
}

export type UploadOutcome = { kept: Attachment } | { refused: string }

/**
 * An answer of the upload with status 200. It counts only with code 0 and its data, so that a file
 * the server refused is never sent with the form.
 */
export function readUpload(answer: unknown, fileName: string): UploadOutcome {
  const failed = { refused: `文件${fileName}上传失败` }
  if (!isRecord(answer)) return failed
  if (answer.code !== 0) {
    const message = givenText(answer.message)
    return message?.trim() ? { refused: message } : failed
  }
  const data = answer.data
  if (!isRecord(data)) return failed
  const ext = givenText(data.ext) ?? ''
  return { kept: { name: givenText(data.name) ?? '', ext, size: data.size, url: givenText(data.src) ?? '', type: attachmentType(ext) } }
}

/** `filedata` of a save: the kept record, or the empty object while no upload has succeeded. */
export function filedataOf(kept: Attachment | null, withResourceId: boolean): FiledataRecord {
  if (!kept || kept.url === '') return {}
  const { name, ext, size, url, type } = kept
  return withResourceId ? { name, ext, size, url, type, voskResourceId: '' } : { name, ext, size, url, type }
}

// The three-year figures block of the equity and listing forms

export const YEARS = ['2018', '2017'] as const

export interface YearBlock {
  /** "2018", "2017", or "请选择" before a choice. */
  year: string
  second: number | ''
  third: number | ''
  figure1: string
  figure2: string
  figure3: string
}

export const emptyYearBlock = (): YearBlock => ({ year: PICK, second: '', third: '', figure1: '', figure2: '', figure3: '' })

export function chooseYear(block: YearBlock, year: string): YearBlock {
  const y = Number(year)
  return { ...block, year, second: y - 1, third: y - 2 }
}

/** The wire carries the first year as text and the other two as numbers. */
export function profitKeys(b: YearBlock) {
  return {
    firstYearName: b.year,
    secondYearName: b.second,
    thirdYearName: b.third,
    profitfiguresDate: b.figure1,
    profitfiguresDate2: b.figure2,
    profitfiguresDate3: b.figure3,
  }
}

export function revenueKeys(b: YearBlock) {
  return {
    firstBussinessIncome: b.year,
    secondBussinessIncome: b.second,
    thirdBussinessIncome: b.third,
    incomeDate: b.figure1,
    incomeDate2: b.figure2,
    incomeDate3: b.figure3,
  }
}

// Dates

export const DATE_PATTERN = 'yyyy-MM-dd'

export const today = (): string => common.dataFormat(new Date(), DATE_PATTERN)

/** The picker's columns ["2019", "03", "01"] as the form's text. */
export function dateText(columns: readonly string[]): string {
  const [year, month, day] = columns.map(Number)
  return common.dataFormat(new Date(year, month - 1, day), DATE_PATTERN)
}

/** A form's date text as the picker's columns; today for no date. */
export function dateColumns(text: string | null): string[] {
  const match = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return match ? match.slice(1) : today().split('-')
}

export function dateOf(text: string): Date {
  const [year, month, day] = text.split('-').map(Number)
  return new Date(year, month - 1, day)
}

/** The grey box that tells which documents to prepare. */
export interface Guide {
  heading: string
  lines: readonly string[]
}

/** What every form holds beside its own fields: filled by the init answer, sent with the save. */
export interface FrameValues {
  company: Company
  token: string
  sourceCompanyId: Id
  /** The query's `companyId` as the query holds it; absent, the body carries no such key. */
  companyId: unknown
  attachment: Attachment | null
}

export const emptyFrame = (companyId: unknown): FrameValues => ({
  company: emptyCompany(),
  token: '',
  sourceCompanyId: '',
  companyId,
  attachment: null,
})

/** What a form's checks read: its own fields and the frame's values. */
export type FormValues<F> = readonly [form: F, frame: FrameValues]

/** The members all init answers share: the company record, `sourceCompanyId` and the token. */
export function takeFrame(frame: FrameValues, answer: FormInit, tokenKey: string, company: unknown): void {
  takeCompany(frame.company, company)
  const source = idOf(answer.sourceCompanyId)
  if (source !== undefined) frame.sourceCompanyId = source
  const token = tokenOf(answer, tokenKey)
  if (token !== undefined) frame.token = token
}

/** The earliest date of every date picker of the forms. */
export const FIRST_DAY = '1970-01-01'
/** The end of the pickers whose dates may lie ahead. */
export const LAST_DAY = '2099-01-01'
