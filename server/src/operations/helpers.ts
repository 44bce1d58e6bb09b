// Rules and records that several operation families share.
import type { FixtureRoom } from '../fixtures'
import { fail, type Answer } from '../registry'
import type { ServerState } from '../state'

export const UNKNOWN_USER = fail(404, '用户不存在')
export const UNKNOWN_ROOM = fail(404, '会话不存在')
export const NOT_A_MEMBER = fail(403, '您不是该会话的成员')

export function text(request: Record<string, unknown>, key: string): string | undefined {
  const value = request[key]
  return typeof value === 'string' ? value : undefined
}

export function friendsOf(state: ServerState, userId: string): Set<string> {
  let friends = state.friends.get(userId)
  if (!friends) state.friends.set(userId, (friends = new Set()))
  return friends
}

export function memberInfoOf(state: ServerState, userId: string): Record<string, unknown> | null {
  const user = state.userById(userId)
  return user ? { userId: user.id, name: user.employeeName, portraitUrl: user.portraitUrl, orgName: user.companyName } : null
}

/** The room when the user is one of its members, else the refusal to answer. */
export function roomOfMember(state: ServerState, roomId: unknown, userId: string): FixtureRoom | Answer {
  const room = typeof roomId === 'string' ? state.rooms.find((r) => r.id === roomId) : undefined
  if (!room) return UNKNOWN_ROOM
  return room.members.includes(userId) ? room : NOT_A_MEMBER
}

export const isRefusal = (value: FixtureRoom | Answer): value is Answer => 'code' in value

/** A room id that no room holds yet. */
export function newRoomId(state: ServerState): string {
  const taken = new Set(state.rooms.map((r) => r.id))
  let n = 4001
  while (taken.has(`r${n}`)) n += 1
  return `r${n}`
}
