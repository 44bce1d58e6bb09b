/*
 * Checks the envelope codec against two independent RSA implementations, so that a mistake shared
 * by its own encrypting and decrypting halves cannot pass. Ciphers made by the codec are opened
 * with node-forge and with OpenSSL's raw RSA; ciphers made by those two go through the codec,
 * whole or in parts. Hand-built blocks then break one layout rule at a time, and malformed Base64
 * goes to the byte reader directly. Input that cannot be read must come out as undefined, not as
 * an exception or partial text.
 */
import { constants, createPrivateKey, privateDecrypt } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { base64ToBytes, crypto, makeEnvelopeCodec } from './crypto'
import { joinPieces, type TextPiece } from './textPieces'
import {
  BLOCK,
  BLOCK_ROOM,
  demoKey,
  forgeDecrypt,
  forgeEncrypt,
  opensslEncrypt,
  opensslEncryptBytes,
  opensslRawBlock,
} from '../../../tests/support/demoEnvelope'

const serverPublic = demoKey('server-public.spki.b64')
const serverPrivate = demoKey('server-private.pkcs8.b64')
const clientPublic = demoKey('client-public.spki.b64')
const clientPrivate = demoKey('client-private.pkcs8.b64')
/**
 * The two keys belong to different pairs: what this codec encrypts opens with serverPrivate, and
 * what it decrypts must have been made for clientPublic. It therefore cannot read its own ciphers
 * back.
 */
const codec = makeEnvelopeCodec(serverPublic, clientPrivate)

/**
 * One repeat is 50 bytes in UTF-8 but 36 characters, so the text is 110,000 bytes and fills 1,295
 * blocks of 85.
 */
const hundredKb = '{"名称":"供应链协同","id":12345,"ok":true},'.repeat(2200)

const texts: [string, string][] = [
  ['Chinese text', '你好，世界！这是一条中文消息，用来检查多字节字符。'],
  ['emoji', '👍🏽 家庭 👨‍👩‍👧‍👦 and a lone text'],
  ['the empty text', ''],
  ['exactly 85 bytes', 'a'.repeat(85)],
  ['86 bytes', 'a'.repeat(86)],
  ['a character cut by the block boundary', 'a'.repeat(84) + '中b'],
  ['100 KB', hundredKb],
]

// node-forge needs a few seconds for the 100 KB text.
const SLOW = 30_000

const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8')
/**
 * The empty text still takes one block, hence the floor of 1; 85 bytes give 1 block and 86 give 2.
 */
const blocksOf = (text: string) => Math.max(1, Math.ceil(utf8Length(text) / BLOCK_ROOM))

/** Opens each block with OpenSSL's raw RSA and checks the PKCS#1 v1.5 type-2 layout by hand. */
function opensslOpen(cipherB64: string): Buffer[] {
  const key = createPrivateKey({ key: Buffer.from(serverPrivate, 'base64'), format: 'der', type: 'pkcs8' })
  const bytes = Buffer.from(cipherB64, 'base64')
  const messages: Buffer[] = []
  for (let i = 0; i < bytes.length; i += BLOCK) {
    // Without padding removal OpenSSL returns the whole block, leading zero included, so the
    // layout itself can be checked.
    const em = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, bytes.subarray(i, i + BLOCK))
    expect([em[0], em[1]]).toEqual([0, 2])
    const separator = em.indexOf(0, 2)
    // Padding starts at index 2 and must be at least eight non-zero bytes, so the first zero may
    // not come before index 10. A missing separator gives -1 and fails here too.
    expect(separator).toBeGreaterThanOrEqual(10)
    messages.push(em.subarray(separator + 1))
  }
  return messages
}

describe('client-made ciphers', () => {
  it.each(texts)('%s: opens with node-forge and with OpenSSL raw RSA, in 85-byte blocks', (_, text) => {
    const cipher = codec.encryptText(text)
    expect(cipher).toMatch(/^[A-Za-z0-9+/]*$/)
    expect(Buffer.from(cipher, 'base64').length).toBe(blocksOf(text) * BLOCK)
    expect(forgeDecrypt(cipher, serverPrivate)).toBe(text)

    const messages = opensslOpen(cipher)
    const bytes = Buffer.from(text, 'utf8')
    // Compared as bytes, since a block need not hold whole characters: in 84 letters plus 中b, the
    // first block ends with one byte of 中 and the second starts with its other two.
    messages.forEach((message, i) => expect(message.equals(bytes.subarray(i * BLOCK_ROOM, (i + 1) * BLOCK_ROOM))).toBe(true))
  }, SLOW)

  it('uses fresh random padding each time', () => {
    expect(codec.encryptText('same text')).not.toBe(codec.encryptText('same text'))
  })

  it('crypto.encrypt wraps the cipher for the configured server key in {"paramData": …}', () => {
    const body = crypto.encrypt('{"loginName":"张三"}')
    const record = JSON.parse(body) as Record<string, string>
    expect(Object.keys(record)).toEqual(['paramData'])
    // Passes only while the configured server key is the partner of the demo private key.
    expect(forgeDecrypt(record.paramData, serverPrivate)).toBe('{"loginName":"张三"}')
  })
})

describe('server-made ciphers', () => {
  it.each(texts)('%s: made by OpenSSL and by node-forge, decrypts to the text', (_, text) => {
    expect(codec.decryptText(opensslEncrypt(text, clientPublic))).toBe(text)
    expect(codec.decryptText(forgeEncrypt(text, clientPublic))).toBe(text)
  }, SLOW)

  it('crypto.decrypt uses the configured client key', () => {
    expect(crypto.decrypt(opensslEncrypt('{"a":"答"}', clientPublic))).toBe('{"a":"答"}')
  })
})

describe('a server-made cipher decrypted in parts', () => {
  // three-byte characters against 85-byte blocks: cuts fall inside characters
  const text = '{"主题":"' + '来料检验、年度议价'.repeat(40) + '"}'
  const cipher = opensslEncrypt(text, clientPublic)
  const blocks = Buffer.from(cipher, 'base64').length / BLOCK

  const inParts = (parts: number) => Array.from({ length: parts }, (_, part) => codec.decryptPart(cipher, part, parts))

  // The text is 1,093 bytes, thus 13 blocks. The last case asks for 16 parts, so at least three
  // have no block to decrypt and must still return a piece, because undefined means failure.
  it.each([1, 2, 3, 4, blocks - 1, blocks, blocks + 3])('joins to the text in %i parts', (parts) => {
    const pieces = inParts(parts)
    expect(pieces.every((piece) => piece !== undefined)).toBe(true)
    expect(joinPieces(pieces as TextPiece[])).toBe(text)
  })

  it('gives nothing for a part whose blocks do not decrypt, or a part that is not one of them', () => {
    const bytes = Buffer.from(cipher, 'base64')
    // A block of all 0xff bytes is not below the modulus. Only the last block is spoilt, so the
    // first of two parts still decrypts.
    bytes.fill(0xff, bytes.length - BLOCK)
    const broken = bytes.toString('base64')
    expect(codec.decryptPart(broken, 0, 2)).toBeDefined()
    expect(codec.decryptPart(broken, 1, 2)).toBeUndefined()
    expect([codec.decryptPart(cipher, 2, 2), codec.decryptPart(cipher, -1, 2), codec.decryptPart(cipher, 0.5, 2)]).toEqual([undefined, undefined, undefined])
  })
})

describe('ciphers that do not decrypt', () => {
  const good = opensslEncrypt('ok', clientPublic)
  const goodBytes = Buffer.from(good, 'base64')
  const rawBlock = (em: number[]) => {
    // The filler is non-zero, so a block has no zero byte beyond those given in `em`; noSeparator
    // depends on this.
    const block = Buffer.alloc(BLOCK, 0x5a)
    Buffer.from(em).copy(block)
    return opensslRawBlock(block, clientPublic)
  }
  const b64 = (...parts: Buffer[]) => Buffer.concat(parts).toString('base64')
  // 00 02, padding bytes, 00, message: each case breaks one part of it.
  const typeOne = rawBlock([0, 1, ...Array(10).fill(0xff), 0])
  // Seven padding bytes put the separator at index 9, one short of the minimum.
  const shortPadding = rawBlock([0, 2, 1, 2, 3, 4, 5, 6, 7, 0])
  const noSeparator = rawBlock([0, 2])
  const leadingByte = rawBlock([1, 2, 1, 2, 3, 4, 5, 6, 7, 8, 0])

  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['text that is not Base64', 'not base64 at all!'],
    ['blanks alone', ' \n '],
    ['95 bytes', b64(goodBytes.subarray(0, 95))],
    ['97 bytes', b64(goodBytes, Buffer.from([1]))],
    ['a block not smaller than the modulus', b64(Buffer.alloc(BLOCK, 0xff))],
    ['a type-1 block', b64(typeOne)],
    ['a block with seven padding bytes', b64(shortPadding)],
    ['a block without separator', b64(noSeparator)],
    ['a block whose first byte is not 0', b64(leadingByte)],
    ['a good block followed by a broken one', b64(goodBytes, typeOne)],
    ['invalid UTF-8', opensslEncryptBytes(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), clientPublic)],
    ['UTF-8 cut off inside a character', opensslEncryptBytes(Buffer.from([0xe4, 0xb8]), clientPublic)],
    ['a value that is not text', 12345],
  ])('%s → undefined', (_, cipher) => {
    expect(codec.decryptText(cipher as string)).toBeUndefined()
  })

  it('a key that does not parse decrypts nothing instead of throwing', () => {
    expect(makeEnvelopeCodec('AAAA', 'AAAA').decryptText(good)).toBeUndefined()
  })
})

describe('reading the Base64 of an answer', () => {
  it('decrypts an answer whose Base64 the server broke into lines or spaced', () => {
    const text = '{"rows":["甲","乙"],"n":' + '7'.repeat(300) + '}'
    const cipher = opensslEncrypt(text, clientPublic)
    // `$&` puts each matched run of 76 characters back before the line break.
    const folded = cipher.replace(/.{76}/g, '$&\r\n')
    expect(codec.decryptText(folded)).toBe(text)
    expect(codec.decryptText(' ' + cipher.slice(0, 40) + '\n\t' + cipher.slice(40) + '\n')).toBe(text)
  })

  it('reads several megabytes without running out of stack', () => {
    const bytes = Buffer.alloc(3_600_000)
    // Since 7 is odd, the sequence runs through all 256 byte values before it repeats.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7) & 255
    const b64 = bytes.toString('base64')
    expect(b64.length).toBeGreaterThan(4_600_000)
    const read = base64ToBytes(b64)
    // An undefined result stays undefined through `&&` and fails the comparison with 0.
    expect(read && Buffer.compare(Buffer.from(read), bytes)).toBe(0)
  })

  // Two of these, the stray "=" and the "-", are eight characters long, so a length check alone
  // would let them through.
  it.each([
    ['a stray "=" inside', 'QU=CRA=='],
    ['three padding signs', 'QQ==='],
    ['a length that is no multiple of four', 'QUJDR'],
    ['a character outside the alphabet', 'QUJD-A=='],
    ['a non-ASCII letter', 'QUJDé==='],
  ])('refuses %s', (_name, text) => {
    expect(base64ToBytes(text)).toBeUndefined()
  })
})
