// @vitest-environment node
import { constants, createPrivateKey, createPublicKey, privateDecrypt, publicEncrypt, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { clientDecrypt, clientEncrypt, demoKey } from '../../tests/support/server/client'
import { decryptLong, encryptLong, privateKeyFromBase64, publicKeyFromBase64 } from './envelope'

/**
 * Checks the encryption of long texts in both directions against two other implementations, the
 * test client's and Node's. A text is cut into pieces of at most 85 UTF-8 bytes, each becomes a
 * 96-byte RSA block, and the joined blocks are written as Base64. Requests use the server's key
 * pair and answers the client's, so `nodeEncrypt` plays a sending client and `nodeOpen` a
 * receiving one. The last table feeds damaged ciphers to `decryptLong`.
 */
const serverPrivate = privateKeyFromBase64(demoKey('server-private.pkcs8.b64'))
const clientPublic = publicKeyFromBase64(demoKey('client-public.spki.b64'))
const der = (file: string) => Buffer.from(demoKey(file), 'base64')
const nodeServerPublic = createPublicKey({ key: der('server-public.spki.b64'), format: 'der', type: 'spki' })
const nodeClientPrivate = createPrivateKey({ key: der('client-private.pkcs8.b64'), format: 'der', type: 'pkcs8' })

/** Node's own PKCS#1 v1.5 encryption, block by block, as the envelope cuts them. */
function nodeEncrypt(bytes: Buffer): string {
  const blocks: Buffer[] = []
  // PKCS#1 v1.5 padding takes at least 11 of the 96 bytes, which leaves 85. The `i === 0` test
  // gives an empty text its one block; 86 bytes give two, the second holding a single byte.
  for (let i = 0; i === 0 || i < bytes.length; i += 85) {
    blocks.push(publicEncrypt({ key: nodeServerPublic, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + 85)))
  }
  return Buffer.concat(blocks).toString('base64')
}

/** Raw RSA with Node, then the type-2 padding read by hand: 00 02, eight or more non-zero bytes, 00, message. */
function nodeOpen(cipher: string): Buffer {
  const bytes = Buffer.from(cipher, 'base64')
  expect(bytes.length % 96).toBe(0)
  const parts: Buffer[] = []
  for (let i = 0; i < bytes.length; i += 96) {
    // Without padding handling Node returns all 96 bytes, so the padding itself can be checked.
    const block = privateDecrypt({ key: nodeClientPrivate, padding: constants.RSA_NO_PADDING }, bytes.subarray(i, i + 96))
    expect([block[0], block[1]]).toEqual([0, 2])
    // The search starts at 2 because byte 0 is itself zero.
    const zero = block.indexOf(0, 2)
    // Two header bytes and at least eight of padding put the separator at index 10 or later. A
    // full piece puts it exactly there: 10 + 1 + 85 = 96.
    expect(zero).toBeGreaterThanOrEqual(10)
    parts.push(block.subarray(zero + 1))
  }
  // The pieces are joined as bytes and decoded afterwards, because a cut can fall inside a
  // character. In the mixed text, 13 bytes per repeat, the cut at byte 170 splits a 汉.
  return Buffer.concat(parts)
}

const TEXTS: [string, string][] = [
  ['empty', ''],
  ['Chinese', '张伟：请确认供应链协作群的交货日期。'],
  ['emoji', '收到👍🏽 🚀💬 ok'],
  ['85 bytes', 'a'.repeat(85)],
  ['86 bytes', 'a'.repeat(86)],
  ['10 KB mixed', '汉字abc😀'.repeat(750)],
]

describe('envelope for long texts', () => {
  it.each(TEXTS)('answers (%s) open with forge and with raw RSA in Node', (_, text) => {
    const cipher = encryptLong(text, clientPublic)
    const bytes = Buffer.byteLength(text, 'utf8')
    // Empty and 85 bytes give one block, 86 give two, and the mixed text of 9750 bytes gives 115.
    expect(Buffer.from(cipher, 'base64').length).toBe(96 * Math.max(1, Math.ceil(bytes / 85)))
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(clientDecrypt(cipher)).toBe(text)
    expect(nodeOpen(cipher).toString('utf8')).toBe(text)
  })

  it.each(TEXTS)('requests (%s) from forge and from Node decrypt', (_, text) => {
    expect(decryptLong(clientEncrypt(text), serverPrivate)).toBe(text)
    expect(decryptLong(nodeEncrypt(Buffer.from(text, 'utf8')), serverPrivate)).toBe(text)
  })

  it('pads every block afresh', () => {
    const text = 'b'.repeat(200)
    expect(encryptLong(text, clientPublic)).not.toBe(encryptLong(text, clientPublic))
  })

  // One block of 96 bytes is 128 Base64 characters with no `=`, so the rows that cut or replace a
  // character damage real data and not its filler.
  const valid = nodeEncrypt(Buffer.from('{"a":1}'))
  it.each([
    ['the empty text', ''],
    ['text that is not Base64', 'not*base64!'],
    ['Base64 of the URL alphabet', valid.slice(0, 10) + '-' + valid.slice(11)],
    ['Base64 cut by one character', valid.slice(0, -1)],
    ['a length that is not a multiple of the block', randomBytes(95).toString('base64')],
    ['a block without valid padding', randomBytes(96).toString('base64')],
    ['a good block followed by a cut one', Buffer.concat([Buffer.from(valid, 'base64'), randomBytes(40)]).toString('base64')],
    ['bytes that are not UTF-8', nodeEncrypt(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
    ['a cipher for another key', encryptLong('{"a":1}', clientPublic)],
  ])('refuses %s', (_, cipher) => {
    // A refusal is a null result; a thrown error would fail the row as well.
    expect(decryptLong(cipher, serverPrivate)).toBeNull()
  })
})
