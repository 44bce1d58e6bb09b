// The debt financing application: its fields, checks and save body.
import type { DebtFinancingInit } from '@/common/api/answers'
import type { DebtFinancingSave } from '@/common/api/requests'
import {
  contactChecks,
  emptyContact,
  filedataOf,
  isEmpty,
  PICK,
  type Check,
  type Contact,
  type FormValues,
  type FrameValues,
  type Guide,
} from '@/components/financeForm/financeForm'
import { textList } from '@/common/util/wire'

/**
 * debtBody writes the same name out as a literal key for the frame's token, so a rename has to be
 * made in both places.
 */
export const TOKEN_KEY = 'TOKEN_VOSK_ACS'

/**
 * The unset state is PICK, which is not among these rows, so debtChecks can tell an unanswered
 * question from either answer.
 */
export const MORTGAGE_ROWS = ['是', '否'] as const

/**
 * Typed fields start as '' and picked fields as PICK, and debtChecks tests each kind against its
 * own start value.
 */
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

/**
 * Being a function, it gives each caller its own contact and row list, so editing one form cannot
 * change another.
 */
export const emptyDebtForm = (): DebtForm => ({
  financingAmount: '',
  financingUse: PICK,
  isHaveMortgages: PICK,
  acceptableRangeRates: '',
  needDescription: '',
  contact: emptyContact(),
  financilUse: [],
})

/**
 * Replaces the rows only when textList yields a list, so an unusable answer keeps the earlier
 * ones. The chosen financingUse is left alone even if the new rows lack it.
 */
export function takeDebtAnswer(form: DebtForm, answer: DebtFinancingInit): void {
  const rows = textList(answer.financilUse)
  if (rows) form.financilUse = rows
}

/**
 * Order decides which message the user sees when several fields are missing, with the contact
 * checks last. Each predicate returns true for a problem and reads only the form, the first item
 * of the tuple.
 */
export const debtChecks: readonly Check<FormValues<DebtForm>>[] = [
  [([f]) => isEmpty(f.financingAmount), '请填资金额度'],
  [([f]) => f.financingUse === PICK, '请选择融资用途'],
  [([f]) => f.isHaveMortgages === PICK, '请选择是否有抵押物'],
  [([f]) => isEmpty(f.acceptableRangeRates), '请填接受利率范围'],
  [([f]) => isEmpty(f.needDescription), '请填写需求描述'],
  ...contactChecks<FormValues<DebtForm>>(([f]) => f.contact),
]

/**
 * Copies values as they stand and checks nothing, so debtChecks has to pass first; otherwise an
 * unpicked field would go out as the PICK text. The purpose is sent under both org_yongtu_name and
 * financingUse, and id stays empty instead of carrying company.id.
 */
export function debtBody(f: DebtForm, frame: FrameValues): DebtFinancingSave {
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

/**
 * The numbering is part of each text, so inserting a line means renumbering those after it.
 */
export const GUIDE: Guide = {
  heading: '债权融资服务申请',
  lines: [
    '为提高财务顾问服务的效率，请参考如下内容准备资料',
    '1. 客户的法人营业执照，税务登记证，组织机构代码证，开户许可证，贷款卡，各类经营许可证的复印件，章程复印件， 及开户信息。',
    '2.公司业务的详细介绍：产品和服务类型、业务和服务流程、主要供应商、客户等信息。',
    '3.三年一期审计报告。',
    '4.关联方情况。',
    '5.拟并购的标的的情况，包括业务、财务的详细介绍。',
    '6.可以提供的增信措施或担保措施。',
    '7.其他资料。',
  ],
}
