// The marketplace index's request: one page of products; an answer without a list is an empty page.
import { api } from '@/common/api'
import type { ProductRow } from '@/common/answers'
import { isRecord } from '@/common/ids'

export const PRODUCT_PAGE_SIZE = 10

export function requestProducts(pageNo: number, pageSize: number, ok: (rows: ProductRow[]) => void, fail: () => void): void {
  api.ostrelList(
    { pageNo, pageSize },
    (answer) => {
      const list = isRecord(answer) ? answer.list : undefined
      ok(Array.isArray(list) ? list.filter(isRecord) : [])
    },
    fail,
  )
}
