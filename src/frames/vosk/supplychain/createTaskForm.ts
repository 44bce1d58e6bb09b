// The task creation form's rules: its start values, what a query does to it each time the screen
// is shown, its checks in their order, and the request it sends.
import { common } from '@/common/models/common'
import type { AddTaskRequest } from '@/common/api/requests'
import { textOf } from '@/common/util/wire'

export const TASK_TYPES = [
  { name: '对内任务', id: 1 },
  { name: '对外任务', id: 2 },
] as const

export const START_SPONSOR = '选择布置任务的人'
/** The reset text differs from the start text: the emptied form asks again. */
export const RESET_SPONSOR = '请选择布置任务的人'

export interface TaskForm {
  /** The chosen chip's index, or what the shell handed back. */
  flag: unknown
  taskName: string
  taskDescription: string
  sponsor: string
  sponsorId: unknown
  deadline: string
}

export function startForm(): TaskForm {
  return { flag: 0, taskName: '', taskDescription: '', sponsor: START_SPONSOR, sponsorId: '', deadline: '' }
}

/**
 * The form after the screen is shown with `query`, or null when it stays as it is. Only the
 * Android shell build reads the query: the shell shows the route again with the form's values
 * after its sponsor pick, and an in-client opener asks for an empty form with the boolean true.
 */
export function formWhenShown(query: Record<string, unknown>, form: TaskForm, androidShellBuild: boolean): TaskForm | null {
  if (!androidShellBuild) return null
  const typeList = query.typeList
  if (typeList === undefined || typeList === null || typeList === '') {
    if (query.flag !== true) return null
    return { flag: 0, taskName: '', taskDescription: '', sponsor: RESET_SPONSOR, sponsorId: '', deadline: '' }
  }
  const name = textOf(query.name)
  return {
    ...form,
    flag: Number(typeList),
    taskName: textOf(query.taskName),
    taskDescription: textOf(query.taskDesc),
    deadline: textOf(query.deadline),
    sponsor: name !== '' ? name : START_SPONSOR,
    sponsorId: query.userId,
  }
}

/** The first problem of the form, or null; `now` in milliseconds. */
export function taskFormProblem(form: TaskForm, now: number): string | null {
  if (![0, 1, '0', '1'].includes(form.flag as number | string)) return '请选择任务类型'
  if (form.taskName === '') return '请填写任务名称'
  if (form.deadline === '') return '请选择任务截止日期'
  // A deadline holds until the end of its day; one that cannot be read is not later than now.
  const end = common.dataParse(`${form.deadline} 23:59:59`).getTime()
  if (!(end > now)) return '任务截止日期不能早于当前日期'
  return null
}

export function addTaskRequest(form: TaskForm): AddTaskRequest {
  return {
    TbMcTask: {
      taskName: form.taskName,
      taskType: form.flag,
      taskRemark: form.taskDescription,
      taskInitiator: form.sponsorId ?? '',
      taskEndDate: form.deadline,
    },
  }
}
