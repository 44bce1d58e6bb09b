// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { workbenchOperations } from './workbench'
import { workbenchTaskOperations } from './workbench-tasks'
import { signedInAs, startDemoServer, type DemoServer, type SignedInClient } from '../../../tests/support/server/workbench-test-client'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read member by member
type Value = any
/**
 * A request is either ready-made or built by a function that first creates what the operation
 * needs, such as a fresh task to stop.
 */
type Request = Record<string, unknown> | ((client: SignedInClient) => Promise<Record<string, unknown>>)

/**
 * Each started server is noted here, so that afterAll can close it even when a test has failed.
 */
const servers: DemoServer[] = []

afterAll(() => Promise.all(servers.map((s) => s.close())))

async function demoServer(): Promise<DemoServer> {
  const demo = await startDemoServer()
  servers.push(demo)
  return demo
}

/**
 * For calls that must succeed: code 0 is asserted with the path as the failure message, and the
 * value is handed back. Refusals are tested through c.call instead, because valueOf would fail on
 * them.
 */
async function valueOf(c: SignedInClient, path: string, request: Record<string, unknown>): Promise<Value> {
  const { answer, value } = await c.call(path, request)
  expect(answer, path).toMatchObject({ code: 0 })
  return value
}

/**
 * The signed-in user becomes creator and holder, so the new task can be checked, stopped or handed
 * on at once, without touching the seeded tasks.
 */
const newTask = (c: SignedInClient, taskName = '新供应商准入评审') =>
  valueOf(c, '/mcTask/addTask', { TbMcTask: { taskName, taskType: 0, taskRemark: '', taskInitiator: '', taskEndDate: '2030-12-31' } }) as Promise<string>
/**
 * The default task t1001 must still be running, since addTheme refuses an ended one. No test here
 * ends it.
 */
const newTheme = (c: SignedInClient, taskId = 't1001', themeName = '物流包装回收') =>
  valueOf(c, '/ThemeController/addTheme', { tbMcTaskTheme: { taskId, themeName, themeRemark: '' } }) as Promise<string>
/**
 * The large page size brings the themes in one page, so a find by id does not depend on where a
 * theme falls.
 */
const themeList = async (c: SignedInClient, taskId: string) => (await valueOf(c, '/ThemeController/getThemeList', { taskId, pageNo: 1, pageSize: 1000 })).tbMcTaskThemeList

/**
 * The record must have exactly these fields: one added to or dropped from taskRecord fails the
 * rows until this list follows.
 */
const taskRecordKeys = [
  'taskId', 'taskName', 'taskRemark', 'taskType', 'taskStatus', 'taskCreateUser', 'taskCreateUserName', 'taskInitiator', 'taskInitiatorName', 'taskAssignor',
  'taskCreateTime', 'taskEndDate', 'taskStatusChangeTime', 'taskEndCase', 'timeConsume', 'showUserAndTime',
]
/**
 * theme_meet_status belongs to the full set, though a theme with an unknown meeting status lacks
 * it. The key comparison is therefore made on a theme that has one.
 */
const themeRecordKeys = [
  'theme_id', 'task_id', 'theme_name', 'theme_remark', 'theme_status', 'theme_status_en', 'theme_meet_status', 'chat_group_id', 'theme_compelet_result',
  'theme_end_case', 'user_name', 'showUserAndTime', 'timeConsume',
]
/**
 * Builds a check for a task list. The received ids are sorted first, so the order of the list is
 * not tested here and ids must be given in sorted order. At least one id is needed, as the first
 * record's keys are compared.
 */
const taskPage = (ids: string[]) => (v: Value) => {
  expect(v.list.map((t: Value) => t.taskId).sort()).toEqual(ids)
  expect(v.total).toBe(ids.length)
  expect(Object.keys(v.list[0]).sort()).toEqual([...taskRecordKeys].sort())
}
/**
 * Operations that end in ok(undefined, …) reach the client with null as their value.
 */
const nothing = (v: Value) => expect(v).toBeNull()

/**
 * The rows run from top to bottom against one server, and their order matters. The task lists
 * stand before the rows that create tasks, because those would add to the expected ids. The theme
 * list stands before th-102 gets its result and meeting, and th-201 is offered mt-101 before it is
 * linked to it.
 */
const rows: [string, Request, (value: Value) => void][] = [
  ['/app/information/getLabelList', {}, (v) => expect(v.labelList[0]).toEqual({ id: 'lb-1', name: '采购需求' })],
  ['/app/information/publish/save', { informationLabelIds: 'lb-1,lb-3', isInformationPublish: 1, remark: '寻找五轴加工产能合作伙伴' }, (v) => expect(v).toMatch(/^info-\d+$/)],
  ['/app/information/save', { name: '精密零件委托加工', remark: '委托加工一批铝合金壳体', isInformationOpen: '1', attchList: { name: 'a.png', ext: '.png', url: 'http://127.0.0.1/uploads/a.png', type: 1 } },
    (v) => expect(v).toMatch(/^info-\d+$/)],
  ['/information/publish/findById', { id: 'info-101' }, (v) => {
    expect(v.info).toMatchObject({ id: 'info-101', name: '新能源汽车电机壳体精密加工', remark: expect.stringContaining('电机壳体') })
    expect(v.attchList).toEqual([{ url: '', ext: '.jpg', name: '' }])
  }],
  ['/information/userId/app/get', { id: 'res-e04', type: 1 }, (v) => expect(v).toBe('u1003')],
  ['/app/information/message/list', { pageNo: 1, pageSize: 10 }, (v) => {
    // Twelve notices exist, so the first page of ten is full while the total still counts them
    // all.
    expect(v.list).toHaveLength(10)
    expect(v.total).toBe(12)
    expect(v.list[0]).toEqual({ id: 'nt-012', info: { remark: '您关注的企业发布了新的案例', createTime: expect.any(Number), createUser: 'u1003' } })
  }],
  ['/fendoCustomerService/queryOneLevel', {}, (v) => expect(v).toEqual([{ id: 'ind-1', name: '制造业' }, { id: 'ind-2', name: '服务业' }])],
  ['/fendoCustomerService/querySecondLevel', { id: 'ind-2' }, (v) => expect(v).toEqual([{ id: 'ind-21', name: '供应链服务' }, { id: 'ind-22', name: '金融服务' }])],
  ['/fendoCustomerService/queryFirstCategory', {}, (v) => expect(v.map((c: Value) => c.name)).toEqual(['生产制造', '物流仓储'])],
  ['/fendoCustomerService/queryChildren', { id: 'svc-2' }, (v) => expect(v.map((c: Value) => c.name)).toEqual(['仓储配送', '冷链运输'])],
  ['/fendoCustomerService/queryAllArea', {}, (v) => expect(v).toEqual([{ id: 'area-1', name: '华东地区' }, { id: 'area-2', name: '华南地区' }])],
  ['/fendoCustomerService/queryProvinceByAreaIds', { areaIds: 'area-2' }, (v) => expect(v).toEqual([{ id: 'prov-44', name: '广东省' }])],
  ['/fendoCustomerService/queryAllFunction', {}, (v) => expect(v.map((f: Value) => f.id)).toEqual(['fn-1', 'fn-2', 'fn-3'])],
  ['/fendo/queryRelationList', { data: { pageNo: 1, pageSize: 6, industryId1: 'ind-1' } }, (v) => {
    expect(v.findRelationModelList).toHaveLength(6)
    expect(v.findRelationModelList[0]).toEqual({
      resourceName: '苏南铸造科技有限公司', resourceId: 'res-e03', orgId: 'org-ext-1', industryName: ['制造业'], trade2: '精密制造',
      resourceCategory: ['生产制造'], service2: '来料加工', provinceName: '江苏省',
    })
  }],
  ['/favorite/mobile/resource/add', { resourceId: 'res-p02', userId: 'u1001' }, nothing],
  ['/favorite/mobile/resource/cancel', { resourceId: 'res-e04', userId: 'u1001' }, nothing],
  ['/favorite/resource/search', { pageNo: 1, pageSize: 100 }, (v) => {
    // The two rows above show here: res-p02, just added, comes first, and res-e04, just cancelled,
    // is gone.
    expect(v.list.map((f: Value) => f.id)).toEqual(['res-p02', 'res-p01', 'res-b01'])
    expect(v.list[2]).toEqual({ id: 'res-b01', resourceCategoryId: 8, url: '', name: '江苏银行苏州分行', sphereName: '银行', city: '苏州', status: 1 })
  }],
  ['/favorite/kiv/search', { pageNo: 1, pageSize: 100 }, (v) =>
    expect(v.list[0]).toEqual({ productId: 'kiv-02', logo: '', companyName: '华东精密制造有限公司', name: '高精度谐波减速器', currentValue: 12000, status: 1 })],

  ['/mcTask/getTaskByUserId', { userId: 'u1001', pageNo: 1, pageSize: 10 }, taskPage(['t1001', 't1002', 't1003', 't1004', 't1005', 't1006'])],
  ['/mcTask/getTaskByAssignorId', { userId: 'u1001', pageNo: 1, pageSize: 10 }, taskPage(['t1001', 't1003', 't1005'])],
  ['/mcTask/getAllTaskByUserId', { userId: 'u1001', pageNo: 1, pageSize: 10 }, taskPage(['t1001', 't1002', 't1003', 't1004', 't1005', 't1006'])],
  ['/mcTask/addTask', { TbMcTask: { taskName: '华东仓安全库存核定', taskType: 1, taskRemark: '', taskInitiator: 'u1003', taskEndDate: '2030-06-30' } }, (v) => expect(v).toMatch(/^t\d+$/)],
  ['/mcTask/updateTaskById', { TbMcTask: { taskId: 't1002', taskRemark: '重点关注华东仓的周转天数' } }, nothing],
  ['/mcTask/getTaskById', { taskId: 't1001' }, (v) => {
    expect(Object.keys(v.tbMcTask).sort()).toEqual([...taskRecordKeys].sort())
    // The flow of t1001 runs u1001, u1003, u1001. The last step is the holder, so the assignor is
    // the step before it, u1003.
    expect(v.tbMcTask).toMatchObject({ taskId: 't1001', taskType: 0, taskStatus: '1', taskCreateUserName: '张伟', taskInitiatorName: '张伟', taskAssignor: 'u1003', showUserAndTime: '张伟 创建于 2025-03-03 09:15:00' })
  }],
  ['/mcTask/check', async (c) => ({ taskId: await newTask(c) }), (v) => expect(v).toBe(1)],
  ['/mcTask/stop', async (c) => ({ taskId: await newTask(c), taskEndCase: '需求取消' }), (v) => expect(v).toBe(1)],
  ['/mcTaskFlow/addTaskFlow', async (c) => ({ taskId: await newTask(c), participantsId: 'u1003', flowRemark: '请质量部评审' }), nothing],
  ['/mcTaskFlow/addTaskFlowUser', async (c) => ({ taskId: await newTask(c), participantsId: 'u1003', flowRemark: '请质量部评审' }), nothing],
  ['/mcTaskFlow/getTaskFlowByTaskId', { taskId: 't1001', pageNo: 1, pageSize: 10 }, (v) => {
    // The same person may stand in the flow twice, with a step for each time they received the
    // task.
    expect(v.meetingParticipantsList.map((p: Value) => [p.name, p.departmentName])).toEqual([['张伟', '采购部'], ['王芳', '质量部'], ['张伟', '采购部']])
    expect(v.meetingParticipantsList[1]).toEqual({ participantsId: 'u1003', name: '王芳', departmentName: '质量部', joinTime: expect.any(Number), flowRemark: '请质量部牵头核对来料检验标准' })
    // Three people have two hand-overs between them, hence two spans.
    expect(v.timeConsume).toBe('1天5小时,5天19小时')
    expect(v.tbTaskFlow).toMatchObject({ taskId: 't1001', currentUserId: 'u1001' })
  }],
  ['/ThemeController/getThemeList', { taskId: 't1001', pageNo: 1, pageSize: 1000 }, (v) => {
    expect(Object.keys(v.tbMcTaskThemeList[0]).sort()).toEqual([...themeRecordKeys].sort())
    expect(v.tbMcTaskThemeList[0]).toMatchObject({
      theme_id: 'th-101', theme_status: '部分完成', theme_status_en: 2, theme_meet_status: 1, chat_group_id: 'r3001', theme_compelet_result: '已与两家供应商确认新的抽检比例', user_name: '张伟',
    })
    // The counterpart of the theme above: without a meeting or a result the fields are still
    // present, with 0 and empty texts.
    expect(v.tbMcTaskThemeList[1]).toMatchObject({ theme_id: 'th-102', theme_meet_status: 0, chat_group_id: '', theme_compelet_result: '' })
  }],
  ['/ThemeController/addTheme', { tbMcTaskTheme: { taskId: 't1001', themeName: '物流包装回收', themeRemark: '' } }, (v) => expect(v).toMatch(/^th-\d+$/)],
  ['/ThemeController/queryThemeDetailByID', { themeId: 'th-101' }, (v) => {
    expect(v.tbMcTaskTheme.theme_name).toBe('来料检验标准统一')
    // The time text is in China Standard Time, so it is the same whatever zone the test machine
    // runs in.
    expect(v.results[0]).toMatchObject({ content: '已与两家供应商确认新的抽检比例', userName: '王芳', createTimeStr: '2025-03-08 16:00:00' })
  }],
  ['/ThemeController/showRecordResult', { themeId: 'th-101' }, (v) => expect(v.list[0]).toMatchObject({ content: '已与两家供应商确认新的抽检比例', userName: '王芳' })],
  ['/ThemeController/addThemeResult', { themeId: 'th-102', themeResult: '首轮报价已收回', themeStatus: '2' }, nothing],
  ['/ThemeController/setThemeEnd', async (c) => ({ themeId: await newTheme(c), themeEndCase: '并入其他主题' }), nothing],
  ['/ThemeController/setThemeRestart', async (c) => {
    const themeId = await newTheme(c)
    // Only a terminated theme can be restarted, so the row ends its own new theme before handing
    // over the id.
    await valueOf(c, '/ThemeController/setThemeEnd', { themeId, themeEndCase: '暂缓' })
    return { themeId }
  }, nothing],
  ['/tbThemeMeeting/save', { themeId: 'th-102', chatGroupId: 'r3001', meetingName: '年度议价沟通会' }, (v) => expect(v).toMatch(/^mt-\d+$/)],
  ['/tbThemeMeeting/relationMeetingList', { themeId: 'th-201', pageNo: 1, pageSize: 10 }, (v) =>
    expect(v.list).toContainEqual({ meetingId: 'mt-101', meetingName: '来料检验标准讨论会', chatGroupId: 'r3001', createUser: 'u1001', createUserName: '张伟', createTime: expect.any(Number), themeNames: ['来料检验标准统一'] })],
  ['/tbThemeMeeting/relationMeeting', { themeId: 'th-201', meetingId: 'mt-101' }, nothing],
  ['/tbThemeMeeting/list', { themeId: 'th-101' }, (v) => expect(v.list.map((m: Value) => m.meetingId)).toEqual(['mt-101'])],
  ['/tbThemeMeeting/countMeeting', { themeId: 'th-101' }, (v) => expect(v).toBe(1)],
]

describe('every workbench operation, signed in as demo', () => {
  let demo: SignedInClient
  beforeAll(async () => {
    // This group has a server of its own. Its rows give th-102 a result and a meeting, while the
    // round trips below still expect that theme to have neither.
    demo = await signedInAs((await demoServer()).server, 'demo')
  })

  it('has a row for each path of the tables', () => {
    // Ties the rows to the two operation tables: an operation without a row fails here, and so
    // does a row for an unknown path or a path listed twice.
    expect(rows.map(([path]) => path).sort()).toEqual([...Object.keys(workbenchOperations), ...Object.keys(workbenchTaskOperations)].sort())
  })

  it.each(rows)('%s', async (path, request, check) => {
    // A request function is awaited first, with the same client, so what it creates belongs to the
    // user who then makes the call.
    check(await valueOf(demo, path, typeof request === 'function' ? await request(demo) : request))
  })
})

describe('round trips', () => {
  let demo: SignedInClient
  let demo2: SignedInClient
  let demo3: SignedInClient
  // The three users share one server, so what one of them changes can be looked for, or found
  // missing, in the answers to the others.
  beforeAll(async () => {
    const { server } = await demoServer()
    demo = await signedInAs(server, 'demo')
    demo2 = await signedInAs(server, 'demo2')
    demo3 = await signedInAs(server, 'demo3')
  })

  it('adds a favourite, shows it as one, and cancels it', async () => {
    const favourites = async () => (await valueOf(demo, '/favorite/resource/search', { pageNo: 1, pageSize: 100 })).list.map((f: Value) => f.id)
    // Read through another operation than the favourites list, so the test shows that both answers
    // follow the same change.
    const isFavorite = async () => (await valueOf(demo, '/zeph/getResourceById', { resourceId: 'res-p03' })).isFavorite
    // The starting value is checked first; without it, the 1 below would not prove that the add
    // had any effect.
    expect(await isFavorite()).toBe(0)
    await valueOf(demo, '/favorite/mobile/resource/add', { resourceId: 'res-p03', userId: 'u1001' })
    expect(await isFavorite()).toBe(1)
    expect((await favourites())[0]).toBe('res-p03')
    await valueOf(demo, '/favorite/mobile/resource/cancel', { resourceId: 'res-p03', userId: 'u1001' })
    expect(await isFavorite()).toBe(0)
    expect(await favourites()).not.toContain('res-p03')
    // Another user's favourites stay their own.
    expect((await valueOf(demo2, '/favorite/resource/search', { pageNo: 1, pageSize: 100 })).list.map((f: Value) => f.id)).toEqual(['res-c01'])
  })

  it('keeps a favoured case in the list with the place of its company', async () => {
    await valueOf(demo, '/favorite/mobile/resource/add', { resourceId: 'info-301', userId: 'u1001' })
    // The newest favourite comes first, so the first row is the case just added.
    const [row] = (await valueOf(demo, '/favorite/resource/search', { pageNo: 1, pageSize: 100 })).list
    expect(row).toEqual({ id: 'info-301', resourceCategoryId: 7, url: '', name: '智能制造公共服务平台', sphereName: '智能制造', city: '苏州', status: 1 })
    const { answer } = await demo.call('/favorite/mobile/resource/add', { resourceId: 'res-none', userId: 'u1001' })
    expect(answer).toEqual({ code: 404, message: '收藏对象不存在', data: null })
  })

  it('creates a task that its detail, the lists and the flow then show', async () => {
    const taskId = await valueOf(demo, '/mcTask/addTask', { TbMcTask: { taskName: '华东仓安全库存核定', taskType: 1, taskRemark: '核定安全库存', taskInitiator: 'u1003', taskEndDate: '2030-06-30' } })
    const { tbMcTask } = await valueOf(demo, '/mcTask/getTaskById', { taskId })
    // The assignor is empty because the creator is the only step so far. The deadline is the end
    // of the given day in China, and a span under one hour is rounded down to 0小时.
    expect(tbMcTask).toMatchObject({
      taskId, taskName: '华东仓安全库存核定', taskType: 1, taskRemark: '核定安全库存', taskStatus: '1', taskCreateUser: 'u1001', taskCreateUserName: '张伟',
      taskInitiator: 'u1003', taskInitiatorName: '王芳', taskAssignor: '', taskEndDate: Date.parse('2030-06-30T23:59:59+08:00'), taskEndCase: '', timeConsume: '0小时',
    })
    // With one task to a page and the newest first, the task just created must be the one
    // returned.
    expect((await valueOf(demo, '/mcTask/getAllTaskByUserId', { pageNo: 1, pageSize: 1 })).list[0].taskId).toBe(taskId)
    // The initiator takes part in the task and sees it; a user outside it does not.
    expect((await valueOf(demo3, '/mcTask/getAllTaskByUserId', { pageNo: 1, pageSize: 10 })).list.map((t: Value) => t.taskId)).toContain(taskId)
    expect((await valueOf(demo2, '/mcTask/getAllTaskByUserId', { pageNo: 1, pageSize: 10 })).list.map((t: Value) => t.taskId)).not.toContain(taskId)
    const flow = await valueOf(demo, '/mcTaskFlow/getTaskFlowByTaskId', { taskId, pageNo: 1, pageSize: 10 })
    expect(flow.meetingParticipantsList.map((p: Value) => p.participantsId)).toEqual(['u1001'])
    // One person in the flow means no hand-over, so there is no span to join.
    expect(flow.timeConsume).toBe('')
  })

  it('adds a theme that the task then lists, and ends it once', async () => {
    // The remark and the initiator are left out on purpose: both are optional, and the task is
    // created without them.
    const taskId = await valueOf(demo, '/mcTask/addTask', { TbMcTask: { taskName: '主题测试任务', taskType: 0, taskEndDate: '2030-06-30' } })
    const themeId = await valueOf(demo, '/ThemeController/addTheme', { tbMcTaskTheme: { taskId, themeName: '包装回收方案', themeRemark: '周转箱回收' } })
    // The task is new, so its list must hold this one theme and nothing else.
    expect(await themeList(demo, taskId)).toEqual([expect.objectContaining({
      theme_id: themeId, theme_name: '包装回收方案', theme_remark: '周转箱回收', theme_status: '暂无结果', theme_status_en: 1, theme_meet_status: 0, user_name: '张伟',
    })])
    await valueOf(demo, '/ThemeController/setThemeEnd', { themeId, themeEndCase: '并入其他主题' })
    expect((await themeList(demo, taskId))[0]).toMatchObject({ theme_status: '已终止', theme_status_en: 4, theme_end_case: '并入其他主题' })
    // A theme that is already terminated is refused with 1203, before the second reason could
    // replace the first.
    expect((await demo.call('/ThemeController/setThemeEnd', { themeId, themeEndCase: '再次终止' })).answer).toEqual({ code: 1203, message: '该主题已结束', data: null })
    await valueOf(demo, '/ThemeController/setThemeRestart', { themeId })
    // No result was recorded, so the restart goes back to status 1 and not 2, and the reason for
    // ending is cleared.
    expect((await themeList(demo, taskId))[0]).toMatchObject({ theme_status_en: 1, theme_end_case: '' })
  })

  it('records a result as the latest one and links a meeting so that the theme reports it', async () => {
    const themeId = await newTheme(demo, 't1001', '会议测试主题')
    // Status 3 closes the theme to further results and to meetings, which is why the meeting below
    // is linked to a second theme.
    await valueOf(demo, '/ThemeController/addThemeResult', { themeId, themeResult: '已完成方案评审', themeStatus: '3' })
    const theme = (await themeList(demo, 't1001')).find((th: Value) => th.theme_id === themeId)
    expect(theme).toMatchObject({ theme_status: '全部完成', theme_status_en: 3, theme_compelet_result: '已完成方案评审' })
    const open = await newTheme(demo, 't1001', '会议关联主题')
    // demo created mt-101, so it is among the meetings demo may link. It already belongs to
    // th-101, and a meeting can serve several themes.
    await valueOf(demo, '/tbThemeMeeting/relationMeeting', { themeId: open, meetingId: 'mt-101' })
    // The chat group is not stored with the theme; it is taken from the linked meeting.
    expect((await themeList(demo, 't1001')).find((th: Value) => th.theme_id === open)).toMatchObject({ theme_meet_status: 1, chat_group_id: 'r3001' })
    expect(await valueOf(demo, '/tbThemeMeeting/countMeeting', { themeId: open })).toBe(1)
  })

  it('holds a running task of demo with themes in every state, and one whose acceptance answers 0', async () => {
    // The tests above add themes of their own to t1001 and leave the seeded ones alone, so the
    // states below are those of the demo data.
    const themes = await themeList(demo, 't1001')
    const byId = (id: string) => themes.find((th: Value) => th.theme_id === id)
    expect(byId('th-101')).toMatchObject({ theme_meet_status: 1, chat_group_id: 'r3001', theme_compelet_result: expect.any(String) })
    expect(byId('th-102')).toMatchObject({ theme_meet_status: 0, theme_compelet_result: '' })
    expect(byId('th-103')).toMatchObject({ theme_status_en: 3 })
    expect(byId('th-104')).toMatchObject({ theme_status_en: 4, theme_status: '已终止' })
    // An unknown meeting status means the field is missing, which differs from the 0 of a theme
    // known to have no meeting.
    expect(byId('th-105')).not.toHaveProperty('theme_meet_status')
    // The answer has code 0 and value 0: the check itself worked, but the acceptance did not pass.
    expect(await valueOf(demo, '/mcTask/check', { taskId: 't1005' })).toBe(0)
    // The task is still running after the failed acceptance, so its status must not have moved to
    // 2.
    expect((await valueOf(demo, '/mcTask/getTaskById', { taskId: 't1005' })).tbMcTask.taskStatus).toBe('1')
  })

  it('accepts a running task once and then takes no new theme for it', async () => {
    const taskId = await newTask(demo, '验收测试任务')
    // addTask sets no checkAnswer, so a new task passes its acceptance at the first attempt.
    expect(await valueOf(demo, '/mcTask/check', { taskId })).toBe(1)
    expect((await valueOf(demo, '/mcTask/getTaskById', { taskId })).tbMcTask).toMatchObject({ taskStatus: '2', taskStatusChangeTime: expect.any(Number) })
    // Both operations fetch the task through runningTaskOf, so they give the same refusal. The
    // const assertion keeps each pair a tuple of path and request.
    for (const [path, request] of [['/mcTask/check', { taskId }], ['/ThemeController/addTheme', { tbMcTaskTheme: { taskId, themeName: '迟到的主题' } }]] as const) {
      expect((await demo.call(path, request)).answer).toEqual({ code: 1201, message: '任务已结束，不能再修改', data: null })
    }
  })

  it('lets only the present holder hand a task on, and shows the hand-over in the flow', async () => {
    const taskId = await newTask(demo, '指派测试任务')
    // demo2 has no part in the task at all, so this 403 already comes from the membership test;
    // the message is left unchecked.
    expect((await demo2.call('/mcTaskFlow/addTaskFlowUser', { taskId, participantsId: 'u1002' })).answer.code).toBe(403)
    await valueOf(demo, '/mcTaskFlow/addTaskFlowUser', { taskId, participantsId: 'u1003', flowRemark: '请质量部评审' })
    const flow = await valueOf(demo, '/mcTaskFlow/getTaskFlowByTaskId', { taskId, pageNo: 1, pageSize: 10 })
    expect(flow.meetingParticipantsList.map((p: Value) => [p.participantsId, p.flowRemark])).toEqual([['u1001', ''], ['u1003', '请质量部评审']])
    expect(flow.timeConsume).toBe('0小时')
    // demo still takes part as an earlier step and passes the membership test, so this refusal
    // comes from the holder test. The full message tells it apart from the first one.
    expect((await demo.call('/mcTaskFlow/addTaskFlowUser', { taskId, participantsId: 'u1002' })).answer).toEqual({ code: 403, message: '只有任务当前负责人可以指派', data: null })
  })

  // Each row gives a title, a path, a request, and the expected code and message. The calls are
  // made as demo2, who takes no part in t1003, so the same ids sent by demo would not be refused.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['a task the user takes no part in', '/mcTask/getTaskById', { taskId: 't1003' }, 403, '无权查看该任务'],
    ['an unknown task', '/mcTask/getTaskById', { taskId: 't0000' }, 404, '任务不存在'],
    ['the themes of a task the user takes no part in', '/ThemeController/getThemeList', { taskId: 't1003', pageNo: 1, pageSize: 10 }, 403, '无权查看该任务'],
    ['a list asked for another user', '/mcTask/getTaskByUserId', { userId: 'u1001', pageNo: 1, pageSize: 10 }, 403, '请求中的用户与登录用户不符'],
    ['a task without a name', '/mcTask/addTask', { TbMcTask: { taskName: '', taskType: 0, taskEndDate: '2030-06-30' } }, 400, '缺少参数：taskName'],
    ['a task of no type', '/mcTask/addTask', { TbMcTask: { taskName: '任务', taskType: 2, taskEndDate: '2030-06-30' } }, 400, '请选择任务类型'],
    ['a deadline that is no date', '/mcTask/addTask', { TbMcTask: { taskName: '任务', taskType: 0, taskEndDate: '2030/06/30' } }, 400, '截止日期格式错误，应为 yyyy-MM-dd'],
    ['a page number that is no whole number', '/app/information/message/list', { pageNo: 'x', pageSize: 10 }, 400, '分页参数错误：pageNo'],
    ['a publication under an unknown label', '/app/information/publish/save', { informationLabelIds: 'lb-1,lb-9', isInformationPublish: 1, remark: '内容' }, 400, '未知的标签：lb-9'],
  ])('refuses %s', async (_, path, request, code, message) => {
    // The whole answer is compared, so a refusal must also carry null as its data.
    expect((await demo2.call(path, request)).answer).toEqual({ code, message, data: null })
  })

  // With twelve notices, page 2 of ten holds the last two. Page 4 of five would start after the
  // fifteenth, so it is empty, yet the total stays 12 and nothing is refused.
  it.each<[string, Record<string, unknown>, string[], number]>([
    ['the second page of notices', { pageNo: 2, pageSize: 10 }, ['nt-002', 'nt-001'], 12],
    ['a page of five', { pageNo: 1, pageSize: 5 }, ['nt-012', 'nt-011', 'nt-010', 'nt-009', 'nt-008'], 12],
    ['a page past the end', { pageNo: 4, pageSize: 5 }, [], 12],
  ])('pages the notices: %s', async (_, request, ids, total) => {
    const page = await valueOf(demo, '/app/information/message/list', request)
    // Ids and total are compared together, so a failure shows both at once.
    expect([page.list.map((n: Value) => n.id), page.total]).toEqual([ids, total])
  })

  // Two rows on the second page of six mean eight companies without a filter. Filters sent empty,
  // like industryId1 and areaId here, do not narrow the list, while those with a value apply
  // together.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the second page', { pageNo: 2, pageSize: 6 }, ['res-c02', 'res-f01']],
    ['companies online', { pageNo: 1, pageSize: 6, online: 1 }, ['res-e03', 'res-e06', 'res-e08', 'res-c02']],
    ['a province and a function', { pageNo: 1, pageSize: 6, provinceId: 'prov-32', functionId: 'fn-1', industryId1: '', areaId: '' }, ['res-e03', 'res-e06']],
    ['a recent login', { pageNo: 1, pageSize: 6, lastLoginDay: 1 }, ['res-e03', 'res-e08', 'res-c02']],
  ])('filters and pages the relationship finder: %s', async (_, data, ids) => {
    const page = await valueOf(demo, '/fendo/queryRelationList', { data })
    // The ids are compared in the order received, so these rows also fix the sequence of the
    // finder.
    expect(page.findRelationModelList.map((row: Value) => row.resourceId)).toEqual(ids)
  })

  it("leads from a finder row to the outside contacts of the row's organisation", async () => {
    const page = await valueOf(demo, '/fendo/queryRelationList', { data: { pageNo: 1, pageSize: 6, industryId1: 'ind-2' } })
    // The row is looked up by its id and not by position, as only its orgId matters for the next
    // call.
    const row = page.findRelationModelList.find((r: Value) => r.resourceId === 'res-c02')
    const { orgOutFriendsMap } = await valueOf(demo, '/fendo/orgOutFriends/get', { orgId: row.orgId })
    expect(orgOutFriendsMap[0]).toMatchObject({ cnName: '江南供应链管理有限公司' })
  })

  it('answers the contact of a resource and of a case, and "" where there is none', async () => {
    // Type 0 goes with the id of a case; type 1, used in the next call and in the table above,
    // with that of a resource.
    expect(await valueOf(demo, '/information/userId/app/get', { id: 'info-201', type: 0 })).toBe('u1002')
    // An empty id is no error: the call succeeds and the contact is empty. Only a type other than
    // 0 or 1 is refused, as the last call shows.
    expect(await valueOf(demo, '/information/userId/app/get', { id: '', type: 1 })).toBe('')
    expect((await demo.call('/information/userId/app/get', { id: 'res-c01', type: 2 })).answer).toEqual({ code: 400, message: 'type 须为 0 或 1', data: null })
  })
})
