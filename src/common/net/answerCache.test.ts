import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryStorage, type MemoryStorage } from '../../../tests/support/memoryStorage'
import { answerCache, PIECE_CHARS } from './answerCache'
import { session } from '../shell/session'
import { storage } from '../util/storage'

vi.mock('../shell/credentials', () => ({ credentials: { save: vi.fn(async () => undefined), clear: vi.fn(async () => undefined), load: vi.fn() } }))

let local: MemoryStorage
const entry = (user: string, n: number) => `${user}-${n.toString(16).padStart(32, '0')}`
const big = (chars: number) => 'x'.repeat(chars)

beforeEach(() => {
  local = installMemoryStorage().local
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
    expect(local.keys().filter(answerCache.isEntry)).toEqual([entry('u2', 1)])
  })
})

describe('keeping a fresh answer', () => {
  it('writes in a later task, one entry per task, in the order asked, the newest text of an entry winning', async () => {
    vi.useFakeTimers()
    answerCache.keep(entry('u1', 1), '{"v":1}', () => true)
    answerCache.keep(entry('u1', 2), '[2]', () => true)
    answerCache.keep(entry('u1', 1), '{"v":"newer"}', () => true)
    expect(local.keys().filter(answerCache.isEntry)).toEqual([])
    await vi.advanceTimersToNextTimerAsync()
    expect(local.keys().filter(answerCache.isEntry)).toEqual([entry('u1', 2)])
    await vi.advanceTimersToNextTimerAsync()
    expect(answerCache.read(entry('u1', 1))).toEqual({ v: 'newer' })
    expect(answerCache.read(entry('u1', 2))).toEqual([2])
  })

  it('does not rewrite an entry that already holds the text, yet marks it as used', () => {
    vi.useFakeTimers({ now: 1000, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    answerCache.write(entry('u1', 1), { v: 1 })
    const writes = vi.spyOn(local, 'setItem')
    vi.setSystemTime(5000)
    answerCache.keep(entry('u1', 1), '{"v":1}', () => true)
    answerCache.flushWrites()
    expect(writes.mock.calls.filter(([key]) => answerCache.isEntry(key))).toEqual([])
    answerCache.flushWrites()
    vi.runOnlyPendingTimers()
    expect(JSON.parse(local.getItem('answerCacheUsed') ?? '{}')).toEqual({ [entry('u1', 1)]: 5000 })
  })

  it.each([
    ['the answer is no longer wanted when the write comes', () => false, false],
    ['its user signs out before the write', () => true, true],
  ])('keeps nothing when %s', (_case, stillWanted, signOut) => {
    storage.setStorage('isLogin', true)
    storage.setStorage('userId', 'u1')
    answerCache.keep(entry('u1', 1), '{"rooms":["private"]}', stillWanted)
    answerCache.keep(entry('u2', 1), '["other user"]', () => true)
    if (signOut) session.signOut()
    answerCache.flushWrites()
    expect(local.keys().filter(answerCache.isEntry)).toEqual([entry('u2', 1)])
  })
})

describe('a long answer', () => {
  const long = (fill: string) => JSON.stringify({ rows: fill.repeat(PIECE_CHARS * 2) })
  const keys = () => local.keys().filter(answerCache.isEntry).sort()

  it('is kept in pieces, one per task, the head last, and reads back whole; half written it reads as no copy', async () => {
    vi.useFakeTimers()
    const key = entry('u1', 1)
    answerCache.keep(key, long('a'), () => true)
    await vi.advanceTimersToNextTimerAsync() // compared with what is kept
    expect(keys()).toEqual([])
    await vi.advanceTimersToNextTimerAsync() // the old head, if any, goes
    await vi.advanceTimersToNextTimerAsync()
    expect(keys()).toEqual([`${key}~1`])
    expect(answerCache.read(key)).toBeNull()
    answerCache.flushWrites()
    expect(keys()).toEqual([key, `${key}~1`, `${key}~2`, `${key}~3`])
    expect(local.getItem(key)!.length).toBeLessThan(100)
    expect(answerCache.read(key)).toEqual(JSON.parse(long('a')))
  })

  it('already kept is not written again; a shorter answer for it replaces the head and clears the pieces', () => {
    const key = entry('u1', 1)
    answerCache.keep(key, long('a'), () => true)
    answerCache.flushWrites()
    const writes = vi.spyOn(local, 'setItem')
    answerCache.keep(key, long('a'), () => true)
    answerCache.flushWrites()
    expect(writes.mock.calls.filter(([k]) => answerCache.isEntry(k))).toEqual([])
    answerCache.keep(key, '{"short":true}', () => true)
    answerCache.flushWrites()
    expect(keys()).toEqual([key])
    expect(answerCache.read(key)).toEqual({ short: true })
  })

  it('goes with all its pieces when the storage is full, and the pieces being written are never given up', () => {
    vi.useFakeTimers({ now: 1000, toFake: ['Date'] })
    answerCache.keep(entry('u1', 1), long('a') + ' '.repeat(PIECE_CHARS * 2), () => true)
    answerCache.flushWrites()
    vi.setSystemTime(2000)
    answerCache.write(entry('u1', 2), 'recent')
    local.quota = local.used() + PIECE_CHARS + 1000
    answerCache.keep(entry('u1', 3), long('b'), () => true)
    answerCache.flushWrites()
    expect(keys()).toEqual([entry('u1', 2), entry('u1', 3), `${entry('u1', 3)}~1`, `${entry('u1', 3)}~2`, `${entry('u1', 3)}~3`])
    expect(answerCache.read(entry('u1', 3))).toEqual(JSON.parse(long('b')))
  })

  it('leaves nothing of itself when its user signs out half way, nor when the storage cannot take a piece', async () => {
    storage.setStorage('isLogin', true)
    storage.setStorage('userId', 'u1')
    vi.useFakeTimers()
    answerCache.keep(entry('u1', 1), long('a'), () => true)
    for (let i = 0; i < 3; i++) await vi.advanceTimersToNextTimerAsync()
    expect(keys()).toEqual([`${entry('u1', 1)}~1`])
    session.signOut()
    answerCache.flushWrites()
    expect(keys()).toEqual([])
    local.quota = local.used() + PIECE_CHARS + 1000
    answerCache.keep(entry('u2', 1), long('a'), () => true)
    answerCache.flushWrites()
    expect(keys()).toEqual([])
  })
})
