/*
 * Checks the storage wrapper from both sides: raw text is put into the web storage to test
 * reading, and the raw entry is inspected to test writing. Both areas are emptied before each
 * test, and the fake clock and stubbed globals are undone afterwards, so no case depends on
 * another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from './storage'

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  // The stubbed storages have no clear method, so the next beforeEach would throw if they stayed
  // in place.
  vi.unstubAllGlobals()
})

describe('storage.getStorage', () => {
  it.each([
    ['never written', undefined, null],
    ['the text "null"', 'null', null],
    ['the empty text', '', null],
    ['not JSON', '{oops', null],
    ['a bare number written by someone else', '42', null],
    ['a bare text written by someone else', '"hello"', null],
    ['a record without expiryTime', '{"value":1}', null],
    ['a record whose expiryTime is not a number', '{"value":1,"expiryTime":"0"}', null],
    ['an entry in the past', '{"value":"old","expiryTime":1000}', null],
    ['an entry that never expires', '{"value":"kept","expiryTime":0}', 'kept'],
    ['a stored null value', '{"value":null,"expiryTime":0}', null],
  ])('%s reads as expected', (_label, raw, expected) => {
    // Undefined means the key is left unwritten; setItem would store it as the text "undefined".
    if (raw !== undefined) localStorage.setItem('k', raw)
    expect(storage.getStorage('k')).toBe(expected)
  })

  it.each([
    [true],
    [false],
    [0],
    [''],
    ['true'],
    [[1, 'a']],
    [{ nested: { a: 1 } }],
  ])('round-trips %j with its JSON type', (value) => {
    storage.setStorage('k', value)
    expect(storage.getStorage('k')).toEqual(value)
  })
})

describe('storage.setStorage time to live', () => {
  it('reads back until the time has passed, then null while the entry stays stored', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-01-01T00:00:00.400Z'))
    storage.setStorage('k', 'v', 1000)
    const entry = JSON.parse(localStorage.getItem('k')!)
    // whole seconds: the 400 ms are dropped
    expect(entry.expiryTime).toBe(Date.parse('2026-01-01T00:00:01.000Z'))
    // The clock is cut to whole seconds on reading too: at 0.999 s it counts as 0, before the end
    // at 1 s. At exactly 1 s the end is no longer later than the clock, so the entry reads as
    // null.
    vi.setSystemTime(new Date('2026-01-01T00:00:00.999Z'))
    expect(storage.getStorage('k')).toBe('v')
    vi.setSystemTime(new Date('2026-01-01T00:00:01.000Z'))
    expect(storage.getStorage('k')).toBeNull()
    expect(localStorage.getItem('k')).not.toBeNull()
  })

  it.each([[0.5], ['0.5'], [-2000]])('a time to live of %j counts its whole milliseconds and reads as null at once', (ttl) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-01-01T00:00:05.000Z'))
    storage.setStorage('k', 'v', ttl)
    // 0.5 is not zero, so it gets an end, but it truncates to 0 ms and the end equals the current
    // second. -2000 puts the end two seconds back.
    expect(JSON.parse(localStorage.getItem('k')!).expiryTime).toBe(Date.parse('2026-01-01T00:00:05.000Z') + Math.trunc(Number(ttl)))
    expect(storage.getStorage('k')).toBeNull()
  })

  it.each([[undefined], [0], [''], ['soon'], [Number.NaN]])('a time to live of %j never expires', (ttl) => {
    storage.setStorage('k', 'v', ttl)
    // Zero and whatever yields no finite number both leave expiryTime at 0, the mark for no end.
    expect(JSON.parse(localStorage.getItem('k')!).expiryTime).toBe(0)
  })

  it('does not throw into the caller when the storage is full', () => {
    const full = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    // The error's name marks the storage as full, but no room maker is registered in these tests,
    // so the write is not retried and gives false.
    vi.stubGlobal('localStorage', { setItem: full, getItem: () => null })
    vi.stubGlobal('sessionStorage', { setItem: full, getItem: () => null })
    expect(() => storage.setStorage('k', 'v')).not.toThrow()
    expect(storage.setStorage('k', 'v')).toBe(false)
    expect(() => storage.setSession('k', 'v')).not.toThrow()
  })
})

describe('storage sessions', () => {
  it.each([
    ['absent', undefined, null],
    ['the empty text', '', null],
    ['the text "null"', 'null', null],
    ['not JSON', '{bad', null],
    ['a written value', JSON.stringify({ value: { a: 1 } }), { a: 1 }],
  ])('getSession of %s', (_label, raw, expected) => {
    if (raw !== undefined) sessionStorage.setItem('s', raw)
    expect(storage.getSession('s')).toEqual(expected)
  })

  it('setSession writes {value} only', () => {
    storage.setSession('s', 3)
    // Without an expiryTime this text would read as null through getStorage; sessions have their
    // own reader.
    expect(sessionStorage.getItem('s')).toBe('{"value":3}')
    expect(storage.getSession('s')).toBe(3)
  })
})

describe('storage.removeStorage', () => {
  it('deletes the key', () => {
    storage.setStorage('k', 1)
    storage.removeStorage('k')
    // Looks at the raw storage because getStorage also gives null for an expired entry that is
    // still there.
    expect(localStorage.getItem('k')).toBeNull()
  })
})
