/*
 * These cases mount the delegation screen on a memory router and drive it through its upload
 * hooks, its inputs and its submit button, with the API and the toasts replaced by fakes. The
 * upload cases follow the picture from none, through uploading, to stored, and back to none after
 * a failure. The submit cases follow one request to its answer and then step a fake clock to the
 * moment the screen returns. Platform flags on window, constant and isIOSEnvironment are shared
 * state, so the hooks around each case set up the shell fakes and restore the rest.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '@/router'
import { fakeApi } from '../../../tests/support/fakeApi'
import FileUpload from '@/components/fileUpload/FileUpload.vue'
import type { FileItem, UploadEvents } from '@/components/fileUpload/uploader'
import { constant } from '@/common/util/constant'
import { isIOSEnvironment } from '@/common/shell/shell'
import { ui } from '@/common/util/ui'
import delegation from './delegation.vue'

// vi.mock is hoisted above the imports, so the factory loads fakeApi itself instead of using the
// imported binding. Both reach the same module, which lets the cases inspect the calls the screen
// makes.
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

type ShellWindow = Window & { AndroidKWF?: Record<string, Mock>; webkit?: unknown }
const win = window as ShellWindow
/**
 * Copied at load time, before any case changes the constants, so afterEach can put the starting
 * values back.
 */
const shipped = { USE_PROXY: constant.USE_PROXY, IS_ANDROID_LOCAL: constant.IS_ANDROID_LOCAL }
const stored = { code: 0, message: '上传成功', data: { src: 'http://127.0.0.1:58080/uploads/a.png', name: 'a.png', ext: '.png', size: 68 } }

let router: Router
let app: VueWrapper
let android: Record<string, Mock>
let pop: Mock

/**
 * Visiting /mine first leaves an entry behind the form for router.back to return to. A new router
 * is made on each call, so a spy on it can be set only afterwards.
 */
async function openForm() {
  router = createAppRouter('/', createMemoryHistory())
  await router.push('/mine')
  await router.push('/vosk/delegation')
  await router.isReady()
  app = mount(delegation, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
}

/**
 * Read from the component's props on each use, so a case can play the uploader's part without
 * transferring a file.
 */
const hooks = () => app.findComponent(FileUpload).props('events') as Required<UploadEvents>
/**
 * Carries only a name and a remove mock; the cast hides that the other members of FileItem are
 * absent.
 */
const item = (name = 'a.png') => ({ name, remove: vi.fn() }) as unknown as FileItem
const submit = () => app.find('.post-bar button').trigger('click')
/**
 * The img element must be rendered even when no picture is stored, because attributes throws on a
 * wrapper that found nothing.
 */
const picture = () => app.find('.delegation__box img').attributes('src')

async function fill(name = '铝合金壳体委托加工', description = '委托加工一批铝合金壳体') {
  await app.find('input[placeholder="产品名称"]').setValue(name)
  await app.find('textarea[placeholder="请输入委托信息"]').setValue(description)
}

beforeEach(() => {
  // Only the two timeout functions are faked. Other schedulers keep running, so awaited flushes
  // can settle while the delay before the return stays under the test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakeApi.reset()
  localStorage.clear()
  android = { backtoandroidpage: vi.fn() }
  pop = vi.fn()
  win.AndroidKWF = android
  win.webkit = { messageHandlers: { jsToNativePop: { postMessage: pop } } }
})

// Unmounting comes first, while the fake clock is still installed. The toast mock is shared by the
// whole module, so its calls are cleared to stop one case from matching a toast of another.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  Object.assign(constant, shipped)
  isIOSEnvironment.value = false
  delete win.AndroidKWF
  delete win.webkit
  vi.mocked(ui.toast).mockClear()
})

describe('picture upload', () => {
  it('goes through its states; a refused picture stays on screen but needs a new one', async () => {
    await openForm()
    await fill()
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('尚未添加图片，请添加图片', 1500)

    hooks().onAddFileSuccess(item())
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('正在上传图片，请稍后重试', 1500)

    // The code is the text '0' here and the number 0 in the shared answer; both have to count as
    // success.
    hooks().onSuccessUpload(item(), { ...stored, code: '0' }, 200, {})
    await flushPromises()
    expect(picture()).toBe(stored.data.src)

    hooks().onAddFileSuccess(item('b.png'))
    // The refusal shows the server's own message. The earlier picture remains visible, yet the
    // next submit treats the form as having none.
    hooks().onSuccessUpload(item('b.png'), { code: 415, message: '文件类型不支持' }, 200, {})
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith('文件类型不支持', 1500)
    expect(picture()).toBe(stored.data.src)
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('尚未添加图片，请添加图片', 1500)
    expect(fakeApi.calls).toEqual([])
  })

  // In the rows, the parameter named it is the upload item and shadows the test function. The last
  // column says whether the earlier picture is still displayed after the second upload fails.
  it.each([
    ['an answer that cannot be read', (events: Required<UploadEvents>, it: FileItem) => events.onSuccessUpload(it, '<html>', 200, {}), '服务器错误', true],
    ['a failed transfer', (events: Required<UploadEvents>, it: FileItem) => events.onErrorUpload(it, null, 502, {}), '文件a.png上传失败，请检查网络', false],
  ])('%s returns to no picture', async (_case, settle, message, pictureStays) => {
    await openForm()
    hooks().onAddFileSuccess(item())
    // A first upload is stored so that the second one has a picture to keep or lose.
    hooks().onSuccessUpload(item(), stored, 200, {})
    const next = item()
    hooks().onAddFileSuccess(next)
    settle(hooks(), next)
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith(message, 1500)
    expect(picture() === stored.data.src).toBe(pictureStays)
    // With both texts filled in, the final toast can only come from the missing picture.
    await fill()
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('尚未添加图片，请添加图片', 1500)
  })
})

describe('submit', () => {
  async function ready() {
    await openForm()
    hooks().onAddFileSuccess(item())
    hooks().onSuccessUpload(item(), stored, 200, {})
    await fill()
  }

  // ready fills everything, then fill blanks one field, so a single cause is left for the toast.
  it.each([
    ['no name', '', 'x', '请输入服务产品名称'],
    ['no description', 'x', '', '请输入委托信息'],
  ])('%s stops with its toast', async (_case, name, description, message) => {
    await ready()
    await fill(name, description)
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith(message, 1500)
    expect(fakeApi.callsOf('informationAave')).toEqual([])
  })

  // The last column is a function because the router and the shell mocks are created anew for each
  // case; the calls must be looked up after the screen has run.
  it.each<[string, () => void, number, () => unknown]>([
    ['on iOS the shell closes the screen', () => (isIOSEnvironment.value = true), 1500, () => pop.mock.calls],
    ['in the Android shell build it returns to the shell', () => Object.assign(constant, { USE_PROXY: false, IS_ANDROID_LOCAL: true }), 2000, () => android.backtoandroidpage.mock.calls],
    ['in a plain web view it steps back once', () => Object.assign(constant, { USE_PROXY: false, IS_ANDROID_LOCAL: false }), 2000, () => vi.mocked(router.back).mock.calls],
  ])('%s; the flag stays set until then', async (_case, platform, afterMs, returned) => {
    // The platform is set before mounting, so the screen sees it from the start.
    platform()
    await ready()
    vi.spyOn(router, 'back')
    await submit()
    // The upload's src is sent as url, and its size is left out of attchList.
    expect(fakeApi.last('informationAave').args).toEqual([
      { name: '铝合金壳体委托加工', remark: '委托加工一批铝合金壳体', isInformationOpen: '1', attchList: { name: 'a.png', ext: '.png', url: stored.data.src, type: 1 } },
    ])
    fakeApi.last('informationAave').success(null)
    expect(ui.toast).toHaveBeenCalledWith('委托成功', 1500)
    // Stops one millisecond short, at 1499 of 1500 on iOS or 1999 of 2000 elsewhere. The second
    // submit there must be turned away while nothing has returned yet; the last millisecond then
    // triggers exactly one return.
    vi.advanceTimersByTime(afterMs - 1)
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('请勿重复操作', 1500)
    expect(returned()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(returned()).toHaveLength(1)
    expect(fakeApi.callsOf('informationAave')).toHaveLength(1)
    if (isIOSEnvironment.value) expect(pop).toHaveBeenCalledWith({ body: '完成后返回' })
  })

  // The toast is the screen's fixed text, not the server's message. The second submit reaching the
  // API proves that a failure clears the repeat flag, unlike a success.
  it('a refusal shows "委托失败，请重试", keeps every value and can be sent again', async () => {
    await ready()
    await submit()
    fakeApi.last('informationAave').fail({ code: 500, message: '服务器内部错误' })
    expect(ui.toast).toHaveBeenLastCalledWith('委托失败，请重试', 1500)
    expect((app.find('input[placeholder="产品名称"]').element as HTMLInputElement).value).toBe('铝合金壳体委托加工')
    expect(picture()).toBe(stored.data.src)
    await submit()
    expect(fakeApi.callsOf('informationAave')).toHaveLength(2)
  })

  it('leaving before the return cancels it', async () => {
    // These two values select the plain web view, whose return goes through router.back and can be
    // spied on.
    Object.assign(constant, { USE_PROXY: false, IS_ANDROID_LOCAL: false })
    await ready()
    const back = vi.spyOn(router, 'back')
    await submit()
    fakeApi.last('informationAave').success(null)
    app.unmount()
    // 2000 ms is the full delay for this platform, so a timer that survived the unmount would have
    // fired by now.
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })
})
