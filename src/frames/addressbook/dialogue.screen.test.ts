/*
 * Mounts the whole app on an in-memory router and checks the conversation list screen by what
 * stands in the page. The server calls go to fakeApi, whose recorded requests a test answers by
 * hand: CHAT.init.execute sends the request, the answer fills the chat model, and the screen draws
 * its rows from there. CHAT, book and fakeApi are shared by the tests, so they are reset before
 * each one, and the app is unmounted after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import App from '@/App.vue'
import { createAppRouter } from '@/router'
import { book } from '@/common/models/book'
import { CHAT } from '@/common/models/CHAT'
import { fakeApi } from '../../../tests/support/fakeApi'
import { chatFrame, chatInit, room } from '../../../tests/support/chatAnswers'
import { SOCKET } from '@/common/net/SOCKET'
import { ui } from '@/common/util/ui'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/models/chatStart', () => ({ ensureChatInit: vi.fn() }))
vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/util/ui', () => {
  // Each loading call hands out a new number, so a test can tell which indicator a later
  // closeLoading call was meant for.
  let handles = 0
  return { ui: { toast: vi.fn(), loading: vi.fn(() => ++handles), closeLoading: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }
})

const page = '[data-page="dialogue"]'
let router: Router
let app: VueWrapper | undefined

async function openAt(path = '/dialogue') {
  router = createAppRouter('/', createMemoryHistory())
  // The route is settled before the app is mounted, so the first drawing already belongs to the
  // wanted path.
  await router.push(path)
  await router.isReady()
  app = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  // The page need not be there right after mounting, so it is polled for; flushPromises then lets
  // the work begun by the screen settle.
  await vi.waitFor(() => expect(app!.find(page).exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return app
}

const names = () => app!.findAll(`${page} .dialogue-row__name`).map((e) => e.text())
const now = Date.now()

function initAnswered() {
  CHAT.init.execute()
  fakeApi.last('chatList').success(
    chatInit([
      room(7, { chatName: '李娜', newMsgCount: 120 }),
      room('g1', { chatName: '', chatType: 1, coverUsers: ['http://img.test/a.png', '', null], newMsgCount: 0 }),
      room('g2', { chatName: 'AB 项目群', chatType: 1, newMsgCount: 5 }),
    ]),
  )
  // The loop answers only the message requests recorded by now, so the room list has to be
  // answered first.
  for (const call of fakeApi.callsOf('fetchMessageList')) {
    const text = call.args[0] === 7 ? '报价出来了' : 'x'
    const messageType = call.args[0] === 'g1' ? 1 : 0
    // 180 seconds before the time taken at load reads 3分钟前 as long as the test runs within a
    // minute of it.
    call.success({ messageList: [{ createTime: now - 3 * 60_000, messageContent: text, messageType, sortNum: 1, userId: 'u2' }], nextId: 'c1' })
  }
}

beforeEach(() => {
  fakeApi.reset()
  CHAT.reset()
  book.reset()
  CHAT.logout.flag = false
  // An empty hook replaces whatever an earlier test left here.
  CHAT.init.callback.bussiness = () => {}
  vi.spyOn(SOCKET, 'isCreate').mockReturnValue(true)
  vi.mocked(ui.loading).mockClear()
  vi.mocked(ui.closeLoading).mockClear()
})

afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('conversation list screen', () => {
  it('waits for the chat init under its indicator, then draws the rows and closes only its own indicator', async () => {
    CHAT.init.execute()
    await openAt()
    expect(ui.loading).toHaveBeenCalledWith('正在加载数据')
    const handle = vi.mocked(ui.loading).mock.results[0].value
    expect(names()).toEqual([])
    expect(app!.find(`${page} .head-top__title`).text()).toBe('会话')
    expect(app!.find(`${page} .foot-guide`).exists()).toBe(true)

    // initAnswered starts a second init and answers that one; the first is left without an answer.
    fakeApi.reset()
    initAnswered()
    await flushPromises()
    expect(names()).toEqual(['李娜', '未知会话', 'AB 项目群'])
    expect(app!.findAll(`${page} .dialogue-row__time`).map((e) => e.text())).toEqual(['3分钟前', '3分钟前', '3分钟前'])
    expect(app!.findAll(`${page} .dialogue-row__preview`).map((e) => e.text())).toEqual(['报价出来了', '[图片]', 'x'])
    // The counts 120, 0 and 5 give 99, no badge element at all, and 5.
    expect(app!.findAll(`${page} .dialogue-row`).map((row) => row.find('.van-badge').exists() && row.find('.van-badge').text())).toEqual(['99', false, '5'])
    // The cover list has three entries, one empty and one null, and each still gets a picture.
    expect(app!.findAll(`${page} .dialogue-row`)[1].findAll('img')).toHaveLength(3)
    // `every` is also true for an empty list, so the check after it proves that a call was made.
    expect(vi.mocked(ui.closeLoading).mock.calls.every(([given]) => given === handle)).toBe(true)
    expect(ui.closeLoading).toHaveBeenCalled()
  })

  it('closes its indicator when the chat init fails, although the model calls no hook then', async () => {
    CHAT.init.execute()
    await openAt()
    fakeApi.last('chatList').fail({ code: 8002, message: '网络错误' })
    await flushPromises()
    expect(ui.closeLoading).toHaveBeenCalledWith(vi.mocked(ui.loading).mock.results[0].value)
  })

  it('keeps refreshing while hidden, searches by trimmed name and opens a room by its id with its type', async () => {
    initAnswered()
    await openAt()
    await router.push('/mine')
    await flushPromises()
    // The message comes in while /mine is shown. Room g2 stood last in the list and must stand
    // first on return.
    CHAT.socket.callbacks.messageReceives.broadcast?.(chatFrame({ roomId: 'g2', message: '新消息' }))
    await router.push('/dialogue')
    await flushPromises()
    expect(names()[0]).toBe('AB 项目群')
    expect(app!.find(`${page} .dialogue-row__preview`).text()).toBe('新消息')

    const search = app!.find(`${page} .dialogue__search input`)
    await search.setValue('  未知 ')
    expect(names()).toEqual(['未知会话'])
    // Letter case counts, so "ab" does not find "AB 项目群".
    await search.setValue('ab')
    expect(names()).toEqual([])
    expect(app!.find(`${page} .dialogue__empty`).text()).toBe('未搜索到相关会话')
    await search.setValue('李')
    await app!.find(`${page} .dialogue-row`).trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/groupchat'), { timeout: 5000 })
    // The row hands over the room's own id, the number 7; the string "7" would fail here.
    expect(router.currentRoute.value.query.roomId).toBe(7)
    await router.back()
    await flushPromises()
    // Opening a room ends the search, so coming back shows all three rooms again.
    expect((app!.find(`${page} .dialogue__search input`).element as HTMLInputElement).value).toBe('')
    expect(names()).toHaveLength(3)
  })

  it('empties the search after a sign-out once it is drawn again', async () => {
    initAnswered()
    await openAt()
    await app!.find(`${page} .dialogue__search input`).setValue('李')
    await router.push('/mine')
    // The sign-out runs while another page is shown; its effect on the search is looked at only
    // after the return.
    CHAT.logout.callback()
    await router.push('/dialogue')
    await flushPromises()
    expect((app!.find(`${page} .dialogue__search input`).element as HTMLInputElement).value).toBe('')
    expect(CHAT.logout.flag).toBe(false)
  })
})
