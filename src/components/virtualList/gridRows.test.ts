/*
 * Checks how gridRows cuts items into rows and keys, and when it hands back a row object from the
 * previous result.
 */
import { describe, expect, it } from 'vitest'
import { gridRows } from './gridRows'

const a = { id: 'a' }
const b = { id: 'b' }
const c = { id: 'c' }
const key = (item: { id: string }) => `id:${item.id}`

describe('grid rows', () => {
  it.each([
    ['pairs, the last one short', [a, b, c], 2, [['id:a|id:b', [a, b]], ['id:c', [c]]]],
    ['three to a row', [a, b, c], 3, [['id:a|id:b|id:c', [a, b, c]]]],
    ['nothing', [], 2, []],
  ] as const)('%s', (_case, items, perRow, rows) => {
    expect(gridRows(items, perRow, key).map((row) => [row.key, row.cells])).toEqual(rows)
  })

  it('keeps a row whose items are the same, and makes anew one whose items changed', () => {
    const first = gridRows([a, b, c], 2, key)
    const grown = gridRows([a, b, c, { id: 'd' }], 2, key, first)
    expect(grown[0]).toBe(first[0])
    // The second row went from [c] to [c, d], so its length differs and a new row is made.
    expect(grown[1]).not.toBe(first[1])
    expect(grown[1].key).toBe('id:c|id:d')
    const answeredAgain = gridRows([{ id: 'a' }, b], 2, key, grown)
    // The new { id: 'a' } is equal but not the same object. Cells are compared by identity, so the
    // row is made anew while its key stays the same.
    expect(answeredAgain[0]).not.toBe(grown[0])
    expect(answeredAgain[0].key).toBe('id:a|id:b')
  })
})
