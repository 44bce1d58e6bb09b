// A long answer is decrypted in parts by several workers, and a UTF-8 character can begin in one
// part and end in the next. Each part is decoded where it was decrypted, less the bytes of a
// character cut at either edge; the joining side puts those few bytes together again.

/** A part's text, with the continuation bytes it begins with and the cut character it ends with. */
export interface TextPiece {
  head: Uint8Array
  text: string
  tail: Uint8Array
}

const isContinuation = (byte: number) => (byte & 0xc0) === 0x80

/** How many bytes the character that begins with `lead` takes. */
function sequenceLength(lead: number): number {
  if (lead >= 0xf0) return 4
  if (lead >= 0xe0) return 3
  if (lead >= 0xc0) return 2
  return 1
}

const strict = () => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

/** The piece of one part's bytes, or undefined when its whole characters are not UTF-8. */
export function pieceOf(bytes: Uint8Array): TextPiece | undefined {
  let start = 0
  while (start < bytes.length && start < 3 && isContinuation(bytes[start])) start++
  let end = bytes.length
  for (let j = bytes.length - 1; j >= start && j >= bytes.length - 4; j--) {
    if (isContinuation(bytes[j])) continue
    if (sequenceLength(bytes[j]) > bytes.length - j) end = j
    break
  }
  try {
    return { head: bytes.slice(0, start), text: strict().decode(bytes.subarray(start, end)), tail: bytes.slice(end) }
  } catch {
    return undefined
  }
}

/** The whole text of the pieces in their order, or undefined when the bytes at a cut do not make a character. */
export function joinPieces(pieces: readonly TextPiece[]): string | undefined {
  const decoder = strict()
  let text = ''
  let carry: number[] = []
  try {
    for (const piece of pieces) {
      carry.push(...piece.head)
      // a piece made of continuation bytes alone goes on with the character before it
      if (piece.text === '' && piece.tail.length === 0) continue
      text += decoder.decode(Uint8Array.from(carry)) + piece.text
      carry = [...piece.tail]
    }
    return text + decoder.decode(Uint8Array.from(carry))
  } catch {
    return undefined
  }
}
