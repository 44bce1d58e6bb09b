import { describe, expect, it, vi } from 'vitest'
import { makeDecryptor, type DecryptReply, type OpenedAnswer } from './offThread'

/** A worker stand-in that answers in the order the test chooses. */
class FakeWorker {
  onmessage: ((event: MessageEvent<DecryptReply>) => void) | null = null
  onerror: (() => void) | null = null
  onmessageerror: (() => void) | null = null
  posted: { id: number; cipher?: string; body?: ArrayBuffer }[] = []
  terminated = false
  postMessage(message: { id: number; cipher?: string; body?: ArrayBuffer }) {
    this.posted.push(message)
  }
  terminate() {
    this.terminated = true
  }
  answer(index: number, text: string | undefined) {
    const { id } = this.posted[index]
    this.onmessage?.({ data: { id, text } } as MessageEvent<DecryptReply>)
  }
  opened(index: number, opened: OpenedAnswer) {
    const { id } = this.posted[index]
    this.onmessage?.({ data: { id, opened } } as MessageEvent<DecryptReply>)
  }
}

const here = (cipher: string) => `here:${cipher.length}`
const long = (c: string) => c.repeat(16)

describe('decrypting off the screen thread', () => {
  it('keeps short ciphers on this thread and sends long ones to the worker', async () => {
    const worker = new FakeWorker()
    const start = vi.fn(() => worker as unknown as Worker)
    const d = makeDecryptor(here, start, 16)
    await expect(d.decrypt('short')).resolves.toBe('here:5')
    expect(start).not.toHaveBeenCalled()
    const pending = d.decrypt(long('a'))
    expect(worker.posted).toEqual([{ id: 1, cipher: long('a') }])
    worker.answer(0, 'from the worker')
    await expect(pending).resolves.toBe('from the worker')
  })

  it('gives each request its own answer whatever order the worker replies in, and starts one worker', async () => {
    const worker = new FakeWorker()
    const start = vi.fn(() => worker as unknown as Worker)
    const d = makeDecryptor(here, start, 16)
    const first = d.decrypt(long('a'))
    const second = d.decrypt(long('b'))
    worker.answer(1, 'second')
    worker.answer(0, undefined)
    await expect(second).resolves.toBe('second')
    await expect(first).resolves.toBeUndefined()
    expect(start).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no worker can run here', () => undefined],
    ['the worker cannot start', () => { throw new Error('no module workers') }],
  ])('decrypts here when %s', async (_name, start) => {
    const d = makeDecryptor(here, start as () => Worker | undefined, 16)
    await expect(d.decrypt(long('a'))).resolves.toBe('here:16')
  })

  it('hands pending and later ciphers back to this thread when the worker fails', async () => {
    const worker = new FakeWorker()
    const d = makeDecryptor(here, () => worker as unknown as Worker, 16)
    const pending = d.decrypt(long('a'))
    worker.onerror?.()
    await expect(pending).resolves.toBe('here:16')
    expect(worker.terminated).toBe(true)
    await expect(d.decrypt(long('bb'))).resolves.toBe('here:32')
    expect(worker.posted).toHaveLength(1)
  })
})

describe('opening an answer body', () => {
  const body = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)).buffer as ArrayBuffer

  it.each<[string, unknown, OpenedAnswer]>([
    ['an empty body', '  ', { kind: 'unreadable' }],
    ['a body that is not JSON', '<html>', { kind: 'unreadable' }],
    ['a list', [1], { kind: 'unreadable' }],
    ['a refusal', { code: 404, message: 'no' }, { kind: 'refused', answer: { code: 404, message: 'no' } }],
    ['empty data', { code: 0, message: 'ok', data: '' }, { kind: 'plain', data: '' }],
    ['no data', { code: 0, message: 'ok' }, { kind: 'plain', data: undefined }],
    ['a cipher', { code: 0, message: 'ok', data: 'abc' }, { kind: 'text', text: 'here:3' }],
    ['data that is no cipher', { code: 0, message: 'ok', data: 7 }, { kind: 'text', text: undefined }],
  ])('reads %s as the request road does', async (_case, value, opened) => {
    const d = makeDecryptor(here, () => undefined, 16, 1 << 20)
    await expect(d.open(body(value))).resolves.toEqual(opened)
  })

  it('reads a long body in the worker and takes what it opened', async () => {
    const worker = new FakeWorker()
    const d = makeDecryptor(here, () => worker as unknown as Worker, 16, 8)
    const pending = d.open(body({ code: 0, message: 'ok', data: 'abc' }))
    expect(worker.posted.map((m) => m.body instanceof ArrayBuffer)).toEqual([true])
    worker.opened(0, { kind: 'text', text: 'from the worker' })
    await expect(pending).resolves.toEqual({ kind: 'text', text: 'from the worker' })
  })

  it('opens a long body here when the worker fails with it, or answers something else', async () => {
    const worker = new FakeWorker()
    const d = makeDecryptor(here, () => worker as unknown as Worker, 16, 8)
    const odd = d.open(body({ code: 0, message: 'ok', data: 'abcd' }))
    worker.answer(0, 'a text where an opened body belongs')
    await expect(odd).resolves.toEqual({ kind: 'text', text: 'here:4' })
    const failed = d.open(body({ code: 0, message: 'ok', data: 'abc' }))
    worker.onerror?.()
    await expect(failed).resolves.toEqual({ kind: 'text', text: 'here:3' })
  })
})
