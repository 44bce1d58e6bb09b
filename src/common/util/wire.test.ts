/*
 * Runs the wire readers over tables of mixed values and pins what is kept, what turns to text and
 * what drops out. A table row feeds two or three readers at once, so readers that share a rule are
 * held to the same input. The list cases go from finding a list, directly or under a member, to
 * filtering its entries.
 */
import { describe, expect, it } from 'vitest'
import { givenText, idOf, isId, isRecord, listOf, recordsOf, rowList, textList, textOf } from './wire'

describe('a value read as text', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a text', '华东精密', '华东精密'],
    ['the empty text', '', ''],
    ['a text of blanks', '  ', '  '],
    ['a number', 8000, '8000'],
    ['a fraction', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['a number that is not finite', Number.NaN, undefined],
    ['an endless number', Number.POSITIVE_INFINITY, undefined],
    ['a record', { amount: 8000 }, undefined],
    ['a list', ['a', 'b'], undefined],
    ['an empty list', [], undefined],
    ['true', true, undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, value, text) => {
    expect(givenText(value)).toBe(text)
    // textOf is givenText with absence turned into the empty text, so one column serves both: NaN
    // gives undefined, then ''.
    expect(textOf(value)).toBe(text ?? '')
  })
})

describe('records and ids', () => {
  it.each<[string, unknown, boolean, boolean, string | number | undefined]>([
    ['a record', { id: 1 }, true, false, undefined],
    ['a list', [1], false, false, undefined],
    ['null', null, false, false, undefined],
    ['a text id', 'u1001', false, true, 'u1001'],
    ['the empty text', '', false, true, ''],
    ['a number id', 7, false, true, 7],
    ['a number that is not finite', Number.NaN, false, true, undefined],
    ['true', true, false, false, undefined],
  ])('%s', (_, value, record, id, read) => {
    expect(isRecord(value)).toBe(record)
    expect(isId(value)).toBe(id)
    // idOf is narrower than isId: NaN is a number by type, so isId says true, yet it reads as
    // absent here.
    expect(idOf(value)).toBe(read)
  })
})

describe('lists', () => {
  const rows = [{ id: 1 }, null, 'x', [2], { id: 3 }]

  it.each<[string, unknown, string | undefined, unknown[], unknown[]]>([
    ['a list', rows, undefined, rows, [{ id: 1 }, { id: 3 }]],
    ['a list under a member', { list: rows }, 'list', rows, [{ id: 1 }, { id: 3 }]],
    ['a member that is no list', { list: { 0: 'a' } }, 'list', [], []],
    ['a member of something that is no record', [rows], 'list', [], []],
    ['a text', 'a,b', undefined, [], []],
    ['nothing', undefined, undefined, [], []],
  ])('%s', (_, value, key, list, records) => {
    expect(listOf(value, key)).toEqual(list)
    expect(recordsOf(value, key)).toEqual(records)
  })

  it('keeps the texts and the {id, name} rows of a list, and reads anything else as absent', () => {
    // 7 comes out as '7', and the inner list is dropped whole, so its 'b' does not surface.
    expect(textList(['a', 7, null, { x: 1 }, ['b']])).toEqual(['a', '7'])
    expect(textList({ 0: 'a' })).toBeUndefined()
    // Two rows lack one half: 'b' has no name, and the last has a record for its id.
    expect(rowList([{ id: 1, name: '是' }, { id: 'b' }, null, { id: 'c', name: '否' }, { id: { x: 1 }, name: '否' }])).toEqual([
      { id: 1, name: '是' },
      { id: 'c', name: '否' },
    ])
    expect(rowList('rows')).toBeUndefined()
  })
})
