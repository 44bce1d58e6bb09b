// The decrypting worker: it holds the client's private key and answers each job in turn, with
// the WebAssembly kernel for the arithmetic where it compiles (BigInt where it does not). A long
// answer is shared between several such workers, each decrypting a part of its blocks.
import kernelCode from 'virtual:rsa-kernel'
import { constant } from '../util/constant'
import { makeEnvelopeCodec } from './envelope'
import { cipherOfBody, openAnswerBody, type DecryptJob, type DecryptReply } from './offThread'
import { compileKernel } from './rsaKernel'

const codec = compileKernel(kernelCode).then((kernel) => makeEnvelopeCodec(constant.SERVER_PUBLIC_KEY, constant.CLIENT_PRIVATE_KEY, kernel))

function answer(job: DecryptJob, envelope: Awaited<typeof codec>): DecryptReply {
  const { id, cipher, body, part, parts } = job
  const decrypt = (text: string) => envelope.decryptText(text)
  if (part === undefined || parts === undefined) {
    return body instanceof ArrayBuffer ? { id, opened: openAnswerBody(body, decrypt) } : { id, text: decrypt(cipher as string) }
  }
  const read = body instanceof ArrayBuffer ? cipherOfBody(body) : (cipher as string)
  if (typeof read !== 'string') return { id, part, opened: read }
  return { id, part, piece: envelope.decryptPart(read, part, parts) ?? null }
}

// Jobs wait for the same codec, so they are answered in the order they came.
self.onmessage = async (event: MessageEvent<DecryptJob>) => {
  const envelope = await codec
  self.postMessage(answer(event.data, envelope))
}
