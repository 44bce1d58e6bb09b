// The decrypting worker: it holds the client's private key and answers each cipher in turn.
import { constant } from './constant'
import { makeEnvelopeCodec } from './envelope'
import type { DecryptReply } from './offThread'

const codec = makeEnvelopeCodec(constant.SERVER_PUBLIC_KEY, constant.CLIENT_PRIVATE_KEY)

self.onmessage = (event: MessageEvent<{ id: number; cipher: string }>) => {
  const { id, cipher } = event.data
  const reply: DecryptReply = { id, text: codec.decryptText(cipher) }
  self.postMessage(reply)
}
