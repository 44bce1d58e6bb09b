// The theme forms' rules: the termination card from the theme record its opener hands over, and
// the status label it shows.
import { isRecord } from '@/common/util/ids'
import { textOf } from '@/common/util/wire'

const missing = (value: unknown) => value === undefined || value === null

/** Missing means null or absent; an empty text is shown as empty. */
const orElse = (value: unknown, fallback: string) => (missing(value) ? fallback : textOf(value))

export function themeStatusLabel(status: unknown): string {
  if (missing(status) || status === '') return '未知状态'
  if (status === 1 || status === '1') return '暂无结果'
  if (status === 2 || status === '2') return '部分完成'
  if (status === 3 || status === '3') return '全部完成'
  if (status === 4 || status === '4') return '已终止'
  return ''
}

export interface ThemeCard {
  name: string
  status: string
  creator: string
  consumed: string
  remark: string
}

/** The card of the theme being ended; a record that is missing, or no record at all, is empty. */
export function themeCard(themeDetail: unknown): ThemeCard {
  const theme: Record<string, unknown> = isRecord(themeDetail) ? themeDetail : {}
  return {
    name: orElse(theme.theme_name, '主题名称'),
    status: themeStatusLabel(theme.theme_status_en),
    creator: orElse(theme.showUserAndTime, `${textOf(theme.user_name)} 创建于 今天`),
    consumed: orElse(theme.timeConsume, '0小时'),
    remark: orElse(theme.theme_remark, '主题内容'),
  }
}
