/*
 * Tests the task form as a kept-alive screen, in the Android shell build and in a plain web view.
 * `openForm` mounts it inside `KeepAlive`, and the shared `shown` ref swaps it with another
 * screen, so activation can be tested apart from mounting. `state` reads back the whole form at
 * once, while the fake api holds each sent task until the test answers it. Time is fixed and
 * advanced by hand, since both the earliest deadline and the wait before the new task opens depend
 * on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, KeepAlive, ref } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '@/router'
import { fakeApi } from '../../../../tests/support/fakeApi'
import { book } from '@/common/models/book'
import { constant } from '@/common/util/constant'
import { storage } from '@/common/util/storage'
import { ui } from '@/common/util/ui'
import createTask from './createTask.vue'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

type ShellWindow = Window & { AndroidKWF?: Record<string, Mock> }
const win = window as ShellWindow
const shipped = { USE_PROXY: constant.USE_PROXY, IS_ANDROID_LOCAL: constant.IS_ANDROID_LOCAL }
/**
 * The two builds differ in `IS_ANDROID_LOCAL` alone; each describe block applies one of them
 * before its tests.
 */
const ANDROID = { USE_PROXY: false, IS_ANDROID_LOCAL: true }
const WEB = { USE_PROXY: false, IS_ANDROID_LOCAL: false }
const PATH = '/vosk/supplychain/createTask'

let router: Router
let app: VueWrapper
let android: Record<string, Mock>
/**
 * Lives outside `openForm` so that tests can flip it after the mount; `openForm` sets it back to
 * true for the next one.
 */
const shown = ref(true)

/** The form kept alive, as the frame keeps it: `shown` false puts another screen in its place. */
async function openForm(query = '') {
  router = createAppRouter('/', createMemoryHistory())
  await router.push('/relationship')
  await router.push(`${PATH}${query}`)
  await router.isReady()
  shown.value = true
  const other = { render: () => h('div', 'other') }
  // The render function reads `shown`, so changing it re-renders: the form is deactivated with its
  // input intact, not destroyed.
  app = mount(
    { render: () => h(KeepAlive, null, [shown.value ? h(createTask) : h(other)]) },
    { global: { plugins: [router] }, attachTo: document.body },
  )
  await flushPromises()
}

const form = () => app.find('[data-page="createTask"]')
const nameField = () => form().find('textarea[placeholder="25个汉字以内"]')
/**
 * The chip is null when no type is chosen. Sponsor and deadline are read as drawn, so an unset one
 * gives its placeholder text.
 */
const state = () => ({
  chip: form().find('.create-task__type--on').exists() ? form().find('.create-task__type--on').text() : null,
  name: (nameField().element as HTMLTextAreaElement).value,
  description: (form().find('textarea[placeholder="100个汉字以内"]').element as HTMLTextAreaElement).value,
  sponsor: form().find('[data-row="sponsor"] .wb-value').text(),
  deadline: form().find('[data-row="deadline"] .wb-value').text(),
})
const done = () => form().find('.wb-done').trigger('click')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so 11 is December and today is 2026-12-28, the deadline `typedForm`
  // expects. `Date` has to be faked along with the timeouts for this to hold.
  vi.setSystemTime(new Date(2026, 11, 28, 15, 0, 0))
  fakeApi.reset()
  localStorage.clear()
  // The bridge is present in the web view tests too. There the constants, not the bridge, decide
  // that the query is ignored, yet a successful submit still calls `ableFinishWebviewAc`.
  android = { toInner: vi.fn(), ableFinishWebviewAc: vi.fn() }
  win.AndroidKWF = android
})

afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  Object.assign(constant, shipped)
  delete win.AndroidKWF
  vi.mocked(ui.toast).mockClear()
  // The book model is shared by the whole file, so a picker callback left by one test must not
  // reach the next.
  book.friends.check.single.resetCallback()
})

describe('each time the form is shown, in the Android shell build', () => {
  beforeEach(() => Object.assign(constant, ANDROID))

  it('fills itself from the shell\'s query at mount and again at a new query', async () => {
    await openForm('?typeList=1&taskName=仓配优化&taskDesc=缩短交付&deadline=2030-06-30&name=李娜&userId=u1002')
    expect(state()).toEqual({ chip: '对外任务', name: '仓配优化', description: '缩短交付', sponsor: '李娜', deadline: '2030-06-30' })
    // Only the query changes, so the form stays in place and is filled again as a whole: the
    // absent description and deadline and the empty name are cleared, not kept from the first
    // query.
    await router.push(`${PATH}?typeList=0&taskName=盘点&name=`)
    await flushPromises()
    expect(state()).toEqual({ chip: '对内任务', name: '盘点', description: '', sponsor: '选择布置任务的人', deadline: '选择必须完成日期' })
  })

  it('a type the shell made up leaves no chip chosen, and the submit stops at the type', async () => {
    // Name and deadline are filled, so neither of their checks can be the one that stops the
    // submit.
    await openForm('?typeList=x&taskName=仓配优化&deadline=2030-06-30')
    expect(state().chip).toBeNull()
    await done()
    expect(ui.toast).toHaveBeenCalledWith('请选择任务类型', 1500)
    expect(fakeApi.callsOf('addTask')).toEqual([])
  })

  it('empties itself on activation only for the boolean true in flag', async () => {
    await openForm('?typeList=1&taskName=仓配优化&name=李娜&userId=u1002')
    // The form is hidden before the route moves and shown after it, so it meets the new query on
    // activation.
    shown.value = false
    await router.push('/relationship')
    await router.push({ path: PATH, query: { flag: 'true' } })
    shown.value = true
    await flushPromises()
    expect(state().name).toBe('仓配优化')
    shown.value = false
    await router.push('/relationship')
    // The cast gets a real boolean past the query's text type. The case relies on the router
    // passing it on unconverted, unlike the text `'true'` above, which leaves the input alone.
    await router.push({ path: PATH, query: { flag: true as unknown as string } })
    shown.value = true
    await flushPromises()
    // The sponsor placeholder after emptying begins with `请`, unlike the one a fresh form shows.
    expect(state()).toEqual({ chip: '对内任务', name: '', description: '', sponsor: '请选择布置任务的人', deadline: '选择必须完成日期' })
  })

  it('hands the sponsor pick to the shell with the form\'s values', async () => {
    await openForm('?typeList=1&taskName=仓配优化&taskDesc=缩短交付&deadline=2030-06-30')
    await form().find('[data-row="sponsor"]').trigger('click')
    // The type goes out as the number 1 although the query carried it as text. The route stays
    // put, as the shell does the picking.
    expect(android.toInner).toHaveBeenCalledWith(1, '仓配优化', '缩短交付', '2030-06-30')
    expect(router.currentRoute.value.path).toBe(PATH)
  })
})

describe('in a plain web view', () => {
  beforeEach(() => Object.assign(constant, WEB))

  it('ignores the query and picks the sponsor in the client\'s one-person picker', async () => {
    await openForm('?typeList=1&taskName=仓配优化&flag=true')
    expect(state()).toEqual({ chip: '对内任务', name: '', description: '', sponsor: '选择布置任务的人', deadline: '选择必须完成日期' })
    const reset = vi.spyOn(book.friends.check, 'reset')
    const push = vi.spyOn(router, 'push')
    await form().find('[data-row="sponsor"]').trigger('click')
    expect(reset).toHaveBeenCalled()
    expect(push).toHaveBeenCalledWith({ path: '/singlecheckcontactlist', query: { friendType: 2 } })
    book.friends.check.single.callback({ id: 'u1003', employeeName: '王芳' } as never)
    await flushPromises()
    expect(state().sponsor).toBe('王芳')
    // The callback is good for one pick: a second person delivered through it changes nothing.
    book.friends.check.single.callback({ id: 'u1002', employeeName: '李娜' } as never)
    await flushPromises()
    expect(state().sponsor).toBe('王芳')
  })
})

describe('submit', () => {
  beforeEach(() => Object.assign(constant, WEB))

  // Leaves type and sponsor untouched, so the submit tests also show that the default type is
  // enough and that no sponsor is required.
  async function typedForm() {
    await openForm()
    await nameField().setValue('包装回收试点')
    // the picker opens on today, the earliest date it offers
    await form().find('[data-row="deadline"]').trigger('click')
    await flushPromises()
    await app.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(state().deadline).toBe('2026-12-28')
  }

  // The rows follow the order of the checks: an untouched form already has a type and stops at the
  // name, and a named one stops at the deadline.
  it.each([
    ['no name', async () => openForm(), '请填写任务名称'],
    ['no deadline', async () => {
      await openForm()
      await nameField().setValue('包装回收试点')
    }, '请选择任务截止日期'],
  ])('%s: a toast and nothing is sent', async (_case, prepare, message) => {
    await prepare()
    await done()
    expect(ui.toast).toHaveBeenCalledWith(message, 1500)
    expect(fakeApi.callsOf('addTask')).toEqual([])
  })

  it('sends the task, stays guarded until its screen is open, and can then create another', async () => {
    await typedForm()
    await done()
    expect(fakeApi.last('addTask').args).toEqual([
      { TbMcTask: { taskName: '包装回收试点', taskType: 0, taskRemark: '', taskInitiator: '', taskEndDate: '2026-12-28' } },
    ])
    // Set to 1 beforehand, so that the 0 read after the success shows the form reset the tab.
    storage.setStorage('initIndex_taskDetailTab', 1)
    fakeApi.last('addTask').success('t2001')
    expect(ui.toast).toHaveBeenCalledWith('任务创建成功', 1000)
    expect(storage.getStorage('initIndex_taskDetailTab')).toBe(0)
    expect(android.ableFinishWebviewAc).toHaveBeenCalled()

    // The new task opens 1000 ms after the success. A tap at 999 ms is still refused, and the last
    // millisecond below lets the navigation start.
    vi.advanceTimersByTime(999)
    await done()
    expect(ui.toast).toHaveBeenLastCalledWith('请勿重复操作', 1500)
    expect(fakeApi.callsOf('addTask')).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe(PATH)

    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/vosk/taskDetail?taskId=t2001&from=addTask'))
    // kept alive with its input: a later visit creates another task
    await router.push(PATH)
    await flushPromises()
    // Nothing is typed again, so this request also proves that the name and deadline survived.
    await done()
    expect(fakeApi.callsOf('addTask')).toHaveLength(2)
  })

  it('left in the wait, the form opens no task and takes a new submit when shown again', async () => {
    await typedForm()
    await done()
    fakeApi.last('addTask').success('t2001')
    // Leaving at 500 ms must cancel the pending opening. The 1000 ms advanced later reach 1500 in
    // all, well past the moment it would have fired.
    vi.advanceTimersByTime(500)
    shown.value = false
    await router.push('/relationship')
    // Spied on only after the test's own navigation, so any push counted here would come from the
    // form.
    const push = vi.spyOn(router, 'push')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/relationship')

    await router.push(PATH)
    shown.value = true
    await flushPromises()
    await done()
    expect(fakeApi.callsOf('addTask')).toHaveLength(2)
  })

  it('a refused task shows the message after "任务创建失败：", keeps the input and can be sent again', async () => {
    await typedForm()
    await done()
    fakeApi.last('addTask').fail({ code: 400, message: '发起人不存在' })
    expect(ui.toast).toHaveBeenCalledWith('任务创建失败：发起人不存在', 1500)
    expect(state().name).toBe('包装回收试点')
    // The same input is sent again without retyping, which needs both the kept fields and a
    // released guard.
    await done()
    expect(fakeApi.callsOf('addTask')).toHaveLength(2)
  })
})
