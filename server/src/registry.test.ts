// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { claimsOther, signedIn, type OperationContext } from './registry'
import type { ServerState } from './state'

describe('claimsOther, for the signed-in user 1001', () => {
  // Ids are compared as text, so the number 1001 equals '1001'. The list row guards the type
  // check: String(['1001']) is also '1001', and comparing without looking at the type would let
  // the list pass as the own id.
  it.each<[string, unknown, boolean]>([
    ['an absent member', undefined, false],
    ['null', null, false],
    ['the empty text', '', false],
    ['the own id', '1001', false],
    ['the own id as a number', 1001, false],
    ['another id', '1002', true],
    ['another number', 1002, true],
    ['a list holding the own id', ['1001'], true],
    ['a record', { id: '1001' }, true],
    ['true', true, true],
  ])('%s: %s', (_, value, claims) => {
    expect(claimsOther(value, '1001')).toBe(claims)
  })
})

describe('signedIn', () => {
  // The handler echoes the user id it was given, so a data of 'u1' proves that the session's id
  // reached it. A refused request carries no data.
  const row = signedIn({ kind: 'encrypted', ownId: 'friendId', handler: (_request, { userId }) => ({ code: 0, message: 'ok', data: userId }) })
  // The empty state and the idle sign-in functions suffice because neither signedIn nor this
  // handler touches them.
  const context = (userId: string | null): OperationContext => ({ state: {} as ServerState, userId, signIn() {}, signOut() {}, socketUrl: '' })

  it.each<[string, string | null, Record<string, unknown>, unknown]>([
    ['answers the signed-in user', 'u1', { friendId: 'u1' }, { code: 0, message: 'ok', data: 'u1' }],
    ['answers a request that names no one', 'u1', { friendId: null }, { code: 0, message: 'ok', data: 'u1' }],
    ['refuses a request without a session', null, {}, { code: 401, message: '请先登录' }],
    ['refuses a request that speaks for another user', 'u1', { friendId: 'u2' }, { code: 403, message: '请求中的用户与登录用户不符' }],
  ])('%s', async (_, userId, request, answer) => {
    expect(await row.handler(request, context(userId))).toEqual(answer)
  })
})
