import { describe, expect, it } from 'vitest'
import { entriesOf, phoneOf, searchEntries } from './chousecontacts'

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
    expect(entries.map((e) => e.contact.name)).toEqual(names)
    expect(entries.every((e) => !e.checked)).toBe(true)
  })

  it('search hits are the same entries, so a tick made among them stays', () => {
    const entries = entriesOf([{ name: '张三' }, { name: '李四' }, { name: 12 }])
    const hits = searchEntries(entries, '李')
    hits[0].checked = true
    expect(entries.map((e) => e.checked)).toEqual([false, true, false])
  })
})
