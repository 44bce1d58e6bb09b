/*
 * Checks that the fake facade, which other tests use in place of the real API, caches answers by
 * the same rules. A call stays open until the test answers it through `last(name)`; a kept answer
 * reaches the next equal call at once. The fake is one shared object and the cache switch belongs
 * to the app's constants, so both are put back around each test.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import type { Api } from '@/common/api/api'
import { constant } from '@/common/util/constant'
import { fakeApi, type ApiCall } from './fakeApi'

const { api } = fakeApi
const member = { userId: 'u2', name: '陈静' }

beforeEach(() => fakeApi.reset())
afterEach(() => {
  // One table row below switches the cache off; restoring it here works even when that test fails.
  constant.IS_USE_CACHE = true
})

describe('the fake facade answers a cached operation as the road does', () => {
  it('hands the last answer for the same values to the next call inside it, as a copy of its own', () => {
    const first = vi.fn()
    api.memberInfo('u2', first, vi.fn())
    expect(first).not.toHaveBeenCalled()
    fakeApi.last('memberInfo').success(member)
    expect(first).toHaveBeenCalledWith(member)

    const again = vi.fn()
    api.memberInfo('u2', again, vi.fn())
    // Called before the test has answered this second call, so the value can only be the kept one.
    expect(again).toHaveBeenCalledOnce()
    expect(again.mock.calls[0][0]).toEqual(member)
    // Equal but not the same object: a caller that changes its copy cannot alter what others
    // receive.
    expect(again.mock.calls[0][0]).not.toBe(member)
    // The second call is still open after the kept copy, so its own answer arrives as a second
    // callback.
    fakeApi.last('memberInfo').success({ ...member, name: '新名' })
    expect(again).toHaveBeenLastCalledWith({ ...member, name: '新名' })

    // Answers are kept per argument values, so 'u3' gets nothing from 'u2'.
    const other = vi.fn()
    api.memberInfo('u3', other, vi.fn())
    expect(other).not.toHaveBeenCalled()
  })

  it.each<[string, 'memberInfo' | 'fetchPrivateChatRoomId', (call: ApiCall) => void, boolean]>([
    ['an answer without data', 'memberInfo', (call) => call.success(''), true],
    ['a failure', 'memberInfo', (call) => call.fail({ code: 8002, message: '网络错误' }), true],
    ['an answer of an operation that is not cached', 'fetchPrivateChatRoomId', (call) => call.success(member), true],
    ['an answer while the cache is switched off', 'memberInfo', (call) => call.success(member), false],
  ])('keeps nothing after %s', (_, name, answer, cacheOn) => {
    // Set before the first call, so that both the keeping and the reading run under it.
    constant.IS_USE_CACHE = cacheOn
    api[name]('u2', vi.fn(), vi.fn())
    answer(fakeApi.last(name))
    const next = vi.fn()
    api[name]('u2', next, vi.fn())
    expect(next).not.toHaveBeenCalled()
  })

  it('takes a stored copy a test sets in place of the answers it was given, for cached operations only', () => {
    api.memberInfo('u2', vi.fn(), vi.fn())
    fakeApi.last('memberInfo').success(member)
    // Offers a copy for chatGoto as well, to show that an operation that is not cached ignores it.
    fakeApi.storedCopy = (name) => (name === 'memberInfo' || name === 'chatGoto' ? { userId: 'set' } : undefined)
    const cached = vi.fn()
    const plain = vi.fn()
    api.memberInfo('u2', cached, vi.fn())
    api.chatGoto({ id: 1 }, plain, vi.fn())
    expect(cached).toHaveBeenCalledExactlyOnceWith({ userId: 'set' })
    expect(plain).not.toHaveBeenCalled()

    // Must drop both the hook and the kept answer; either one would call `afterReset` at once.
    fakeApi.reset()
    const afterReset = vi.fn()
    api.memberInfo('u2', afterReset, vi.fn())
    expect(afterReset).not.toHaveBeenCalled()
  })
})

describe('the fake facade is the facade', () => {
  it('answers the facade\'s operations only; a renamed one does not compile', () => {
    // checked by the type checker: every line marked as an expected error must stay one
    expectTypeOf(api).toEqualTypeOf<Api>()
    expectTypeOf(fakeApi.last).toBeCallableWith('getThemeList')
    // @ts-expect-error an operation the facade does not have
    expectTypeOf(fakeApi.last).toBeCallableWith('getThemeLists')
    // @ts-expect-error an operation the facade does not have
    expectTypeOf(fakeApi.callsOf).toBeCallableWith('getThemeLists')
    // @ts-expect-error an operation the facade does not have
    expectTypeOf(api).toHaveProperty('getThemeLists')
    // and at run time, as the facade itself
    expect(typeof api.getThemeList).toBe('function')
    // Reflect.get accepts any key, so the unknown name can be read without a type error.
    expect(Reflect.get(api, 'getThemeLists')).toBeUndefined()
  })
})
