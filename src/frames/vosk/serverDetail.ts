// The provider detail's rules: the detail a list tile opens, and which applications a provider
// takes, by the `mark` of the list that opened it.
import type { RouteLocationRaw } from 'vue-router'
import { isId, isRecord } from '@/common/util/ids'

/** "1" a bank (transaction banking, favourites), "2" an adviser, "5" a factoring or lease firm. */
export const PROVIDER_MARK = { BANK: '1', ADVISER: '2', LEASE: '5' } as const

export interface Application {
  label: string
  route: RouteLocationRaw
}

/** The detail of the provider record at a tile; null for a record without an id. */
export function serverDetailRoute(record: unknown, mark: string): RouteLocationRaw | null {
  const id = isRecord(record) ? record.id : undefined
  if (!isId(id) || id === '') return null
  return { path: '/vosk/serverDetail', query: { id, mark } }
}

/**
 * The applications open to the provider `id`. Each form steps back twice after its success, which
 * returns past this detail to the list it was opened from. The factoring application starts with
 * its risk pre-analysis.
 */
export function applicationsFor(mark: unknown, id: string | number): Application[] {
  const form = (label: string, path: string): Application => ({ label, route: { path, query: { companyId: id } } })
  switch (String(mark)) {
    case PROVIDER_MARK.BANK:
      return [form('交易银行服务申请', '/vosk/bankServiceApply'), form('债权融资服务申请', '/vosk/FinancingServicesApply')]
    case PROVIDER_MARK.ADVISER:
      return [
        form('债权融资服务申请', '/vosk/FinancingServicesApply'),
        form('股权融资服务申请', '/vosk/EquityFinancingServicesApply'),
        form('上市咨询顾问服务申请', '/vosk/counselorServicesApply'),
      ]
    case PROVIDER_MARK.LEASE:
      return [{ label: '保理业务申请', route: { path: '/vosk/riskControInitTradeIndexApply', query: { sourceCompanyId: id } } }]
    default:
      return []
  }
}
