// The messages of the rooms: kept oldest first per room, paged newest first. A page's cursor is
// the id of the oldest message it holds; the next request with that cursor gets the messages
// before it. The empty cursor asks for the newest page.
import { wholeSeconds, type StoredMessage } from './directory'
import type { ServerState } from './state'

export interface HistoryPage {
  messageList: StoredMessage[]
  nextId: string
}

export function appendMessage(state: ServerState, roomId: string, message: Pick<StoredMessage, 'userId' | 'messageType' | 'messageContent'>, now = Date.now()): StoredMessage {
  let list = state.history.get(roomId)
  if (!list) state.history.set(roomId, (list = []))
  const stored: StoredMessage = {
    id: `m${state.nextMessageNumber++}`,
    createTime: wholeSeconds(now),
    messageContent: message.messageContent,
    messageType: message.messageType,
    sortNum: (list.at(-1)?.sortNum ?? 0) + 1,
    userId: message.userId,
  }
  list.push(stored)
  return stored
}

/** Null when the cursor names no message of the room. */
export function pageOf(list: readonly StoredMessage[], cursor: string, size: number): HistoryPage | null {
  const end = cursor === '' ? list.length : list.findIndex((m) => m.id === cursor)
  if (end < 0) return null
  const messageList = list.slice(Math.max(0, end - size), end).reverse()
  // Past the oldest message the cursor stays where it is, so a further request gets an empty page
  // instead of the newest one again.
  return { messageList, nextId: messageList.at(-1)?.id ?? cursor }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, the form the client reads incoming frames in. */
export function frameTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
