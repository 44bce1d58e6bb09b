import type { WebSocket } from 'ws'
import { appendMessage, frameTime } from './chat-history'
import type { ChatHub } from './socket'
import type { ServerState } from './state'

export interface ChatSender {
  /** The user that the connection authorised as. */
  userId: string
  connection: WebSocket
}

const MESSAGE_TYPES = new Set([0, 1, 2])
const MESSAGE_LIMIT = 4000

/**
 * A 10086 chat frame from an authorised connection. It is dropped unless it speaks for the
 * connection's own user, names a room that user is a member of and carries a message of a known
 * type. A kept message is stamped with the server's time, stored in the room's history and sent
 * to every authorised connection of every member. The sending connection gets no echo: the
 * client shows its own copy as soon as it sends.
 */
export function relayChatFrame(frame: Record<string, unknown>, sender: ChatSender, state: ServerState, hub: ChatHub): void {
  const { roomId, senderId, msgType, message } = frame
  if (senderId !== sender.userId || typeof roomId !== 'string') return
  const room = state.rooms.find((r) => r.id === roomId)
  if (!room || !room.members.includes(sender.userId)) return
  if (typeof msgType !== 'number' || !MESSAGE_TYPES.has(msgType)) return
  if (typeof message !== 'string' || message === '' || message.length > MESSAGE_LIMIT) return

  const stored = appendMessage(state, roomId, { userId: sender.userId, messageType: msgType, messageContent: message })
  const relayed = {
    code: 10086,
    roomId,
    senderId: sender.userId,
    msgType,
    sendTime: frameTime(stored.createTime),
    message,
    messageId: stored.id,
    sortNum: stored.sortNum,
  }
  for (const member of new Set(room.members)) hub.sendToUser(member, relayed, sender.connection)
}
