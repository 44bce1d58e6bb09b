// The tree page's rules: which texts hold a tree, how an item reads, and what the shell is handed.
import { isRecord } from '@/common/util/ids'

export interface TreeItem {
  taskId?: unknown
  title?: unknown
  name?: unknown
  state?: unknown
  isOverdueState?: unknown
  isAuthority?: unknown
  projectId?: unknown
  taskPathCode?: unknown
  taskLevel?: unknown
  options?: unknown
}

/** The top-level items of a tree text; null for a text that is no JSON or holds no `data.taskProjectList`. */
export function readTree(text: unknown): TreeItem[] | null {
  if (typeof text !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  const list = isRecord(parsed) && isRecord(parsed.data) ? parsed.data.taskProjectList : undefined
  return Array.isArray(list) ? list.filter(isRecord) : null
}

export function childrenOf(item: TreeItem): TreeItem[] {
  return Array.isArray(item.options) ? item.options.filter(isRecord) : []
}

/** The flags `isOverdueState` and `isAuthority`: set for 1, the number or its text. */
export function isSet(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A value handed to the shell: as text, and null where it is missing, null, false or empty. */
export function shellValue(value: unknown): string | null {
  if (value === undefined || value === null || value === false || value === '') return null
  return String(value)
}

/** `gotoTaskDetail`'s five arguments, in the shell's order. */
export function taskDetailArgs(item: TreeItem): (string | null)[] {
  return [item.taskId, item.projectId, item.taskPathCode, item.taskLevel, item.isAuthority].map(shellValue)
}

export function itemKey(item: TreeItem, index: number): string {
  const id = shellValue(item.taskId)
  return id === null ? `at:${index}` : `id:${id}`
}
