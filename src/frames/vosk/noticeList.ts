// Rules of the notice list: the request of one page, the time text and the row key.
import { http, type HttpFailure } from '@/common/net/http'
import { screenPaths } from '@/common/api/screenPaths'
import { isId } from '@/common/util/ids'
import { listOf, textOf } from '@/common/util/wire'

export interface Notice {
  id?: string | number
  info?: { remark?: string; createTime?: number; createUser?: string | number } | null
}

export const NOTICE_PAGE_SIZE = 10

/** One page of notices; an answer whose `list` is missing or not a list is an empty page. */
export function requestNotices(pageNo: number, pageSize: number, ok: (items: Notice[]) => void, fail: HttpFailure): void {
  http.post<unknown>(
    screenPaths.noticeList,
    { pageNo, pageSize },
    (answer) => ok(listOf(answer, 'list') as Notice[]),
    fail,
  )
}

/** Year-month-day hour:minute:second, local time; only the month has two digits. */
export function noticeTime(createTime: unknown): string {
  if (typeof createTime !== 'number' || !Number.isFinite(createTime)) return ''
  const t = new Date(createTime)
  if (Number.isNaN(t.getTime())) return ''
  const month = String(t.getMonth() + 1).padStart(2, '0')
  return `${t.getFullYear()}-${month}-${t.getDate()} ${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}`
}

export function noticeText(notice: Notice): string {
  return textOf(notice?.info?.remark)
}

/** Rows are keyed by the notice's id; a notice without one by its place. */
export function noticeKey(notice: Notice, index: number): string {
  return isId(notice?.id) && notice.id !== '' ? `id:${String(notice.id)}` : `at:${index}`
}

/** The detail's query: the sender, the time text as the list shows it and the text. */
export function noticeDetailQuery(notice: Notice): { userId: unknown; creatTime: string; message: string } {
  const info = notice?.info
  return { userId: info?.createUser, creatTime: noticeTime(info?.createTime), message: noticeText(notice) }
}
