// Chat rooms beyond the init: history pages, one room's record, member infos, and the private
// room of the user with another user (made on first need).
import { pageOf } from '../chat-history'
import type { FixtureRoom } from '../fixtures'
import { fail, ok, signedIn, type Answer, type OperationTable } from '../registry'
import type { ServerState } from '../state'
import { roomFor } from './chat'
import { isRefusal, memberInfoOf, newRoomId, roomOfMember, text, UNKNOWN_USER } from './helpers'

const DEFAULT_PAGE_SIZE = 20
const LARGEST_PAGE = 100

function privateRoomOf(state: ServerState, userId: string, otherId: string): FixtureRoom {
  const pair = (room: FixtureRoom) => room.members.includes(userId) && room.members.includes(otherId) && room.members.every((m) => m === userId || m === otherId)
  const found = state.rooms.find((room) => room.chatType === 0 && pair(room))
  if (found) return found
  const room: FixtureRoom = { id: newRoomId(state), chatType: 0, members: [userId, otherId] }
  state.rooms.push(room)
  state.history.set(room.id, [])
  return room
}

// The platform's customer-service accounts (the client's default settings): they take talks
// without being anyone's contact.
const SERVICE_ACCOUNTS = new Set(['u-service-gorn', 'u-service-vosk'])

function privateRoomId(request: Record<string, unknown>, state: ServerState, userId: string): Answer {
  const otherId = text(request, 'userId') ?? ''
  if (!state.people.has(otherId) && !SERVICE_ACCOUNTS.has(otherId)) return UNKNOWN_USER
  return ok(privateRoomOf(state, userId, otherId).id)
}

export const roomOperations: OperationTable = {
  // `latUnreadMsgId` is the cursor: empty for the newest page, else the `nextId` of the page before.
  '/chat/roomChatHistory': signedIn({
    kind: 'encrypted',
    handler(request, { state, userId }) {
      const room = roomOfMember(state, request.roomId, userId)
      if (isRefusal(room)) return room
      const cursor = request.latUnreadMsgId ?? ''
      const size = request.pageSize ?? DEFAULT_PAGE_SIZE
      if (typeof cursor !== 'string') return fail(400, '消息游标无效')
      if (typeof size !== 'number' || !Number.isInteger(size) || size < 1) return fail(400, '每页条数无效')
      const page = pageOf(state.history.get(room.id) ?? [], cursor, Math.min(size, LARGEST_PAGE))
      return page ? ok(page) : fail(400, '消息游标无效')
    },
  }),

  '/chat/roomInfo': signedIn({
    kind: 'encrypted',
    handler(request, { state, userId }) {
      const room = roomOfMember(state, request.roomId, userId)
      return isRefusal(room) ? room : ok(roomFor(state, room, userId))
    },
  }),

  // Any known user's info may be asked for (the senders in a room); the empty id asks for the own.
  '/chat/memberInfo': signedIn({
    kind: 'encrypted',
    handler(request, { state, userId }) {
      const asked = request.userId ?? ''
      if (typeof asked !== 'string') return UNKNOWN_USER
      const info = memberInfoOf(state, asked || userId)
      return info ? ok(info) : UNKNOWN_USER
    },
  }),

  '/chat/privateChatId': signedIn({
    kind: 'encrypted',
    handler: (request, { state, userId }) => privateRoomId(request, state, userId),
  }),

  // A negotiation with a user takes place in the private room with that user.
  '/chat/negotiateChatId': signedIn({
    kind: 'encrypted',
    handler: (request, { state, userId }) => privateRoomId(request, state, userId),
  }),
}
