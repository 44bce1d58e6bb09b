/*
 * Exercises the answer cache through the real storage and session modules, with in-memory local
 * storage and mocked credentials. One group lowers the quota to force eviction or a failed
 * sign-in; the other signs out and checks whose entries remain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryStorage, type MemoryStorage } from '../../tests/support/memoryStorage'
import { answerCache } from './answerCache'
import { session } from './session'
import { storage } from './storage'

vi.mock('./credentials', () => ({ credentials: { save: vi.fn(async () => undefined), clear: vi.fn(async () => undefined), load: vi.fn() } }))

let local: MemoryStorage
/**
 * Pads the number to 32 hex digits because the cache recognises only keys of that shape:
 * entry('u1', 1) is "u1-", 31 zeros and "1".
 */
const entry = (user: string, n: number) => `${user}-${n.toString(16).padStart(32, '0')}`
const big = (chars: number) => 'x'.repeat(chars)

beforeEach(() => {
  local = installMemoryStorage().local
  // The index of last uses lives at module level and would otherwise carry over from the previous
  // test.
  answerCache.resetMemory()
  vi.useRealTimers()
})

describe('a full storage', () => {
  it('gives up the least recently used answers first, and the write goes through', () => {
    vi.useFakeTimers({ now: 1000, toFake: ['Date'] })
    answerCache.write(entry('u1', 1), big(40_000))
    vi.setSystemTime(2000)
    answerCache.write(entry('u1', 2), big(40_000))
    vi.setSystemTime(3000)
    answerCache.write(entry('u1', 3), big(40_000))
    vi.setSystemTime(4000)
    // read again: now the most recently used
    expect(answerCache.read(entry('u1', 1))).toBe(big(40_000))
    // The 1000 characters no longer fit. makeRoom aims for roughly 2 * 1000 + 65536 = 67536, so
    // dropping entry 2 (about 40000) is not enough and entry 3 goes too; entry 1, read at 4000,
    // survives.
    local.quota = local.used() + 200
    expect(storage.setStorage('loginName', big(1000))).toBe(true)
    expect(storage.getStorage('loginName')).toBe(big(1000))
    expect(local.keys().filter(answerCache.isEntry)).toEqual([entry('u1', 1)])
  })

  it.each(['userIdAndSignIn', 'nothing'] as const)(
    'a sign-in (%s) whose keys cannot be kept even then leaves nothing of itself and runs no hook',
    (tellShell) => {
      const hook = vi.fn()
      session.onSignedIn(hook)
      // With no cached answers to drop, makeRoom returns false.
      local.quota = 40
      expect(session.completeSignIn({ name: 'demo', password: 'pw', userId: 'u1001', tellShell })).toBe(false)
      expect(['userId', 'isLogin', 'loginName'].map((k) => local.getItem(k))).toEqual([null, null, null])
      expect(session.isSignedIn()).toBe(false)
      expect(hook).not.toHaveBeenCalled()
    },
  )
})

describe('sign-out', () => {
  it("removes the leaving user's answers and keeps everyone else's", () => {
    storage.setStorage('isLogin', true)
    storage.setStorage('userId', 'u1')
    answerCache.write(entry('u1', 1), { rooms: ['private'] })
    answerCache.write(entry('u1', 2), ['friend'])
    answerCache.write(entry('u2', 1), ['other user'])
    session.signOut()
    // The filter also skips the index that removeFor writes back under its own key.
    expect(local.keys().filter(answerCache.isEntry)).toEqual([entry('u2', 1)])
  })
})
