import type { FixtureRoom } from '../fixtures'
import { ok, signedIn, type OperationTable } from '../registry'
import { randomToken, type ServerState } from '../state'

/** A room as the given member sees it: a private room is named and pictured after the other member. */
export function roomFor(state: ServerState, room: FixtureRoom, userId: string): Record<string, unknown> {
  const common = { id: room.id, chatType: room.chatType, lastMessageId: '', newMsgCount: 0, latestMessage: null }
  if (room.chatType === 1) {
    const coverUsers = room.members.map((id) => state.userById(id)?.portraitUrl ?? '')
    return { ...common, chatName: room.chatName ?? '', cover: '', coverUsers }
  }
  const otherId = room.members.find((id) => id !== userId) ?? userId
  const other = state.userById(otherId)
  return { ...common, chatName: other?.employeeName ?? '', cover: other?.portraitUrl ?? '', coverUsers: [], chatUser: otherId }
}

export const chatOperations: OperationTable = {
  '/chat/init': signedIn({
    kind: 'encrypted',
    handler(_request, context) {
      const { state, userId } = context
      // Every token stays valid: the client may open the socket with the token of a cached
      // init answer before the fresh answer arrives.
      const userToken = randomToken()
      state.socketTokens.set(userToken, userId)
      const roomList = state.fixtures.rooms.filter((room) => room.members.includes(userId)).map((room) => roomFor(state, room, userId))
      return ok({ roomData: { roomList, roomEmp: [] }, userToken, userId, chatUrl: context.socketUrl })
    },
  }),
}
