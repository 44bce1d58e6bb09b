/*
 * Checks the form's rules without mounting anything: what a query does to a filled form when the
 * screen is shown, which problem is reported first, and the request body built from the form. The
 * current time is passed in as a number, so no clock is faked.
 */
import { describe, expect, it } from 'vitest'
import { addTaskRequest, formWhenShown, RESET_SPONSOR, START_SPONSOR, startForm, taskFormProblem, type TaskForm } from './createTaskForm'

/**
 * Its values differ from those in the queries, so a field wrongly kept from the old form would
 * show up in the comparison.
 */
const typed: TaskForm = { flag: 1, taskName: '华东仓盘点', taskDescription: '月末盘点', sponsor: '王芳', sponsorId: 'u1003', deadline: '2030-01-31' }
const emptied: TaskForm = { flag: 0, taskName: '', taskDescription: '', sponsor: RESET_SPONSOR, sponsorId: '', deadline: '' }

describe('each time the screen is shown', () => {
  // The columns are the case, the query, whether this is the Android shell build, and the expected
  // form. Null means the form is left as it is, which differs from a form that has been emptied.
  it.each<[string, Record<string, unknown>, boolean, TaskForm | null]>([
    ['web build, whatever the query', { typeList: '1', flag: true }, false, null],
    ['no query', {}, true, null],
    ['flag the boolean true', { flag: true }, true, emptied],
    ['flag the text "true" from an address', { flag: 'true' }, true, null],
    ['an empty typeList counts as none', { typeList: '', flag: true }, true, emptied],
    [
      'the shell returns with the values and a sponsor',
      { typeList: '1', taskName: '仓配优化', taskDesc: '缩短交付', deadline: '2030-06-30', name: '李娜', userId: 'u1002' },
      true,
      { flag: 1, taskName: '仓配优化', taskDescription: '缩短交付', deadline: '2030-06-30', sponsor: '李娜', sponsorId: 'u1002' },
    ],
    [
      'the shell returns with an empty name and a user id',
      { typeList: '1', name: '', userId: 'u1003' },
      true,
      { flag: 1, taskName: '', taskDescription: '', deadline: '', sponsor: START_SPONSOR, sponsorId: 'u1003' },
    ],
    [
      'the shell returns a type that is no number, and no user id',
      { typeList: 'x' },
      true,
      { flag: Number.NaN, taskName: '', taskDescription: '', deadline: '', sponsor: START_SPONSOR, sponsorId: undefined },
    ],
  ])('%s', (_case, query, android, result) => {
    expect(formWhenShown(query, typed, android)).toEqual(result)
  })

  it('the start form asks with the start text, an emptied one with the reset text', () => {
    expect(startForm().sponsor).toBe('选择布置任务的人')
    expect(formWhenShown({ flag: true }, typed, true)?.sponsor).toBe('请选择布置任务的人')
  })
})

describe('checks in their order', () => {
  // 15:00 on 28 December 2026. A deadline of that day counts as 23:59:59 and is still ahead, while
  // the 27th at 23:59:59 has passed.
  const now = new Date(2026, 11, 28, 15, 0, 0).getTime()
  it.each<[string, Partial<TaskForm>, string | null]>([
    ['a type the shell made up stops first, even with everything empty', { flag: 2, taskName: '', deadline: '' }, '请选择任务类型'],
    ['type as text passes', { flag: '0' }, null],
    ['no name', { taskName: '' }, '请填写任务名称'],
    ['a name of blanks passes', { taskName: '   ' }, null],
    ['no deadline', { deadline: '' }, '请选择任务截止日期'],
    ['yesterday', { deadline: '2026-12-27' }, '任务截止日期不能早于当前日期'],
    ['today holds until 23:59:59', { deadline: '2026-12-28' }, null],
    ['an unreadable deadline', { deadline: '2026/13/40' }, '任务截止日期不能早于当前日期'],
  ])('%s', (_case, fields, problem) => {
    // Each row overrides fields of a form that is otherwise valid, so the message comes from the
    // fields it names.
    expect(taskFormProblem({ ...typed, ...fields }, now)).toBe(problem)
  })
})

it('sends the chip index as the type, the texts as typed and no sponsor as empty', () => {
  // The type is the chip's index, 0 for the first, not the id 1 that the chip carries in its list.
  expect(addTaskRequest({ ...startForm(), taskName: ' 名称 ', deadline: '2030-01-31' })).toEqual({
    TbMcTask: { taskName: ' 名称 ', taskType: 0, taskRemark: '', taskInitiator: '', taskEndDate: '2030-01-31' },
  })
  expect(addTaskRequest({ ...typed, sponsorId: undefined }).TbMcTask.taskInitiator).toBe('')
})
