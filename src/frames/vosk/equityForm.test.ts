/*
 * These cases exercise equityChecks and equityBody as plain functions, with no screen mounted.
 * Each one starts from a form that passes, applies a change, and compares the first message or the
 * resulting body. The filled form picks its years through chooseYear, so the body cases also cover
 * how one chosen year spreads into three.
 */
import { describe, expect, it } from 'vitest'
import { chooseYear, emptyFrame, emptyYearBlock, firstProblem, type FrameValues } from '@/components/financeForm/financeForm'
import { emptyEquityForm, equityBody, equityChecks, type EquityForm } from './equityForm'

/**
 * Profit has one figure and revenue two, which lets the body case tell an empty second figure from
 * a filled one. The user numbers stay empty because they are optional, and the founding date keeps
 * the default from emptyEquityForm.
 */
function filled(): EquityForm {
  return {
    ...emptyEquityForm(),
    enterpriseBasicSituationDescription: '精密零部件',
    totalAssetScaleId: '5000万以上',
    financingAmount: '3000',
    shareProportionRatio: '10%',
    financingUse: '扩大产能',
    withdrawalPeriod: '5',
    isTargetInvestmentInstitution: '否',
    financingType: 'A轮',
    profit: { ...chooseYear(emptyYearBlock(), '2018'), figure1: '520' },
    revenue: { ...chooseYear(emptyYearBlock(), '2017'), figure1: '8600', figure2: '7900' },
    contact: { linkMan: '张伟', telephone: '13812345678', convenientContactTime: '周一' },
  }
}

/**
 * The company id is a number here, to show that the body passes it on without turning it into
 * text.
 */
const frame = (): FrameValues => ({
  ...emptyFrame(7),
  company: { companyName: '华东精密', companyArea: '江苏省苏州市', companyVocation: '精密制造', id: 'res-c01' },
  token: 'tok-sfs',
  sourceCompanyId: 'res-b02',
})

describe('equity financing checks', () => {
  // Rows with two faults fix the order of the checks: revenue before summary, financing type
  // before asset scale, contact time before institution name. An untouched form reports the profit
  // figure and not the founding date, because that date is already filled in.
  it.each<[string, (f: EquityForm) => void, string | null]>([
    ['an untouched form', (f) => Object.assign(f, emptyEquityForm()), '请填写利润规模数据'],
    ['no revenue figure, no summary', (f) => Object.assign(f, { revenue: emptyYearBlock(), enterpriseBasicSituationDescription: '' }), '请填写营业收入数据'],
    ['no founding date', (f) => (f.establishmentTime = ''), '请填写成立时间'],
    ['no summary', (f) => (f.enterpriseBasicSituationDescription = ''), '请填写项目概述'],
    ['no profit year', (f) => (f.profit = { ...emptyYearBlock(), figure1: '1' }), '请选择利润年份'],
    ['no revenue year', (f) => (f.revenue = { ...emptyYearBlock(), figure1: '1' }), '请选择营业收入年份'],
    ['no target investor answer', (f) => (f.isTargetInvestmentInstitution = '请选择'), '请选择是否有目标投资机构'],
    ['no financing type, no asset scale', (f) => Object.assign(f, { financingType: '请选择', totalAssetScaleId: '请选择' }), '请选择融资类型'],
    ['no asset scale', (f) => (f.totalAssetScaleId = '请选择'), '请选择总资产规模'],
    ['no share ratio', (f) => (f.shareProportionRatio = ''), '请填写出让股权比例'],
    ['no purpose', (f) => (f.financingUse = ''), '请填写融资用途'],
    ['no amount', (f) => (f.financingAmount = ''), '请填写融资额度'],
    ['no exit period', (f) => (f.withdrawalPeriod = ''), '请填写退出年限'],
    ['a phone of ten digits', (f) => (f.contact.telephone = '1381234567'), '请输入正确的手机号码！'],
    ['"是" and no institution name, everything else passes first', (f) => (f.isTargetInvestmentInstitution = '是'), '请填写机构名称'],
    ['"是" and no name, no contact time', (f) => Object.assign(f, { isTargetInvestmentInstitution: '是', contact: { ...f.contact, convenientContactTime: '' } }), '请填写方便联系时间'],
    ['"否" after a typed name: the hidden field is not checked', (f) => Object.assign(f, { institutionName: '' }), null],
    ['optional user numbers left empty', () => {}, null],
  ])('%s', (_, change, message) => {
    // Built per row, since the changes write straight into the form and its contact.
    const form = filled()
    change(form)
    expect(firstProblem(equityChecks, [form, frame()])).toBe(message)
  })
})

describe('the equity financing body', () => {
  it('has the thirty-eight keys in order, years as text then numbers', () => {
    const body = equityBody(filled(), frame())
    // The order also fixes where the two year blocks are spread in: six revenue keys after
    // userNumber, and six profit keys after the empty profit key.
    expect(Object.keys(body)).toEqual([
      'filedata', 'withdrawalPeriod', 'monthActiveUserNumber', 'institutionName', 'org_isdiya', 'isTargetInvestmentInstitution', 'userNumber',
      'firstBussinessIncome', 'secondBussinessIncome', 'thirdBussinessIncome', 'incomeDate', 'incomeDate2', 'incomeDate3', 'industrySphereId',
      'financingUse', 'profit', 'firstYearName', 'secondYearName', 'thirdYearName', 'profitfiguresDate', 'profitfiguresDate2', 'profitfiguresDate3',
      'TOKEN_VOSK_SFS', 'id', 'companyArea', 'financingType', 'establishmentTime', 'convenientContactTime', 'shareProportionRatio',
      'financingAmount', 'companyName', 'org_apply_asset_name', 'totalAssetScaleId', 'sourceCompanyId', 'companyId', 'telephone', 'linkMan',
      'enterpriseBasicSituationDescription',
    ])
    // The JSON round trip compares what would travel in a request. Profit year '2018' stays text
    // in firstYearName, while the two earlier years are the numbers 2017 and 2016; revenue year
    // '2017' gives 2016 and 2015 in the same way. A figure never typed goes as ''.
    expect(JSON.parse(JSON.stringify(body))).toMatchObject({
      firstYearName: '2018', secondYearName: 2017, thirdYearName: 2016, profitfiguresDate: '520', profitfiguresDate2: '', profit: '',
      firstBussinessIncome: '2017', secondBussinessIncome: 2016, thirdBussinessIncome: 2015, incomeDate2: '7900',
      userNumber: '', monthActiveUserNumber: '', org_isdiya: '否', isTargetInvestmentInstitution: '否',
      financingType: 'A轮', org_apply_asset_name: 'A轮', totalAssetScaleId: '5000万以上', companyId: 7, TOKEN_VOSK_SFS: 'tok-sfs',
    })
  })

  // The second row keeps a typed name while the answer is "否", as happens when a user changes
  // their mind, and the body must drop that name. The ratio is compared alongside to catch a
  // mix-up with the exit years.
  it.each<[string, Partial<EquityForm>, string]>([
    ['"是" sends the typed name', { isTargetInvestmentInstitution: '是', institutionName: '红杉' }, '红杉'],
    ['"否" sends nothing, whatever was typed', { isTargetInvestmentInstitution: '否', institutionName: '红杉' }, ''],
  ])('the exit years go as withdrawalPeriod; %s', (_, change, institutionName) => {
    const body = equityBody({ ...filled(), ...change }, frame())
    expect([body.withdrawalPeriod, body.shareProportionRatio, body.institutionName]).toEqual(['5', '10%', institutionName])
  })
})
