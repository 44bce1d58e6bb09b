// Rules of the product detail: how its answers read, the deal states, and the texts it prints.
import type { DealRecord, ProductRecord, TrailRecord, ValuationRecord } from '@/common/api/answers'
import { hundredfoldFixed } from '@/common/util/decimal'
import { recordsOf } from '@/common/util/wire'
import { shown } from '@/components/productRow/productRow'

const DEAL_STATES: Record<number, string> = {
  0: '意向待确认',
  5: '已驳回',
  10: '待表决',
  15: '待发送投资详情',
  20: '待买家确认',
  25: '买家驳回',
  30: '待签署协议',
  35: '待付款',
  40: '过户中',
  45: '认购完成',
}

/** The text of a deal state, compared by numeric value; "" for any other value or none. */
export function dealStateText(status: unknown): string {
  if (typeof status !== 'number' && (typeof status !== 'string' || status.trim() === '')) return ''
  return DEAL_STATES[Number(status)] ?? ''
}

/** The favourite and like states: set when the answer is 1, the number or its text. */
export function isSetAnswer(answer: unknown): boolean {
  return (typeof answer === 'number' || typeof answer === 'string') && answer !== '' && Number(answer) === 1
}

/** `currentMatch` when present and not 0 or empty, else 0. */
export function matchOf(record: ProductRecord): unknown {
  const value = record.currentMatch
  return value === undefined || value === null || value === '' || Number(value) === 0 ? 0 : value
}

export function levelOf(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

/** The bar's fill in percent (0 to 100) of a fraction. */
export function fillOf(fraction: unknown): number {
  const n = Number(hundredfoldFixed(fraction))
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

export interface ShownDeal extends DealRecord {
  /** 100 × the share, with two places */
  total_ratio: string
}

/** Every deal's share becomes the text of 100 × its fraction with two places. */
export function dealsOf(answer: unknown): ShownDeal[] {
  return recordsOf<DealRecord>(answer).map((deal) => ({ ...deal, total_ratio: hundredfoldFixed(deal.total_ratio) }))
}

export type { TrailRecord, ValuationRecord }
export { shown }
