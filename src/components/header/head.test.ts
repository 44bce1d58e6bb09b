import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '@/router'
import { constant } from '@/common/util/constant'
import { isIOSEnvironment } from '@/common/shell/shell'
import { book } from '@/common/models/book'
import { ui } from '@/common/util/ui'
import headTop from './head.vue'

vi.mock('@/common/models/book', () => ({ book: { friends: { check: { reset: vi.fn() } } }, FRIEND_TYPE: { COMMON: 0, OUTER: 1, INNER: 2, ORG_OUT: 3 }, portraitUrlFilter: (url: unknown) => url, PORTRAIT_BASE_URL: '', takeOwnIdFrom: vi.fn() }))
vi.mock('@/common/util/ui', () => ({ ui: { alert: vi.fn(() => Promise.resolve()) } }))

/**
 * The members are optional because tests delete them again, which strict TypeScript allows only
 * for optional properties.
 */
type ShellWindow = Window & { AndroidKWF?: unknown; QuorvelBridge?: unknown; changeIOSEnvironment?: () => void }
const win = window as ShellWindow
/**
 * Copies the two flags before any test changes them; `afterEach` writes them back, so a case may
 * alter `constant` freely.
 */
const shipped = { USE_PROXY: constant.USE_PROXY, IS_ANDROID_LOCAL: constant.IS_ANDROID_LOCAL }

let android: { showVersionName: Mock; backtoandroidpage: Mock }
let callHandler: Mock<(name: string, data: unknown, callback: (answer: unknown) => void) => void>

// New mocks for each test start with no calls, and the cleared storage keeps a remembered tab from
// leaking into the next case.
beforeEach(() => {
  android = { showVersionName: vi.fn(), backtoandroidpage: vi.fn() }
  callHandler = vi.fn()
  win.AndroidKWF = android
  win.QuorvelBridge = { callHandler }
  localStorage.clear()
})

afterEach(() => {
  Object.assign(constant, shipped)
  delete win.AndroidKWF
  delete win.QuorvelBridge
  // This flag lives in a module and would stay true for later tests once the announcement has set
  // it.
  isIOSEnvironment.value = false
  // Mocks made in the `vi.mock` factories last for the whole run of tests here, so their calls are
  // cleared by hand, unlike the shell mocks rebuilt in `beforeEach`.
  vi.mocked(book.friends.check.reset).mockClear()
  vi.mocked(ui.alert).mockClear()
})

/**
 * Visits the paths in order to build up a history; the last one is the screen on which the header
 * is mounted, and the back arrow moves through the others.
 */
async function routerAt(...paths: string[]): Promise<Router> {
  const router = createAppRouter('/', createMemoryHistory())
  for (const path of paths) await router.push(path)
  await router.isReady()
  return router
}

function mountHeader(router: Router, props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(headTop, { props, slots, global: { plugins: [router] } })
}

describe('header bar', () => {
  it('a tab screen has a placeholder for the arrow, the title and the "+"', async () => {
    const router = await routerAt('/relationship')
    const header = mountHeader(router, { logoPart: 'true', crossover: 'Quorvel', add: 'true' })
    expect(header.find('.head-top__back').exists()).toBe(false)
    expect(header.find('.head-top__title').text()).toBe('Quorvel')
    expect(header.find('.head-top__add use').attributes('href')).toBe('#add')
  })

  it('another screen has the back arrow, no "+" and its own control at the right end', async () => {
    const router = await routerAt('/vosk/Setting')
    const header = mountHeader(router, { crossover: '设置' }, { person: '<button class="finish">完成</button>' })
    expect(header.find('.head-top__back use').attributes('href')).toBe('#iosBack')
    expect(header.find('.head-top__add').exists()).toBe(false)
    const bar = header.find('.head-top__bar').element
    // The slot's button has to be the last child of the bar, not merely present, for it to sit at
    // the right end.
    expect(bar.lastElementChild?.className).toBe('finish')
  })
})

describe('"+" pop-up', () => {
  it('opens on "+", and the cover closes it without navigating', async () => {
    const router = await routerAt('/dialogue')
    const header = mountHeader(router, { logoPart: 'true', crossover: '会话', add: 'true' })
    expect(header.find('.head-top__menu').exists()).toBe(false)

    await header.find('.head-top__add').trigger('click')
    const entries = header.findAll('.head-top__entry')
    expect(entries.map((e) => e.text())).toEqual(['添加朋友', '发起群聊'])
    expect(entries.map((e) => e.find('use').attributes('href'))).toEqual(['#addfriend', '#wxspeak'])

    await header.find('.head-top__cover').trigger('click')
    await flushPromises()
    expect(header.find('.head-top__menu').exists()).toBe(false)
    expect(header.find('.head-top__cover').exists()).toBe(false)
    expect(router.currentRoute.value.fullPath).toBe('/dialogue')
  })

  it.each([
    [0, '/addressbook/addfriends'],
    [1, '/checkaddressbook'],
  ])('entry %i closes the pop-up and opens %s', async (index, path) => {
    // Starts on a screen that is neither target, so reaching the expected path can only come from
    // the entry tapped.
    const router = await routerAt('/mine')
    const header = mountHeader(router, { logoPart: 'true', crossover: '我的', add: 'true' })
    await header.find('.head-top__add').trigger('click')
    await header.findAll('.head-top__entry')[index].trigger('click')
    await flushPromises()
    expect(header.find('.head-top__menu').exists()).toBe(false)
    // the page of the route may have to be loaded first
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path), { timeout: 5000 })
  })
})

describe('title taps', () => {
  // Waits for each click to be handled before the next, so the taps are counted one by one.
  async function tapTitle(times: number, header: ReturnType<typeof mountHeader>) {
    for (let i = 0; i < times; i++) await header.find('.head-top__title').trigger('click')
  }

  it('the 9th tap shows the version in the Android shell build, once per header', async () => {
    const router = await routerAt('/mine')
    const header = mountHeader(router, { crossover: '我的' })
    await tapTitle(8, header)
    expect(android.showVersionName).not.toHaveBeenCalled()
    await tapTitle(1, header)
    expect(android.showVersionName).toHaveBeenCalledTimes(1)
    // Brings this header to 19 taps in total. The call count stays at 1, so neither the taps after
    // the 9th nor a second round of nine shows the version again.
    await tapTitle(10, header)
    expect(android.showVersionName).toHaveBeenCalledTimes(1)

    const another = mountHeader(router, { crossover: '我的' })
    // The count belongs to one mounted header: nine taps on a new one are enough, whatever the
    // first has counted.
    await tapTitle(9, another)
    expect(android.showVersionName).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['web', { USE_PROXY: false, IS_ANDROID_LOCAL: false }],
    ['proxy', { USE_PROXY: true, IS_ANDROID_LOCAL: true }],
  ])('no tap shows the version in the %s build', async (_name, flags) => {
    // The Android object is still on `window` in both cases, so it is the flags that stop the
    // call. The proxy row shows that `IS_ANDROID_LOCAL` alone is not enough while `USE_PROXY` is
    // true.
    Object.assign(constant, flags)
    const router = await routerAt('/mine')
    const header = mountHeader(router, { crossover: '我的' })
    await tapTitle(12, header)
    expect(android.showVersionName).not.toHaveBeenCalled()
  })
})

describe('iOS announcement', () => {
  it('every mount installs changeIOSEnvironment, which sets the root flag for good', async () => {
    const router = await routerAt('/mine')
    const installed = () => win.changeIOSEnvironment
    // Removes a function left by an earlier mount, so the one found below must come from this
    // header.
    delete win.changeIOSEnvironment
    mountHeader(router)
    const first = installed()
    expect(typeof first).toBe('function')
    mountHeader(router)
    // Each mount puts its own function on `window`, replacing the previous one.
    expect(installed()).not.toBe(first)

    expect(isIOSEnvironment.value).toBe(false)
    installed()?.()
    expect(isIOSEnvironment.value).toBe(true)
  })
})

describe('back arrow', () => {
  it('on the bank menu: steps back, asks the bridge, alerts its answer and hands back to the shell', async () => {
    const router = await routerAt('/relationship', '/vosk/bank')
    const header = mountHeader(router, { crossover: '银行' })
    await header.find('.head-top__back').trigger('click')

    expect(callHandler).toHaveBeenCalledWith('test2', 'param1', expect.any(Function))
    expect(android.backtoandroidpage).toHaveBeenCalledTimes(1)
    // The mocked bridge only records the call, so no answer has arrived yet, although the
    // hand-back has already happened: it does not wait for the bridge.
    expect(ui.alert).not.toHaveBeenCalled()
    // Plays the shell's part by calling the callback that was passed as the third argument.
    callHandler.mock.calls[0][2]('done')
    expect(ui.alert).toHaveBeenCalledWith('客户端返回值：done')

    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/relationship'))
  })

  it('on the bank menu in the web build: no hand-back to the shell', async () => {
    // Turning off this one flag is enough to leave the shell build, even with the Android object
    // present. The bridge is still asked.
    Object.assign(constant, { IS_ANDROID_LOCAL: false })
    const router = await routerAt('/relationship', '/vosk/bank')
    await mountHeader(router).find('.head-top__back').trigger('click')
    expect(callHandler).toHaveBeenCalledTimes(1)
    expect(android.backtoandroidpage).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/relationship'))
  })

  it('on the task detail: remembers the themes tab and steps back', async () => {
    // Seeded with 1 so that the 0 read back below must have been written by the tap. Stored values
    // are wrapped together with an expiry time.
    localStorage.setItem('initIndex_taskDetailTab', JSON.stringify({ value: 1, expiryTime: 0 }))
    const router = await routerAt('/vosk/supplychain', '/vosk/taskDetail?taskId=7')
    await mountHeader(router).find('.head-top__back').trigger('click')
    expect(JSON.parse(localStorage.getItem('initIndex_taskDetailTab') ?? 'null')).toEqual({ value: 0, expiryTime: 0 })
    expect(android.backtoandroidpage).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/vosk/supplychain'))
  })

  it.each([
    ['with the Android object: only the hand-back', true, '/vosk/taskDetail'],
    ['without it: one step back', false, '/vosk/supplychain/createTask'],
  ])('on a new task %s', async (_name, withObject, landing) => {
    // Without the object the hand-back is impossible, so the arrow takes a history step instead.
    // With it the route stays on the task detail, because leaving the web view is then up to the
    // shell.
    if (!withObject) delete win.AndroidKWF
    const router = await routerAt('/vosk/supplychain/createTask', '/vosk/taskDetail?taskId=7&from=addTask')
    await mountHeader(router).find('.head-top__back').trigger('click')
    await flushPromises()
    expect(android.backtoandroidpage).toHaveBeenCalledTimes(withObject ? 1 : 0)
    // The new-task rule returns before the tab is stored, so the key must still be absent in both
    // cases.
    expect(localStorage.getItem('initIndex_taskDetailTab')).toBeNull()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(landing))
  })

  it('on the group-chat picker: steps back and resets the contact selection', async () => {
    const router = await routerAt('/dialogue', '/checkaddressbook')
    await mountHeader(router).find('.head-top__back').trigger('click')
    // The mocked reset is counted right after the tap, before the history step is waited for.
    expect(book.friends.check.reset).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/dialogue'))
  })

  it('on the meeting room: steps back past the stacked pickers', async () => {
    // Five entries with the room on top. The depth of -3 covers the three picker and creation
    // pages, and the rule subtracts one more for the room itself: go(-4) leads from the fifth
    // entry to the first.
    const router = await routerAt(
      '/vosk/taskDetail',
      '/meetingcheckaddressbook',
      '/meetingcontactlist',
      '/addressbook/meetingchangegroupmsg',
      '/groupchat?roomId=r1&from=meetingCreate&gobackDepth=-3',
    )
    await mountHeader(router).find('.head-top__back').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/vosk/taskDetail'))
  })
})
