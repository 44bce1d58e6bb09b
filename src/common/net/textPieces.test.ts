import { describe, expect, it } from 'vitest'
import { joinPieces, pieceOf, type TextPiece } from './textPieces'

const encode = (text: string) => new TextEncoder().encode(text)

/** The bytes cut at the given offsets, each part made into its piece. */
function cut(bytes: Uint8Array, at: number[]): (TextPiece | undefined)[] {
  const edges = [0, ...at, bytes.length]
  return edges.slice(1).map((end, i) => pieceOf(bytes.slice(edges[i], end)))
}

/** The text of the parts joined again; undefined when a part or a cut does not decode. */
function rejoined(bytes: Uint8Array, at: number[]): string | undefined {
  const pieces = cut(bytes, at)
  return pieces.every((piece) => piece !== undefined) ? joinPieces(pieces as TextPiece[]) : undefined
}

describe('a text decoded in parts', () => {
  // one, two, three and four bytes a character, and a byte-order mark kept as a character
  const text = 'a¢中😀\uFEFFz答'
  const bytes = encode(text)

  it('joins to the whole text wherever two cuts fall, empty parts included', () => {
    for (let first = 0; first <= bytes.length; first++) {
      for (let second = first; second <= bytes.length; second++) {
        expect(rejoined(bytes, [first, second]), `cuts at ${first} and ${second}`).toBe(text)
      }
    }
  })

  it('keeps a character cut into three parts', () => {
    const smile = encode('😀')
    expect(cut(smile, [1, 3]).map((p) => p && [p.head.length, p.text, p.tail.length])).toEqual([
      [0, '', 1],
      [2, '', 0],
      [1, '', 0],
    ])
    expect(rejoined(smile, [1, 3])).toBe('😀')
  })

  it.each<[string, number[], number[]]>([
    ['a lone continuation byte at the start', [0x80, 0x61], [1]],
    ['a character cut off at the end', [0x61, 0xe4, 0xb8], [2]],
    ['a lead byte followed by a new character across the cut', [0xe4, 0x61, 0x62], [1]],
    ['an overlong form across the cut', [0xc0, 0x80], [1]],
    ['a byte that is never UTF-8 inside a part', [0x61, 0xff, 0x62], [1]],
    ['four continuation bytes in a row', [0xf0, 0x9f, 0x98, 0x80, 0x80, 0x61], [3]],
  ])('gives nothing for %s', (_, raw, at) => {
    expect(rejoined(Uint8Array.from(raw), at)).toBeUndefined()
  })
})
