import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DecryptReply } from './offThread'
import { demoKey, opensslEncrypt } from '../../../tests/support/demoEnvelope'

const clientPublic = demoKey('client-public.spki.b64')

afterEach(() => {
  vi.unstubAllGlobals()
})

/** The worker's module loaded afresh on this thread, with what it posts back. */
async function loadWorker() {
  vi.resetModules()
  const replies: DecryptReply[] = []
  vi.spyOn(self, 'postMessage').mockImplementation((reply: unknown) => void replies.push(reply as DecryptReply))
  await import('./decrypt.worker')
  const send = (data: { id: number; cipher?: string; body?: ArrayBuffer }) => self.onmessage?.({ data } as MessageEvent)
  return { replies, send }
}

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
})
