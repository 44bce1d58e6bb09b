// The task screen's own rules: what the card, the themes and the flow show for the server's
// records. Every value may arrive in either type (a number or its text), or not at all.
import { common } from '@/common/models/common'
import { isRecord, sameId } from '@/common/util/ids'
import { textOf } from '@/common/util/wire'

export const DATE_TIME = 'yyyy-MM-dd HH:mm:ss'
export const DATE = 'yyyy-MM-dd'

export const STATUS_COLOUR = { running: 'var(--qv-accent-deep)', completed: 'var(--qv-deep-blue)', other: 'var(--qv-text-faint)' } as const

/** The task record as the screen reads it; fields the server leaves out stay as they were. */
export interface TaskRecord {
  taskId: unknown
  taskName: unknown
  taskRemark: unknown
  taskType: unknown
  taskStatus: unknown
  taskCreateUser: unknown
  taskCreateUserName: unknown
  taskInitiator: unknown
  taskInitiatorName: unknown
  taskAssignor: unknown
  taskCreateTime: unknown
  taskEndDate: unknown
  taskStatusChangeTime: unknown
  taskEndCase: unknown
  timeConsume: unknown
  showUserAndTime: unknown
  [key: string]: unknown
}

export interface ThemeRecord {
  theme_id?: unknown
  theme_name?: unknown
  theme_remark?: unknown
  theme_status?: unknown
  theme_status_en?: unknown
  theme_meet_status?: unknown
  chat_group_id?: unknown
  theme_compelet_result?: unknown
  user_name?: unknown
  showUserAndTime?: unknown
  timeConsume?: unknown
  [key: string]: unknown
}

export interface FlowPerson {
  participantsId?: unknown
  name?: unknown
  departmentName?: unknown
  joinTime?: unknown
  flowRemark?: unknown
  [key: string]: unknown
}

/** The record before the first answer: all texts empty, the times 0. */
export function emptyTask(): TaskRecord {
  return {
    taskId: '',
    taskName: '',
    taskRemark: '',
    taskType: '',
    taskStatus: '',
    taskCreateUser: '',
    taskCreateUserName: '',
    taskInitiator: '',
    taskInitiatorName: '',
    taskAssignor: '',
    taskCreateTime: 0,
    taskEndDate: 0,
    taskStatusChangeTime: 0,
    taskEndCase: '',
    timeConsume: '',
    showUserAndTime: '',
  }
}

/** The `tbMcTask` of a task answer, or null when the answer carries none. */
export function taskOfAnswer(answer: unknown): TaskRecord | null {
  if (!isRecord(answer) || !isRecord(answer.tbMcTask)) return null
  return answer.tbMcTask as TaskRecord
}

/** A value shown as text, read by the wire's text reader under the name the task screens use. */
export const shown = textOf

/** A time in milliseconds as local time; nothing for 0 or less and for anything not a number. */
export function timeText(ms: unknown, pattern: string): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return ''
  return common.dataFormat(ms, pattern)
}

export type TaskPicture = 'default' | 'external' | 'internal'

export function typePicture(taskType: unknown): TaskPicture {
  if (taskType === '' || taskType === undefined || taskType === null) return 'default'
  return taskType === 1 || taskType === '1' ? 'external' : 'internal'
}

export function statusLabel(taskStatus: unknown): string {
  if (taskStatus === 1 || taskStatus === '1') return '执行中'
  if (taskStatus === 2 || taskStatus === '2') return '已完成'
  if (taskStatus === 3 || taskStatus === '3') return '已终止'
  return ''
}

/** The label's colour tests the texts only: a number 1 is drawn grey. */
export function statusColour(taskStatus: unknown): string {
  if (taskStatus === '1') return STATUS_COLOUR.running
  if (taskStatus === '2') return STATUS_COLOUR.completed
  return STATUS_COLOUR.other
}

/** The bars, the add row and the theme actions belong to a running task, told by the text "1". */
export function isRunning(task: TaskRecord): boolean {
  return task.taskStatus === '1'
}

export function isEnded(task: TaskRecord): boolean {
  return task.taskStatus === 3 || task.taskStatus === '3'
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

export function creatorLine(task: TaskRecord): string {
  const time = task.taskCreateTime !== 0 ? timeText(task.taskCreateTime, DATE_TIME) : ''
  const creatorName = shown(task.taskCreateUserName)
  if (present(task.taskCreateUser) && present(task.taskInitiator)) {
    if (!sameId(task.taskCreateUser, task.taskInitiator)) {
      return `${creatorName} 代 ${shown(task.taskInitiatorName)}    创建于 ${time}`
    }
    return `${' '.repeat(10)}${shown(task.taskInitiatorName)}   创建于${time}`
  }
  return `${creatorName} 创建于 ${time}`
}

/** The three lines of the open end-reason block; each value is followed by one blank. */
export function endReasonLines(task: TaskRecord): string[] {
  return [
    `终止原因：${shown(task.taskEndCase)} `,
    `终止人：${shown(task.taskCreateUserName)} `,
    `终止时间：${timeText(task.taskStatusChangeTime, DATE_TIME)} `,
  ]
}

export function isFinishedTheme(theme: ThemeRecord): boolean {
  const s = theme.theme_status_en
  return s === 3 || s === '3' || s === 4 || s === '4'
}

export function themeStatusColour(theme: ThemeRecord): string {
  if (theme.theme_status_en === '3') return STATUS_COLOUR.completed
  if (theme.theme_status_en === '4') return STATUS_COLOUR.other
  return STATUS_COLOUR.running
}

/** Which meeting actions a theme offers: only 0 or "0" means it has none; a missing value has one. */
export function meetingArm(theme: ThemeRecord): 'start' | 'enter' {
  return theme.theme_meet_status === 0 || theme.theme_meet_status === '0' ? 'start' : 'enter'
}

export function hasLatestRecord(theme: ThemeRecord): boolean {
  return present(theme.theme_compelet_result)
}

/**
 * "选择人员" is offered to the task's present holder (the last person of the flow, compared as
 * text with the stored user id) while the task runs.
 */
export function canAppoint(people: readonly FlowPerson[], userId: unknown, task: TaskRecord): boolean {
  const holder = people[people.length - 1]?.participantsId
  if (!present(userId) || !present(holder)) return false
  return sameId(userId, holder) && isRunning(task)
}

/** The stored tab: 1 opens the flow; nothing stored, or anything else, opens the themes. */
export function tabFromMemory(stored: unknown): 0 | 1 {
  if (stored === null || stored === undefined || stored === '') return 0
  return Number(stored) === 1 ? 1 : 0
}

/** A flow box's first line. */
export function personLine(person: FlowPerson): string {
  return `${shown(person.name)} ( ${shown(person.departmentName)} ) `
}

/** Piece i is the time between person i and person i + 1. */
export function timeSteps(timeConsume: unknown): string[] {
  return typeof timeConsume === 'string' ? timeConsume.split(',') : []
}

/** The explanation shown for a tap on person i: the one given to the next person; none for the last. */
export function explanationAfter(people: readonly FlowPerson[], i: number): string | null {
  if (i < 0 || i >= people.length - 1) return null
  const remark = people[i + 1].flowRemark
  return present(remark) ? shown(remark) : '暂无'
}
