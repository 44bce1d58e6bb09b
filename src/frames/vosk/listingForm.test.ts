/*
 * Checks the listing consultancy form without a screen: which message comes first for a given
 * fault, and what the save body contains. Each check case starts from a form and a frame that pass
 * everything, spoils one thing and compares the first problem found, so the cases also fix the
 * order of the checks. The body test then pins the key names, their order and the values that are
 * fixed or derived.
 */
import { describe, expect, it } from 'vitest'
import { chooseYear, emptyCompany, emptyFrame, emptyYearBlock, firstProblem, type FrameValues } from '@/components/financeForm/financeForm'
import { emptyListingForm, listingBody, listingChecks, type ListingForm } from './listingForm'

/**
 * A form with no problem left. The founding and expected dates are not set here because
 * emptyListingForm already fills them with today, and mechanismName may stay empty because '创业板'
 * does not ask for a board name.
 */
function filled(): ListingForm {
  return {
    ...emptyListingForm(),
    mainBusiness: '精密零部件',
    list01name: '500万以下',
    list02name: '创业板',
    profit: { ...chooseYear(emptyYearBlock(), '2018'), figure1: '520' },
    revenue: { ...chooseYear(emptyYearBlock(), '2017'), figure1: '8600' },
    list03name: '否',
    list04name: '是',
    contacts: '张伟',
    contactPhone: '17712345678',
    contactTime: '上午',
  }
}

/**
 * Builds new objects on each call, since some cases write into company directly and would
 * otherwise spoil the cases after them.
 */
const frame = (): FrameValues => ({
  ...emptyFrame('res-s02'),
  company: { companyName: '华东精密', companyArea: '江苏省苏州市', companyVocation: '精密制造', id: 'res-c01' },
  token: 'tok-lccs',
  sourceCompanyId: 'res-s02',
})

describe('listing consultancy checks', () => {
  // Each row gives a name, a change made in place and the expected message, with null for no
  // problem. The untouched form reports the asset size first although its board name is empty too:
  // its market is still PICK, so the board-name check does not apply. With the market '其他' the
  // same empty name comes before every picker.
  it.each<[string, (f: ListingForm, v: FrameValues) => void, string | null]>([
    ['an untouched form: the pickers come first', (f, v) => (Object.assign(f, emptyListingForm()), (v.company = emptyCompany())), '请选择总资产规模'],
    ['market "其他" and no board name, before any picker', (f) => Object.assign(f, emptyListingForm(), { list02name: '其他' }), '请填写模块名称'],
    ['"其他" with a board name, then "主板": no longer required', (f) => Object.assign(f, { list02name: '主板', mechanismName: '' }), null],
    ['no market', (f) => (f.list02name = '请选择'), '请选择计划登录市场'],
    ['no new-board answer', (f) => (f.list03name = '请选择'), '请选择是否为新三板挂牌企业'],
    ['no investor answer', (f) => (f.list04name = '请选择'), '请选是否已引入股权投资机构'],
    ['a failed init', (_, v) => (v.company = emptyCompany()), '请填写企业名称'],
    ['no industry', (_, v) => (v.company.companyVocation = ''), '请填写所处行业'],
    ['no main business', (f) => (f.mainBusiness = ''), '请填写主营业务描述'],
    ['no first profit figure', (f) => (f.profit.figure1 = ''), '请填写利润规模数据'],
    ['no first revenue figure', (f) => (f.revenue.figure1 = ''), '请填写营业收入数据'],
    ['no profit year', (f) => (f.profit = { ...emptyYearBlock(), figure1: '1' }), '请选择利润年份'],
    ['no revenue year', (f) => (f.revenue = { ...emptyYearBlock(), figure1: '1' }), '请选择营业收入年份'],
    ['no phone', (f) => (f.contactPhone = ''), '请填写联系电话'],
    ['a phone beginning 19', (f) => (f.contactPhone = '19912345678'), '请输入正确的手机号码！'],
    ['no contact time', (f) => (f.contactTime = ''), '请填写方便联系时间'],
  ])('%s', (_, change, message) => {
    // Both are built anew for each row, so a change cannot reach the next one.
    const form = filled()
    const values = frame()
    change(form, values)
    expect(firstProblem(listingChecks, [form, values])).toBe(message)
  })
})

describe('the listing consultancy body', () => {
  it('has the thirty-two keys in order; the industry is fixed and a hidden board name still goes', () => {
    // The later list02name replaces the '创业板' from filled(). '主板' hides the board name, yet the
    // typed '科创板' has to appear in the body.
    const form = { ...filled(), mechanismName: '科创板', list02name: '主板' }
    const body = listingBody(form, frame())
    // Object.keys follows insertion order, so moving a member or a spread inside listingBody fails
    // here even when the values are the same.
    expect(Object.keys(body)).toEqual([
      'filedata', 'companyName', 'companyArea', 'industrySphereId', 'establishmentTime', 'needDescription', 'totalAssetScaleId', 'zongzichanguimo',
      'planLoginMarket', 'planLoginMarketOther', 'firstYearName', 'secondYearName', 'thirdYearName', 'profitfiguresDate', 'profitfiguresDate2',
      'profitfiguresDate3', 'profit', 'firstBussinessIncome', 'secondBussinessIncome', 'thirdBussinessIncome', 'incomeDate', 'incomeDate2',
      'incomeDate3', 'listingTime', 'isThreeEditionListed', 'isHaveInvestment', 'linkMan', 'telephone', 'convenientContactTime',
      'TOKEN_VOSK_LCCS', 'sourceCompanyId', 'companyId',
    ])
    // The round trip through JSON compares what would really be sent. The chosen year stays a text
    // while the two years after it are numbers: '2018' gives '2018', 2017 and 2016, and '2017'
    // gives '2017', 2016 and 2015.
    expect(JSON.parse(JSON.stringify(body))).toMatchObject({
      industrySphereId: '全部,全部,全部', planLoginMarket: '主板', planLoginMarketOther: '科创板', totalAssetScaleId: '500万以下', zongzichanguimo: '500万以下',
      firstYearName: '2018', secondYearName: 2017, thirdYearName: 2016, firstBussinessIncome: '2017', secondBussinessIncome: 2016, thirdBussinessIncome: 2015,
      profitfiguresDate2: '', incomeDate3: '', profit: '', filedata: {}, companyId: 'res-s02', TOKEN_VOSK_LCCS: 'tok-lccs',
    })
    expect(body.establishmentTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Neither date was changed by the test, so both still hold the day that today() gave.
    expect(body.listingTime).toBe(body.establishmentTime)
  })
})
