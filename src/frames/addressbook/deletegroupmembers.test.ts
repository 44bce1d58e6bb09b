/*
 * Checks the functions behind member removal without a page: reading members from a query value,
 * searching them by name, and joining the ticked ids for the request. The search returns the same
 * member objects it was given, so ticks made in its result reach the list that removalIds reads.
 */
import { describe, expect, it } from 'vitest'
import { membersFrom, removalIds, searchMembers, type GroupMember } from './deletegroupmembers'

/**
 * Gives new members at each call, so ticks stay within a case. One id is a number, to show that
 * the request text takes it as well.
 */
const members = (): GroupMember[] =>
  membersFrom([
    { userId: 'u2101', employeeName: '陈静', portraitUrl: '' },
    { userId: 'u2105', employeeName: '周敏' },
    { userId: 2106, employeeName: '吴刚' },
    { userId: 'u2107', employeeName: '郑国华' },
  ])

describe('members of the query', () => {
  it.each([
    ['a list of members', [{ userId: 'u1', employeeName: 'A' }], ['u1']],
    ['members without an id among them', [{ employeeName: 'no id' }, null, 'u9', { userId: '' }, { userId: 7 }], [7]],
    ['a text, as an address gives it', '[object Object]', []],
    ['nothing', undefined, []],
  ])('%s', (_case, given, ids) => {
    const list = membersFrom(given)
    // Items that are no object, or whose id is absent or empty, are dropped; the number 7 is kept
    // as a number.
    expect(list.map((m) => m.userId)).toEqual(ids)
    expect(list.every((m) => m.checked === false)).toBe(true)
  })
})

describe('member search', () => {
  it.each([
    ['an empty text shows the full list', '', [true, false, false], []],
    ['blanks around the text are dropped', '  周 ', [false, true, false], ['周敏']],
    ['a text in several names', '国', [false, true, false], ['郑国华']],
    ['a text no name holds', '李', [false, false, true], []],
  ])('%s', (_case, text, [full, matches, empty], names) => {
    const found = searchMembers(members(), text)
    // At most one of the three flags is on: the full list, the matches or the no-match text.
    expect([found.showgrouplist1, found.showgrouplist2, found.showemptyview]).toEqual([full, matches, empty])
    expect(found.searchgrouplist.map((m) => m.employeeName)).toEqual(names)
  })

  it('shows neither list nor the no-match text for a search over no members', () => {
    expect(searchMembers([], '周')).toMatchObject({ showgrouplist1: false, showgrouplist2: false, showemptyview: false })
  })

  it('ticks among the matches stay in the full list and are sent in list order', () => {
    const list = members()
    searchMembers(list, '郑').searchgrouplist[0].checked = true
    // Ticked second but placed before 郑国华, so 2106 comes first in the joined text.
    list[2].checked = true
    expect(removalIds(list)).toBe('2106,u2107')
    expect(removalIds(members())).toBe('')
  })
})
