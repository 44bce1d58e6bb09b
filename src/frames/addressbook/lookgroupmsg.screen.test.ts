/*
 * Mounts the group information screen with a given query and follows it from the member request to
 * the tiles, the removal and the adding of picked people. The screen looks its room up in the chat
 * model, so a test calls initWithGroup before open; the member answer is then delivered by hand,
 * or earlier from a stored copy. Where the screen navigates, the tests read the route that the
 * in-memory router ended on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { book } from '@/common/models/book'
import { CHAT } from '@/common/models/CHAT'
import { SOCKET } from '@/common/net/SOCKET'
import { ui } from '@/common/util/ui'
import { withQuery } from '@/router/facts'
import { parseQuery, stringifyQuery } from '@/router/query'
import { fakeApi } from '../../../tests/support/fakeApi'
import { chatInit, room } from '../../../tests/support/chatAnswers'
import lookgroupmsg from './lookgroupmsg.vue'

vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/models/chatStart', () => ({ ensureChatInit: vi.fn() }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(), closeLoading: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

const Stub = defineComponent({ render: () => h('div') })
let router: Router
let wrapper: VueWrapper | undefined

async function open(query: Record<string, unknown>) {
  // The app's own query functions are needed because the tests pass and read back arrays of
  // records, such as treeNodes and memberList. The query handling built into vue-router would turn
  // such values into text.
  router = createRouter({
    history: createMemoryHistory(),
    parseQuery,
    stringifyQuery,
    routes: [
      { path: '/addressbook/lookgroupmsg', component: lookgroupmsg },
      { path: '/:other(.*)', component: Stub },
    ],
  })
  await router.push(withQuery('/addressbook/lookgroupmsg', query))
  await router.isReady()
  wrapper = mount(lookgroupmsg, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

/**
 * The third member has no userId and must get no tile. The picked person u2106 is missing here as
 * well, which the adding test relies on.
 */
const members = {
  id: 'g1',
  chatName: '新品试制项目组',
  chatType: 1,
  memberList: [
    { userId: 'me', employeeName: '张伟', portraitUrl: '' },
    { userId: 'u2101', employeeName: '陈静', portraitUrl: '' },
    { employeeName: '无编号' },
  ],
}
/**
 * The add and delete tiles share this class, so their labels come after the members' names.
 */
const names = (w: VueWrapper) => w.findAll('.member-tile__name').map((e) => e.text())
const person = (id: string) => ({ id, leaf: true, checked: true, disabled: false })

function initWithGroup() {
  CHAT.init.execute()
  fakeApi.last('chatList').success(chatInit([room('g1', { chatType: 1, chatName: '新品试制项目组' })]))
}

beforeEach(() => {
  fakeApi.reset()
  CHAT.reset()
  book.reset()
  vi.spyOn(SOCKET, 'isCreate').mockReturnValue(true)
  vi.mocked(ui.toast).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('group information', () => {
  it('shows the members and hands every member but the user to the removal', async () => {
    initWithGroup()
    const w = await open({ roomId: 'g1' })
    expect(fakeApi.last('getChatMemberFormId').args).toEqual(['me', 'g1'])
    fakeApi.last('getChatMemberFormId').success(members)
    await flushPromises()
    // Two of the three members have an id; the last two entries are the action tiles, and index 1
    // among those is the removal.
    expect(names(w)).toEqual(['张伟', '陈静', '添加成员', '删除成员'])
    expect(w.find('.van-cell').text()).toContain('新品试制项目组')
    await w.findAll('.member-tile--action')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/addressbook/deletegroupmembers')
    // Only the three listed fields travel along, and 'me' is left out because the user is not
    // offered for removal.
    expect(router.currentRoute.value.query.memberList).toEqual([{ userId: 'u2101', employeeName: '陈静', portraitUrl: '' }])
  })

  it('asks nothing for a room the chat model does not hold', async () => {
    initWithGroup()
    // The model holds only g1, so there is no request, the title falls back to 未知会话 and no action
    // tile is drawn.
    const w = await open({ roomId: 'nowhere' })
    expect(fakeApi.callsOf('getChatMemberFormId')).toEqual([])
    expect(w.find('.van-cell').text()).toContain('未知会话')
    expect(w.findAll('.member-tile--action')).toHaveLength(0)
  })

  it.each([
    ['answered by the server', false],
    ['stored, so answered inside the call', true],
  ])('opened with picked people and the members %s, adds only the new ones, once, then says so and asks for the members again', async (_, stored) => {
    initWithGroup()
    // Must be set before open, since the member request is made on opening and a stored copy is
    // given inside that very call.
    if (stored) fakeApi.storedCopy = (name) => (name === 'getChatMemberFormId' ? members : undefined)
    await open({ roomId: 'g1', treeNodes: [person('me'), person('u2101'), person('u2106')] })
    // In the stored case this is the second answer to the same request, and it must not start a
    // second save.
    fakeApi.last('getChatMemberFormId').success(members)
    await flushPromises()
    // Of the three picked, 'me' is the user and u2101 is already a member, which leaves u2106.
    // Only the first four arguments are compared.
    expect(fakeApi.callsOf('chatRoomSaveOrUpdate').map((c) => c.args.slice(0, 4))).toEqual([['me', 'u2106', '', 'g1']])
    fakeApi.last('chatRoomSaveOrUpdate').success('g1')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('添加成功')
    expect(fakeApi.callsOf('getChatMemberFormId')).toHaveLength(2)
    // This answer still lacks u2106, so a screen that worked out the missing people again on each
    // answer would save once more; the count has to stay at one.
    fakeApi.last('getChatMemberFormId').success(members)
    await flushPromises()
    expect(fakeApi.callsOf('chatRoomSaveOrUpdate')).toHaveLength(1)
  })
})
