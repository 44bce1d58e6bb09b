// The transaction banking application: its fields, checks and save body.
import type { BankTradeInit } from '@/common/api/answers'
import type { BankTradeSave } from '@/common/api/requests'
import {
  contactChecks,
  emptyContact,
  fillByPosition,
  filedataOf,
  isEmpty,
  PICK,
  today,
  type Check,
  type Contact,
  type FormValues,
  type FrameValues,
  type Guide,
} from '@/components/financeForm/financeForm'

export const TOKEN_KEY = 'TOKEN_VOSK_BANK'

export const SUCCESS_TEXT = '提交成功！\t我们专业的交易银行顾问将及时与您联系'

/** The four service boxes; a box's value is its position as text. */
export const SERVICE_VALUES = ['0', '1', '2', '3'] as const

export interface BankForm {
  establishmentTime: string
  incomeScaleId: string
  /** Always four rows, named by position from the init answer. */
  incomeRows: string[]
  /** The ticked boxes' values, in the check-box group's order. */
  services: string[]
  serviceLabels: string[]
  needDescription: string
  contact: Contact
}

export const emptyBankForm = (): BankForm => ({
  establishmentTime: today(),
  incomeScaleId: PICK,
  incomeRows: ['', '', '', ''],
  services: [],
  serviceLabels: ['支付结算', '现金管理', '贸易金融', '供应链融资'],
  needDescription: '',
  contact: emptyContact(),
})

export function takeBankAnswer(form: BankForm, answer: BankTradeInit): void {
  form.incomeRows = fillByPosition(form.incomeRows, answer.incomeScale)
  form.serviceLabels = fillByPosition(form.serviceLabels, answer.servicecontent)
}

export const bankChecks: readonly Check<FormValues<BankForm>>[] = [
  [([, frame]) => isEmpty(frame.company.companyName), '请填写企业名称'],
  [([, frame]) => isEmpty(frame.company.companyArea), '请填写企业地区'],
  [([, frame]) => isEmpty(frame.company.companyVocation), '请填写所处行业'],
  [([f]) => f.incomeScaleId === PICK, '请选择收入规模'],
  [([f]) => f.services.length === 0, '请选择服务内容'],
  [([f]) => isEmpty(f.needDescription), '请填写需求描述'],
  ...contactChecks<FormValues<BankForm>>(([f]) => f.contact),
]

/** The current labels of the ticked boxes, in the order of the group's value list. */
export function serviceContentOf(f: BankForm): string[] {
  return f.services.flatMap((value) => f.serviceLabels[Number(value)] ?? [])
}

export function bankBody(f: BankForm, frame: FrameValues): BankTradeSave {
  const { company } = frame
  return {
    filedata: filedataOf(frame.attachment, false),
    needDescription: f.needDescription,
    companyName: company.companyName,
    convenientContactTime: f.contact.convenientContactTime,
    serviceContent: serviceContentOf(f),
    establishmentTime: f.establishmentTime,
    companyArea: company.companyArea,
    sessionToken: frame.token,
    linkMan: f.contact.linkMan,
    sourceCompanyId: frame.sourceCompanyId,
    industrySphereId: company.companyVocation,
    // the company record's own id, not the query's
    companyId: company.id,
    telephone: f.contact.telephone,
    incomeScaleId: f.incomeScaleId,
  }
}

export const GUIDE: Guide = {
  heading: '为提高对接交易银行服务的效率，请参考如下内容准备资料：',
  lines: [
    '1. 客户的法人营业执照，税务登记证，组织机构代码证，开户许可证，贷款卡，各类经营许可证的复印件，章程复印件， 及开户信息。',
    '2.公司业务的详细介绍：产品和服务类型、业务和服务流程、主要供应商、客户等信息（涉及到交易银行融资时需要详细提供）。',
    '3.关联方情况（涉及到交易银行融资时需提供）。',
    '4.三年一期审计报告（涉及交易银行融资时需提供）。',
    '5.其他资料。',
  ],
}
