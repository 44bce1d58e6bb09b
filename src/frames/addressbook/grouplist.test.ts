/*
 * Mounts the group list screen on an in-memory router and checks its rows, covers, search and
 * jumps. The data comes through the chat model: a test runs the model's init, and then a stored
 * copy answers or the test itself calls success on the recorded chatList call. The first test
 * opens the screen before that answer, the others after it. The fake api, the models and the toast
 * spy are shared, so they are put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { book } from '@/common/models/book'
import { CHAT } from '@/common/models/CHAT'
import { defaultThumb } from '@/common/util/pictures'
import { fakeApi } from '../../../tests/support/fakeApi'
import { chatInit, room } from '../../../tests/support/chatAnswers'
import { SOCKET } from '@/common/net/SOCKET'
import { ui } from '@/common/util/ui'
import grouplist from './grouplist.vue'

// Vitest lifts these mocks above the imports, so a factory that needs a support file loads it
// itself instead of using an imported name.
vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/models/chatStart', () => ({ ensureChatInit: vi.fn() }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(), closeLoading: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

const Stub = defineComponent({ render: () => h('div') })
let router: Router
let wrapper: VueWrapper | undefined

async function open() {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/addressbook/grouplist', component: grouplist },
      { path: '/groupchat', component: Stub },
    ],
  })
  await router.push('/addressbook/grouplist')
  await router.isReady()
  // The screen is mounted directly, not through a router view, so it stays up when a row click
  // changes the route.
  wrapper = mount(grouplist, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

const pics = (n: number) => Array.from({ length: n }, (_, i) => (i === 2 ? '' : `http://img.test/${i}.png`))
/**
 * The three rooms with chatType 1 are expected as rows; the one with chatType 0 must stay out. The
 * group with the empty id is still listed, though it cannot be opened.
 */
const groups = () =>
  chatInit([
    room('g1', { chatType: 1, chatName: '新品试制项目组', coverUsers: pics(6) }),
    room('p1', { chatType: 0, chatName: '李娜' }),
    room('g2', { chatType: 1, chatName: '质量改进小组', coverUsers: [] }),
    room('', { chatType: 1, chatName: '无编号群', coverUsers: pics(3) }),
  ])
const names = (w: VueWrapper) => w.findAll('.grouplist-row__name').map((e) => e.text())

beforeEach(() => {
  fakeApi.reset()
  CHAT.reset()
  book.reset()
  CHAT.init.callback.groupBussiness = () => {}
  vi.spyOn(SOCKET, 'isCreate').mockReturnValue(true)
  vi.mocked(ui.toast).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('group list', () => {
  it('fills when the init succeeds after it opened, again for the server answer after a stored one, and gives the hook back', async () => {
    const before = CHAT.init.callback.groupBussiness
    // Stored groups are handed out only while a single chatList call is on record, so a later call
    // would have to wait for its server answer.
    fakeApi.storedCopy = (name) => (name === 'chatList' && fakeApi.callsOf('chatList').length === 1 ? groups() : undefined)
    const w = await open()
    expect(names(w)).toEqual([])
    CHAT.init.execute()
    await flushPromises()
    expect(names(w)).toEqual(['新品试制项目组', '质量改进小组', '无编号群'])
    fakeApi.last('chatList').success(chatInit([room('g3', { chatType: 1, chatName: '新群' })]))
    await flushPromises()
    expect(names(w)).toEqual(['新群'])
    w.unmount()
    // Cleared here so that afterEach does not unmount the same wrapper a second time.
    wrapper = undefined
    // Compared by identity: the very function held before opening must be back, or the model would
    // go on calling into a closed screen.
    expect(CHAT.init.callback.groupBussiness).toBe(before)
  })

  it('takes the groups at once after the init and keeps that list while shown', async () => {
    CHAT.init.execute()
    fakeApi.last('chatList').success(groups())
    const w = await open()
    expect(names(w)).toEqual(['新品试制项目组', '质量改进小组', '无编号群'])
    // The model gains a room while the screen is open, yet the rows shown stay at three.
    CHAT.init.generateGroupCreateRoom('g9', '刚建的群', '')
    await flushPromises()
    expect(names(w)).toHaveLength(3)
    // g1 has six pictures and shows the first four, with the default thumb for the empty third; g2
    // has none; the last group shows its three.
    const covers = w.findAll('.grouplist-row__cover').map((c) => c.findAll('img').map((img) => img.attributes('src')))
    expect(covers).toEqual([
      ['http://img.test/0.png', 'http://img.test/1.png', defaultThumb, 'http://img.test/3.png'],
      [],
      ['http://img.test/0.png', 'http://img.test/1.png', defaultThumb],
    ])
  })

  it('filters by name and opens a room by its id, or says it cannot', async () => {
    CHAT.init.execute()
    fakeApi.last('chatList').success(groups())
    const w = await open()
    const search = w.find('.grouplist__search input')
    // The blanks around the text must be ignored: 小组 is then found in 质量改进小组 but not in 新品试制项目组.
    await search.setValue(' 小组 ')
    expect(names(w)).toEqual(['质量改进小组'])
    await search.setValue('没有这个群')
    expect(w.find('.grouplist__empty').text()).toBe('未搜索到相关群组')
    await search.setValue('')
    expect(names(w)).toHaveLength(3)

    // Index 2 is the group with the empty id, so a toast comes instead of a jump; index 1 is g2.
    await w.findAll('.grouplist-row')[2].trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('暂时无法跳转群聊页面', 1500)
    await w.findAll('.grouplist-row')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/groupchat?roomId=g2')
  })
})
