// The chat room's own rules: which messages carry a time label, and what a file message's card shows.
import { common } from '@/common/models/common'
import { messageTime } from '@/common/util/messageTime'
import { textOf } from '@/common/util/wire'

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

const sameState = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b))

/** Whether `list` holds the messages of `run`, in order, from `offset` on (a plain loop: it runs over whole rooms). */
export function holdsRun(list: readonly object[], offset: number, run: readonly object[]): boolean {
  if (offset < 0 || offset + run.length > list.length) return false
  for (let i = 0; i < run.length; i++) if (list[offset + i] !== run[i]) return false
  return true
}

/**
 * `timeLabels` for a screen that labels one long room at every change. Messages are taken as
 * unchanged while they are the same objects: after messages came at the end only those are
 * labelled; after a page went in front, the rows held are labelled anew only until the labels
 * meet their former course. Each message's time is read once and each label text written once.
 * The same messages as last time get the very labels given then (the same array: read it only).
 */
export function timeLabeller(format: (date: Date, pattern: string) => string = common.dataFormat) {
  const times = new WeakMap<object, number>()
  const texts = new Map<number, string>()
  /** The last labelling: its messages, labels, and the time of the last label up to each message. */
  let held: { list: readonly object[]; labels: string[]; lasts: number[] } | null = null
  const timeOf = (message: { createTime?: unknown }) => {
    let time = times.get(message)
    if (time === undefined) {
      time = messageTime(message.createTime)
      times.set(message, time)
    }
    return time
  }
  const text = (time: number) => {
    let label = texts.get(time)
    if (label === undefined) {
      label = format(new Date(time), TIME_LABEL_PATTERN)
      texts.set(time, label)
    }
    return label
  }
  return (messages: readonly { createTime?: unknown }[]): readonly string[] => {
    const n = messages.length
    const labels: string[] = new Array<string>(n)
    const lasts: number[] = new Array<number>(n)
    let from = 0
    let last = NaN
    /** Where the held messages start in the new list, after a page in front of them. */
    let front = -1
    const before = held
    if (before && before.list.length) {
      const m = before.list.length
      if (holdsRun(messages, 0, before.list)) {
        if (m === n) return before.labels
        for (let i = 0; i < m; i++) {
          labels[i] = before.labels[i]
          lasts[i] = before.lasts[i]
        }
        from = m
        last = before.lasts[m - 1]
      } else if (holdsRun(messages, n - m, before.list)) {
        front = n - m
      }
    }
    for (let i = from; i < n; i++) {
      if (before && front >= 0 && i >= front) {
        const j = i - front
        // standing where the former labelling stood before this message, the rest goes as it went
        if (sameState(last, j === 0 ? NaN : before.lasts[j - 1])) {
          for (let k = j; k < before.list.length; k++) {
            labels[front + k] = before.labels[k]
            lasts[front + k] = before.lasts[k]
          }
          break
        }
      }
      const time = timeOf(messages[i])
      if (!Number.isNaN(time) && (Number.isNaN(last) || time - last >= LABEL_GAP_MS)) {
        last = time
        labels[i] = text(time)
      } else {
        labels[i] = ''
      }
      lasts[i] = last
    }
    held = { list: messages.slice(), labels, lasts }
    return labels
  }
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
  const text = textOf(content)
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
