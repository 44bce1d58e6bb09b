// The marketplace index's request: one page of products; an answer without a list is an empty page.
import { api } from '@/common/api/api'
import type { ProductRow } from '@/common/api/answers'
import { recordsOf } from '@/common/util/wire'

export const PRODUCT_PAGE_SIZE = 10

export function requestProducts(pageNo: number, pageSize: number, ok: (rows: ProductRow[]) => void, fail: () => void): void {
  api.ostrelList(
    { pageNo, pageSize },
    (answer) => ok(recordsOf<ProductRow>(answer, 'list')),
    fail,
  )
}
