// The group creation's own rules: who is picked, and the name of a group left unnamed.
import { api } from '@/common/api/api'
import type { ErrorRecord } from '@/common/models/common'
import { book, type UserRecord } from '@/common/models/book'
import { CHAT } from '@/common/models/CHAT'
import { isId, isRecord, sameId } from '@/common/util/ids'
import { textOf } from '@/common/util/wire'

export interface Picked {
  id: string | number
  name: string
}

/** The picked people: person nodes only, each once, the user left out (the server adds them). */
export function pickedPeople(treeNodes: unknown, ownId: unknown, userOf: (id: string | number) => UserRecord | undefined): Picked[] {
  if (!Array.isArray(treeNodes)) return []
  const seen = new Set<string>()
  const people: Picked[] = []
  for (const node of treeNodes as unknown[]) {
    if (!isRecord(node) || node.leaf !== true || !isId(node.id) || sameId(node.id, ownId) || seen.has(String(node.id))) continue
    seen.add(String(node.id))
    people.push({ id: node.id, name: textOf(userOf(node.id)?.employeeName) })
  }
  return people
}

/** The typed name, or the people's names joined by "、" when none was typed. */
export function groupNameOf(typed: string, people: readonly Picked[]): string {
  const name = typed.trim()
  return name !== '' ? name : people.map((p) => p.name).filter(Boolean).join('、')
}

/**
 * Makes the group on the server, enters it into the chat model and clears the selection, so
 * that the next pick starts empty. `done` gets the new room's id.
 */
export function createGroup(people: readonly Picked[], typedName: string, done: (roomId: string | number) => void, fail: (error: ErrorRecord) => void): void {
  const ids = people.map((p) => String(p.id)).join(',')
  const name = groupNameOf(typedName, people)
  api.chatRoomSaveOrUpdate(
    CHAT.init.data.userId,
    ids,
    people.map((p) => p.name).join(','),
    '',
    typedName.trim(),
    (roomId) => {
      if (!isId(roomId) || roomId === '') {
        fail({ code: 8003, message: '服务器错误' })
        return
      }
      CHAT.init.generateGroupCreateRoom(roomId, name, ids)
      book.friends.check.reset()
      done(roomId)
    },
    fail,
  )
}
