import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { CHAT } from '@/common/models/CHAT'
import { fakeApi, type ApiCall } from '../../../tests/support/fakeApi'
import { storage } from '@/common/util/storage'
import { appAt } from '../../../tests/support/appAt'
import { ui } from '@/common/util/ui'
import { entriesOf, phoneOf, searchEntries } from './chousecontacts'

vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn() } }))

describe('phone contacts', () => {
  it.each([
    ['numbers in list order', [{ phones: ['a', 'b'] }, { phones: ['c'] }], 'a,b,c'],
    ['a contact without numbers leaves an empty piece', [{ phones: ['a'] }, { phones: [] }, { phones: ['c'] }], 'a,,c'],
    ['absent numbers count as none', [{ phones: ['a'] }, {}, { phones: ['c'] }], 'a,,c'],
    ['one contact', [{ phones: ['13800001001'] }], '13800001001'],
  ])('phone: %s', (_case, contacts, phone) => {
    expect(phoneOf(contacts)).toBe(phone)
  })

  it.each([
    ['a list', [{ name: '张三', phones: ['1'] }, null, 'text', { name: '李四' }], ['张三', '李四']],
    ['not a list', { name: '张三' }, []],
    ['nothing', null, []],
  ])('entries of %s', (_case, stored, names) => {
    const entries = entriesOf(stored)
    // null and 'text' fail isRecord and are dropped before the entries are made, so a damaged item
    // costs its own row and not the whole list.
    expect(entries.map((e) => e.contact.name)).toEqual(names)
    expect(entries.every((e) => !e.checked)).toBe(true)
  })

  it('search hits are the same entries, so a tick made among them stays', () => {
    // The name 12 is not a string, so nameOf reads it as '' and '李' cannot match it; the second
    // entry is the single hit.
    const entries = entriesOf([{ name: '张三' }, { name: '李四' }, { name: 12 }])
    const hits = searchEntries(entries, '李')
    hits[0].checked = true
    expect(entries.map((e) => e.checked)).toEqual([false, true, false])
  })
})

describe('the phone-contact screen', () => {
  const stored = [
    { name: '王师傅', phones: ['a', 'b'] },
    { name: '李会计' },
    { name: '赵经理', phones: ['c'] },
  ]

  beforeEach(() => {
    fakeApi.reset()
    localStorage.clear()
    CHAT.init.data.userId = 'me'
    vi.mocked(ui.toast).mockClear()
  })

  const open = () => appAt(['/addressbook', '/addressbook/chousecontacts'], 'chousecontacts')
  const tick = (app: VueWrapper, name: string) =>
    app.findAll('.chousecontacts__row').find((r) => r.text() === name)!.find('.van-checkbox').trigger('click')

  it('uploads the ticked contacts\' numbers in list order, never writing the stored contacts', async () => {
    storage.setStorage('mobile_contacts', stored)
    const before = localStorage.getItem('mobile_contacts')
    // The spy starts after the list is stored, so that write is not counted. It still calls
    // through, so the screen's own storage writes keep working.
    const writes = vi.spyOn(Storage.prototype, 'setItem')
    const { app, router } = await open()
    // The upload needs this id, so it is answered before the first "确定".
    fakeApi.last('getResourceId').success('res-1')
    await app.find('.chousecontacts__input').setValue('赵')
    await tick(app, '赵经理')
    // 赵经理 was ticked in the narrowed list; clearing the search has to bring back all three rows
    // with that tick still set.
    await app.find('.chousecontacts__input').setValue('')
    await tick(app, '王师傅')
    await tick(app, '李会计')
    await app.find('.chousecontacts__submit').trigger('click')
    // Tapped while the first upload is unanswered: the single upContacts call below shows that
    // this tap sends nothing. The phone text follows the stored order and not the ticking order:
    // 'a,b' for 王师傅, '' for 李会计, 'c' for 赵经理.
    await app.find('.chousecontacts__submit').trigger('click')
    expect(fakeApi.callsOf('upContacts').map((c) => c.args)).toEqual([[{ phone: 'a,b,,c', oprationId: 'me', resourceId: 'res-1' }]])
    fakeApi.last('upContacts').fail({ code: 503, message: '服务繁忙' })
    expect(ui.toast).toHaveBeenCalledWith('上传失败：服务繁忙', 1000)
    // The failure ends the running upload, so "确定" can be tapped again without ticking anew.
    await app.find('.chousecontacts__submit').trigger('click')
    fakeApi.last('upContacts').success(null)
    expect(ui.toast).toHaveBeenLastCalledWith('上传成功', 1000)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/addressbook'))
    expect(writes.mock.calls.filter(([key]) => key === 'mobile_contacts')).toEqual([])
    expect(localStorage.getItem('mobile_contacts')).toBe(before)
  })

  // Each writer leaves something that must not be read as a list: no entry, the contacts without
  // the value and expiryTime wrapper, a wrapper whose expiry time is long past, and text that
  // JSON.parse would throw on.
  it.each([
    ['nothing stored', () => {}],
    ['a bare list', () => localStorage.setItem('mobile_contacts', JSON.stringify(stored))],
    ['an expired entry', () => localStorage.setItem('mobile_contacts', JSON.stringify({ value: stored, expiryTime: 1000 }))],
    ['unreadable text', () => localStorage.setItem('mobile_contacts', '{not json')],
  ])('%s: an empty list, and "确定" asks for a pick', async (_case, write) => {
    write()
    const { app } = await open()
    expect(app.findAll('.chousecontacts__row')).toHaveLength(0)
    await app.find('.chousecontacts__submit').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('请选择联系人', 1500)
  })

  it.each([
    ['an empty resource id', (c: ApiCall) => c.success('')],
    ['a refused resource id', (c: ApiCall) => c.fail({ code: 404, message: '暂无资源' })],
    ['no answer yet', () => {}],
  ])('%s: "确定" with ticks cannot upload', async (_case, answer) => {
    storage.setStorage('mobile_contacts', stored)
    const { app } = await open()
    answer(fakeApi.last('getResourceId'))
    // With a contact ticked, the request for a pick no longer applies, so the missing resource id
    // is what stops the upload.
    await tick(app, '王师傅')
    await app.find('.chousecontacts__submit').trigger('click')
    expect(ui.toast).toHaveBeenLastCalledWith('暂时不能上传联系人', 1500)
    expect(fakeApi.callsOf('upContacts')).toEqual([])
  })
})
