// The one reading of a message's `createTime`, for the conversation list and the chat room alike:
// own and incoming messages carry milliseconds, history pages whatever the server sends.
import { common } from '../models/common'

/** A message time in milliseconds; NaN when it is absent, empty or cannot be read. */
export function messageTime(createTime: unknown): number {
  if (typeof createTime === 'number') return Number.isFinite(createTime) ? createTime : NaN
  if (createTime instanceof Date) return createTime.getTime()
  if (typeof createTime !== 'string' || createTime.trim() === '') return NaN
  const text = createTime.trim()
  if (/^\d+$/.test(text)) return Number(text)
  const local = common.dataParse(text).getTime()
  return Number.isNaN(local) ? Date.parse(text) : local
}
