// The RSA envelope of the request road: requests are encrypted with the server's public key,
// answer data is decrypted with the client's private key. node-forge's DER reader only parses the
// keys (its ASN.1 module alone, which keeps the bundle small); the
// arithmetic runs on native BigInt, because every answer is decrypted block by block and forge's
// own big numbers are several times slower, or, given the compiled kernel (the decrypting worker
// has it), on WebAssembly, several times faster again. Nothing here uses crypto.subtle, which
// pages served over plain http from a non-local host do not have.
import asn1 from 'node-forge/lib/asn1'
import util from 'node-forge/lib/util'
import { kernelOpener, type BlockOpener } from './rsaKernel'
import { pieceOf, type TextPiece } from './textPieces'

/** Encrypts and decrypts texts longer than one RSA block in the server's block format. */
export interface EnvelopeCodec {
  /** Base64 of the concatenated cipher blocks of the UTF-8 text. Throws only on an unusable key. */
  encryptText(text: string): string
  /** The text, or undefined when the cipher does not decrypt (never throws). */
  decryptText(cipher: string): string | undefined
  /**
   * Part `part` of `parts` of the cipher's blocks (in their order, split as evenly as they go),
   * decrypted and decoded as far as its own characters reach; undefined when it does not decrypt.
   */
  decryptPart(cipher: string, part: number, parts: number): TextPiece | undefined
}

interface PublicKey {
  n: bigint
  k: number
  e: ExponentPlan
}

export interface PrivateKey {
  n: bigint
  k: number
  p: bigint
  q: bigint
  dP: ExponentPlan
  dQ: ExponentPlan
  qInv: bigint
  open: BlockOpener
}

// PKCS#1 v1.5 needs 00 02, at least eight padding bytes and the 00 separator around the message.
const PADDING_OVERHEAD = 11
const MIN_PADDING = 8

/**
 * A sliding-window schedule of a fixed exponent, worked out once per key: start from the odd
 * power `first`, then for each step square `squarings[i]` times and multiply by the odd power
 * `powers[i]` (an index into b, b^3, b^5, ...), then square `tail` times.
 */
export interface ExponentPlan {
  zero: boolean
  first: number
  squarings: number[]
  powers: number[]
  tail: number
  tableSize: number
}

function planExponent(exponent: bigint, window = 5): ExponentPlan {
  const bits = exponent.toString(2)
  const plan: ExponentPlan = { zero: exponent === 0n, first: 0, squarings: [], powers: [], tail: 0, tableSize: 1 }
  if (plan.zero) return plan
  let i = 0
  let pending = 0
  let started = false
  while (i < bits.length) {
    if (bits[i] === '0') {
      pending++
      i++
      continue
    }
    let end = Math.min(i + window, bits.length)
    while (bits[end - 1] === '0') end--
    const index = (parseInt(bits.slice(i, end), 2) - 1) >> 1
    plan.tableSize = Math.max(plan.tableSize, index + 1)
    if (started) {
      plan.squarings.push(pending + end - i)
      plan.powers.push(index)
    } else {
      plan.first = index
      started = true
    }
    pending = 0
    i = end
  }
  plan.tail = pending
  return plan
}

function modPow(base: bigint, plan: ExponentPlan, m: bigint): bigint {
  if (plan.zero) return 1n % m
  const b = base % m
  const table: bigint[] = [b]
  if (plan.tableSize > 1) {
    const b2 = (b * b) % m
    for (let i = 1; i < plan.tableSize; i++) table.push((table[i - 1] * b2) % m)
  }
  let r = table[plan.first]
  for (let step = 0; step < plan.powers.length; step++) {
    for (let s = plan.squarings[step]; s > 0; s--) r = (r * r) % m
    r = (r * table[plan.powers[step]]) % m
  }
  for (let s = plan.tail; s > 0; s--) r = (r * r) % m
  return r
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))

function bytesToBigInt(bytes: Uint8Array, start: number, end: number): bigint {
  let hex = '0x'
  for (let i = start; i < end; i++) hex += HEX[bytes[i]]
  return BigInt(hex)
}

/** Big-endian, left-padded to exactly k bytes; undefined when the number needs more. */
function bigIntToBytes(x: bigint, k: number): Uint8Array | undefined {
  const hex = x.toString(16)
  if (hex.length > 2 * k) return undefined
  const padded = hex.padStart(2 * k, '0')
  const out = new Uint8Array(k)
  for (let i = 0; i < k; i++) out[i] = parseInt(padded.substr(2 * i, 2), 16)
  return out
}

const RSA_ENCRYPTION = '1.2.840.113549.1.1.1'

type Node = ReturnType<typeof asn1.fromDer>

function children(node: Node, what: string): Node[] {
  if (!Array.isArray(node.value)) throw new Error(`${what} is not a sequence`)
  return node.value as Node[]
}

function integer(node: Node | undefined): bigint {
  if (!node || node.type !== asn1.Type.INTEGER || typeof node.value !== 'string') throw new Error('not an integer')
  return BigInt('0x' + (util.bytesToHex(node.value) || '0'))
}

function checkAlgorithm(algorithm: Node | undefined): void {
  const oid = algorithm && children(algorithm, 'algorithm')[0]
  if (!oid || typeof oid.value !== 'string' || asn1.derToOid(oid.value) !== RSA_ENCRYPTION) throw new Error('not an RSA key')
}

/** SubjectPublicKeyInfo: SEQUENCE { algorithm, BIT STRING { RSAPublicKey SEQUENCE { n, e } } } */
function rsaPublicKeyOf(b64: string): { n: bigint; e: bigint } {
  const [algorithm, bits] = children(asn1.fromDer(util.decode64(b64.trim())), 'key')
  checkAlgorithm(algorithm)
  // forge reads the bit string's contents as DER when they are DER; else they follow the unused-bits byte
  const inner = Array.isArray(bits?.value) ? (bits.value[0] as Node) : asn1.fromDer(String(bits?.value ?? '').slice(1))
  const [n, e] = children(inner, 'public key')
  return { n: integer(n), e: integer(e) }
}

/** PKCS#8: SEQUENCE { version, algorithm, OCTET STRING { RSAPrivateKey SEQUENCE { 0, n, e, d, p, q, dP, dQ, qInv } } } */
function rsaPrivateKeyOf(b64: string) {
  const [, algorithm, octets] = children(asn1.fromDer(util.decode64(b64.trim())), 'key')
  checkAlgorithm(algorithm)
  const inner = Array.isArray(octets?.value) ? (octets.value[0] as Node) : asn1.fromDer(String(octets?.value ?? ''))
  const [, n, , , p, q, dP, dQ, qInv] = children(inner, 'private key')
  return { n: integer(n), p: integer(p), q: integer(q), dP: integer(dP), dQ: integer(dQ), qInv: integer(qInv) }
}

const byteLength = (n: bigint) => Math.ceil(n.toString(16).length / 2)

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  }
  return btoa(binary)
}

const BASE64_VALUE = new Int8Array(128).fill(-1)
for (const [i, c] of [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].entries()) BASE64_VALUE[c.charCodeAt(0)] = i

/**
 * Standard alphabet with "=" padding only; line breaks and blanks the server puts in are passed
 * over. A plain loop rather than one pattern over the whole text: a pattern with a repeated group
 * runs out of stack on answers of a few megabytes.
 */
export function base64ToBytes(text: string): Uint8Array | undefined {
  const clean = /[\s]/.test(text) ? text.replace(/[\s]+/g, '') : text
  const length = clean.length
  if (length % 4 !== 0) return undefined
  let padding = 0
  if (length > 0 && clean.charCodeAt(length - 1) === 61) padding = clean.charCodeAt(length - 2) === 61 ? 2 : 1
  for (let i = 0; i < length - padding; i++) {
    const code = clean.charCodeAt(i)
    if (code > 127 || BASE64_VALUE[code] < 0) return undefined
  }
  const binary = atob(clean)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

function nonZeroRandomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length)
  globalThis.crypto.getRandomValues(out)
  const one = new Uint8Array(1)
  for (let i = 0; i < length; i++) {
    while (out[i] === 0) {
      globalThis.crypto.getRandomValues(one)
      out[i] = one[0]
    }
  }
  return out
}

function readPublicKey(b64: string): PublicKey {
  const { n, e } = rsaPublicKeyOf(b64)
  return { n, k: byteLength(n), e: planExponent(e) }
}

/** The client's key, with the kernel's arithmetic where it fits the key, else BigInt's. */
export function readPrivateKey(b64: string, kernel: WebAssembly.Module | undefined): PrivateKey {
  const { n, p, q, dP, dQ, qInv } = rsaPrivateKeyOf(b64)
  const parts = { n, k: byteLength(n), p, q, dP: planExponent(dP), dQ: planExponent(dQ), qInv }
  return { ...parts, open: (kernel && kernelOpener(kernel, parts)) || openWithBigInt(parts) }
}

export function lazy<T>(make: () => T): () => T {
  let value: T | undefined
  return () => (value ??= make())
}

function encryptBlock(key: PublicKey, message: Uint8Array, out: Uint8Array, offset: number): void {
  const { k } = key
  const em = new Uint8Array(k)
  em[1] = 2
  em.set(nonZeroRandomBytes(k - 3 - message.length), 2)
  em.set(message, k - message.length)
  const c = modPow(bytesToBigInt(em, 0, k), key.e, key.n)
  out.set(bigIntToBytes(c, k)!, offset)
}

/** c^d mod n by the CRT, on BigInt. */
function openWithBigInt(key: Omit<PrivateKey, 'open'>): BlockOpener {
  const { k, p, q } = key
  return (cipher, offset) => {
    const c = bytesToBigInt(cipher, offset, offset + k)
    if (c >= key.n) return undefined
    const m1 = modPow(c, key.dP, p)
    const m2 = modPow(c, key.dQ, q)
    let h = (key.qInv * (m1 - m2)) % p
    if (h < 0n) h += p
    return bigIntToBytes(m2 + h * q, k)
  }
}

/** The message of one block, or undefined when the block or its padding does not check. */
function decryptBlock(key: PrivateKey, cipher: Uint8Array, offset: number): Uint8Array | undefined {
  const em = key.open(cipher, offset)
  if (!em || em[0] !== 0 || em[1] !== 2) return undefined
  const separator = em.indexOf(0, 2)
  if (separator < 2 + MIN_PADDING) return undefined
  return em.subarray(separator + 1)
}

// The server's mode for long texts: the UTF-8 bytes of the text are cut into blocks of at most
// k - 11 bytes (85 for a 768-bit key), each block is encrypted with PKCS#1 v1.5 type-2 padding
// into exactly k bytes (96), and the concatenated blocks are sent as standard Base64. The empty
// text is one block holding an empty message. Decryption takes the same steps back; the joined
// messages must be valid UTF-8.
// `kernel` is the compiled WebAssembly kernel for the private-key arithmetic, where there is one.
export function makeEnvelopeCodec(publicKeyB64: string, privateKeyB64: string, kernel?: WebAssembly.Module): EnvelopeCodec {
  const publicKey = lazy(() => readPublicKey(publicKeyB64))
  const privateKey = lazy(() => readPrivateKey(privateKeyB64, kernel))
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

  /** The bytes of a cipher of whole blocks, or undefined. */
  function cipherBytes(cipher: string): Uint8Array | undefined {
    if (typeof cipher !== 'string') return undefined
    const bytes = base64ToBytes(cipher)
    return bytes && bytes.length > 0 && bytes.length % privateKey().k === 0 ? bytes : undefined
  }

  /** The joined messages of blocks `first` up to `end`, or undefined when one does not decrypt. */
  function openBlocks(bytes: Uint8Array, first: number, end: number): Uint8Array | undefined {
    const key = privateKey()
    const parts: Uint8Array[] = []
    let total = 0
    for (let block = first; block < end; block++) {
      const part = decryptBlock(key, bytes, block * key.k)
      if (!part) return undefined
      parts.push(part)
      total += part.length
    }
    const joined = new Uint8Array(total)
    let at = 0
    for (const part of parts) {
      joined.set(part, at)
      at += part.length
    }
    return joined
  }

  return {
    encryptText(text) {
      const key = publicKey()
      const bytes = new TextEncoder().encode(text)
      const room = key.k - PADDING_OVERHEAD
      const blocks = Math.max(1, Math.ceil(bytes.length / room))
      const out = new Uint8Array(blocks * key.k)
      for (let i = 0; i < blocks; i++) {
        encryptBlock(key, bytes.subarray(i * room, (i + 1) * room), out, i * key.k)
      }
      return bytesToBase64(out)
    },

    decryptText(cipher) {
      try {
        const bytes = cipherBytes(cipher)
        const message = bytes && openBlocks(bytes, 0, bytes.length / privateKey().k)
        return message && utf8.decode(message)
      } catch {
        return undefined
      }
    },

    decryptPart(cipher, part, parts) {
      try {
        const bytes = cipherBytes(cipher)
        if (!bytes || !Number.isInteger(part) || !Number.isInteger(parts) || part < 0 || part >= parts) return undefined
        const blocks = bytes.length / privateKey().k
        const message = openBlocks(bytes, Math.floor((part * blocks) / parts), Math.floor(((part + 1) * blocks) / parts))
        return message && pieceOf(message)
      } catch {
        return undefined
      }
    },
  }
}
