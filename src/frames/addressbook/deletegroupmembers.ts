// The member removal's own rules: the members handed over in the query, the search over their
// names and the ids a removal sends.
import { isId, isRecord } from '@/common/util/ids'

export interface GroupMember {
  userId: string | number
  employeeName?: string
  portraitUrl?: string
  checked: boolean
  [member: string]: unknown
}

/** The members of the query; anything that is not a member record with an id is passed over. */
export function membersFrom(value: unknown): GroupMember[] {
  if (!Array.isArray(value)) return []
  return value.filter((m): m is Record<string, unknown> => isRecord(m) && isId(m.userId) && m.userId !== '').map((m) => ({ ...m, checked: false }) as GroupMember)
}

export interface MemberSearch {
  /** The full list is shown. */
  showgrouplist1: boolean
  /** The matches are shown. */
  showgrouplist2: boolean
  showemptyview: boolean
  searchgrouplist: GroupMember[]
}

/** The members whose name holds the (trimmed) text; the matches are the same records as the list's. */
export function searchMembers(members: readonly GroupMember[], text: string): MemberSearch {
  const wanted = text.trim()
  if (wanted === '') return { showgrouplist1: true, showgrouplist2: false, showemptyview: false, searchgrouplist: [] }
  const searchgrouplist = members.filter((m) => typeof m.employeeName === 'string' && m.employeeName.includes(wanted))
  return {
    showgrouplist1: false,
    showgrouplist2: searchgrouplist.length > 0,
    showemptyview: members.length > 0 && searchgrouplist.length === 0,
    searchgrouplist,
  }
}

/** The ticked members' ids joined by ",", in list order, whatever the search shows. */
export function removalIds(members: readonly GroupMember[]): string {
  return members
    .filter((m) => m.checked)
    .map((m) => String(m.userId))
    .join(',')
}
