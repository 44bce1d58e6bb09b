/*
 * Checks the picking and naming rules as plain functions, then drives the mounted screen through
 * one whole group creation. That second part fills the chat model, passes the pick in the route's
 * query, clicks, and answers the recorded server call by hand, so the test decides when the
 * success callback runs. The models and the fake API are shared, so they are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { book, type UserRecord } from '@/common/models/book'
import { CHAT } from '@/common/models/CHAT'
import { SOCKET } from '@/common/net/SOCKET'
import { ui } from '@/common/util/ui'
import { withQuery } from '@/router/facts'
import { parseQuery, stringifyQuery } from '@/router/query'
import { fakeApi } from '../../../tests/support/fakeApi'
import { chatInit } from '../../../tests/support/chatAnswers'
import { groupNameOf, pickedPeople } from './changegroupmsg'
import changegroupmsg from './changegroupmsg.vue'

// vi.mock is hoisted above the imports, so the factory has to load fakeApi itself; the imported
// binding would not be set yet when it runs.
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(), closeLoading: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

const users: Record<string, Partial<UserRecord>> = { u1003: { employeeName: '王芳' }, u2201: { employeeName: '黄丽' } }
const userOf = (id: string | number) => users[String(id)] as UserRecord | undefined
const person = (id: string | number) => ({ id, leaf: true, checked: true })

describe('picked people and the group name', () => {
  it('takes person nodes once each and leaves the user out', () => {
    // 'me' is the own id, d1 is no leaf and the second u1003 was already seen. 2201 has no user
    // record, so it stays in with an empty name, and its id stays a number.
    expect(pickedPeople([person('me'), person('u1003'), { id: 'd1', leaf: false }, person('u1003'), person(2201)], 'me', userOf)).toEqual([
      { id: 'u1003', name: '王芳' },
      { id: 2201, name: '' },
    ])
    expect(pickedPeople('[object Object]', 'me', userOf)).toEqual([])
  })

  it.each([
    ['  试产群 ', '试产群'],
    ['   ', '王芳、黄丽'],
  ])('a typed name %j names the group %j', (typed, name) => {
    expect(groupNameOf(typed, [{ id: 'u1003', name: '王芳' }, { id: 'u2201', name: '黄丽' }])).toBe(name)
  })
})

const Stub = defineComponent({ render: () => h('div') })
let router: Router
let wrapper: VueWrapper | undefined

beforeEach(() => {
  fakeApi.reset()
  CHAT.reset()
  book.reset()
  vi.spyOn(SOCKET, 'isCreate').mockReturnValue(true)
  vi.mocked(ui.toast).mockClear()
  Object.assign(book.warehouse.user.map, { u1003: { ...book.warehouse.user.proto, id: 'u1003', employeeName: '王芳' } })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('group creation', () => {
  it('creates the group once, enters it first into the chat model, clears the pick and opens the room in its place', async () => {
    CHAT.init.execute()
    // createGroup sends CHAT.init.data.userId, expected below as 'me', so the init answer must be
    // in before the clicks.
    fakeApi.last('chatList').success(chatInit())
    router = createRouter({
      history: createMemoryHistory(),
      parseQuery,
      stringifyQuery,
      routes: [
        { path: '/addressbook/changegroupmsg', component: changegroupmsg },
        { path: '/:other(.*)', component: Stub },
      ],
    })
    await router.push('/contactlist')
    await router.push(withQuery('/addressbook/changegroupmsg', { treeNodes: [person('u1003')], from: 'inout' }))
    wrapper = mount(changegroupmsg, { global: { plugins: [router] } })
    await flushPromises()
    const reset = vi.spyOn(book.friends.check, 'reset')

    await wrapper.find('.changegroupmsg__actions button').trigger('click')
    // The first request is still unanswered here, so a second call would mean two groups on the
    // server.
    await wrapper.find('.changegroupmsg__actions button').trigger('click')
    expect(fakeApi.callsOf('chatRoomSaveOrUpdate').map((c) => c.args)).toEqual([['me', 'u1003', '王芳', '', '']])
    fakeApi.last('chatRoomSaveOrUpdate').success('r9001')
    await flushPromises()
    expect(CHAT.init.data.roomData.roomList[0]).toMatchObject({ id: 'r9001', chatName: '王芳', chatType: 1 })
    expect(reset).toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/groupchat?roomId=r9001')
    // Going back must skip the creation page: had the room been pushed instead of replacing it,
    // this would land on /addressbook/changegroupmsg.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/contactlist')
  })
})
