// The equity financing application: its fields, checks and save body.
import type { EquityFinancingInit } from '@/common/api/answers'
import type { EquityFinancingSave } from '@/common/api/requests'
import {
  contactChecks,
  emptyContact,
  emptyYearBlock,
  filedataOf,
  isEmpty,
  PICK,
  profitKeys,
  revenueKeys,
  today,
  type Check,
  type Contact,
  type FormValues,
  type FrameValues,
  type Guide,
  type YearBlock,
} from '@/components/financeForm/financeForm'
import { textList } from '@/common/util/wire'

/**
 * equityBody repeats this name as a literal key, so the two have to change together.
 */
export const TOKEN_KEY = 'TOKEN_VOSK_SFS'

/**
 * namesInstitution compares with the literal '是', so rewording the first row without changing it
 * there would disable the institution name.
 */
export const TARGET_ROWS = ['是', '否'] as const

export interface EquityForm {
  /**
   * Starts as today's date, so its check fires only after the field has been cleared.
   */
  establishmentTime: string
  enterpriseBasicSituationDescription: string
  /**
   * PICK until chosen. The rows in totalScale are plain strings, and the body sends this value
   * unchanged.
   */
  totalAssetScaleId: string
  financingAmount: string
  shareProportionRatio: string
  financingUse: string
  /** The typed shortest exit period in years. */
  withdrawalPeriod: string
  isTargetInvestmentInstitution: string
  /** Shown, checked and sent only while a target investor is named ("是"). */
  institutionName: string
  /**
   * Sent twice, as financingType and as org_apply_asset_name.
   */
  financingType: string
  /**
   * No check covers this or monthActiveUserNumber; left empty, both are sent as ''.
   */
  userNumber: string
  monthActiveUserNumber: string
  /**
   * Only the year and figure1 are required here and in revenue; the checks ignore the remaining
   * figures.
   */
  profit: YearBlock
  revenue: YearBlock
  contact: Contact
  /**
   * This and financialType hold picker rows from the init answer and are not part of the save
   * body.
   */
  totalScale: string[]
  financialType: string[]
}

/**
 * The nested blocks and lists are created on each call, so two forms never share them.
 */
export const emptyEquityForm = (): EquityForm => ({
  establishmentTime: today(),
  enterpriseBasicSituationDescription: '',
  totalAssetScaleId: PICK,
  financingAmount: '',
  shareProportionRatio: '',
  financingUse: '',
  withdrawalPeriod: '',
  isTargetInvestmentInstitution: PICK,
  institutionName: '',
  financingType: PICK,
  userNumber: '',
  monthActiveUserNumber: '',
  profit: emptyYearBlock(),
  revenue: emptyYearBlock(),
  contact: emptyContact(),
  totalScale: [],
  financialType: [],
})

/**
 * The check and the body both use this test, which keeps them in step: a name that is not required
 * is not sent either. An unanswered PICK counts as no.
 */
export const namesInstitution = (f: EquityForm): boolean => f.isTargetInvestmentInstitution === '是'

/**
 * The two lists are handled separately, so an unusable one keeps its old rows without blocking the
 * other. Choices already made on the form are not touched.
 */
export function takeEquityAnswer(form: EquityForm, answer: EquityFinancingInit): void {
  const scales = textList(answer.totalScale)
  const types = textList(answer.financialType)
  if (scales) form.totalScale = scales
  if (types) form.financialType = types
}

// The two first figures come first, ahead of the screen order.
export const equityChecks: readonly Check<FormValues<EquityForm>>[] = [
  [([f]) => isEmpty(f.profit.figure1), '请填写利润规模数据'],
  [([f]) => isEmpty(f.revenue.figure1), '请填写营业收入数据'],
  [([f]) => isEmpty(f.establishmentTime), '请填写成立时间'],
  [([f]) => isEmpty(f.enterpriseBasicSituationDescription), '请填写项目概述'],
  [([f]) => f.profit.year === PICK, '请选择利润年份'],
  [([f]) => f.revenue.year === PICK, '请选择营业收入年份'],
  [([f]) => f.isTargetInvestmentInstitution === PICK, '请选择是否有目标投资机构'],
  [([f]) => f.financingType === PICK, '请选择融资类型'],
  [([f]) => f.totalAssetScaleId === PICK, '请选择总资产规模'],
  [([f]) => isEmpty(f.shareProportionRatio), '请填写出让股权比例'],
  [([f]) => isEmpty(f.financingUse), '请填写融资用途'],
  [([f]) => isEmpty(f.financingAmount), '请填写融资额度'],
  [([f]) => isEmpty(f.withdrawalPeriod), '请填写退出年限'],
  ...contactChecks<FormValues<EquityForm>>(([f]) => f.contact),
  [([f]) => namesInstitution(f) && isEmpty(f.institutionName), '请填写机构名称'],
]

/**
 * Does no checking, so equityChecks must have passed before the result is sent. The institution
 * name is the one field filtered here: it becomes '' unless the answer is "是", whatever was typed
 * earlier.
 */
export function equityBody(f: EquityForm, frame: FrameValues): EquityFinancingSave {
  const { company } = frame
  // With year '2018' and figure1 '520' this yields firstYearName '2018', secondYearName 2017,
  // thirdYearName 2016 and profitfiguresDate '520'. The local object is spread into the body and
  // is distinct from the body's own profit key, which stays ''.
  const profit = profitKeys(f.profit)
  const revenue = revenueKeys(f.revenue)
  // The test compares the key order, so the position of the two spreads matters as much as that of
  // the single keys.
  return {
    filedata: filedataOf(frame.attachment, true),
    withdrawalPeriod: f.withdrawalPeriod,
    monthActiveUserNumber: f.monthActiveUserNumber,
    institutionName: namesInstitution(f) ? f.institutionName : '',
    org_isdiya: f.isTargetInvestmentInstitution,
    isTargetInvestmentInstitution: f.isTargetInvestmentInstitution,
    userNumber: f.userNumber,
    ...revenue,
    industrySphereId: company.companyVocation,
    financingUse: f.financingUse,
    profit: '',
    ...profit,
    TOKEN_VOSK_SFS: frame.token,
    id: '',
    companyArea: company.companyArea,
    financingType: f.financingType,
    establishmentTime: f.establishmentTime,
    convenientContactTime: f.contact.convenientContactTime,
    shareProportionRatio: f.shareProportionRatio,
    financingAmount: f.financingAmount,
    companyName: company.companyName,
    org_apply_asset_name: f.financingType,
    totalAssetScaleId: f.totalAssetScaleId,
    sourceCompanyId: frame.sourceCompanyId,
    companyId: frame.companyId,
    telephone: f.contact.telephone,
    linkMan: f.contact.linkMan,
    enterpriseBasicSituationDescription: f.enterpriseBasicSituationDescription,
  }
}

/**
 * The first two lines are an introduction and a subheading; the numbering is typed into the three
 * that follow.
 */
export const GUIDE: Guide = {
  heading: '股权融资服务申请：',
  lines: ['为提高财务顾问服务的效率，请参考如下内容', '股权融资类：', '1、《商业计划书》或融资计划书。', '2、《可行性研究报告》。', '3、其他认为重要的材料。'],
}
