// The RSA envelope of the request road, with the keys of this build: requests are encrypted here;
// answers are decrypted here when short and in a worker when long.
import { constant } from '../util/constant'
import { lazy, makeEnvelopeCodec } from './envelope'
import { makeDecryptor, type OpenedAnswer } from './offThread'

export { base64ToBytes, makeEnvelopeCodec, type EnvelopeCodec } from './envelope'

const codec = lazy(() => makeEnvelopeCodec(constant.SERVER_PUBLIC_KEY, constant.CLIENT_PRIVATE_KEY))

function startWorker(): Worker | undefined {
  if (typeof Worker !== 'function') return undefined
  return new Worker(new URL('./decrypt.worker.ts', import.meta.url), { type: 'module', name: 'decrypt' })
}

/**
 * Long answers are shared between this many workers: one core is left to the screen's thread, and
 * past four the extra workers' start-up and memory buy little on a phone.
 */
export const DECRYPT_WORKERS = Math.min(4, Math.max(1, (globalThis.navigator?.hardwareConcurrency || 2) - 1))

const decryptor = lazy(() => makeDecryptor((cipher) => codec().decryptText(cipher), startWorker, { workers: DECRYPT_WORKERS }))

export const crypto = {
  /** The request body of an encrypted operation: the JSON text of {paramData: cipher}. */
  encrypt(text: string): string {
    return JSON.stringify({ paramData: codec().encryptText(text) })
  },

  /** The text of an answer's data, or undefined when it does not decrypt. */
  decrypt(cipher: string): string | undefined {
    return codec().decryptText(cipher)
  },

  /** Like `decrypt`, with long answers decrypted off the screen's thread. */
  decryptAnswer(cipher: string): Promise<string | undefined> {
    return decryptor().decrypt(cipher)
  },

  /** Reads an encrypted operation's answer body and decrypts its data, a long body off the screen's thread. */
  openAnswer(body: ArrayBuffer): Promise<OpenedAnswer> {
    return decryptor().open(body)
  },
}
