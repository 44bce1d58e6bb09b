// Rules of the relationship finder's company list: the filters of the address, the page request,
// the row lines and the contacts look-up of a company.
import type { Router } from 'vue-router'
import type { RelationRow } from '@/common/api/answers'
import { book } from '@/common/models/book'
import { isRecord } from '@/common/util/ids'
import type { RelationListRequest, RelationQuery } from '@/common/api/requests'
import { ui } from '@/common/util/ui'
import { textOf } from '@/common/util/wire'
import { withQuery } from '@/router/facts'

/** The finder's filters, in the order the request carries them. */
export const RELATION_FILTERS = [
  'functionId',
  'lastLoginDay',
  'online',
  'industryId1',
  'industryId2',
  'areaId',
  'provinceId',
  'serviceCategoryId1',
  'serviceCategoryId2',
] as const

export type Filters = Partial<Record<(typeof RELATION_FILTERS)[number], unknown>>

export const COMPANY_PAGE_SIZE = 6

/** The filters the address holds, values as they came; a key it lacks is left out. */
export function readFilters(query: Record<string, unknown>): Filters {
  const filters: Filters = {}
  for (const key of RELATION_FILTERS) if (query[key] !== undefined) filters[key] = query[key]
  return filters
}

export function sameFilters(a: Filters, b: Filters): boolean {
  return RELATION_FILTERS.every((key) => JSON.stringify(a[key]) === JSON.stringify(b[key]))
}

export function relationRequest(filters: Filters, pageNo: number, pageSize: number): RelationListRequest {
  const data: RelationQuery = { pageNo, pageSize }
  for (const key of RELATION_FILTERS) if (filters[key] !== undefined) data[key] = filters[key]
  return { data }
}

/** "行业：" and the like: the list's first element, a blank and the second text; no list, the label alone. */
export function rowLine(label: string, list: unknown, second: unknown): string {
  if (!Array.isArray(list)) return label
  return `${label}${textOf(list[0])} ${textOf(second)}`
}

export function companyKey(row: RelationRow, index: number): string {
  const id = row?.resourceId
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? `id:${String(id)}` : `at:${index}`
}

const NO_CONTACTS = '该公司未设置对外联系人！'

let lookingUp = false

const peopleIn = (tree: { leafNum?: number } | null) => tree?.leafNum ?? 0

/**
 * `seekContacts`: the organisation's outside contacts through the contacts model, then the contacts
 * screen on its tree. One look-up at a time; it acts on the first answer the model hands over.
 */
export function seekContacts(row: RelationRow, router: Router): void {
  if (lookingUp) return
  lookingUp = true
  const handle = ui.loading('请稍等...')
  const orgOut = book.friends.orgOut
  orgOut.reset()
  orgOut.comName = textOf(row.resourceName)
  orgOut.orgId = textOf(row.orgId)
  let answered = false
  book.init.fectchData(
    book.FRIEND_TYPE.ORG_OUT,
    (answer: unknown) => {
      if (answered) return
      answered = true
      lookingUp = false
      ui.closeLoading(handle)
      const companies = isRecord(answer) ? answer.orgOutFriendsMap : undefined
      if (!Array.isArray(companies) || companies.length === 0) {
        ui.toast(NO_CONTACTS)
        return
      }
      // The tree of the last organisation must not stand in for this one's.
      orgOut.tree = null
      orgOut.dataProcess(companies[0])
      if (peopleIn(orgOut.tree) <= 0) ui.toast(NO_CONTACTS)
      else void router.push(withQuery('/contacts', { friendType: book.FRIEND_TYPE.ORG_OUT }))
    },
    (error: { message?: string }) => {
      if (answered) return
      answered = true
      lookingUp = false
      ui.closeLoading(handle)
      ui.toast(textOf(error?.message))
    },
  )
}
