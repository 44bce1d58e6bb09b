// The decrypting worker: it holds the client's private key and answers each cipher in turn.
import { constant } from './constant'
import { makeEnvelopeCodec } from './envelope'
import { openAnswerBody, type DecryptReply } from './offThread'

const codec = makeEnvelopeCodec(constant.SERVER_PUBLIC_KEY, constant.CLIENT_PRIVATE_KEY)
const decrypt = (cipher: string) => codec.decryptText(cipher)

// A job is a cipher, or a whole answer body to read and decrypt.
self.onmessage = (event: MessageEvent<{ id: number; cipher?: string; body?: ArrayBuffer }>) => {
  const { id, cipher, body } = event.data
  const reply: DecryptReply = body instanceof ArrayBuffer ? { id, opened: openAnswerBody(body, decrypt) } : { id, text: codec.decryptText(cipher as string) }
  self.postMessage(reply)
}
