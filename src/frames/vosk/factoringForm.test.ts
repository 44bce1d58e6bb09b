/*
 * These cases test the factoring form's functions directly. typedOnly supplies the texts and
 * filled adds an init answer, the picks and the dates, so the checks can be tested at either
 * stage. The body cases then confirm that ids are sent in place of names, and the last case
 * applies three answers to one form to separate what gets replaced from what stays.
 */
import { describe, expect, it } from 'vitest'
import type { FactoringInit } from '@/common/api/answers'
import { emptyFrame, firstProblem, type FrameValues } from '@/components/financeForm/financeForm'
import { choose, emptyFactoringForm, factoringBody, factoringChecks, takeFactoringAnswer, type FactoringForm } from './factoringForm'

/**
 * The buyer type has a numeric id while the others are text, which shows that an id keeps its type
 * on the way into the body.
 */
const lists = {
  realPayment: [{ id: 'rp-1', name: '已全部实缴' }],
  unitType: [{ id: 'ut-2', name: '民营企业' }],
  buyerCompanyType: [{ id: 3, name: '上市公司' }],
  hasOverdueRecord: [{ id: 'od-0', name: '否' }],
  isCercle: [{ id: 'cc-1', name: '是' }],
}

/**
 * Leaves the picks and dates unset, so it passes the text checks and fails at the first choice.
 */
function typedOnly(): FactoringForm {
  return {
    ...emptyFactoringForm(),
    companyArea: '苏州工业园区星湖街218号',
    postCode: '215000',
    representative: '陈建国',
    registeredCapital: '5000万元',
    unifiedCode: '91320594MA1XXXXXX',
    numberEmployees: '680',
    scopeOfOperation: '精密零部件制造',
    contacts: '张伟',
    contactPhone: '13812345678',
    buyerName: '上海临港精工',
    serviceItem: '谐波减速器',
    amountAccount: '800',
    applyAmount: '600',
    factoringPeriod: '180',
  }
}

/**
 * The answer is taken before the picks, in the order a user would meet them. choose changes the
 * form in place, and the returned copy adds the three dates, which have no rows to pick from.
 */
function filled(): FactoringForm {
  const form = typedOnly()
  takeFactoringAnswer(form, lists)
  choose(form, 'realPayment', lists.realPayment[0])
  choose(form, 'unitType', lists.unitType[0])
  choose(form, 'buyerCompanyType', lists.buyerCompanyType[0])
  choose(form, 'hasOverdueRecord', lists.hasOverdueRecord[0])
  choose(form, 'isCercle', lists.isCercle[0])
  return { ...form, foundingTime: '2018-01-01', dealTime: '2026-03-01', receivableAccounts: '2027-09-01' }
}

/**
 * Passing undefined would bring back the default id, so the case without a company id overrides
 * the key by spreading instead.
 */
const frame = (companyId: unknown = 'res-f01'): FrameValues => ({
  ...emptyFrame(companyId),
  company: { companyName: '华东精密', companyArea: '', companyVocation: '', id: '' },
  token: 'tok-fba',
  sourceCompanyId: 'res-f01',
})

describe('factoring checks', () => {
  // Forms come from functions, so each row builds its own when it runs. The buyer type, overdue
  // and revolving rows reset only ticket, maori and canTurn, which shows that the checks look at
  // the displayed text and not at the stored id.
  it.each<[string, () => FactoringForm, string | null]>([
    ['an untouched form', emptyFactoringForm, '请填写 经营地址'],
    ['no postcode', () => ({ ...typedOnly(), postCode: '' }), '请填写 邮编'],
    ['no legal representative', () => ({ ...typedOnly(), representative: '' }), '请填写 法定代表人'],
    ['no scope', () => ({ ...typedOnly(), scopeOfOperation: '' }), '请填写 经营范围'],
    ['no phone', () => ({ ...typedOnly(), contactPhone: '' }), '请填写 联系电话'],
    ['a phone in full-width digits', () => ({ ...typedOnly(), contactPhone: '１３８１２３４５６７８' }), '请输入正确的手机号码！'],
    ['no product', () => ({ ...typedOnly(), serviceItem: '' }), '请填写 交易产品/服务项目'],
    ['no period', () => ({ ...typedOnly(), factoringPeriod: '' }), '请填写 保理期限'],
    ['every text filled, nothing chosen', typedOnly, '请选择 实缴情况'],
    ['no founding date', () => ({ ...filled(), foundingTime: null }), '请选择 成立日期'],
    ['no unit type', () => ({ ...filled(), unitType: '请选择', unitTypeId: '' }), '请选择 单位类型'],
    ['no buyer type', () => ({ ...filled(), ticket: '请选择' }), '请选择 买方性质'],
    ['no trade date', () => ({ ...filled(), dealTime: null }), '请选择 交易时间'],
    ['no due date', () => ({ ...filled(), receivableAccounts: null }), '请选择 应收账款到期日'],
    ['no overdue answer', () => ({ ...filled(), maori: '请选择' }), '请选择 是否曾有逾期记录'],
    ['no revolving answer', () => ({ ...filled(), canTurn: '请选择' }), '请选择 到期是否循环做保理'],
    ['a picked 2018-01-01 counts as chosen', filled, null],
  ])('%s', (_, form, message) => {
    expect(firstProblem(factoringChecks, [form(), frame()])).toBe(message)
  })
})

describe('the factoring body', () => {
  // A chosen row leaves both a name and an id on the form: picking '民营企业' must send 'ut-2'.
  it('has the twenty-seven keys in order and sends the rows\' ids, not their names', () => {
    const body = factoringBody(filled(), frame())
    expect(Object.keys(body)).toEqual([
      'filedata', 'companyName', 'companyArea', 'postCode', 'legalPerson', 'registeredCapital', 'realPayment', 'companyCode', 'establishmentTime',
      'unitType', 'employeesNumber', 'operationScope', 'linkMan', 'telephone', 'tradeBuyerName', 'buyerCompanyTypeId', 'tradeTime', 'tradeProduct',
      'amountAccountsReceivable', 'incomeAccountsDeadline', 'hasOverdueRecord', 'applyMoney', 'factoringPeriod', 'isCercle', 'sessionToken',
      'sourceCompanyId', 'companyId',
    ])
    expect(body).toMatchObject({
      realPayment: 'rp-1', unitType: 'ut-2', buyerCompanyTypeId: 3, hasOverdueRecord: 'od-0', isCercle: 'cc-1', legalPerson: '陈建国',
      establishmentTime: '2018-01-01', tradeTime: '2026-03-01', incomeAccountsDeadline: '2027-09-01', sessionToken: 'tok-fba', companyName: '华东精密',
    })
  })

  it('without companyId in the query the body carries no such key; the attachment has no voskResourceId', () => {
    const values = { ...frame(), companyId: undefined, attachment: { name: 'a.png', ext: '.png', size: 1, url: '/u/a.png', type: 1 as const } }
    // The round trip removes keys whose value is undefined, as happens when a body is sent as
    // JSON, so this looks at the request and not at the object in memory.
    const sent = JSON.parse(JSON.stringify(factoringBody(filled(), values)))
    expect('companyId' in sent).toBe(false)
    expect(sent.filedata).toEqual({ name: 'a.png', ext: '.png', size: 1, url: '/u/a.png', type: 1 })
  })

  it('a later init answer replaces the rows and the prefill, but keeps an edited representative and made choices', () => {
    const form = emptyFactoringForm()
    takeFactoringAnswer(form, { ...lists, resource: { legalName: '陈建国' } })
    expect(form.representative).toBe('陈建国')
    // This answer brings no lists, and the prefilled name still follows it because
    // representativeEdited has not been set.
    takeFactoringAnswer(form, { resource: { legalName: '陈国' } })
    expect(form.representative).toBe('陈国')
    choose(form, 'unitType', lists.unitType[0])
    // Sets the text and the edited flag together, as the flag is what protects the name from the
    // next answer.
    Object.assign(form, { representative: '王五', representativeEdited: true })
    // Three rules meet here: the new unit types replace the rows although the chosen 'ut-2' is not
    // among them, the text 'bad' is no list and leaves the realPayment rows as they were, and the
    // edited name '王五' wins over the prefill.
    takeFactoringAnswer(form, { unitType: [{ id: 'ut-9', name: '外资企业' }], realPayment: 'bad', resource: { legalName: '陈建国' } } as unknown as FactoringInit)
    expect([form.representative, form.unitType, form.unitTypeId, form.lists.unitType, form.lists.realPayment]).toEqual([
      '王五', '民营企业', 'ut-2', [{ id: 'ut-9', name: '外资企业' }], lists.realPayment,
    ])
  })
})
