import { describe, expect, it } from 'vitest'
import { book } from '@/common/book'
import { askedId, buttonsFor, emptyCard, isAcceptMode, mergedCard, prefilledCard, requestTarget } from './details'

const known = { ...book.warehouse.user.proto, id: 'u7', employeeName: '周敏', companyName: '华东精密', loginName: 'zhoumin', portraitUrl: 'http://img/p.png', positionName: '工程师' }

describe('filling the card', () => {
  it('takes a known person from the model, with the department not known yet', () => {
    expect(prefilledCard(known)).toEqual({
      orgName: '华东精密',
      departName: '未知',
      loginName: 'zhoumin',
      name: '周敏',
      departId: '',
      portraitUrl: 'http://img/p.png',
      positionName: '工程师',
      userId: 'u7',
    })
    expect(prefilledCard(undefined)).toEqual(emptyCard())
  })

  it.each([
    ['a non-empty text replaces', { departName: '生产部' }, '生产部'],
    ['an empty text keeps', { departName: '' }, '未知'],
    ['an absent field keeps', {}, '未知'],
    ['a number keeps', { departName: 12 }, '未知'],
    ['null keeps', { departName: null }, '未知'],
  ])('the server\'s card: %s', (_case, friendObj, departName) => {
    const card = prefilledCard(known)
    const merged = mergedCard(card, friendObj)
    expect(merged.departName).toBe(departName)
    expect(card.departName).toBe('未知')
  })

  it('an unknown person gets every field from the server, and an empty department stays empty', () => {
    const merged = mergedCard(emptyCard(), { userId: 'u9', name: '马建国', departName: '' })
    expect([merged.userId, merged.name, merged.departName]).toEqual(['u9', '马建国', ''])
  })
})

describe('buttons', () => {
  it.each([
    ['me', { isMe: true, isFriend: false, sameOrg: true }, [true, false, false]],
    ['a friend', { isMe: false, isFriend: true, sameOrg: false }, [true, false, true]],
    ['a colleague who is not a friend', { isMe: false, isFriend: false, sameOrg: true }, [true, true, false]],
    ['someone else', { isMe: false, isFriend: false, sameOrg: false }, [false, true, false]],
  ])('%s', (_case, relation, [send, add, remove]) => {
    expect(buttonsFor(relation)).toEqual({ isSendMsg: send, showaddfriend: add, showverifyfriend: false, showdeletefriend: remove })
  })
})

describe('query', () => {
  it.each([
    ['friendId first', { friendId: 'a', userId: 'b' }, 'a'],
    ['userId when friendId is empty', { friendId: '', userId: 'b' }, 'b'],
    ['a number id', { friendId: 7 }, 7],
    ['none', {}, undefined],
  ])('the id asked for: %s', (_case, query, expected) => {
    expect(askedId(query)).toBe(expected)
  })

  it.each([
    ['from the new-friends list', { userId: 'b', newfriedns: true }, true],
    ['from an address', { userId: 'b', newfriedns: 'true' }, true],
    ['without the flag', { userId: 'b' }, false],
    ['with an empty flag', { userId: 'b', newfriedns: '' }, false],
    ['without the applicant', { friendId: 'b', newfriedns: true }, false],
  ])('accept mode %s: %s', (_case, query, expected) => {
    expect(isAcceptMode(query)).toBe(expected)
  })

  it.each([
    ['the query\'s userId', { userId: 'q' }, 'c', 'q'],
    ['the card\'s userId', { friendId: 'f' }, 'c', 'c'],
    ['the id asked for while the card is empty', { friendId: 'f' }, '', 'f'],
  ])('a request goes to %s', (_case, query, cardUserId, expected) => {
    expect(requestTarget(query, { ...emptyCard(), userId: cardUserId })).toBe(expected)
  })
})
