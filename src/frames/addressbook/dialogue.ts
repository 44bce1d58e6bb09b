// The conversation list's own rules: the relative time of a room's latest message, its preview,
// its unread badge, and the row fields written into each room of the chat model.
import type { ChatMessage, ChatRoom } from '@/common/models/CHAT'
import { messageTime } from '@/common/util/messageTime'
import { textOf } from '@/common/util/wire'

const MINUTE = 60
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** `timeSwitch`: how long ago a message was, in whole units; the future counts like the past. */
export function timeSwitch(createTime: unknown, now: number = Date.now()): string {
  const time = messageTime(createTime)
  if (Number.isNaN(time)) return '刚刚'
  const seconds = Math.abs(Math.floor(now / 1000) - Math.floor(time / 1000))
  if (seconds >= 2 * DAY) return `${Math.floor(seconds / DAY)}天前`
  if (seconds >= DAY) return '昨天'
  if (seconds >= HOUR) return `${Math.floor(seconds / HOUR)}小时前`
  if (seconds >= MINUTE) return `${Math.floor(seconds / MINUTE)}分钟前`
  if (seconds >= 1) return `${seconds}秒前`
  return '刚刚'
}

/** The badge of an unread count: none for 0 or less, 99 for 100 and more. */
export function badgeOf(count: unknown): number | null {
  const n = typeof count === 'number' ? count : Number(count)
  if (!Number.isFinite(n) || n <= 0) return null
  return n >= 100 ? 99 : Math.floor(n)
}

export function previewOf(message: ChatMessage | null | undefined): string {
  if (!message) return ''
  if (message.messageType === 1) return '[图片]'
  if (message.messageType === 2) return '[文件]'
  return textOf(message.messageContent)
}

export interface DialogueRoom extends ChatRoom {
  time?: string
  msg?: string
}

/** `proc`: the row fields of one room, written into the chat model's own record. */
export function proc(room: DialogueRoom, now: number = Date.now()): void {
  if (!room.latestMessage && Array.isArray(room.messageList) && room.messageList.length) {
    room.latestMessage = room.messageList[room.messageList.length - 1]
  }
  if (typeof room.chatName !== 'string' || room.chatName === '') room.chatName = '未知会话'
  const latest = room.latestMessage
  room.time = latest ? timeSwitch(latest.createTime, now) : ''
  room.msg = previewOf(latest)
}

/** The rooms whose name holds the search text (blanks around it dropped, letter case counts). */
export function searchRooms<T extends ChatRoom>(rooms: readonly T[], text: string): T[] {
  const wanted = text.trim()
  return rooms.filter((room) => typeof room.chatName === 'string' && room.chatName.includes(wanted))
}
