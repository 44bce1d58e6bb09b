// The chat room's own rules: which messages carry a time label, and what a file message's card shows.
import { common } from '@/common/common'
import { messageTime } from '@/common/messageTime'

export const TIME_LABEL_PATTERN = 'yyyy-MM-dd HH:mm:ss'
const LABEL_GAP_MS = 300000

/** Upload limit in bytes: a larger file is not sent, a file of exactly this size is. */
export const UPLOAD_LIMIT = 10485760

export interface FileAttach {
  fileUrl: string
  fileName: string
  fileSize: string
}

/**
 * The label of each message, in order ('' for none): the first message with a time, then each
 * message 5 minutes or more after the last labelled one.
 */
export function timeLabels(
  messages: readonly { createTime?: unknown }[],
  format: (date: Date, pattern: string) => string = common.dataFormat,
  timeOf: (message: { createTime?: unknown }) => number = (message) => messageTime(message.createTime),
): string[] {
  let last: number | null = null
  return messages.map((message) => {
    const time = timeOf(message)
    if (Number.isNaN(time)) return ''
    if (last !== null && time - last < LABEL_GAP_MS) return ''
    last = time
    return format(new Date(time), TIME_LABEL_PATTERN)
  })
}

/**
 * `timeLabels` for a screen that labels the same long room at every change: each message's time
 * is read once (while its `createTime` stays the same) and each label text written once.
 */
export function timeLabeller(format: (date: Date, pattern: string) => string = common.dataFormat) {
  const times = new WeakMap<object, { createTime: unknown; time: number }>()
  const texts = new Map<number, string>()
  const timeOf = (message: { createTime?: unknown }) => {
    const held = times.get(message)
    if (held && held.createTime === message.createTime) return held.time
    const time = messageTime(message.createTime)
    times.set(message, { createTime: message.createTime, time })
    return time
  }
  const text = (date: Date, pattern: string) => {
    const time = date.getTime()
    let label = texts.get(time)
    if (label === undefined) {
      label = format(date, pattern)
      texts.set(time, label)
    }
    return label
  }
  return (messages: readonly { createTime?: unknown }[]) => timeLabels(messages, text, timeOf)
}

/** The size text of a file card: whole "K" up to 1024 K, whole "M" above; "1K" for small or unreadable sizes. */
export function fileSizeText(size: string | number): string {
  const bytes = Number(size)
  if (!(bytes > 1024)) return '1K'
  const k = Math.trunc(bytes / 1024)
  return k > 1024 ? `${Math.trunc(k / 1024)}M` : `${k}K`
}

const FILE_ICONS: [marks: string[], icon: string][] = [
  [['.doc', '.docx'], 'icon_word'],
  [['.xlsx', '.xls'], 'icon_excel'],
  [['.pdf'], 'icon_pdf'],
  [['.txt'], 'icon_txt'],
  [['.zip'], 'icon_zip'],
  [['.ppt'], 'icon_ppt'],
  [['.7z'], 'icon_7z'],
  [['.rar'], 'icon_rar'],
]

/** `filePic`: the type icon of a file, by what its URL holds anywhere (letter case counts). */
export function filePic(fileUrl: string): string {
  return FILE_ICONS.find(([marks]) => marks.some((mark) => fileUrl.includes(mark)))?.[1] ?? 'icon_document'
}

/**
 * `chatFileInfo`: the card of a file message. The content is url|name|size; without any "|" it is
 * the older form id.name.ext.size.
 */
export function chatFileInfo(content: string): FileAttach {
  const text = String(content ?? '')
  const separator = text.includes('|') ? '|' : '.'
  const parts = text.split(separator)
  const fileName = separator === '|' ? parts[parts.length - 2] : parts.slice(-3, -1).join('.')
  return {
    fileUrl: parts[0],
    fileName: fileName ?? '',
    fileSize: fileSizeText(parts[parts.length - 1]),
  }
}

/** What a rebuild of the room changed, read from its messages before and after. */
export type RoomChange = 'opened' | 'own' | 'arrival' | 'older' | 'none'

export function roomChange(
  before: readonly object[],
  after: readonly { userId?: unknown }[],
  isOwn: (userId: unknown) => boolean,
): RoomChange {
  if (!after.length) return 'none'
  if (!before.length) return 'opened'
  const last = after[after.length - 1]
  if (last !== before[before.length - 1]) return isOwn(last.userId) ? 'own' : 'arrival'
  if (after[0] !== before[0] || after.length !== before.length) return 'older'
  return 'none'
}

/**
 * Whether the view goes to the end: on opening and after an own message, and after a message of
 * this room that arrives while the view is within one screen of the end. Anything else (an older
 * page, a member info, another room's message, a picture that loads late) keeps the view.
 */
export function scrollsToEnd(change: RoomChange, view: { offset: number; viewport: number; size: number }): boolean {
  if (change === 'opened' || change === 'own') return true
  if (change !== 'arrival') return false
  return view.size - (view.offset + view.viewport) <= view.viewport
}
