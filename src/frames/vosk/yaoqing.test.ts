/*
 * Opens the invitation page through the app's own router and follows it from finding a user id,
 * through loading the link and drawing its code, to the four controls. Server calls go to fakeApi,
 * which records them and leaves each one open until a test answers with success or fail, so the
 * state between request and answer can be checked. Canvas export and anchor clicks are replaced
 * and recorded as well. Storage, build flags and the chat model's id outlast a test, so the hooks
 * reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import QRCode from 'qrcode'
import { createAppRouter } from '@/router'
import { fakeApi } from '../../../tests/support/fakeApi'
import { CHAT } from '@/common/models/CHAT'
import { constant } from '@/common/util/constant'
import { credentials } from '@/common/shell/credentials'
import { storage } from '@/common/util/storage'
import { ui } from '@/common/util/ui'

// vi.mock is hoisted above the static imports, so the factory imports fakeApi itself. Both imports
// resolve to the same module, which is why the page's calls show up in the object the tests
// inspect.
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))
// Paints nothing, but sizes the canvas to the requested width and reports success through done
// within the same call, so no test has to wait for a drawing.
vi.mock('qrcode', () => ({
  default: {
    toCanvas: vi.fn((canvas: HTMLCanvasElement, _text: string, options: { width: number }, done: (e: Error | null) => void) => {
      canvas.width = options.width
      canvas.height = options.width
      done(null)
    }),
  },
}))

const PNG = 'data:image/png;base64,UVI='
const LINK = 'http://127.0.0.1:58080/invite/' + 'x'.repeat(80)
const page = '[data-page="yaoqing"]'
const win = window as Window & { AndroidKWF?: Record<string, Mock> }
const shipped = { USE_PROXY: constant.USE_PROXY, IS_ANDROID_LOCAL: constant.IS_ANDROID_LOCAL }

let android: Record<string, Mock>
let downloads: { name: string; href: string }[]

/**
 * Navigation finishes before mounting, so the first render already has the target route. The page
 * element may appear later, hence the wait of up to five seconds, and the flush lets pending
 * promises settle before the test looks.
 */
async function appAt(path: string) {
  const router = createAppRouter('/', createMemoryHistory())
  await router.push(path)
  await router.isReady()
  const app = mount({ render: () => h(RouterView) }, { global: { plugins: [router] }, attachTo: document.body })
  await vi.waitFor(() => expect(app.find(page).exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return { router, app }
}

/**
 * Controls are matched by their exact text, so a changed label makes the tap itself fail.
 */
const action = (app: Awaited<ReturnType<typeof appAt>>['app'], text: string) =>
  app.findAll(`${page} .yaoqing__action`).find((a) => a.text() === text)!

async function tapAll(app: Awaited<ReturnType<typeof appAt>>['app']) {
  for (const text of ['复制链接', '分享链接', '下载二维码', '分享二维码']) await action(app, text).trigger('click')
}

/**
 * Calls are grouped by member in the order the android object declares them, not in the order they
 * happened.
 */
function androidCalls() {
  return Object.entries(android).flatMap(([member, fn]) => fn.mock.calls.map((args) => [member, ...args]))
}

beforeEach(() => {
  fakeApi.reset()
  localStorage.clear()
  android = { copyAddress: vi.fn(), shareAddress: vi.fn(), downloadPic: vi.fn() }
  win.AndroidKWF = android
  downloads = []
  // The context offers drawImage alone and each export returns the same PNG text, so the pictures
  // handed over can be compared exactly.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG)
  // Records the click in place of a real download. It has to be a plain function because the
  // clicked anchor arrives as this, and getAttribute returns the href as written, not resolved.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.getAttribute('href') ?? '' })
  })
})

afterEach(() => {
  Object.assign(constant, shipped)
  delete win.AndroidKWF
  // This id lives in the model, so clearing localStorage would not remove it, and it would serve
  // as the fallback in later tests.
  CHAT.init.data.userId = ''
  // The module mocks last for the whole file. mockClear drops their recorded calls but keeps their
  // implementations.
  vi.mocked(ui.toast).mockClear()
  vi.mocked(QRCode.toCanvas).mockClear()
  // appAt attaches each app to the body without unmounting it, so leftover markup would be counted
  // by document-wide lookups.
  document.body.innerHTML = ''
})

describe('invitation page', () => {
  it('opened from the personal tab loads the signed-in user\'s link, shows it and draws its code', async () => {
    storage.setStorage('isLogin', true)
    storage.setStorage('userId', 'u1001')
    const { app } = await appAt('/vosk/yaoqing')
    expect(app.find(`${page} .head-top__title`).text()).toBe('邀请')
    expect(fakeApi.last('getInvitationAddress').args).toEqual([{ uId: 'u1001' }])
    fakeApi.last('getInvitationAddress').success({ url: LINK })
    await flushPromises()
    expect(app.find('.yaoqing__link').text()).toBe(LINK)
    expect(QRCode.toCanvas).toHaveBeenCalledWith(expect.anything(), LINK, { width: 150 }, expect.any(Function))
    expect(app.find('#qrcode canvas').exists()).toBe(true)
  })

  it('falls back to the chat model\'s own id when no id is stored', async () => {
    CHAT.init.data.userId = 'u1003'
    await appAt('/vosk/yaoqing')
    expect(fakeApi.last('getInvitationAddress').args).toEqual([{ uId: 'u1003' }])
  })

  it('takes the query\'s user id before the signed-in one', async () => {
    // The stored id differs from the one in the query, so the request shows which source won.
    storage.setStorage('userId', 'u1001')
    await appAt('/vosk/yaoqing?userId=u1002')
    expect(fakeApi.last('getInvitationAddress').args).toEqual([{ uId: 'u1002' }])
  })

  it('without any user id loads nothing, and the four controls do nothing', async () => {
    const { app } = await appAt('/vosk/yaoqing')
    expect(fakeApi.callsOf('getInvitationAddress')).toEqual([])
    // The controls are on the page even without a link; a missing one would make the tap throw.
    await tapAll(app)
    expect(androidCalls()).toEqual([])
    expect(downloads).toEqual([])
  })

  it('opened by the shell with a name and a password signs in first, then loads with the new id', async () => {
    // Replaced so that nothing is really stored and the value passed on can be checked.
    const save = vi.spyOn(credentials, 'save').mockResolvedValue()
    const { router } = await appAt('/vosk/yaoqing?name=demo2&psd=demo1234')
    expect(fakeApi.last('login').args).toEqual(['demo2', 'demo1234'])
    // The user id arrives only with the login answer, so no link may be requested before it.
    expect(fakeApi.callsOf('getInvitationAddress')).toEqual([])
    fakeApi.last('login').success('u1002')
    expect(save).toHaveBeenCalledWith('demo1234')
    expect(fakeApi.last('getInvitationAddress').args).toEqual([{ uId: 'u1002' }])
    await flushPromises()
    // The name stays in the query while the password is gone. The address changes asynchronously,
    // hence the flush before this check.
    expect(router.currentRoute.value.query).toEqual({ name: 'demo2' })
  })

  it('outside the Android shell build signs nothing in and still takes the password out of the address', async () => {
    // The query is the same as in the test before, so the flag alone accounts for the missing
    // login.
    constant.IS_ANDROID_LOCAL = false
    const { router } = await appAt('/vosk/yaoqing?name=demo2&psd=demo1234')
    // Waiting for the cleaned address first gives the page time to handle the query. Looking for a
    // login any earlier could pass merely because nothing had run yet.
    await vi.waitFor(() => expect(router.currentRoute.value.query).toEqual({ name: 'demo2' }))
    expect(fakeApi.callsOf('login')).toEqual([])
  })

  it('a failed shell sign-in leaves the page empty', async () => {
    await appAt('/vosk/yaoqing?name=demo2&psd=wrong')
    // A refused sign-in stays silent: no link is requested and no toast appears, unlike a failed
    // load.
    fakeApi.last('login').fail({ code: 1001, message: '用户名或密码错误' })
    expect(fakeApi.callsOf('getInvitationAddress')).toEqual([])
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('a failed load shows "失败" and the message for 1500 ms', async () => {
    storage.setStorage('userId', 'u1001')
    const { app } = await appAt('/vosk/yaoqing')
    fakeApi.last('getInvitationAddress').fail({ code: 8002, message: '网络错误' })
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('失败网络错误', 1500)
    // With no link loaded, the controls must stay without effect after the error too.
    await tapAll(app)
    expect(androidCalls()).toEqual([])
  })

  it('hands the link and the code picture to the Android shell, one download offer per tap', async () => {
    storage.setStorage('userId', 'u1001')
    const { app } = await appAt('/vosk/yaoqing')
    fakeApi.last('getInvitationAddress').success({ url: LINK })
    await flushPromises()
    await tapAll(app)
    // The order follows androidCalls, so both shareAddress calls precede downloadPic although the
    // download was tapped before the second share. The first argument is 4 when the link is shared
    // and 2 when the picture is, and the unused text is empty.
    expect(androidCalls()).toEqual([
      ['copyAddress', LINK],
      ['shareAddress', 4, LINK, ''],
      ['shareAddress', 2, '', PNG],
      ['downloadPic', PNG],
    ])
    // The download control clicks an anchor even when the Android object has received the picture,
    // so one tap leaves one entry here besides the downloadPic call.
    expect(downloads).toEqual([{ name: '邀请二维码.png', href: PNG }])
    // each code control paints the picture afresh
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledTimes(2)
    // The anchor used for the download must not stay in the document after the click.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })

  it('without the Android shell object the download is still offered', async () => {
    // With the object gone, the anchor is the only way the picture can leave the page.
    delete win.AndroidKWF
    constant.IS_ANDROID_LOCAL = false
    storage.setStorage('userId', 'u1001')
    const { app } = await appAt('/vosk/yaoqing')
    fakeApi.last('getInvitationAddress').success({ url: LINK })
    await flushPromises()
    await action(app, '下载二维码').trigger('click')
    expect(downloads).toEqual([{ name: '邀请二维码.png', href: PNG }])
  })
})
