// Group rooms: the list, creation and adding members, the member list, renaming and removing
// members. Only a member of a group may see or change it.
import type { FixtureRoom } from '../fixtures'
import { fail, ok, signedIn, type OperationTable } from '../registry'
import type { ServerState } from '../state'
import { roomFor } from './chat'
import { isRefusal, newRoomId, roomOfMember, text } from './helpers'

/** The most characters the client's field for a new group's name takes. */
const GROUP_NAME_LIMIT = 30

const NOT_A_GROUP = fail(400, '该会话不是群聊')

/** The distinct ids of a list joined by ",", blanks around them dropped. */
const idsOf = (joined: string | undefined) => [...new Set((joined ?? '').split(',').map((id) => id.trim()).filter(Boolean))]

const namesOf = (state: ServerState, ids: string[]) => ids.map((id) => state.userById(id)?.employeeName ?? '').filter(Boolean).join('、')

export const groupOperations: OperationTable = {
  '/app/chat/groupList': signedIn({
    kind: 'encrypted',
    ownId: 'userId',
    handler(_request, { state, userId }) {
      return ok(state.rooms.filter((r) => r.chatType === 1 && r.members.includes(userId)).map((r) => roomFor(state, r, userId)))
    },
  }),

  // Without `id` a new group of the user and the listed people; with `id` the listed people join
  // that group. Names come from the directory, not from `userNameStr`. Answers the room id.
  '/app/chat/chatRoom/saveOrUpdate': signedIn({
    kind: 'encrypted',
    ownId: 'currentUserId',
    handler(request, { state, userId }) {
      const ids = idsOf(text(request, 'userIdStr'))
      if (ids.some((id) => !state.people.has(id))) return fail(400, '群成员不存在')
      const chatName = (text(request, 'chatName') ?? '').trim()
      if ([...chatName].length > GROUP_NAME_LIMIT) return fail(400, `参数过长：chatName最多${GROUP_NAME_LIMIT}个字`)
      const roomId = request.id ?? ''

      if (roomId === '') {
        const members = [userId, ...ids.filter((id) => id !== userId)]
        if (members.length < 2) return fail(400, '请选择群成员')
        const room: FixtureRoom = { id: newRoomId(state), chatType: 1, chatName: chatName || namesOf(state, members), members }
        state.rooms.push(room)
        state.history.set(room.id, [])
        return ok(room.id, '创建成功')
      }
      const room = roomOfMember(state, roomId, userId)
      if (isRefusal(room)) return room
      if (room.chatType !== 1) return NOT_A_GROUP
      for (const id of ids) if (!room.members.includes(id)) room.members.push(id)
      if (chatName) room.chatName = chatName
      return ok(room.id, '保存成功')
    },
  }),

  '/app/chat/getChatMember': signedIn({
    kind: 'encrypted',
    ownId: 'userId',
    handler(request, { state, userId }) {
      const room = roomOfMember(state, request.roomId, userId)
      if (isRefusal(room)) return room
      const memberList = [...new Set(room.members)].flatMap((id) => {
        const user = state.userById(id)
        return user ? [{ userId: user.id, employeeName: user.employeeName, portraitUrl: user.portraitUrl, orgName: user.companyName }] : []
      })
      return ok({ id: room.id, chatName: roomFor(state, room, userId).chatName, chatType: room.chatType, memberList })
    },
  }),

  '/app/chat/updateChatRoomName': signedIn({
    kind: 'encrypted',
    handler(request, { state, userId }) {
      const chatName = (text(request, 'chatName') ?? '').trim()
      if (!chatName) return fail(400, '请输入群名称')
      const room = roomOfMember(state, request.id, userId)
      if (isRefusal(room)) return room
      if (room.chatType !== 1) return NOT_A_GROUP
      room.chatName = chatName
      return ok(null, '修改成功')
    },
  }),

  // `userId` holds the ids of the members to remove, joined by ","; `loginUserId` is the own id.
  '/app/chat/dissolveGroup': signedIn({
    kind: 'encrypted',
    ownId: 'loginUserId',
    handler(request, { state, userId }) {
      if (request.operateType !== 1) return fail(400, '不支持的操作类型')
      const room = roomOfMember(state, request.roomId, userId)
      if (isRefusal(room)) return room
      if (room.chatType !== 1) return NOT_A_GROUP
      const leaving = new Set(idsOf(text(request, 'userId')))
      room.members = room.members.filter((id) => !leaving.has(id))
      return ok(null, '删除成功')
    },
  }),
}
