import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import { createAppRouter } from '@/router'
import { fakeApi } from '../../../tests/support/fakeApi'
import { CHAT } from '@/common/models/CHAT'
import { credentials } from '@/common/shell/credentials'
import { defaultPicture } from '@/common/util/pictures'
import { storage } from '@/common/util/storage'
import { ui } from '@/common/util/ui'
import { spriteSymbols } from '../../../tests/support/sprite'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))
// The rows' own pages post past the facade; here nothing leaves for a server that is not there.
vi.mock('@/common/net/http', () => ({ http: { post: vi.fn(), postUseCache: vi.fn(), postNoCrypt: vi.fn() } }))

// A row opens a page whose code loads on first use; on a loaded machine that takes seconds.
const PAGE_LOAD = { timeout: 15_000 }

const win = window as Window & { nativetoJSLogin?: (name: string, psd: string) => void }

/**
 * Navigation finishes before the mount, so RouterView starts on the wanted route. The wait for the
 * mine marker then covers page code that arrives later; tests can read the card as soon as this
 * returns.
 */
async function appAt(path: string) {
  const router = createAppRouter('/', createMemoryHistory())
  await router.push(path)
  await router.isReady()
  const app = mount({ render: () => h(RouterView) }, { global: { plugins: [router] } })
  await vi.waitFor(() => expect(app.find('[data-page="mine"]').exists()).toBe(true))
  return { router, app }
}

const member = { userId: 'u1001', name: '张伟', portraitUrl: 'http://img.example/p.png', orgName: '华东精密制造有限公司' }
/**
 * Takes a snapshot of the three card values, so it has to be called again after each answer.
 */
const card = (app: Awaited<ReturnType<typeof appAt>>['app']) => ({
  avatar: app.find('.mine__avatar').attributes('src'),
  name: app.find('.mine__name').text(),
  org: app.find('.mine__org').text(),
})

// The id is set before the tab is mounted because the profile request goes out on opening with
// whatever id is there then.
beforeEach(() => {
  fakeApi.reset()
  localStorage.clear()
  CHAT.init.data.userId = 'u1001'
})

// Removing the window function keeps a handler of one test's tab from answering in the next test.
afterEach(() => {
  CHAT.init.data.userId = ''
  vi.mocked(ui.toast).mockClear()
  delete win.nativetoJSLogin
})

describe('personal tab', () => {
  it('shows the tab header, asks for the own profile with the chat model\'s id and fills the card', async () => {
    const { app } = await appAt('/mine')
    expect(app.find('.head-top__title').text()).toBe('我的')
    expect(app.find('.head-top__back').exists()).toBe(false)
    expect(app.find('.head-top__add').exists()).toBe(true)
    expect(app.find('.foot-guide .colortext').text()).toBe('我的')
    // The request is still open here, so this is the empty card: default picture, no name, no
    // organisation.
    expect(card(app)).toEqual({ avatar: defaultPicture, name: '', org: '' })

    fakeApi.last('memberInfo').success(member)
    await flushPromises()
    expect(fakeApi.last('memberInfo').args).toEqual(['u1001'])
    expect(card(app)).toEqual({ avatar: member.portraitUrl, name: '张伟', org: '华东精密制造有限公司' })
  })

  it('fills the card from a stored answer at once and again from the server\'s', async () => {
    // The fake hands out this copy as the stored answer, and the card shows 旧名 before the server
    // has replied. The later success must overwrite it.
    fakeApi.storedCopy = (name) => (name === 'memberInfo' ? { ...member, name: '旧名' } : undefined)
    const { app } = await appAt('/mine')
    expect(card(app).name).toBe('旧名')
    fakeApi.last('memberInfo').success(member)
    await flushPromises()
    expect(card(app).name).toBe('张伟')
  })

  it('a failed profile request shows "获取数据失败" and keeps the empty card', async () => {
    // An empty id does not hold the request back: memberInfo is still asked, with '' as its
    // argument.
    CHAT.init.data.userId = ''
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app } = await appAt('/mine')
    expect(fakeApi.last('memberInfo').args).toEqual([''])
    fakeApi.last('memberInfo').fail({ code: 8002, message: '网络错误' })
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('获取数据失败', 1000)
    expect(log).toHaveBeenCalledWith('个人详情failMsg', '网络错误')
    expect(card(app)).toEqual({ avatar: defaultPicture, name: '', org: '' })
  })

  // An answer without data counts as a success, so there is no toast. It must still clear what the
  // stored copy drew, or the card would keep showing 张伟.
  it.each([
    ['without data', undefined],
    ['null', null],
  ])('an answer %s draws the empty card, also over a stored copy', async (_case, empty) => {
    fakeApi.storedCopy = (name) => (name === 'memberInfo' ? member : undefined)
    const { app } = await appAt('/mine')
    expect(card(app).name).toBe('张伟')
    fakeApi.last('memberInfo').success(empty)
    await flushPromises()
    expect(card(app)).toEqual({ avatar: defaultPicture, name: '', org: '' })
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // The last column says whether the picture's error event has to be fired: the first two cases
  // fall back on the value alone, the third after loading fails.
  it.each([
    ['absent', { userId: 'u1001', name: '张伟', orgName: '华东精密制造有限公司' }, false],
    ['empty', { ...member, portraitUrl: '' }, false],
    ['one that does not load', { ...member, portraitUrl: 'http://img.example/broken.png' }, true],
  ])('an avatar %s falls back to the default picture', async (_case, answer, fails) => {
    const { app } = await appAt('/mine')
    fakeApi.last('memberInfo').success(answer)
    await flushPromises()
    if (fails) await app.find('.mine__avatar').trigger('error')
    // The src property is resolved to a full address by the DOM, so the default picture is looked
    // for inside it and not compared as equal.
    expect((app.find('.mine__avatar').element as HTMLImageElement).src).toContain(defaultPicture)
    expect(card(app).name).toBe('张伟')
  })

  it('coming back from a row\'s page makes the tab anew and asks again with the chat model\'s id of then', async () => {
    const { router, app } = await appAt('/mine')
    fakeApi.last('memberInfo').success(member)
    await app.findAll('.mine__row').find((r) => r.text() === '设置')!.trigger('click')
    // The marker has to vanish before the id changes. Otherwise the later wait could be met by the
    // old tab and nothing would show that a new one was made.
    await vi.waitFor(() => expect(app.find('[data-page="mine"]').exists()).toBe(false), PAGE_LOAD)
    CHAT.init.data.userId = 'u1002'
    router.back()
    await vi.waitFor(() => expect(app.find('[data-page="mine"]').exists()).toBe(true), PAGE_LOAD)
    expect(fakeApi.callsOf('memberInfo').map((c) => c.args)).toEqual([['u1001'], ['u1002']])
    // The second request is unanswered, and the empty card shows that the new tab took nothing
    // over from the one that was left.
    expect(card(app)).toEqual({ avatar: defaultPicture, name: '', org: '' })
  })

  it.each([
    ['收藏', '/vosk/collection'],
    ['发布', '/vosk/release'],
    ['委托', '/vosk/delegation'],
    ['通知', '/vosk/noticeList'],
    ['企业中心', '/vosk/companyCenter'],
    ['邀请', '/vosk/yaoqing'],
    ['设置', '/vosk/Setting'],
  ])('the row "%s" opens %s without a query', async (title, path) => {
    const { router, app } = await appAt('/mine')
    const row = app.findAll('.mine__row').find((r) => r.text() === title)
    await row!.trigger('click')
    // fullPath includes the query string, so comparing it with the bare path also proves that no
    // query was added.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(path), PAGE_LOAD)
  })

  it('draws each row\'s icon and arrow from the page\'s sprite, each icon in a colour of the tokens', async () => {
    const { app } = await appAt('/mine')
    const symbols = spriteSymbols()
    const rows = app.findAll('.mine__row').map((row) => ({
      title: row.text(),
      icons: row.findAll('use').map((use) => String(use.attributes('href')).slice(1)),
      colour: row.find('.mine__icon').attributes('style'),
    }))
    expect(rows).toHaveLength(7)
    for (const row of rows) {
      expect(row.icons.filter((id) => !symbols.has(id)), row.title).toEqual([])
      expect(row.icons[1], row.title).toBe('chevron')
      expect(row.colour, row.title).toMatch(/^color: var\(--qv-[a-z-]+\);?$/)
    }
  })

  it('installs the shell\'s sign-in, which stores the keys and still works after the tab is left', async () => {
    const save = vi.spyOn(credentials, 'save').mockResolvedValue()
    const { router } = await appAt('/mine')
    // Leaving the tab first shows that the installed function does not depend on the page still
    // being on screen.
    await router.push('/relationship')
    win.nativetoJSLogin!('demo', 'demo1234')
    expect(fakeApi.last('login').args).toEqual(['demo', 'demo1234'])
    fakeApi.last('login').success('u1001')
    expect([storage.getStorage('isLogin'), storage.getStorage('loginName'), storage.getStorage('userId')]).toEqual([true, 'demo', 'u1001'])
    expect(save).toHaveBeenCalledWith('demo1234')
    // the card is not asked for again
    expect(fakeApi.callsOf('memberInfo')).toHaveLength(1)
  })

  it('a failed shell sign-in is silent and stores nothing', async () => {
    const save = vi.spyOn(credentials, 'save').mockResolvedValue()
    await appAt('/mine')
    win.nativetoJSLogin!('demo', 'wrong')
    fakeApi.last('login').fail({ code: 1001, message: '用户名或密码错误' })
    // Counting the entries covers any key, not just the three that a successful sign-in writes.
    expect(localStorage.length).toBe(0)
    expect(save).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
