/*
 * Checks that readable forms of a message time come out as milliseconds and the rest as NaN.
 */
import { describe, expect, it } from 'vitest'
import { messageTime } from './messageTime'

describe('message time', () => {
  // Month 6 is July; the parts are local time, so the texts without a zone match wherever the
  // tests run.
  const local = new Date(2024, 6, 1, 9, 10, 3).getTime()
  it.each([
    ['milliseconds', local, local],
    ['milliseconds as text', String(local), local],
    ['local date-time text', '2024-07-01 09:10:03', local],
    ['slashes', '2024/07/01 09:10:03', local],
    ['ISO text in UTC', '2024-07-01T01:10:03.000Z', Date.UTC(2024, 6, 1, 1, 10, 3)],
    ['a date', new Date(local), local],
  ])('reads %s', (_case, given, expected) => {
    expect(messageTime(given)).toBe(expected)
  })

  it.each([[undefined], [null], [''], ['   '], ['soon'], [Number.NaN], [Infinity], [{}]])('gives NaN for %j', (given) => {
    expect(messageTime(given)).toBeNaN()
  })
})
