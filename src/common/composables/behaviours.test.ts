import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '@/router'
import { api } from '../api/api'
import { constant } from '../util/constant'
import { credentials } from '../shell/credentials'
import { useFavouriteToggle } from './useFavouriteToggle'
import { useGuardedSubmit } from './useGuardedSubmit'
import { createScreenTimers } from './useScreenTimers'
import { usePagedList } from './usePagedList'
import { attachmentUrl, attachmentUrlVariant, defaultPicture, safePictureUrl } from '../util/pictures'
import { installNativeToJSLogin, nativeEntryLogin } from '../shell/signIn'
import { noContactToast, startTalk, type FetchRoomByUserId, type StartTalkOptions } from '../models/startTalk'
import { isIOSEnvironment } from '../shell/shell'
import { storage } from '../util/storage'
import { ui } from '../util/ui'

vi.mock('../api/api', () => ({
  api: new Proxy({} as Record<string, unknown>, {
    get: (target, name: string) => (target[name] ??= vi.fn()),
  }),
}))
vi.mock('../util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(), closeLoading: vi.fn(), alert: vi.fn(), confirm: vi.fn() } }))

type Mocked = ReturnType<typeof vi.fn>
const mocked = (fn: unknown) => fn as Mocked
const shipped = { USE_PROXY: constant.USE_PROXY, IS_ANDROID_LOCAL: constant.IS_ANDROID_LOCAL }
const win = window as unknown as Record<string, unknown>

beforeEach(async () => {
  localStorage.clear()
  await credentials.clear()
  vi.clearAllMocks()
})
afterEach(() => {
  Object.assign(constant, shipped)
  isIOSEnvironment.value = false
  delete win.AndroidKWF
  delete win.webkit
  vi.useRealTimers()
})

async function routerAt(address: string) {
  const router = createAppRouter('/', createMemoryHistory())
  await router.push(address)
  return router
}

describe('native-entry login', () => {
  type Stored = string | { name: string; isLogin: unknown; userId: string }
  const signedIn = (stored: Stored) => {
    const { name, isLogin, userId } = typeof stored === 'string' ? { name: stored, isLogin: true, userId: 'u-old' } : stored
    storage.setStorage('isLogin', isLogin)
    storage.setStorage('userId', userId)
    storage.setStorage('loginName', name)
  }

  it.each([
    // [label, android build, query, stored user, expect request, expect loader]
    ['name without psd', true, '?name=demo', null, false, false],
    ['not the Android shell build', false, '?name=demo&psd=pw', null, false, false],
    ['same user already signed in', true, '?name=demo&psd=pw', 'demo', false, true],
    ['another user signed in', true, '?name=demo&psd=pw', 'other', true, true],
    ['nobody signed in', true, '?name=demo&psd=pw', null, true, true],
    ['signed out, same name kept', true, '?name=demo&psd=pw', { name: 'demo', isLogin: false, userId: '' }, true, true],
    ['isLogin true but no user id', true, '?name=demo&psd=pw', { name: 'demo', isLogin: true, userId: '' }, true, true],
    ['isLogin stored as a text', true, '?name=demo&psd=pw', { name: 'demo', isLogin: 'true', userId: 'u-old' }, true, true],
    ['return visit: name only, the same user signed in', true, '?name=demo', 'demo', false, true],
    ['name only, another user signed in', true, '?name=demo', 'other', false, false],
    ['name only, the same name kept after sign-out', true, '?name=demo', { name: 'demo', isLogin: false, userId: '' }, false, false],
    ['return visit outside the Android shell build', false, '?name=demo', 'demo', false, false],
  ] as Array<[string, boolean, string, Stored | null, boolean, boolean]>)('%s', async (_label, android, search, stored, expectRequest, expectLoader) => {
    constant.IS_ANDROID_LOCAL = android
    if (stored) signedIn(stored)
    mocked(api.login).mockImplementation((_n, _p, ok) => ok('u-new'))
    const loader = vi.fn()
    const router = await routerAt(`/gorn${search}`)
    nativeEntryLogin(router, loader)
    expect(api.login).toHaveBeenCalledTimes(expectRequest ? 1 : 0)
    expect(loader).toHaveBeenCalledTimes(expectLoader ? 1 : 0)
    if (expectRequest) {
      expect(api.login).toHaveBeenCalledWith('demo', 'pw', expect.any(Function), expect.any(Function))
      expect(storage.getStorage('userId')).toBe('u-new')
      expect(storage.getStorage('loginName')).toBe('demo')
      expect(await credentials.load()).toBe('pw')
    }
  })

  it('takes the password out of the address without a new history entry', async () => {
    const router = await routerAt('/gorn?name=demo&psd=pw&x=1')
    const length = window.history.length
    nativeEntryLogin(router)
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.fullPath).toBe('/gorn?name=demo&x=1')
    expect(window.history.length).toBe(length)
  })

  it('a failed sign-in and an answer without a user id store nothing and load nothing', async () => {
    const loader = vi.fn()
    for (const answer of [(_n: unknown, _p: unknown, _ok: unknown, fail: (e: unknown) => void) => fail({ code: 1, message: 'x' }),
      (_n: unknown, _p: unknown, ok: (id: unknown) => void) => ok('')]) {
      mocked(api.login).mockImplementation(answer)
      nativeEntryLogin(await routerAt('/gorn?name=demo&psd=pw'), loader)
    }
    expect(loader).not.toHaveBeenCalled()
    expect(storage.getStorage('isLogin')).toBeNull()
    expect(storage.getStorage('userId')).toBeNull()
  })

  it('nativetoJSLogin: the screen installed last answers the shell', () => {
    mocked(api.login).mockImplementation((_n, _p, ok) => ok('u9'))
    const first = vi.fn()
    const second = vi.fn()
    installNativeToJSLogin(first)
    installNativeToJSLogin(second)
    ;(win.nativetoJSLogin as (n: string, p: string) => void)('demo', 'pw')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
    expect(storage.getStorage('isLogin')).toBe(true)
  })
})

describe('guarded submit', () => {
  it('refuses a second submit while one is out, never sets the flag on a failed check', () => {
    const guard = useGuardedSubmit()
    const send = vi.fn()
    expect(guard.submit({ checks: () => '请输入名称', send })).toBe(false)
    expect(ui.toast).toHaveBeenLastCalledWith('请输入名称', undefined)
    expect(guard.busy.value).toBe(false)

    guard.submit({ send })
    guard.submit({ send })
    expect(send).toHaveBeenCalledOnce()
    expect(ui.toast).toHaveBeenLastCalledWith('请勿重复操作', undefined)

    const release = send.mock.calls[0][0] as () => void
    release()
    guard.submit({ send })
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('stays guarded until its delayed navigation has happened, or until its screen is left', () => {
    vi.useFakeTimers()
    const timers = createScreenTimers()
    const guard = useGuardedSubmit()
    const back = vi.fn()
    guard.submit({ send: () => guard.releaseAfter(timers, 1500, back) })
    vi.advanceTimersByTime(1499)
    expect(guard.submit({ send: vi.fn() })).toBe(false)
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledOnce()
    expect(guard.busy.value).toBe(false)

    guard.submit({ send: () => guard.releaseAfter(timers, 1500, back) })
    vi.advanceTimersByTime(500)
    timers.clear()
    expect(guard.busy.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('paged list', () => {
  const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

  it('pages on a full page, stops on a short one, and a twice-answered page appears once', () => {
    const answers: Array<(items: number[]) => void> = []
    const paged = usePagedList<number>({ pageSize: 3, request: (_p, _s, ok) => answers.push(ok) })
    paged.load()
    answers[0](items(1, 3))
    expect(paged.pageNo.value).toBe(2)
    expect(paged.loading.value).toBe(false)
    paged.load()
    // stored copy, then the server's answer, for page 2
    answers[1](items(4, 3))
    expect(paged.pageNo.value).toBe(3)
    answers[1](items(4, 3))
    expect(paged.list.value).toEqual(items(1, 6))
    paged.load()
    answers[2]([])
    expect(paged.finished.value).toBe(true)
    expect(paged.list.value).toEqual(items(1, 6))
  })

  it('a failure keeps the list and page and sends no signal', () => {
    const paged = usePagedList<number>({ request: (_p, _s, _ok, fail) => fail() })
    paged.load()
    expect(paged.pageNo.value).toBe(1)
    expect(paged.finished.value).toBe(false)
    expect(ui.closeLoading).toHaveBeenCalled()
  })
})

describe('favourite toggle', () => {
  it('ignores taps while a request is out; a failure leaves isFavorite unchanged', () => {
    storage.setStorage('userId', 'u1')
    let answer: { ok: () => void; fail: () => void } | undefined
    mocked(api.resourceAdd).mockImplementation((_b, ok, fail) => (answer = { ok, fail }))
    mocked(api.resourceCancel).mockImplementation((_b, ok, fail) => (answer = { ok, fail }))
    const fav = useFavouriteToggle(() => 'r7')
    fav.toggle()
    fav.toggle()
    expect(api.resourceAdd).toHaveBeenCalledOnce()
    expect(api.resourceAdd).toHaveBeenCalledWith({ resourceId: 'r7', userId: 'u1' }, expect.any(Function), expect.any(Function))
    answer!.fail()
    expect(fav.isFavorite.value).toBe(0)
    expect(ui.toast).toHaveBeenLastCalledWith('收藏失败：服务器错误')
    fav.toggle()
    answer!.ok()
    expect(fav.isFavorite.value).toBe(1)
    fav.toggle()
    expect(api.resourceCancel).toHaveBeenCalledOnce()
    answer!.ok()
    expect(fav.isFavorite.value).toBe(0)
    expect(ui.toast).toHaveBeenLastCalledWith('取消收藏成功')
  })
})

describe('start talk', () => {
  const roomOf = (id: unknown): FetchRoomByUserId => (_u, ok) => ok({ id: id as string })

  it.each([
    ['web', () => {}, { path: '/groupchat', query: { roomId: 'r1' } }, null],
    ['android', () => Object.assign(constant, { IS_ANDROID_LOCAL: true, USE_PROXY: false }), null, { via: 'android', args: ['r1'] }],
    ['ios', () => (isIOSEnvironment.value = true), null, { via: 'ios', args: [{ roomId: 'r1', name: '客服', userId: 'u5' }] }],
    [
      'ios in a build with the Android shell flags',
      () => {
        Object.assign(constant, { IS_ANDROID_LOCAL: true, USE_PROXY: false })
        isIOSEnvironment.value = true
      },
      null,
      { via: 'ios', args: [{ roomId: 'r1', name: '客服', userId: 'u5' }] },
    ],
  ])('hands the room over on %s', async (_label, arrange, route, call) => {
    constant.IS_ANDROID_LOCAL = false
    arrange()
    const calls: unknown[] = []
    win.AndroidKWF = { goToChat: (...args: unknown[]) => calls.push({ via: 'android', args }) }
    win.webkit = { messageHandlers: { jsToNativeGotoChat: { postMessage: (d: unknown) => calls.push({ via: 'ios', args: [d] }) } } }
    const router = await routerAt('/gorn/consultService')
    const push = vi.spyOn(router, 'push')
    const closeSheet = vi.fn()
    startTalk({ router, fetchRoomByUserId: roomOf('r1'), contact: { userId: 'u5' }, name: '客服', closeSheet })
    if (route) {
      expect(push).toHaveBeenCalledWith(route)
      expect(closeSheet).toHaveBeenCalled()
    } else {
      expect(push).not.toHaveBeenCalled()
      expect(closeSheet).not.toHaveBeenCalled()
    }
    expect(calls).toEqual(call ? [call] : [])
  })

  it.each([
    ['a numeric id keeps its type', 2002, true],
    ['the consulting screen hands over an empty id', '', false],
  ])('web arm: %s', async (_label, id, requireRoomId) => {
    constant.IS_ANDROID_LOCAL = false
    const router = await routerAt('/gorn/consultService')
    const push = vi.spyOn(router, 'push')
    startTalk({ router, fetchRoomByUserId: roomOf(id), contact: { userId: 'u5' }, name: '客服', requireRoomId })
    expect(push).toHaveBeenCalledWith({ path: '/groupchat', query: { roomId: id } })
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('hands off at most once when the cached look-ups answer twice', async () => {
    constant.IS_ANDROID_LOCAL = false
    mocked(api.informationUserIdGet).mockImplementation((_b, ok) => {
      ok('u5')
      ok('u5')
    })
    const router = await routerAt('/vosk/caseDetail')
    const push = vi.spyOn(router, 'push')
    const twice: FetchRoomByUserId = (_u, ok) => {
      ok({ id: 'r1' })
      ok({ id: 'r1' })
    }
    startTalk({ router, fetchRoomByUserId: twice, contact: { lookup: { id: 'i1', type: 0 } }, name: 'n' })
    expect(push).toHaveBeenCalledOnce()
  })

  it.each([
    ['an empty look-up answer', { lookup: { id: 'i1', type: 1 } }, roomOf('r1')],
    ['a room without an id', { userId: 'u5' }, roomOf('')],
  ] as Array<[string, StartTalkOptions['contact'], FetchRoomByUserId]>)('%s shows the no-contact toast', async (_label, contact, fetchRoom) => {
    mocked(api.informationUserIdGet).mockImplementation((_b, ok) => ok(''))
    const router = await routerAt('/me/orderList/orderDetail')
    const push = vi.spyOn(router, 'push')
    startTalk({ router, fetchRoomByUserId: fetchRoom, contact, name: 'n' })
    expect(ui.toast).toHaveBeenCalledWith(noContactToast())
    expect(push).not.toHaveBeenCalled()
  })

  it('names the operator phone after a left-to-right override', () => {
    expect(noContactToast()).toBe(`该企业未设置对外联系人，可联系运营人员，联系方式：\u202D${constant.OPERATOR_PHONE}`)
  })
})

describe('pictures', () => {
  it.each([
    ['https://a/b.png', 'https://a/b.png', 'https://a/b.png'],
    ['http://a/x/http://b/c.png', 'http://a/x/http://b/c.png', 'http://b/c.png'],
    ['/upload/c.png', `${constant.IMAGE_BASE_URL}/upload/c.png`, `${constant.IMAGE_BASE_URL}/upload/c.png`],
    ['HTTP://a/b.png', `${constant.IMAGE_BASE_URL}HTTP://a/b.png`, `${constant.IMAGE_BASE_URL}HTTP://a/b.png`],
    ['https://a/b.png?u=http://c', 'https://a/b.png?u=http://c', 'http://c'],
  ])('%s', (url, plain, variant) => {
    expect(attachmentUrl(url)).toBe(plain)
    expect(attachmentUrlVariant(url)).toBe(variant)
  })

  it.each([
    ['javascript:alert(1)', defaultPicture],
    ['', defaultPicture],
    [null, defaultPicture],
    ['https://x/y.png', 'https://x/y.png'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
  ])('safePictureUrl(%j)', (url, expected) => {
    expect(safePictureUrl(url)).toBe(expected)
  })
})
