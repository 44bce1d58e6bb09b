/*
 * Checks the comparison of ids as text, the test for what counts as an id, and the set built on
 * both.
 */
import { describe, expect, it } from 'vitest'
import { idSet, isId, sameId } from './ids'

describe('ids', () => {
  it.each([
    [5, '5', true],
    ['5', 5, true],
    ['u1', 'u1', true],
    [5, 5, true],
    ['', '', true],
    ['5', '05', false],
    [5, '5.0', false],
    ['u1', 'U1', false],
    [null, null, false],
    [undefined, '', false],
    [null, 'null', false],
    [{ id: 5 }, '[object Object]', false],
    [true, 'true', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
    expect(sameId(b, a)).toBe(same)
  })

  it.each([
    ['', true],
    [0, true],
    ['u1', true],
    [null, false],
    [undefined, false],
    [['u1'], false],
  ])('isId(%j) is %s', (value, id) => {
    expect(isId(value)).toBe(id)
  })

  it('idSet keeps every id as its text and drops what is not an id', () => {
    // Both 5s become one "5"; null and the record are filtered out before String could make texts
    // of them.
    expect([...idSet([5, '6', null, { id: 7 }, 5])]).toEqual(['5', '6'])
  })
})
