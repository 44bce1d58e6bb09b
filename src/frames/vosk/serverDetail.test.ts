/*
 * Checks as plain functions which applications a provider's mark offers and which route a list
 * tile opens. No component or router is mounted; the route objects themselves are compared.
 */
import { describe, expect, it } from 'vitest'
import { applicationsFor, serverDetailRoute } from './serverDetail'

describe('provider detail rules', () => {
  it.each<[unknown, string[]]>([
    ['1', ['交易银行服务申请 /vosk/bankServiceApply companyId=res-b01', '债权融资服务申请 /vosk/FinancingServicesApply companyId=res-b01']],
    [
      '2',
      [
        '债权融资服务申请 /vosk/FinancingServicesApply companyId=res-b01',
        '股权融资服务申请 /vosk/EquityFinancingServicesApply companyId=res-b01',
        '上市咨询顾问服务申请 /vosk/counselorServicesApply companyId=res-b01',
      ],
    ],
    ['5', ['保理业务申请 /vosk/riskControInitTradeIndexApply sourceCompanyId=res-b01']],
    [5, ['保理业务申请 /vosk/riskControInitTradeIndexApply sourceCompanyId=res-b01']],
    ['9', []],
    [undefined, []],
  ])('mark %j offers %j', (mark, expected) => {
    // Flattens each application to label, path and query in one string, so a table row shows the
    // order of the offers too. The number 5 matches like the text because the mark is stringified
    // first, and an unknown or undefined mark falls through to an empty list.
    const shown = applicationsFor(mark, 'res-b01').map(({ label, route }) => {
      const { path, query } = route as { path: string; query: Record<string, unknown> }
      return `${label} ${path} ${Object.entries(query).map(([k, v]) => `${k}=${String(v)}`).join('&')}`
    })
    expect(shown).toEqual(expected)
  })

  it('keeps the id\'s type', () => {
    // The number 42 must not turn into the text "42" on its way into the query.
    expect(applicationsFor('5', 42)[0].route).toEqual({ path: '/vosk/riskControInitTradeIndexApply', query: { sourceCompanyId: 42 } })
  })

  // Numeric and text ids pass unchanged, while an empty id, a record without one and a missing
  // record all give null.
  it.each<[unknown, unknown]>([
    [{ id: 'res-f01' }, { path: '/vosk/serverDetail', query: { id: 'res-f01', mark: '5' } }],
    [{ id: 3 }, { path: '/vosk/serverDetail', query: { id: 3, mark: '5' } }],
    [{ id: '' }, null],
    [{ nameCn: 'x' }, null],
    [undefined, null],
  ])('a tile of %j opens %j', (record, expected) => {
    expect(serverDetailRoute(record, '5')).toEqual(expected)
  })
})
