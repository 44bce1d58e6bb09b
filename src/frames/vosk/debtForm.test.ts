/*
 * These cases pin down the rules of the debt form module without mounting a screen. A form that
 * passes the checks and a set of frame values are built anew for each case, changed in one
 * respect, and then run through firstProblem with debtChecks or through debtBody. The last case
 * feeds several init answers into one form to show what a later answer may overwrite.
 */
import { describe, expect, it } from 'vitest'
import type { DebtFinancingInit } from '@/common/api/answers'
import { emptyFrame, firstProblem, type FrameValues } from '@/components/financeForm/financeForm'
import { debtBody, debtChecks, emptyDebtForm, takeDebtAnswer, type DebtForm } from './debtForm'

/**
 * The amount '0' and the single blanks are deliberate: they show that the checks reject only
 * missing text, neither a zero nor whitespace. emptyDebtForm comes first in the spread so that the
 * later values win.
 */
function filled(): DebtForm {
  return {
    ...emptyDebtForm(),
    financingAmount: '0',
    financingUse: '设备采购',
    isHaveMortgages: '否',
    acceptableRangeRates: '4%-6%',
    needDescription: ' ',
    contact: { linkMan: ' ', telephone: '13812345678', convenientContactTime: '周一' },
  }
}

/**
 * The company's own id differs from the query company id on purpose, so a body that took the wrong
 * one would fail the comparison below.
 */
const frame = (): FrameValues => ({
  ...emptyFrame('res-b01'),
  company: { companyName: '华东精密', companyArea: '江苏省苏州市', companyVocation: '精密制造', id: 'res-c01' },
  token: 'tok',
  sourceCompanyId: 'res-b01',
})

describe('debt financing checks', () => {
  // Each change edits the form in place and its return value is ignored. A null message means that
  // no check fires. The row lacking both description and contact also fixes the order, since the
  // description must be reported first.
  it.each<[string, (f: DebtForm) => void, string | null]>([
    ['an untouched form', (f) => Object.assign(f, emptyDebtForm()), '请填资金额度'],
    ['no purpose', (f) => (f.financingUse = '请选择'), '请选择融资用途'],
    ['no collateral answer', (f) => (f.isHaveMortgages = '请选择'), '请选择是否有抵押物'],
    ['no rate range', (f) => (f.acceptableRangeRates = ''), '请填接受利率范围'],
    ['no description, no contact', (f) => Object.assign(f, { needDescription: '', contact: { linkMan: '', telephone: '', convenientContactTime: '' } }), '请填写需求描述'],
    ['no contact person', (f) => (f.contact.linkMan = ''), '请填写联系人'],
    ['no phone', (f) => (f.contact.telephone = ''), '请填写联系电话'],
    ['a phone beginning 16', (f) => (f.contact.telephone = '16812345678'), '请输入正确的手机号码！'],
    ['no contact time', (f) => (f.contact.convenientContactTime = ''), '请填写方便联系时间'],
    ['an amount of 0 and blanks as content', () => {}, null],
  ])('%s', (_, change, message) => {
    // A new form per row keeps edits to the nested contact from leaking into the next row.
    const form = filled()
    change(form)
    expect(firstProblem(debtChecks, [form, frame()])).toBe(message)
  })
})

describe('the debt financing body', () => {
  it('has the seventeen keys in order, the purpose twice and the query company id', () => {
    const body = debtBody(filled(), frame())
    // Comparing the key list as an array makes the order count as well as the names, so moving a
    // line in debtBody breaks this case.
    expect(Object.keys(body)).toEqual([
      'filedata', 'financingAmount', 'acceptableRangeRates', 'org_yongtu_name', 'TOKEN_VOSK_ACS', 'isHaveMortgages', 'needDescription',
      'convenientContactTime', 'companyName', 'id', 'companyArea', 'linkMan', 'sourceCompanyId', 'industrySphereId', 'companyId',
      'financingUse', 'telephone',
    ])
    expect(body).toMatchObject({
      filedata: {}, org_yongtu_name: '设备采购', financingUse: '设备采购', isHaveMortgages: '否', id: '', TOKEN_VOSK_ACS: 'tok',
      industrySphereId: '精密制造', companyId: 'res-b01', sourceCompanyId: 'res-b01',
    })
  })

  it('sends the attachment with voskResourceId', () => {
    const values = { ...frame(), attachment: { name: 'a.jpg', ext: '.jpg', size: 9, url: '/u/a.jpg', type: 1 as const } }
    expect(debtBody(filled(), values).filedata).toEqual({ name: 'a.jpg', ext: '.jpg', size: 9, url: '/u/a.jpg', type: 1, voskResourceId: '' })
  })

  // The chosen purpose survives even though the second answer no longer lists it. The third answer
  // holds a plain string instead of a list, which leaves the rows from the second one in place.
  it('takes the purpose rows from the answer; a later answer replaces them, a chosen purpose stays', () => {
    const form = emptyDebtForm()
    takeDebtAnswer(form, { financilUse: ['设备采购', '其他'] })
    form.financingUse = '设备采购'
    takeDebtAnswer(form, { financilUse: ['流动资金周转'] })
    expect([form.financilUse, form.financingUse]).toEqual([['流动资金周转'], '设备采购'])
    takeDebtAnswer(form, { financilUse: 'none' } as unknown as DebtFinancingInit)
    expect(form.financilUse).toEqual(['流动资金周转'])
  })
})
