// @vitest-environment node
// What the client never sends is refused and leaves nothing behind: a text longer than the field
// the client lets a user type it in, a value that is no text where a text is typed, a meeting in
// a chat room that is not there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storeOf } from './workbench-state'
import { signedInAs, startDemoServer, type DemoServer, type SignedInClient } from '../../../tests/support/server/workbench-test-client'

/**
 * One server and one signed-in client serve the whole file, so what one case writes is still there
 * for the next. The refusal cases therefore compare against a snapshot taken within the case, not
 * against fixed contents.
 */
let demo: DemoServer
let client: SignedInClient

beforeAll(async () => {
  demo = await startDemoServer()
  client = await signedInAs(demo.server, 'demo')
})

// When the server fails to start, `demo` is still undefined here; the `?.` keeps the teardown from
// adding a second error to the first.
afterAll(() => demo?.close())

/** Everything the refused operations could have written. */
function kept(): string {
  const store = storeOf(demo.server.state)
  const { tasks, themes, meetings, informations, comments } = store
  // The tasks are spread out of their `values()` because JSON.stringify would write a Map as `{}`
  // and hide a new task. The rooms come from the server state, not the store, and cover the
  // refused group.
  return JSON.stringify({ tasks: [...tasks.values()], themes, meetings, informations, comments, rooms: demo.server.state.rooms })
}

/**
 * This character is one code point and one UTF-16 unit, so `chars(26)` is 26 long by either way of
 * counting.
 */
const chars = (n: number) => '字'.repeat(n)
/**
 * The given fields are spread last and replace the defaults, so a case names just the field it is
 * about.
 */
const task = (fields: Record<string, unknown>) => ({ TbMcTask: { taskName: '新任务', taskType: 0, taskRemark: '', taskInitiator: '', taskEndDate: '2030-12-31', ...fields } })
const theme = (fields: Record<string, unknown>) => ({ tbMcTaskTheme: { taskId: 't1001', themeName: '新主题', themeRemark: '', ...fields } })
const comment = (content: unknown) => ({ productId: 'kiv-01', productName: '智能仓储机器人', content, userId: null, resourceId: null })
/**
 * Without an `id` this asks for a new group. The handler looks up the listed ids before it
 * measures the name, so `u1002` must be in the directory or the case would get 群成员不存在 instead.
 */
const group = (chatName: string) => ({ currentUserId: 'u1001', userIdStr: 'u1002', userNameStr: '李娜', chatName })
const commission = (fields: Record<string, unknown>) => ({
  name: '精密零件', remark: '委托加工一批壳体', isInformationOpen: '1', attchList: { name: 'a.png', ext: '.png', url: 'http://127.0.0.1/uploads/a.png', type: 1 }, ...fields,
})

/** A theme of t1001 without a meeting yet, made for the case. */
async function openTheme(): Promise<string> {
  const { answer, value } = await client.call('/ThemeController/addTheme', theme({ themeName: `会议主题${Date.now()}` }))
  // A failed setup stops here, instead of showing up later as a wrong refusal of the meeting or
  // the theme end.
  expect(answer.code).toBe(0)
  return value as string
}

describe('refuses what the client never sends, and keeps nothing of it', () => {
  // The table is built while the tests are collected, before `beforeAll` has set `client`.
  // Requests that need a fresh theme are therefore functions, called once the case runs.
  it.each<[string, string, Record<string, unknown> | (() => Promise<Record<string, unknown>>), number, string]>([
    ['a task name of 26 characters', '/mcTask/addTask', task({ taskName: chars(26) }), 400, '参数过长：taskName最多25个字'],
    ['a task name of 300 KB', '/mcTask/addTask', task({ taskName: 'x'.repeat(300 * 1024) }), 400, '参数过长：taskName最多25个字'],
    ['a task description of 101 characters', '/mcTask/addTask', task({ taskRemark: chars(101) }), 400, '参数过长：taskRemark最多100个字'],
    ['a changed task name of 26 characters', '/mcTask/updateTaskById', { TbMcTask: { taskId: 't1001', taskName: chars(26) } }, 400, '参数过长：taskName最多25个字'],
    ['a changed task description of 101 characters', '/mcTask/updateTaskById', { TbMcTask: { taskId: 't1001', taskRemark: chars(101) } }, 400, '参数过长：taskRemark最多100个字'],
    ['a theme name of 26 characters', '/ThemeController/addTheme', theme({ themeName: chars(26) }), 400, '参数过长：themeName最多25个字'],
    ['a theme description of 101 characters', '/ThemeController/addTheme', theme({ themeRemark: chars(101) }), 400, '参数过长：themeRemark最多100个字'],
    ['a theme end reason of 101 characters', '/ThemeController/setThemeEnd', async () => ({ themeId: await openTheme(), themeEndCase: chars(101) }), 400, '参数过长：themeEndCase最多100个字'],
    ['a comment of 101 characters', '/quorvel/kiv/product/comment/save', comment(chars(101)), 400, '参数过长：content最多100个字'],
    ['a comment that is a list', '/quorvel/kiv/product/comment/save', comment(['a', 'b']), 400, '参数格式错误：content'],
    ['a comment that is a record', '/quorvel/kiv/product/comment/save', comment({ text: '好' }), 400, '参数格式错误：content'],
    ['a meeting name of 31 characters', '/tbThemeMeeting/save', async () => ({ themeId: await openTheme(), chatGroupId: 'r2001', meetingName: chars(31) }), 400, '参数过长：meetingName最多30个字'],
    ['a meeting in a chat room that does not exist', '/tbThemeMeeting/save', async () => ({ themeId: await openTheme(), chatGroupId: 'r-none', meetingName: '评审会' }), 404, '会话不存在'],
    ['a new group name of 31 characters', '/app/chat/chatRoom/saveOrUpdate', group(chars(31)), 400, '参数过长：chatName最多30个字'],
    ['a published text of 151 characters', '/app/information/publish/save', { informationLabelIds: 'lb-1', isInformationPublish: 1, remark: chars(151) }, 400, '参数过长：remark最多150个字'],
    ['a commissioned product name of 21 characters', '/app/information/save', commission({ name: chars(21) }), 400, '参数过长：name最多20个字'],
    ['a commission text of 501 characters', '/app/information/save', commission({ remark: chars(501) }), 400, '参数过长：remark最多500个字'],
    ['a commissioned product name that is a list', '/app/information/save', commission({ name: ['a', 'b'] }), 400, '参数格式错误：name'],
  ])('%s', async (_, path, request, code, message) => {
    // The body comes before the snapshot: `openTheme` stores a theme itself, and taken the other
    // way round that theme would look like something the refused call left behind.
    const body = typeof request === 'function' ? await request() : request
    const before = kept()
    expect((await client.call(path, body)).answer).toEqual({ code, message, data: null })
    // Comparing the serialised text catches changed fields and changed order as well as added
    // records.
    expect(kept()).toBe(before)
  })

  // Each value sits exactly on its limit. The emoji is one code point but two UTF-16 units, so 25
  // of them have a `length` of 50 and pass only where code points are counted.
  it.each<[string, string, Record<string, unknown> | (() => Promise<Record<string, unknown>>)]>([
    ['a task name of 25 characters, counted as the client counts them', '/mcTask/addTask', task({ taskName: '😀'.repeat(25), taskRemark: chars(100) })],
    ['a theme of 25 and 100 characters', '/ThemeController/addTheme', theme({ themeName: chars(25), themeRemark: chars(100) })],
    ['a comment of 100 characters', '/quorvel/kiv/product/comment/save', comment(chars(100))],
    ['a meeting name of 30 characters', '/tbThemeMeeting/save', async () => ({ themeId: await openTheme(), chatGroupId: 'r2001', meetingName: chars(30) })],
    ['a commission of 20 and 500 characters', '/app/information/save', commission({ name: chars(20), remark: chars(500) })],
  ])('takes %s', async (_, path, request) => {
    const body = typeof request === 'function' ? await request() : request
    expect((await client.call(path, body)).answer.code).toBe(0)
  })
})
