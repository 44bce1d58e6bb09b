/*
 * Checks the transaction banking rules as plain functions, without mounting a page. One valid form
 * and one valid frame are the starting point: the check cases spoil a single field, and the body
 * cases look at what would be sent. The last cases feed init answers in and show which earlier
 * values survive a shorter or emptier answer.
 */
import { describe, expect, it } from 'vitest'
import { emptyCompany, emptyFrame, firstProblem, takeFrame, type FrameValues } from '@/components/financeForm/financeForm'
import { bankBody, bankChecks, emptyBankForm, serviceContentOf, takeBankAnswer, type BankForm } from './bankForm'

/**
 * The boxes are ticked out of order on purpose, so a body that sorted them by position would be
 * noticed.
 */
function filled(): BankForm {
  return {
    ...emptyBankForm(),
    establishmentTime: '2018-01-01',
    incomeScaleId: '1亿以上',
    services: ['2', '0'],
    needDescription: '资金归集',
    contact: { linkMan: '张伟', telephone: '15912345678', convenientContactTime: '下午' },
  }
}

/**
 * The company's id `res-c01` differs from the source id `res-b01`, so a body that mixes up the two
 * fails.
 */
const frame = (): FrameValues => ({
  ...emptyFrame('res-b01'),
  company: { companyName: '华东精密', companyArea: '江苏省苏州市', companyVocation: '精密制造', id: 'res-c01' },
  token: 'tok-bank',
  sourceCompanyId: 'res-b01',
})

describe('transaction banking checks', () => {
  // The income check compares with the `请选择` placeholder only, which is why a chosen blank row
  // passes with null. The phone is tested untrimmed, so one trailing blank is enough to reject it.
  it.each<[string, (f: BankForm, v: FrameValues) => void, string | null]>([
    ['no company block (a failed init)', (_, v) => (v.company = emptyCompany()), '请填写企业名称'],
    ['no region', (_, v) => (v.company.companyArea = ''), '请填写企业地区'],
    ['no industry', (_, v) => (v.company.companyVocation = ''), '请填写所处行业'],
    ['no income scale', (f) => (f.incomeScaleId = '请选择'), '请选择收入规模'],
    ['the blank income row chosen', (f) => (f.incomeScaleId = ''), null],
    ['every box unticked again', (f) => (f.services = []), '请选择服务内容'],
    ['no description', (f) => (f.needDescription = ''), '请填写需求描述'],
    ['a phone with a blank', (f) => (f.contact.telephone = '1591234567 '), '请输入正确的手机号码！'],
    ['the founding date 2018-01-01', () => {}, null],
  ])('%s', (_, change, message) => {
    // Both objects are built anew for each row because `change` writes into them.
    const form = filled()
    const values = frame()
    change(form, values)
    expect(firstProblem(bankChecks, [form, values])).toBe(message)
  })
})

describe('the transaction banking body', () => {
  it('has the fourteen keys in order, the token as sessionToken and the company record\'s id', () => {
    const body = bankBody(filled(), frame())
    // `Object.keys` follows insertion order and the array comparison is ordered, so moving a
    // property inside `bankBody` breaks this.
    expect(Object.keys(body)).toEqual([
      'filedata', 'needDescription', 'companyName', 'convenientContactTime', 'serviceContent', 'establishmentTime', 'companyArea',
      'sessionToken', 'linkMan', 'sourceCompanyId', 'industrySphereId', 'companyId', 'telephone', 'incomeScaleId',
    ])
    // Ticked values are positions: '2' picks 贸易金融 and '0' picks 支付结算, in ticking order.
    expect(body).toMatchObject({ sessionToken: 'tok-bank', companyId: 'res-c01', serviceContent: ['贸易金融', '支付结算'], incomeScaleId: '1亿以上' })
  })

  it('sends the attachment without voskResourceId', () => {
    const values = { ...frame(), attachment: { name: 'a.pdf', ext: '.pdf', size: 1, url: '/u/a.pdf', type: 0 as const } }
    expect(bankBody(filled(), values).filedata).toEqual({ name: 'a.pdf', ext: '.pdf', size: 1, url: '/u/a.pdf', type: 0 })
  })

  it('labels the ticked boxes with the labels of the latest answer', () => {
    const form = filled()
    // Three names arrive for four rows, so positions 0 to 2 are renamed and the fourth keeps its
    // default.
    takeBankAnswer(form, { servicecontent: ['结算', '现金', '贸易'] })
    expect(form.serviceLabels).toEqual(['结算', '现金', '贸易', '供应链融资'])
    expect(serviceContentOf(form)).toEqual(['贸易', '结算'])
    takeBankAnswer(form, {})
    expect(form.serviceLabels).toEqual(['结算', '现金', '贸易', '供应链融资'])
  })

  it('a stored answer, then a fresh one with other income names and no company record', () => {
    const form = emptyBankForm()
    const values = emptyFrame('res-b01')
    const stored = { incomeScale: ['a', 'b', 'c', 'd'], resourceModel: { id: 'r9', nameCn: '名' }, token: { TOKEN_VOSK_BANK: 't1' } }
    const fresh = { incomeScale: ['A', 'B'], resourceModel: null, token: { TOKEN_VOSK_BANK: 't2' } }
    // The order matters: the stored answer fills the form first and the fresh one is laid over it,
    // as the expectations below assume.
    for (const answer of [stored, fresh]) {
      takeFrame(values, answer, 'TOKEN_VOSK_BANK', answer.resourceModel)
      takeBankAnswer(form, answer)
    }
    // The fresh answer names two rows, so A and B replace a and b while c and d remain from the
    // stored one.
    expect(form.incomeRows).toEqual(['A', 'B', 'c', 'd'])
    // A null company record keeps the id and name already taken, yet the token still moves from t1
    // to t2.
    expect([values.company.id, values.company.companyName, values.token]).toEqual(['r9', '名', 't2'])
  })
})
