// The group information's own rules: the members of its answer, whom the removal may offer, and
// whom an adding really adds.
import type { GroupMemberRecord, GroupMembers, Id } from '@/common/api/answers'
import { isId, isRecord, sameId } from '@/common/util/ids'
import type { UserRecord } from '@/common/models/book'
import { listOf, textOf } from '@/common/util/wire'
import { pickedPeople, type Picked } from './changegroupmsg'

export interface Member {
  userId: Id
  employeeName: string
  portraitUrl: string
  orgName: string
}

/** The members of the answer that carry an id, each once. */
export function membersOf(answer: GroupMembers | Record<string, unknown> | null | undefined): Member[] {
  const list = listOf(answer, 'memberList')
  const seen = new Set<string>()
  const members: Member[] = []
  for (const m of list) {
    if (!isRecord(m) || !isId(m.userId) || m.userId === '' || seen.has(String(m.userId))) continue
    seen.add(String(m.userId))
    const record = m as GroupMemberRecord
    members.push({
      userId: m.userId,
      employeeName: textOf(record.employeeName),
      portraitUrl: textOf(record.portraitUrl),
      orgName: textOf(record.orgName),
    })
  }
  return members
}

/** The removal's list: every member but the user, as the removal screen reads them. */
export function removableMembers(members: readonly Member[], ownId: unknown): Pick<Member, 'userId' | 'employeeName' | 'portraitUrl'>[] {
  return members.filter((m) => !sameId(m.userId, ownId)).map(({ userId, employeeName, portraitUrl }) => ({ userId, employeeName, portraitUrl }))
}

/**
 * The people picked to join: those of the new-group rule, less the present members (the
 * selection also hands back the present members, which it shows ticked and locked).
 */
export function peopleToAdd(
  treeNodes: unknown,
  present: readonly { userId: Id }[],
  ownId: unknown,
  userOf: (id: Id) => UserRecord | undefined,
): Picked[] {
  const there = new Set(present.map((m) => String(m.userId)))
  return pickedPeople(treeNodes, ownId, userOf).filter((p) => !there.has(String(p.id)))
}
