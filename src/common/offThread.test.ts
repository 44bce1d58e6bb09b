/*
 * Checks which thread decrypts a cipher and that each promise settles with its own answer.
 * `makeDecryptor` hooks its handlers onto a fake worker, which only records what is posted; the
 * test then replies or fails at a moment of its choosing. The limit is set to 16 characters to
 * keep the ciphers short. Results that start with `here:` come from this thread.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeDecryptor, type DecryptReply } from './offThread'

/** A worker stand-in that answers in the order the test chooses. */
class FakeWorker {
  onmessage: ((event: MessageEvent<DecryptReply>) => void) | null = null
  onerror: (() => void) | null = null
  onmessageerror: (() => void) | null = null
  posted: { id: number; cipher: string }[] = []
  terminated = false
  postMessage(message: { id: number; cipher: string }) {
    this.posted.push(message)
  }
  terminate() {
    this.terminated = true
  }
  /**
   * Takes the position in `posted`, not the id, and sends that request's id back, because the
   * decryptor finds the waiting promise by id alone.
   */
  answer(index: number, text: string | undefined) {
    const { id } = this.posted[index]
    this.onmessage?.({ data: { id, text } } as MessageEvent<DecryptReply>)
  }
}

const here = (cipher: string) => `here:${cipher.length}`
/**
 * 16 copies of one character meet the limit exactly, and a cipher of that length already goes to
 * the worker.
 */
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
    // An undefined reply is an answer too: the cipher did not decrypt, and it is not tried again
    // on this thread.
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
    // Still only the first cipher: after the failure the second one never reached the worker, and
    // no new worker was started.
    expect(worker.posted).toHaveLength(1)
  })
})
