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
// node-forge does the RSA work because Node's own crypto refuses PKCS#1 v1.5 private decryption.
import forge from 'node-forge'

export type PublicKey = forge.pki.rsa.PublicKey
export type PrivateKey = forge.pki.rsa.PrivateKey

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const utf8 = new TextDecoder('utf-8', { fatal: true })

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

export function decryptLong(cipher: string, key: PrivateKey): string | null {
  if (typeof cipher !== 'string' || !cipher || !BASE64.test(cipher)) return null
  const k = blockSize(key)
  const bytes = forge.util.decode64(cipher)
  if (bytes.length === 0 || bytes.length % k !== 0) return null
  const parts: Buffer[] = []
  try {
    for (let offset = 0; offset < bytes.length; offset += k) {
      parts.push(Buffer.from(key.decrypt(bytes.slice(offset, offset + k), 'RSAES-PKCS1-V1_5'), 'binary'))
    }
    return utf8.decode(Buffer.concat(parts))
  } catch {
    return null
  }
}
