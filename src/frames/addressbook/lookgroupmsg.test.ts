/*
 * Checks the group information's rules on plain data, without mounting a screen. The member answer
 * is read by membersOf, whose result feeds removableMembers; peopleToAdd gets its picked nodes,
 * present members and name lookup directly.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/common/models/book'
import { membersOf, peopleToAdd, removableMembers } from './lookgroupmsg'

/**
 * Of the six entries three survive: the one without an id, the null and the second u2101 are
 * dropped. The number 2105 stays a number, and its null portrait becomes an empty text.
 */
const answer: Record<string, unknown> = {
  id: 'r3003',
  chatName: '新品试制项目组',
  chatType: 1,
  memberList: [
    { userId: 'u1001', employeeName: '张伟', portraitUrl: '', orgName: '华东精密' },
    { userId: 'u2101', employeeName: '陈静' },
    { employeeName: '没有编号' },
    null,
    { userId: 'u2101', employeeName: '陈静' },
    { userId: 2105, employeeName: '周敏', portraitUrl: null },
  ],
}

describe('group members', () => {
  it('keeps the members with an id, once each, with their texts', () => {
    expect(membersOf(answer)).toEqual([
      { userId: 'u1001', employeeName: '张伟', portraitUrl: '', orgName: '华东精密' },
      { userId: 'u2101', employeeName: '陈静', portraitUrl: '', orgName: '' },
      { userId: 2105, employeeName: '周敏', portraitUrl: '', orgName: '' },
    ])
  })

  it.each([[null], [{}], [{ memberList: 'many' }]])('reads %j as no members', (given) => {
    expect(membersOf(given as never)).toEqual([])
  })

  // Ids are compared across types, so the text '2105' excludes the member whose id is the number
  // 2105.
  it('offers every member but the user for removal, the user given as a number or a text', () => {
    expect(removableMembers(membersOf(answer), 'u1001').map((m) => m.userId)).toEqual(['u2101', 2105])
    expect(removableMembers(membersOf(answer), '2105').map((m) => m.userId)).toEqual(['u1001', 'u2101'])
  })
})

describe('people to add', () => {
  const users: Record<string, Partial<UserRecord>> = { u2106: { employeeName: '吴刚' }, u2201: { employeeName: '黄丽' } }
  const userOf = (id: string | number) => users[String(id)] as UserRecord | undefined
  const person = (id: string | number) => ({ id, leaf: true, checked: true })

  it('leaves out the user, present members, departments and repeats', () => {
    // u1001 is the user, u2101 is present, d1 is no leaf and u2106 comes twice. u9 is unknown to
    // userOf, so it is kept with an empty name.
    const nodes = [person('u1001'), person('u2101'), { id: 'd1', leaf: false }, person('u2106'), person('u2106'), person('u2201'), person('u9')]
    expect(peopleToAdd(nodes, [{ userId: 'u2101' }], 'u1001', userOf)).toEqual([
      { id: 'u2106', name: '吴刚' },
      { id: 'u2201', name: '黄丽' },
      { id: 'u9', name: '' },
    ])
  })

  it.each([[undefined], ['[object Object]'], [[null, 3]]])('adds nobody for %j', (nodes) => {
    expect(peopleToAdd(nodes, [], 'u1001', userOf)).toEqual([])
  })
})
