// The RSA envelope that the client and this server share for long texts.
//
// Encrypting: the text is UTF-8 encoded and its bytes are cut into blocks of at most k − 11
// bytes (k = key size in bytes: 96 for 768 bits, so 85-byte blocks). Each block is encrypted
// with PKCS#1 v1.5 type-2 padding (fresh non-zero random padding) into exactly k bytes; the
// cipher blocks are concatenated and the whole is Base64 (standard alphabet, "=" padding).
// The empty text is one block holding an empty message, so every cipher is at least k bytes.
//
// Decrypting reverses it: Base64 to bytes, whose length must be a non-zero multiple of k; each
// block is decrypted and its padding checked; the plaintexts are concatenated and read as
// UTF-8. Any failure (bad Base64, bad length, bad padding, invalid UTF-8) gives null.
//
// node-forge reads the keys and encrypts. Node's own crypto refuses PKCS#1 v1.5 private
// decryption, so blocks are opened with its raw RSA (many times faster than forge's) and the
// padding is checked here.
import { constants, createPrivateKey, privateDecrypt, type KeyObject } from 'node:crypto'
import forge from 'node-forge'

export type PublicKey = forge.pki.rsa.PublicKey
export type PrivateKey = forge.pki.rsa.PrivateKey

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const utf8 = new TextDecoder('utf-8', { fatal: true })
// The same alphabet without a repeated group, for long ciphers.
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/

function derOf(base64: string): forge.asn1.Asn1 {
  const text = base64.trim()
  if (!text || !BASE64.test(text)) throw new Error('not Base64 text')
  return forge.asn1.fromDer(forge.util.decode64(text))
}

/** Reads a Base64 SubjectPublicKeyInfo DER. Throws with a reason when it is not an RSA key. */
export function publicKeyFromBase64(base64: string): PublicKey {
  return forge.pki.publicKeyFromAsn1(derOf(base64)) as PublicKey
}

/** Reads a Base64 PKCS#8 DER. Throws with a reason when it is not an RSA key. */
export function privateKeyFromBase64(base64: string): PrivateKey {
  return forge.pki.privateKeyFromAsn1(derOf(base64)) as PrivateKey
}

function blockSize(key: PublicKey | PrivateKey): number {
  return Math.ceil(key.n.bitLength() / 8)
}

export function encryptLong(text: string, key: PublicKey): string {
  const k = blockSize(key)
  const room = k - 11
  const bytes = Buffer.from(text, 'utf8')
  const blocks: string[] = []
  let offset = 0
  do {
    const block = bytes.subarray(offset, offset + room).toString('binary')
    blocks.push(key.encrypt(block, 'RSAES-PKCS1-V1_5'))
    offset += room
  } while (offset < bytes.length)
  return forge.util.encode64(blocks.join(''))
}

const rawKeys = new WeakMap<PrivateKey, KeyObject>()
function rawKeyOf(key: PrivateKey): KeyObject {
  let raw = rawKeys.get(key)
  if (!raw) {
    raw = createPrivateKey(forge.pki.privateKeyToPem(key))
    rawKeys.set(key, raw)
  }
  return raw
}

/** The message of one PKCS#1 v1.5 type-2 block, or null when its padding does not check. */
function openBlock(key: KeyObject, block: Buffer): Buffer | null {
  const em = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, block)
  if (em[0] !== 0 || em[1] !== 2) return null
  const separator = em.indexOf(0, 2)
  if (separator < 10) return null
  return em.subarray(separator + 1)
}

export function decryptLong(cipher: string, key: PrivateKey): string | null {
  if (typeof cipher !== 'string' || !cipher || !BASE64_TEXT.test(cipher) || cipher.length % 4 !== 0) return null
  const k = blockSize(key)
  const bytes = Buffer.from(cipher, 'base64')
  if (bytes.length === 0 || bytes.length % k !== 0) return null
  const parts: Buffer[] = []
  try {
    const raw = rawKeyOf(key)
    for (let offset = 0; offset < bytes.length; offset += k) {
      const part = openBlock(raw, bytes.subarray(offset, offset + k))
      if (!part) return null
      parts.push(part)
    }
    return utf8.decode(Buffer.concat(parts))
  } catch {
    return null
  }
}
