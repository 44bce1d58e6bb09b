// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ExpiringMap } from './expiring'

/**
 * Time moves only when a test assigns `clock.t`, because the map's `now` reads this object on each
 * call. Entries live 100 ms.
 */
function clockedMap(renewOnRead: boolean, maxEntries = 10) {
  const clock = { t: 0 }
  const map = new ExpiringMap<string>({ lifetimeMs: 100, renewOnRead, maxEntries, now: () => clock.t })
  return { map, clock }
}

describe('expiring entries', () => {
  it('forgets a token its lifetime after issue, however often it is read', () => {
    const { map, clock } = clockedMap(false)
    map.set('token', 'u1')
    clock.t = 60
    expect(map.get('token')).toBe('u1')
    // The boundary counts as expired: the entry ran until 100 and `get` drops it once `until <=
    // now`. The read at 60 did not extend it.
    clock.t = 100
    expect(map.get('token')).toBeUndefined()
  })

  it('keeps a session while it is used and forgets it once idle', () => {
    const { map, clock } = clockedMap(true)
    map.set('s', 'u1')
    for (const t of [60, 120, 180]) {
      clock.t = t
      expect(map.get('s')).toBe('u1')
    }
    // The read at 180 moved the end to 280.
    clock.t = 280
    expect(map.get('s')).toBeUndefined()
  })

  it('drops the least recently used first at the cap, and sweeps expired ones on write', () => {
    const { map, clock } = clockedMap(true, 2)
    map.set('a', '1')
    map.set('b', '2')
    // This read moves a behind b, so b is at the front when c exceeds the cap of two.
    map.get('a')
    map.set('c', '3')
    expect([map.has('a'), map.has('b'), map.has('c')]).toEqual([true, false, true])
    clock.t = 500
    map.set('d', '4')
    expect(map.size).toBe(1)
  })
})
