// The decrypting worker: it holds the client's private key and answers each cipher in turn, with
// the WebAssembly kernel for the arithmetic where it compiles (BigInt where it does not).
import kernelCode from 'virtual:rsa-kernel'
import { constant } from '../util/constant'
import { makeEnvelopeCodec } from './envelope'
import { openAnswerBody, type DecryptReply } from './offThread'
import { compileKernel } from './rsaKernel'

const codec = compileKernel(kernelCode).then((kernel) => makeEnvelopeCodec(constant.SERVER_PUBLIC_KEY, constant.CLIENT_PRIVATE_KEY, kernel))

// A job is a cipher, or a whole answer body to read and decrypt. Jobs wait for the same codec, so
// they are answered in the order they came.
self.onmessage = async (event: MessageEvent<{ id: number; cipher?: string; body?: ArrayBuffer }>) => {
  const { id, cipher, body } = event.data
  const envelope = await codec
  const decrypt = (text: string) => envelope.decryptText(text)
  const reply: DecryptReply = body instanceof ArrayBuffer ? { id, opened: openAnswerBody(body, decrypt) } : { id, text: decrypt(cipher as string) }
  self.postMessage(reply)
}
