// Supply-chain tasks: task lists and records, the flow of people a task is handed along, the
// themes of a task with their results, and the theme meetings. A user sees the tasks they take
// part in (as creator, initiator or in the flow); only a running task ("1") changes.
import { ok, type OperationTable } from '../registry'
import type { ServerState } from '../state'
import type { MeetingSeed, TaskSeed, ThemeSeed } from './workbench-fixtures'
import { encrypted, optionalText, pagedAnswer, paging, pageOf, record, refuse, text, userName, type Session } from './workbench-support'
import { UNKNOWN_ROOM } from './helpers'
import { chinaTime, chinaTimeText, durationText } from './workbench-time'
import type { ServiceStore } from './workbench-state'

// The most characters the client's fields take: a task's or theme's name, its description or end
// reason, a meeting's name.
const TASK_NAME_LIMIT = 25
const TASK_REMARK_LIMIT = 100
const MEETING_NAME_LIMIT = 30

/**
 * Keyed by the status type of the fixtures, so a status added there without a text here fails to
 * type-check.
 */
const THEME_STATUS: Record<ThemeSeed['theme_status_en'], string> = { 1: '暂无结果', 2: '部分完成', 3: '全部完成', 4: '已终止' }

/**
 * The whole flow is searched, not just its end, so someone who has handed the task on can still
 * open it.
 */
const takesPart = (task: TaskSeed, userId: string) =>
  task.taskCreateUser === userId || task.taskInitiator === userId || task.flow.some((step) => step.participantsId === userId)

/**
 * The last step of the flow is the present holder, so the order of the array carries meaning. It
 * must not be empty: addTask starts it with the creator and appoint only appends. With no step
 * this read would throw a TypeError, which the guard passes on instead of answering.
 */
const holderOf = (task: TaskSeed) => task.flow[task.flow.length - 1].participantsId

/**
 * Tells an unknown task (404) from one the user has no part in (403). refuse never returns, so
 * past both checks the task is known to exist. The result is the stored object itself, so a caller
 * that writes to it changes the store.
 */
function taskOf(taskId: string, { store, userId }: Session): TaskSeed {
  const task = store.tasks.get(taskId)
  if (!task) refuse(404, '任务不存在')
  if (!takesPart(task, userId)) refuse(403, '无权查看该任务')
  return task
}

/**
 * Operations that change a task, or add a theme to it, come through here. The status is "1" while
 * running; check sets "2" and stop sets "3", and nothing below sets it back, so both are final.
 */
function runningTaskOf(taskId: string, session: Session): TaskSeed {
  const task = taskOf(taskId, session)
  if (task.taskStatus !== '1') refuse(1201, '任务已结束，不能再修改')
  return task
}

function taskRecord(task: TaskSeed, state: ServerState) {
  const creatorName = userName(state, task.taskCreateUser)
  // A running task is measured up to now and an ended one up to its end, so its duration stops
  // growing. A task created 77 hours before it was stopped keeps showing "3天5小时". The change time
  // is 0 until the task ends; an ended task without one is measured up to now.
  const until = task.taskStatus === '1' || !task.taskStatusChangeTime ? Date.now() : task.taskStatusChangeTime
  return {
    taskId: task.taskId,
    taskName: task.taskName,
    taskRemark: task.taskRemark,
    taskType: task.taskType,
    taskStatus: task.taskStatus,
    taskCreateUser: task.taskCreateUser,
    taskCreateUserName: creatorName,
    taskInitiator: task.taskInitiator,
    taskInitiatorName: task.taskInitiator ? userName(state, task.taskInitiator) : '',
    // The one who handed the task to its present holder.
    taskAssignor: task.flow.length > 1 ? task.flow[task.flow.length - 2].participantsId : '',
    taskCreateTime: task.taskCreateTime,
    taskEndDate: task.taskEndDate,
    taskStatusChangeTime: task.taskStatusChangeTime,
    taskEndCase: task.taskEndCase,
    timeConsume: durationText(until - task.taskCreateTime),
    showUserAndTime: `${creatorName} 创建于 ${chinaTimeText(task.taskCreateTime)}`,
  }
}

/**
 * Builds the client's view of a theme on each read, so names, meeting and duration follow the
 * current store. theme_meet_status is left out altogether while meetStatusUnknown is set, which
 * differs from 0, meaning no meeting. The result shown is the last one recorded, or an empty text.
 */
function themeRecord(theme: ThemeSeed, store: ServiceStore, state: ServerState) {
  const meeting = store.meetings.find((m) => m.meetingId === theme.meetingId)
  const creatorName = userName(state, theme.createUser)
  // Only a theme in status 4 with a recorded end has a fixed span. A restart sets endTime back to
  // 0, and the duration then again covers all the time since creation, the stopped period
  // included.
  const until = theme.theme_status_en === 4 && theme.endTime ? theme.endTime : Date.now()
  return {
    theme_id: theme.theme_id,
    task_id: theme.taskId,
    theme_name: theme.theme_name,
    theme_remark: theme.theme_remark,
    theme_status: THEME_STATUS[theme.theme_status_en],
    theme_status_en: theme.theme_status_en,
    ...(theme.meetStatusUnknown ? {} : { theme_meet_status: meeting ? 1 : 0 }),
    chat_group_id: meeting?.chatGroupId ?? '',
    theme_compelet_result: theme.results[theme.results.length - 1]?.content ?? '',
    theme_end_case: theme.theme_end_case,
    user_name: creatorName,
    showUserAndTime: `${creatorName} 创建于 ${chinaTimeText(theme.createTime)}`,
    timeConsume: durationText(until - theme.createTime),
  }
}

/**
 * A theme has no access rule of its own: whoever takes part in its task may see it. The task is
 * returned as well, so callers can test its status without a second lookup.
 */
function themeOf(request: Record<string, unknown>, session: Session): { theme: ThemeSeed; task: TaskSeed } {
  const theme = session.store.themes.find((th) => th.theme_id === text(request, 'themeId'))
  if (!theme) refuse(404, '主题不存在')
  return { theme, task: taskOf(theme.taskId, session) }
}

/** A theme that may still take results, an end or a meeting: open, of a running task. */
function openThemeOf(request: Record<string, unknown>, session: Session): ThemeSeed {
  const { theme, task } = themeOf(request, session)
  if (task.taskStatus !== '1') refuse(1201, '任务已结束，不能再修改')
  // Statuses 1 and 2 stay open. Status 3 comes from addThemeResult and 4 from setThemeEnd; of
  // these only 4 can be reopened, by setThemeRestart.
  if (theme.theme_status_en === 3 || theme.theme_status_en === 4) refuse(1203, '该主题已结束')
  return theme
}

/** Meetings a user may link to a theme: their own, and those of the tasks they take part in. */
function meetingsSeenBy({ store, userId }: Session): MeetingSeed[] {
  // Several themes may point at one meeting, and a single one whose task the user takes part in is
  // enough. A theme whose task is not in the store counts for nobody.
  const seenThrough = (meetingId: string) =>
    store.themes.some((th) => {
      const task = store.tasks.get(th.taskId)
      return th.meetingId === meetingId && task !== undefined && takesPart(task, userId)
    })
  return store.meetings.filter((m) => m.createUser === userId || seenThrough(m.meetingId))
}

/**
 * The link is kept on the theme, not on the meeting, so the theme names are gathered by scanning
 * the themes for this meeting's id.
 */
function meetingView(meeting: MeetingSeed, { store, state }: Session) {
  return {
    meetingId: meeting.meetingId,
    meetingName: meeting.meetingName,
    chatGroupId: meeting.chatGroupId,
    createUser: meeting.createUser,
    createUserName: userName(state, meeting.createUser),
    createTime: meeting.createTime,
    themeNames: store.themes.filter((th) => th.meetingId === meeting.meetingId).map((th) => th.theme_name),
  }
}

/**
 * Shared by the three task lists, which differ only in `belongs`. An empty or missing taskStatus
 * keeps every status. Filtering comes before paging, so `total` counts the user's matching tasks
 * and not the whole store; the newest task comes first.
 */
function taskList(request: Record<string, unknown>, session: Session, belongs: (task: TaskSeed, userId: string) => boolean) {
  const status = optionalText(request, 'taskStatus')
  const tasks = [...session.store.tasks.values()]
    .filter((task) => belongs(task, session.userId) && (status === '' || task.taskStatus === status))
    .sort((a, b) => b.taskCreateTime - a.taskCreateTime)
  return ok(pagedAnswer(tasks.map((task) => taskRecord(task, session.state)), request))
}

/**
 * A deadline includes its whole day: the last second of that day in China time. "1970-01-01"
 * becomes 57599000 ms, which is 15:59:59 UTC. The value must be the bare date, since the time is
 * appended here and chinaTime gives NaN for text of another shape.
 */
function deadlineOf(value: string): number {
  const ms = chinaTime(`${value} 23:59:59`)
  if (Number.isNaN(ms)) refuse(400, '截止日期格式错误，应为 yyyy-MM-dd')
  return ms
}

/**
 * Hands a running task on by appending a step, which makes the new person the holder at once. The
 * sender can then no longer appoint, but still sees the task through the flow.
 */
function appoint(request: Record<string, unknown>, session: Session) {
  const task = runningTaskOf(text(request, 'taskId'), session)
  if (holderOf(task) !== session.userId) refuse(403, '只有任务当前负责人可以指派')
  const participantsId = text(request, 'participantsId')
  if (!session.state.userById(participantsId)) refuse(400, '被指派人不存在')
  // The sender is the holder here, so this keeps one person from filling two steps in a row. An
  // earlier participant may still get the task back.
  if (participantsId === session.userId) refuse(400, '不能指派给自己')
  // The remark is read while the step is being built, so a malformed one refuses the request
  // before anything is pushed.
  task.flow.push({ participantsId, joinTime: Date.now(), flowRemark: optionalText(request, 'flowRemark') })
  return ok(undefined, '指派成功')
}

/**
 * The three lists split the tasks by position in the flow. With the flow a, b, c, getTaskByUserId
 * shows the task to c, getTaskByAssignorId to a and b as well as the creator, and
 * getAllTaskByUserId to everyone who takes part.
 */
export const workbenchTaskOperations: OperationTable = {
  '/mcTask/getTaskByUserId': encrypted((request, session) => taskList(request, session, (task, userId) => holderOf(task) === userId)),
  '/mcTask/getTaskByAssignorId': encrypted((request, session) =>
    taskList(request, session, (task, userId) => task.taskCreateUser === userId || task.flow.slice(0, -1).some((step) => step.participantsId === userId)),
  ),
  '/mcTask/getAllTaskByUserId': encrypted((request, session) => taskList(request, session, takesPart)),
  '/mcTask/addTask': encrypted((request, session) => {
    const fields = record(request, 'TbMcTask')
    const taskName = text(fields, 'taskName', TASK_NAME_LIMIT)
    const taskRemark = optionalText(fields, 'taskRemark', TASK_REMARK_LIMIT)
    const taskType = fields.taskType
    // The test runs on the raw value, before Number() below, because Number(null) and Number('')
    // are both 0 and a missing choice would pass as type 0.
    if (![0, 1, '0', '1'].includes(taskType as number | string)) refuse(400, '请选择任务类型')
    const taskEndDate = deadlineOf(text(fields, 'taskEndDate'))
    const taskInitiator = optionalText(fields, 'taskInitiator')
    if (taskInitiator && !session.state.userById(taskInitiator)) refuse(400, '发起人不存在')
    // One reading of the clock serves both the creation and the first step, so the two times are
    // equal.
    const now = Date.now()
    // The id is drawn after all checks, so a refused request uses up no number.
    const taskId = session.store.nextId('t')
    session.store.tasks.set(taskId, {
      taskId, taskName, taskRemark, taskType: Number(taskType), taskStatus: '1',
      taskCreateUser: session.userId, taskInitiator, taskCreateTime: now, taskEndDate, taskStatusChangeTime: 0, taskEndCase: '',
      flow: [{ participantsId: session.userId, joinTime: now, flowRemark: '' }],
    })
    return ok(taskId, '任务创建成功')
  }),
  '/mcTask/updateTaskById': encrypted((request, session) => {
    const fields = record(request, 'TbMcTask')
    const task = runningTaskOf(text(fields, 'taskId'), session)
    // Every member is read before any is written, so a refused change leaves the task as it was.
    const taskName = fields.taskName === undefined ? task.taskName : text(fields, 'taskName', TASK_NAME_LIMIT)
    // A missing remark keeps the old one, while an empty or null one clears it. The name and the
    // end date differ: sent empty, they are refused.
    const taskRemark = fields.taskRemark === undefined ? task.taskRemark : optionalText(fields, 'taskRemark', TASK_REMARK_LIMIT)
    const taskEndDate = fields.taskEndDate === undefined ? task.taskEndDate : deadlineOf(text(fields, 'taskEndDate'))
    Object.assign(task, { taskName, taskRemark, taskEndDate })
    return ok(undefined, '修改成功')
  }),
  '/mcTask/getTaskById': encrypted((request, session) => ok({ tbMcTask: taskRecord(taskOf(text(request, 'taskId'), session), session.state) })),
  '/mcTask/check': encrypted((request, session) => {
    const task = runningTaskOf(text(request, 'taskId'), session)
    // A failed check is a successful answer carrying 0, and the task goes on running. Only an
    // exact 0 fails; a task made by addTask has no checkAnswer and passes.
    if (task.checkAnswer === 0) return ok(0, '验收未通过')
    task.taskStatus = '2'
    task.taskStatusChangeTime = Date.now()
    return ok(1, '验收成功')
  }),
  '/mcTask/stop': encrypted((request, session) => {
    const task = runningTaskOf(text(request, 'taskId'), session)
    // The reason is read before the status is touched, so a stop without one leaves the task
    // running.
    task.taskEndCase = text(request, 'taskEndCase')
    task.taskStatus = '3'
    task.taskStatusChangeTime = Date.now()
    return ok(1, '任务已终止')
  }),

  // Both hand the task on: {taskId, participantsId, flowRemark}, sent by its present holder.
  '/mcTaskFlow/addTaskFlow': encrypted(appoint),
  '/mcTaskFlow/addTaskFlowUser': encrypted(appoint),
  '/mcTaskFlow/getTaskFlowByTaskId': encrypted((request, session) => {
    const task = taskOf(text(request, 'taskId'), session)
    const page = paging(request, 10)
    const people = task.flow.map((step) => ({
      participantsId: step.participantsId,
      name: userName(session.state, step.participantsId),
      departmentName: session.state.departments.find((d) => d.members.includes(step.participantsId))?.cnName ?? '',
      joinTime: step.joinTime,
      flowRemark: step.flowRemark,
    }))
    // Piece i is the time between person i and person i + 1 of the page.
    const handOvers = task.flow.slice(1).map((step, i) => durationText(step.joinTime - task.flow[i].joinTime))
    // One page setting cuts both lists, and there is one piece fewer than people. For 12 people at
    // 10 a page, page 1 has 10 people and 10 pieces, the tenth leading to person 11; page 2 has 2
    // people and 1 piece.
    return ok({
      meetingParticipantsList: pageOf(people, page),
      tbTaskFlow: { flowId: `flow-${task.taskId}`, taskId: task.taskId, currentUserId: holderOf(task), createTime: task.flow[0].joinTime },
      timeConsume: pageOf(handOvers, page).join(','),
      total: people.length,
    })
  }),

  '/ThemeController/getThemeList': encrypted((request, session) => {
    const task = taskOf(text(request, 'taskId'), session)
    const themes = session.store.themes.filter((th) => th.taskId === task.taskId).map((th) => themeRecord(th, session.store, session.state))
    const { list, total } = pagedAnswer(themes, request)
    return ok({ tbMcTaskThemeList: list, total })
  }),
  '/ThemeController/addTheme': encrypted((request, session) => {
    const fields = record(request, 'tbMcTaskTheme')
    const task = runningTaskOf(text(fields, 'taskId'), session)
    const themeName = text(fields, 'themeName', TASK_NAME_LIMIT)
    const themeRemark = optionalText(fields, 'themeRemark', TASK_REMARK_LIMIT)
    const themeId = session.store.nextId('th-')
    // A new theme starts in status 1 with an empty meetingId, which the meeting operations read as
    // "no meeting yet".
    session.store.themes.push({
      theme_id: themeId, taskId: task.taskId, theme_name: themeName, theme_remark: themeRemark,
      theme_status_en: 1, createUser: session.userId, createTime: Date.now(), endTime: 0, theme_end_case: '', results: [], meetingId: '',
    })
    return ok(themeId, '添加主题成功')
  }),
  '/ThemeController/queryThemeDetailByID': encrypted((request, session) => {
    const { theme } = themeOf(request, session)
    return ok({ tbMcTaskTheme: themeRecord(theme, session.store, session.state), results: theme.results.map((r) => ({ ...r, userName: userName(session.state, r.createUser), createTimeStr: chinaTimeText(r.createTime) })) })
  }),
  '/ThemeController/showRecordResult': encrypted((request, session) => {
    const { theme } = themeOf(request, session)
    return ok({ list: theme.results.map((r) => ({ ...r, userName: userName(session.state, r.createUser), createTimeStr: chinaTimeText(r.createTime) })) })
  }),
  // {themeId, themeResult, themeStatus}: themeStatus 3 marks the theme fully done, else partly.
  '/ThemeController/addThemeResult': encrypted((request, session) => {
    const theme = openThemeOf(request, session)
    const content = text(request, 'themeResult')
    const status = optionalText(request, 'themeStatus')
    // Checked before the result is pushed, so a bad status records nothing.
    if (status !== '' && status !== '2' && status !== '3') refuse(400, 'themeStatus 须为 2 或 3')
    theme.results.push({ content, createUser: session.userId, createTime: Date.now() })
    // Without a status the theme counts as partly done. Status 3 closes it: openThemeOf refuses
    // further results, an end or a meeting from then on.
    theme.theme_status_en = status === '3' ? 3 : 2
    return ok(undefined, '记录成功')
  }),
  '/ThemeController/setThemeEnd': encrypted((request, session) => {
    const theme = openThemeOf(request, session)
    theme.theme_end_case = text(request, 'themeEndCase', TASK_REMARK_LIMIT)
    theme.theme_status_en = 4
    theme.endTime = Date.now()
    return ok(undefined, '操作成功')
  }),
  '/ThemeController/setThemeRestart': encrypted((request, session) => {
    // openThemeOf cannot serve here, since it refuses the very status 4 that a restart needs, so
    // the task's status is checked by hand.
    const { theme, task } = themeOf(request, session)
    if (task.taskStatus !== '1') refuse(1201, '任务已结束，不能再修改')
    if (theme.theme_status_en !== 4) refuse(1203, '该主题未终止')
    // The status before the end was not kept, so it is worked out again: 2 with at least one
    // result, 1 with none. It cannot have been 3, because setThemeEnd refuses a theme in that
    // status.
    theme.theme_status_en = theme.results.length > 0 ? 2 : 1
    theme.theme_end_case = ''
    theme.endTime = 0
    return ok(undefined, '操作成功')
  }),

  // {themeId, chatGroupId, meetingName}: the group room of the meeting, made by the chat side first.
  '/tbThemeMeeting/save': encrypted((request, session) => {
    const theme = openThemeOf(request, session)
    if (theme.meetingId) refuse(1204, '该主题已有会议')
    // The default name is not measured against the limit, but fits for themes made by addTheme: at
    // most 25 characters plus the 2 of the suffix, against 30.
    const meetingName = optionalText(request, 'meetingName', MEETING_NAME_LIMIT) || `${theme.theme_name}会议`
    const chatGroupId = text(request, 'chatGroupId')
    if (!session.state.rooms.some((room) => room.id === chatGroupId)) refuse(UNKNOWN_ROOM.code, UNKNOWN_ROOM.message)
    const meetingId = session.store.nextId('mt-')
    session.store.meetings.push({ meetingId, meetingName, chatGroupId, createUser: session.userId, createTime: Date.now() })
    theme.meetingId = meetingId
    // Once a meeting is linked the flag must go, or themeRecord would keep leaving out
    // theme_meet_status.
    theme.meetStatusUnknown = false
    return ok(meetingId, '会议创建成功')
  }),
  '/tbThemeMeeting/relationMeetingList': encrypted((request, session) => {
    // With a themeId, the meeting already linked to that theme is left out of the choices; without
    // one, the whole list is offered.
    const current = request.themeId === undefined ? '' : themeOf(request, session).theme.meetingId
    const meetings = meetingsSeenBy(session).filter((m) => m.meetingId !== current)
    return ok(pagedAnswer(meetings.map((m) => meetingView(m, session)), request))
  }),
  '/tbThemeMeeting/relationMeeting': encrypted((request, session) => {
    const theme = openThemeOf(request, session)
    if (theme.meetingId) refuse(1204, '该主题已有会议')
    // Searching only the meetings the user may see gives one and the same 404 for an unknown id
    // and for a meeting out of their reach.
    const meeting = meetingsSeenBy(session).find((m) => m.meetingId === text(request, 'meetingId'))
    if (!meeting) refuse(404, '会议不存在')
    theme.meetingId = meeting.meetingId
    theme.meetStatusUnknown = false
    return ok(undefined, '关联成功')
  }),
  '/tbThemeMeeting/list': encrypted((request, session) => {
    const { theme } = themeOf(request, session)
    // A theme holds one meeting id, yet the answer is a list: that meeting, or nothing when none
    // is linked.
    return ok({ list: session.store.meetings.filter((m) => m.meetingId === theme.meetingId).map((m) => meetingView(m, session)) })
  }),
  '/tbThemeMeeting/countMeeting': encrypted((request, session) => ok(themeOf(request, session).theme.meetingId ? 1 : 0)),
}
