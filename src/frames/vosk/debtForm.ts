// The debt financing application: its fields, checks and save body.
import {
  contactChecks,
  emptyContact,
  filedataOf,
  isEmpty,
  PICK,
  textList,
  type Check,
  type Contact,
  type FormValues,
  type FrameValues,
} from '@/common/financeForm'

export const TOKEN_KEY = 'TOKEN_VOSK_ACS'

export const MORTGAGE_ROWS = ['是', '否'] as const

export interface DebtForm {
  financingAmount: string
  financingUse: string
  isHaveMortgages: string
  acceptableRangeRates: string
  needDescription: string
  contact: Contact
  /** Rows of the purpose picker, from the init answer. */
  financilUse: string[]
}

export const emptyDebtForm = (): DebtForm => ({
  financingAmount: '',
  financingUse: PICK,
  isHaveMortgages: PICK,
  acceptableRangeRates: '',
  needDescription: '',
  contact: emptyContact(),
  financilUse: [],
})

export function takeDebtAnswer(form: DebtForm, answer: Record<string, unknown>): void {
  const rows = textList(answer.financilUse)
  if (rows) form.financilUse = rows
}

export const debtChecks: readonly Check<FormValues<DebtForm>>[] = [
  [([f]) => isEmpty(f.financingAmount), '请填资金额度'],
  [([f]) => f.financingUse === PICK, '请选择融资用途'],
  [([f]) => f.isHaveMortgages === PICK, '请选择是否有抵押物'],
  [([f]) => isEmpty(f.acceptableRangeRates), '请填接受利率范围'],
  [([f]) => isEmpty(f.needDescription), '请填写需求描述'],
  ...contactChecks<FormValues<DebtForm>>(([f]) => f.contact),
]

export function debtBody(f: DebtForm, frame: FrameValues) {
  const { company } = frame
  return {
    filedata: filedataOf(frame.attachment, true),
    financingAmount: f.financingAmount,
    acceptableRangeRates: f.acceptableRangeRates,
    org_yongtu_name: f.financingUse,
    TOKEN_VOSK_ACS: frame.token,
    isHaveMortgages: f.isHaveMortgages,
    needDescription: f.needDescription,
    convenientContactTime: f.contact.convenientContactTime,
    companyName: company.companyName,
    id: '',
    companyArea: company.companyArea,
    linkMan: f.contact.linkMan,
    sourceCompanyId: frame.sourceCompanyId,
    industrySphereId: company.companyVocation,
    companyId: frame.companyId,
    financingUse: f.financingUse,
    telephone: f.contact.telephone,
  }
}
