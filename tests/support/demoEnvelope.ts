// The server's side of the RSA envelope for tests, built on node:crypto and node-forge alone so
// that a mistake in the client's own envelope code cannot hide behind shared code.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { constants, createPublicKey, publicEncrypt, type KeyObject } from 'node:crypto'
import forge from 'node-forge'

export type DemoKeyFile =
  | 'client-public.spki.b64'
  | 'client-private.pkcs8.b64'
  | 'server-public.spki.b64'
  | 'server-private.pkcs8.b64'

export function demoKey(file: DemoKeyFile): string {
  return readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../demo-keys', file), 'utf8').trim()
}

export const BLOCK = 96
export const BLOCK_ROOM = 85

export function publicKeyObject(spkiB64: string): KeyObject {
  return createPublicKey({ key: Buffer.from(spkiB64, 'base64'), format: 'der', type: 'spki' })
}

/** Encrypts raw bytes the way the server does: 85-byte blocks, PKCS#1 v1.5, joined, Base64. */
export function opensslEncryptBytes(bytes: Buffer, spkiB64: string): string {
  const key = publicKeyObject(spkiB64)
  const blocks: Buffer[] = []
  for (let i = 0; i === 0 || i < bytes.length; i += BLOCK_ROOM) {
    blocks.push(publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + BLOCK_ROOM)))
  }
  return Buffer.concat(blocks).toString('base64')
}

export function opensslEncrypt(text: string, spkiB64: string): string {
  return opensslEncryptBytes(Buffer.from(text, 'utf8'), spkiB64)
}

/** One raw RSA block of the given 96 bytes, no padding added (for broken-padding cases). */
export function opensslRawBlock(block: Buffer, spkiB64: string): Buffer {
  return publicEncrypt({ key: publicKeyObject(spkiB64), padding: constants.RSA_NO_PADDING }, block)
}

export function forgePrivateKey(pkcs8B64: string): forge.pki.rsa.PrivateKey {
  return forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(pkcs8B64)))
}

export function forgePublicKey(spkiB64: string): forge.pki.rsa.PublicKey {
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(spkiB64))) as forge.pki.rsa.PublicKey
}

/** Decrypts a client-made cipher block by block with node-forge. */
export function forgeDecrypt(cipherB64: string, pkcs8B64: string): string {
  const key = forgePrivateKey(pkcs8B64)
  const bytes = Buffer.from(cipherB64, 'base64')
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new Error(`cipher of ${bytes.length} bytes`)
  let plain = ''
  for (let i = 0; i < bytes.length; i += BLOCK) {
    plain += key.decrypt(bytes.subarray(i, i + BLOCK).toString('binary'), 'RSAES-PKCS1-V1_5')
  }
  return Buffer.from(plain, 'binary').toString('utf8')
}

/** Encrypts a text block by block with node-forge. */
export function forgeEncrypt(text: string, spkiB64: string): string {
  const key = forgePublicKey(spkiB64)
  const bytes = Buffer.from(text, 'utf8')
  let cipher = ''
  for (let i = 0; i === 0 || i < bytes.length; i += BLOCK_ROOM) {
    cipher += key.encrypt(bytes.subarray(i, i + BLOCK_ROOM).toString('binary'), 'RSAES-PKCS1-V1_5')
  }
  return Buffer.from(cipher, 'binary').toString('base64')
}
