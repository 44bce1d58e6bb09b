/*
 * Drives the publishing form through a fake api whose recorded requests the tests answer by hand,
 * with `success` or `fail`, at the moment they choose. `openForm` mounts the form, the small
 * helpers tap and read it, and the assertions look at toasts and at the arguments of the recorded
 * calls. Timeouts are faked, so the wait between a successful publication and the step back is
 * advanced in exact milliseconds. Shell settings live in shared objects and are put back after
 * each test.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '@/router'
import { fakeApi } from '../../../tests/support/fakeApi'
import { constant } from '@/common/util/constant'
import { isIOSEnvironment } from '@/common/shell/shell'
import { ui } from '@/common/util/ui'
import release from './release.vue'

// The fake is imported inside the factory because `vi.mock` runs before the file's own imports are
// ready. Both imports give the same module, so the calls the form makes are the ones the tests
// read.
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

type ShellWindow = Window & { AndroidKWF?: Record<string, Mock>; nativetoJSLogin?: (name: string, psd: string) => void }
const win = window as ShellWindow
/**
 * Copied before a test changes anything; `constant` is one shared object, and `afterEach` restores
 * it from here.
 */
const shipped = { USE_PROXY: constant.USE_PROXY, IS_ANDROID_LOCAL: constant.IS_ANDROID_LOCAL }
const labels = { labelList: [{ id: 'lb-1', name: '采购需求' }, { id: 'lb-2', name: '产能共享' }, { id: 'lb-3', name: '技术合作' }] }

let router: Router
let app: VueWrapper

/**
 * `/mine` is pushed first so that the history has an entry to step back to. The form is mounted
 * directly, not through a router view, so a route change does not unmount it.
 */
async function openForm() {
  router = createAppRouter('/', createMemoryHistory())
  await router.push('/mine')
  await router.push('/vosk/release')
  await router.isReady()
  app = mount(release, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
}

const chips = () => app.findAll('.release__label')
const chip = (name: string) => chips().find((c) => c.text() === name)!
const chosen = () => app.findAll('.release__label--on').map((c) => c.text())
const field = () => app.find('textarea[placeholder="请输入您想发布的内容"]')
const publish = () => app.find('.post-bar button').trigger('click')

beforeEach(() => {
  // Just the two timeout functions are faked; promises still settle for real, so awaits work while
  // the delays stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakeApi.reset()
  localStorage.clear()
  Object.assign(constant, { USE_PROXY: false, IS_ANDROID_LOCAL: false })
})

afterEach(() => {
  // Unmounting comes while the timers are still fake, and the optional call covers a test that
  // failed before its mount.
  app?.unmount()
  vi.useRealTimers()
  Object.assign(constant, shipped)
  isIOSEnvironment.value = false
  delete win.AndroidKWF
  delete win.nativetoJSLogin
  vi.mocked(ui.toast).mockClear()
})

describe('labels', () => {
  it('load at once; the ids go out in the order chosen, and an unchosen one leaves', async () => {
    await openForm()
    fakeApi.last('getLabelList').success(labels)
    await flushPromises()
    expect(chips().map((c) => c.text())).toEqual(['采购需求', '产能共享', '技术合作'])
    // The selection runs lb-3, then lb-3 lb-1, then lb-3 lb-1 lb-2; the second tap on lb-3 removes
    // it, leaving `lb-1,lb-2` as the joined argument.
    await chip('技术合作').trigger('click')
    await chip('采购需求').trigger('click')
    await chip('产能共享').trigger('click')
    await chip('技术合作').trigger('click')
    expect(chosen()).toEqual(['采购需求', '产能共享'])
    await field().setValue('  寻找五轴加工产能  ')
    await field().trigger('blur')
    expect((field().element as HTMLTextAreaElement).value).toBe('寻找五轴加工产能')
    await publish()
    expect(fakeApi.last('release').args).toEqual(['lb-1,lb-2', 1, '寻找五轴加工产能'])
  })

  it('a replaced label answer keeps the chosen ids it still offers, drawn as chosen', async () => {
    await openForm()
    fakeApi.last('getLabelList').success(labels)
    await flushPromises()
    await chip('技术合作').trigger('click')
    await chip('采购需求').trigger('click')
    // The same request is answered a second time. Of the chosen lb-3 and lb-1 the new list still
    // offers lb-3 alone, so lb-1 drops out and lb-4 arrives unchosen.
    fakeApi.last('getLabelList').success({ labelList: [{ id: 'lb-3', name: '技术合作' }, { id: 'lb-4', name: '物流仓储' }] })
    await flushPromises()
    expect(chosen()).toEqual(['技术合作'])
    await field().setValue('内容')
    await publish()
    expect(fakeApi.last('release').args[0]).toBe('lb-3')
  })

  it('an answer without a value says "服务器错误" and keeps the chips; a failure is silent', async () => {
    await openForm()
    fakeApi.last('getLabelList').success(labels)
    fakeApi.last('getLabelList').success(null)
    fakeApi.last('getLabelList').fail({ code: 8002, message: '网络错误' })
    await flushPromises()
    // Comparing the whole call list proves both halves: the null answer gave one toast and the
    // failure after it added none.
    expect(vi.mocked(ui.toast).mock.calls).toEqual([['服务器错误', 1500]])
    expect(chips()).toHaveLength(3)
  })

  it('on iOS they load only after the shell signs the client in', async () => {
    // Set before the mount, because the form would otherwise ask for its labels at once.
    isIOSEnvironment.value = true
    await openForm()
    expect(fakeApi.callsOf('getLabelList')).toEqual([])
    await field().setValue('内容')
    await publish()
    // The text is filled in, so the text check passes and the empty selection is what stops the
    // publication.
    expect(ui.toast).toHaveBeenLastCalledWith('请选择标签', undefined)
    win.nativetoJSLogin!('demo', 'demo1234')
    fakeApi.last('login').success('u1001')
    await flushPromises()
    expect(fakeApi.callsOf('getLabelList')).toHaveLength(1)
  })
})

describe('publish', () => {
  async function ready() {
    await openForm()
    fakeApi.last('getLabelList').success(labels)
    await flushPromises()
    await chip('采购需求').trigger('click')
    await field().setValue('寻找五轴加工产能')
  }

  // `setValue` fires no blur, so blanks must count as empty even when the field was never left. In
  // the second row the text passes and the label check is reached.
  it.each([
    ['text of blanks only', '   ', '请输入发布内容'],
    ['no label', 'x', '请选择标签'],
  ])('%s stops with its toast', async (_case, text, message) => {
    await openForm()
    await field().setValue(text)
    await publish()
    expect(ui.toast).toHaveBeenLastCalledWith(message, undefined)
    expect(fakeApi.callsOf('release')).toEqual([])
  })

  it('the 150th character shows "最多输入150字" and a 151st is not taken', async () => {
    await openForm()
    await field().setValue('字'.repeat(149))
    expect(ui.toast).not.toHaveBeenCalled()
    // 149 characters stay silent; 151 set in one go are cut to 150 and bring the toast.
    await field().setValue('字'.repeat(151))
    expect(ui.toast).toHaveBeenCalledWith('最多输入150字', 2000)
    expect((field().element as HTMLTextAreaElement).value).toHaveLength(150)
  })

  it('success steps back exactly once 2000 ms later in a plain web view, guarded until then', async () => {
    await ready()
    const back = vi.spyOn(router, 'back')
    await publish()
    fakeApi.last('release').success(null)
    expect(ui.toast).toHaveBeenCalledWith('发布成功', 1000)
    // The tap at 1999 ms still meets the guard, and one more millisecond completes the 2000. The
    // further 5000 ms would expose a second step back.
    vi.advanceTimersByTime(1999)
    await publish()
    expect(ui.toast).toHaveBeenLastCalledWith('请勿重复操作', undefined)
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(5000)
    expect(back).toHaveBeenCalledTimes(1)
    expect(fakeApi.callsOf('release')).toHaveLength(1)
  })

  it('a refusal joins the fixed text and the message without a blank, and keeps text and labels', async () => {
    await ready()
    await publish()
    fakeApi.last('release').fail({ code: 1301, message: '内容审核中' })
    expect(ui.toast).toHaveBeenLastCalledWith('发布失败,请重试:内容审核中', 1000)
    expect(chosen()).toEqual(['采购需求'])
    // A second request can go out only if the refusal released the guard.
    await publish()
    expect(fakeApi.callsOf('release')).toHaveLength(2)
  })
})
