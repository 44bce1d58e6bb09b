/*
 * Runs the decrypting worker's module on the test's own thread and checks what it posts back.
 * `loadWorker` imports the module afresh and records its replies, and `send` hands a job straight
 * to the handler the module installed. Whatever a case changes about WebAssembly has to be in
 * place before that import, because the module starts compiling its kernel as it loads. Handlers
 * finish asynchronously, so each test waits for the number of replies before comparing them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DecryptJob, DecryptReply } from './offThread'
import { joinPieces, type TextPiece } from './textPieces'
import { demoKey, opensslEncrypt } from '../../../tests/support/demoEnvelope'

const clientPublic = demoKey('client-public.spki.b64')

afterEach(() => {
  vi.unstubAllGlobals()
})

/** The worker's module loaded afresh on this thread, with what it posts back. */
async function loadWorker() {
  // Without the reset a second import would return the module already loaded, with the codec the
  // first case made.
  vi.resetModules()
  const replies: DecryptReply[] = []
  vi.spyOn(self, 'postMessage').mockImplementation((reply: unknown) => void replies.push(reply as DecryptReply))
  await import('./decrypt.worker')
  const send = (data: DecryptJob) => self.onmessage?.({ data } as MessageEvent)
  return { replies, send }
}

/**
 * 427 bytes in UTF-8, so with 85-byte blocks it spans six of them.
 */
const text = '{"rows":["甲","乙"],"n":' + '7'.repeat(400) + '}'

describe('the decrypting worker', () => {
  it.each<[string, () => () => void]>([
    [
      'with the WebAssembly kernel',
      () => {
        const compile = vi.spyOn(WebAssembly, 'compile')
        return () => expect(compile).toHaveBeenCalledTimes(1)
      },
    ],
    [
      'where WebAssembly is missing, with BigInt',
      () => {
        vi.stubGlobal('WebAssembly', undefined)
        return () => {}
      },
    ],
  ])('%s: answers the jobs sent before it was ready, in their order', async (_, arrange) => {
    const check = arrange()
    const { replies, send } = await loadWorker()
    const cipher = opensslEncrypt(text, clientPublic)
    const body = new TextEncoder().encode(JSON.stringify({ code: 0, message: 'ok', data: cipher })).buffer as ArrayBuffer
    send({ id: 1, cipher })
    // Without its blanks this is 10 characters, no multiple of 4, so it fails as Base64 before any
    // block is opened.
    send({ id: 2, cipher: 'not a cipher' })
    send({ id: 3, body })
    await vi.waitFor(() => expect(replies).toHaveLength(3))
    expect(replies).toEqual([
      { id: 1, text },
      { id: 2, text: undefined },
      { id: 3, opened: { kind: 'text', text } },
    ])
    check()
  })

  it('decrypts its part of a shared cipher or body, and tells a body without a cipher as it reads', async () => {
    const { replies, send } = await loadWorker()
    // 823 bytes make ten 85-byte blocks, shared 3, 3 and 4 between the parts. The first cut falls
    // at byte 255, one byte into a three-byte character, so the pieces join only if split
    // characters are mended.
    const long = '{"主题":"' + '来料检验、年度议价'.repeat(30) + '"}'
    const cipher = opensslEncrypt(long, clientPublic)
    const body = new TextEncoder().encode(JSON.stringify({ code: 0, message: 'ok', data: cipher })).buffer as ArrayBuffer
    for (let part = 0; part < 3; part++) send({ id: 1, cipher, part, parts: 3 })
    for (let part = 0; part < 3; part++) send({ id: 2, body, part, parts: 3 })
    const refused = new TextEncoder().encode(JSON.stringify({ code: 7, message: 'no' })).buffer as ArrayBuffer
    // A body without a cipher is reported as read, whichever part was asked for.
    send({ id: 3, body: refused, part: 1, parts: 2 })
    await vi.waitFor(() => expect(replies).toHaveLength(7))
    for (const id of [1, 2]) {
      const pieces = replies.filter((r) => r.id === id).map((r) => r.piece as TextPiece)
      expect(joinPieces(pieces)).toBe(long)
    }
    expect(replies[6]).toEqual({ id: 3, part: 1, opened: { kind: 'refused', answer: { code: 7, message: 'no' } } })
  })
})
