// @vitest-environment node
import { constants, createPrivateKey, generateKeyPairSync, privateDecrypt, randomBytes, type KeyObject } from 'node:crypto'
import kernelCode from 'virtual:rsa-kernel'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeEnvelopeCodec, readPrivateKey } from './envelope'
import { compileKernel, kernelOpener, type BlockOpener } from './rsaKernel'
import { encryptLong, publicKeyFromBase64 } from '../../../server/src/envelope'
import { BLOCK_ROOM, demoKey, forgeEncrypt, opensslEncrypt, opensslEncryptBytes } from '../../../tests/support/demoEnvelope'

/**
 * Compiled once and shared: each `openers` or `makeEnvelopeCodec` call gets the same module, and
 * `kernelOpener` makes a new instance from it, so keys do not share memory.
 */
const kernel = await compileKernel(kernelCode)
const serverPublic = demoKey('server-public.spki.b64')
const clientPublic = demoKey('client-public.spki.b64')
const clientPrivate = demoKey('client-private.pkcs8.b64')

// Gives `WebAssembly` back even when a test fails between stubbing it and restoring it itself.
afterEach(() => {
  vi.unstubAllGlobals()
})

/** OpenSSL's raw RSA of one k-byte block: the reference for every block. */
const opensslOpen = (key: KeyObject, block: Uint8Array) => new Uint8Array(privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, block))

/**
 * Both openers come from one parsed key, so they can differ only in arithmetic. `kernel` is
 * undefined when the key does not fit; n, p and q let the tests build values at the edges.
 */
function openers(pkcs8B64: string): { kernel: BlockOpener | undefined; bigInt: BlockOpener; n: bigint; p: bigint; q: bigint; k: number } {
  const key = readPrivateKey(pkcs8B64, undefined)
  return { kernel: kernelOpener(kernel!, key), bigInt: key.open, n: key.n, p: key.p, q: key.q, k: key.k }
}

/**
 * Pads to two hex digits a byte, since an odd or short string would lose or shift bytes: 258n with
 * k = 4 becomes 00000102, the bytes 0, 0, 1, 2.
 */
const toBlock = (x: bigint, k: number) => Uint8Array.from(Buffer.from(x.toString(16).padStart(2 * k, '0'), 'hex'))
/**
 * Lets undefined through, so a refused block fails the comparison as undefined instead of
 * throwing.
 */
const hex = (bytes: Uint8Array | undefined) => bytes && Buffer.from(bytes).toString('hex')

function generatedKey(bits: number) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: bits })
  return {
    privateKey,
    pkcs8: privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64'),
    spki: publicKey.export({ format: 'der', type: 'spki' }).toString('base64'),
  }
}

describe('the RSA kernel', () => {
  it('compiles here, where WebAssembly has SIMD', () => {
    expect(kernel).toBeInstanceOf(WebAssembly.Module)
    expect(openers(clientPrivate).kernel).toBeTypeOf('function')
  })

  describe('gives OpenSSL’s raw RSA and the BigInt arithmetic byte for byte', () => {
    // One opener serves all the cases below, so anything a block left behind in the kernel's
    // memory would show in a later result.
    const demo = openers(clientPrivate)
    const demoKeyObject = createPrivateKey({ key: Buffer.from(clientPrivate, 'base64'), format: 'der', type: 'pkcs8' })
    const { n, p, q, k } = demo

    // All lie below n, as raw RSA demands. Multiples of p or q leave a zero residue for that
    // prime; 2^700 − 1 fills exactly 25 limbs of 28 bits.
    it.each<[string, bigint]>([
      ['zero', 0n],
      ['one', 1n],
      ['two', 2n],
      ['n − 1', n - 1n],
      ['n − 2', n - 2n],
      ['p', p],
      ['p − 1', p - 1n],
      ['q', q],
      ['q + 1', q + 1n],
      ['p·2^64', p << 64n],
      ['a value with every low limb full', (1n << 700n) - 1n],
      ['n with its top byte cleared', n & ((1n << BigInt(8 * k - 8)) - 1n)],
    ])('%s', (_, c) => {
      const block = toBlock(c, k)
      const expected = hex(opensslOpen(demoKeyObject, block))
      expect(hex(demo.kernel!(block, 0))).toBe(expected)
      expect(hex(demo.bigInt(block, 0))).toBe(expected)
    })

    it('on 300 random blocks below n, read at an offset inside a longer cipher', () => {
      // One block longer than needed: block 0 stays zero and the random ones start at k, so an
      // opener that ignored its offset would read zeros and give the wrong bytes.
      const cipher = new Uint8Array(301 * k)
      for (let i = 0; i < 300; i++) cipher.set(toBlock(BigInt('0x' + randomBytes(k).toString('hex')) % n, k), (i + 1) * k)
      for (let i = 1; i <= 300; i++) {
        const block = cipher.subarray(i * k, (i + 1) * k)
        const expected = hex(opensslOpen(demoKeyObject, block))
        expect(hex(demo.kernel!(cipher, i * k))).toBe(expected)
        expect(hex(demo.bigInt(cipher, i * k))).toBe(expected)
      }
    })

    // The other side of the limit: n − 1 is accepted above, n is the first value refused, and all
    // bits set is the largest that k bytes can hold.
    it.each<[string, bigint]>([
      ['n', n],
      ['n + 1', n + 1n],
      ['all bits set', (1n << BigInt(8 * k)) - 1n],
    ])('a block of %s is refused by both', (_, c) => {
      expect(demo.kernel!(toBlock(c, k), 0)).toBeUndefined()
      expect(demo.bigInt(toBlock(c, k), 0)).toBeUndefined()
    })
  })

  // The primes have 256, 320 and 416 bits, for which `stepsFor` gives 10, 12 and 16 steps. The
  // last is just under the limit of 418 bits: (416 + 4) / 28 = 15, rounded up to the even 16.
  it.each([512, 640, 832])('works with a %i-bit key as well', (bits) => {
    const { privateKey, pkcs8 } = generatedKey(bits)
    const { kernel: open, n, k } = openers(pkcs8)
    expect(open).toBeTypeOf('function')
    for (const c of [0n, 1n, n - 1n, ...Array.from({ length: 40 }, () => BigInt('0x' + randomBytes(k).toString('hex')) % n)]) {
      const block = toBlock(c, k)
      expect(hex(open!(block, 0))).toBe(hex(opensslOpen(privateKey, block)))
    }
  })

  // The primes have 512 bits, so `fits` refuses them. The codec is still handed the compiled
  // module and has to fall back by itself; the text is 360 bytes of UTF-8, more than one 128-byte
  // block holds.
  it('leaves a key with primes over 418 bits to BigInt, and the envelope still decrypts with it', () => {
    const { pkcs8, spki } = generatedKey(1024)
    expect(openers(pkcs8).kernel).toBeUndefined()
    const text = '长的密钥'.repeat(30)
    expect(makeEnvelopeCodec(serverPublic, pkcs8, kernel).decryptText(opensslEncrypt(text, spki))).toBe(text)
  })
})

describe('the envelope with the kernel', () => {
  const codec = makeEnvelopeCodec(serverPublic, clientPrivate, kernel)
  const standIn = publicKeyFromBase64(clientPublic)
  // every length a block's message has: the empty text, the last block of a text, a full block
  const texts = Array.from({ length: BLOCK_ROOM + 1 }, (_, length) => 'a'.repeat(length))
  // Characters of one, three and four bytes, 13 bytes a round, meet the block edges at shifting
  // places. In the last text 中 takes bytes 84 to 86, so a cut after 85 or 86 bytes falls inside
  // it.
  texts.push('汉字abc😀'.repeat(750), 'a'.repeat(84) + '中b')

  it.each([
    ['OpenSSL', (text: string) => opensslEncrypt(text, clientPublic)],
    ['node-forge', (text: string) => forgeEncrypt(text, clientPublic)],
    ['the stand-in server', (text: string) => encryptLong(text, standIn)],
  ])('decrypts what %s encrypts, with messages of every block length', (_, encrypt) => {
    for (const text of texts) expect(codec.decryptText(encrypt(text))).toBe(text)
  })

  it('refuses what does not decrypt, as the BigInt arithmetic does', () => {
    const bigInt = makeEnvelopeCodec(serverPublic, clientPrivate)
    const good = Buffer.from(opensslEncrypt('ok', clientPublic), 'base64')
    // Three failures at different stages: a good block followed by one not below n, which must not
    // yield the first block's text alone; a sound block whose bytes are not UTF-8; and a zero
    // block, which opens to zeros and so has no padding.
    for (const cipher of [
      Buffer.concat([good, Buffer.alloc(good.length, 0xff)]).toString('base64'),
      opensslEncryptBytes(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), clientPublic),
      Buffer.alloc(good.length).toString('base64'),
    ]) {
      expect(codec.decryptText(cipher)).toBeUndefined()
      expect(bigInt.decryptText(cipher)).toBeUndefined()
    }
  })
})

describe('where the kernel cannot run', () => {
  // Each row fails at another point of `compileKernel`: the check for `WebAssembly`, the
  // compilation (a header, then a section id with nothing after it), and `atob`, which throws on
  // the percent signs.
  it.each<[string, () => void, string]>([
    ['WebAssembly is missing', () => vi.stubGlobal('WebAssembly', undefined), kernelCode],
    ['the binary does not compile (no SIMD, say)', () => {}, btoa('\0asm\x01\0\0\0\x01')],
    ['the code is no Base64', () => {}, '%%%'],
  ])('when %s there is no kernel, and the envelope decrypts with BigInt', async (_, arrange, code) => {
    arrange()
    const none = await compileKernel(code)
    expect(none).toBeUndefined()
    // Restored before the codec is made, so the fallback below is due to the undefined module and
    // not to a missing global.
    vi.unstubAllGlobals()
    const text = '{"回答":"' + 'x'.repeat(300) + '"}'
    expect(makeEnvelopeCodec(serverPublic, clientPrivate, none).decryptText(opensslEncrypt(text, clientPublic))).toBe(text)
  })
})
