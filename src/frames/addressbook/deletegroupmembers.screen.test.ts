import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { CHAT } from '@/common/models/CHAT'
import { withQuery } from '@/router/facts'
import { parseQuery, stringifyQuery } from '@/router/query'
import { ui } from '@/common/util/ui'
import { fakeApi } from '../../../tests/support/fakeApi'
import deletegroupmembers from './deletegroupmembers.vue'

vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(), closeLoading: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

const Stub = defineComponent({ render: () => h('div') })
let router: Router
let wrapper: VueWrapper | undefined

/**
 * The rows differ in their picture: an empty one, a script address and none at all. The picture
 * test reads the second row by index, so the order matters.
 */
const memberList = () => [
  { userId: 'u2101', employeeName: '陈静', portraitUrl: '' },
  { userId: 'u2105', employeeName: '周敏', portraitUrl: 'javascript:alert(1)' },
  { userId: 'u2106', employeeName: '吴刚' },
]

async function open(query: Record<string, unknown>) {
  router = createRouter({
    history: createMemoryHistory(),
    parseQuery,
    stringifyQuery,
    routes: [
      { path: '/addressbook/lookgroupmsg', component: Stub },
      { path: '/addressbook/deletegroupmembers', component: deletegroupmembers },
    ],
  })
  // The group page goes in first, so stepping back after a removal has an entry to land on.
  await router.push('/addressbook/lookgroupmsg')
  await router.push(withQuery('/addressbook/deletegroupmembers', query))
  await router.isReady()
  wrapper = mount(deletegroupmembers, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

const names = (w: VueWrapper) => w.findAll('.member-row__name').map((e) => e.text())
/**
 * A name that is not drawn makes the find undefined and the helper throw, so a tick can't silently
 * miss its row.
 */
const tick = (w: VueWrapper, name: string) => w.findAll('.member-row').find((row) => row.text().includes(name))!.find('[role="checkbox"]').trigger('click')

beforeEach(() => {
  fakeApi.reset()
  CHAT.init.data.userId = 'u1001'
  vi.mocked(ui.toast).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('member removal', () => {
  it('sends nothing while nobody is ticked', async () => {
    const w = await open({ roomId: 'r3003', memberList: memberList() })
    expect(w.find('.head-top__title').text()).toBe('删除群成员')
    await w.find('.deletegroupmembers__remove').trigger('click')
    expect(fakeApi.callsOf('dissolveGroup')).toEqual([])
    expect(ui.toast).toHaveBeenCalledWith('请选择要删除的群成员', 1500)
  })

  it('removes the ticked members of the whole list, one request at a time, and steps back on success', async () => {
    const w = await open({ roomId: 'r3003', memberList: memberList() })
    const search = w.find('.deletegroupmembers__search input')
    await search.setValue('吴')
    expect(names(w)).toEqual(['吴刚'])
    // The tick is made on a search match. It survives clearing the search because searchMembers
    // returns the list's own records, not copies.
    await tick(w, '吴刚')
    await search.setValue('')
    expect(names(w)).toEqual(['陈静', '周敏', '吴刚'])
    await tick(w, '陈静')
    expect(w.findAll('[role="checkbox"]').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'false', 'true'])

    await w.find('.deletegroupmembers__remove').trigger('click')
    // This tap comes while the first request is pending, so one call is expected. The ids follow
    // list order, u2101 before u2106, although u2106 was ticked first.
    await w.find('.deletegroupmembers__remove').trigger('click')
    expect(fakeApi.callsOf('dissolveGroup').map((c) => c.args)).toEqual([['u2101,u2106', 'r3003', 1, 'u1001']])
    expect(ui.toast).toHaveBeenCalledWith('请勿重复操作', undefined)

    fakeApi.last('dissolveGroup').fail({ code: 500, message: '服务器内部错误' })
    expect(ui.toast).toHaveBeenLastCalledWith('删除群成员失败', 1500)
    // The failure has ended the pending request and the ticks are still there, so this tap sends a
    // second one.
    await w.find('.deletegroupmembers__remove').trigger('click')
    expect(fakeApi.callsOf('dissolveGroup')).toHaveLength(2)
    fakeApi.last('dissolveGroup').success(null)
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith('删除群成员成功', 1500)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/addressbook/lookgroupmsg'))
  })

  it('shows the default picture for an unsafe address and the no-match text for a name nobody has', async () => {
    const w = await open({ roomId: 'r3003', memberList: memberList() })
    expect(w.findAll('.member-row__picture')[1].attributes('src')).not.toContain('javascript')
    await w.find('.deletegroupmembers__search input').setValue('李')
    expect(w.find('.deletegroupmembers__empty').text()).toBe('未搜索到相关群成员')
    expect(names(w)).toEqual([])
  })

  it('draws no rows when opened from an address, which cannot carry the members', async () => {
    // an address carries the list as its JSON text
    const w = await open({ roomId: 'r3003', memberList: JSON.stringify(memberList()) })
    expect(names(w)).toEqual([])
    await w.find('.deletegroupmembers__search input').setValue('吴')
    // membersFrom turns a text into an empty list, and searchMembers reports no match only when
    // there are members to search.
    expect(w.find('.deletegroupmembers__empty').exists()).toBe(false)
  })
})
