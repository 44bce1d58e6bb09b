// Rules of the search results: the id lists of the query and the request body.
import type { LocationQueryValue } from 'vue-router'
import { api } from '@/common/api/api'
import type { ProductRow } from '@/common/api/answers'
import type { SearchDetailRequest } from '@/common/api/requests'
import { isRecord, recordsOf } from '@/common/util/wire'

export const RESULT_PAGE_SIZE = 10

type QueryValue = LocationQueryValue | LocationQueryValue[] | unknown

/** A list pushed in the app arrives as it was sent; from an address it is JSON text. */
export function idList(value: QueryValue): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

export interface SearchValues {
  userId: unknown
  keywords: unknown
  kivProductSourceIds: unknown[]
  levelIds: unknown[]
}

/** The body of one page; its keys keep this order, which the answer cache's key is made of. */
export function searchBody(pageNo: number, pageSize: number, values: SearchValues): SearchDetailRequest {
  return {
    pageNo,
    pageSize,
    userId: values.userId,
    keywords: values.keywords,
    resourceName: '',
    kivProductSourceIds: values.kivProductSourceIds,
    industrySphereIds: '',
    regionIds: '',
    levelIds: values.levelIds,
    financialOrder: '',
    levelOrder: '',
  }
}

export interface ResultPage {
  rows: ProductRow[]
  suggestions: ProductRow[]
}

export function requestResults(body: SearchDetailRequest, ok: (page: ResultPage) => void, fail: () => void): void {
  api.searchDetail(
    body,
    (answer) => {
      const found = isRecord(answer) ? answer : {}
      ok({ rows: recordsOf<ProductRow>(found.list), suggestions: recordsOf<ProductRow>(found.successCases) })
    },
    fail,
  )
}
