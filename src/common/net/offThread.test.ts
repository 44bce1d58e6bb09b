/*
 * Drives makeDecryptor with hand-operated workers, so that thread choice, reply matching, sharing
 * and fallback are checked without a real thread or cipher. A test starts a job, looks at what was
 * posted to each FakeWorker, then replies or fails through the handlers the pool installed on it.
 * The local decryptor answers with the length of its input, so a text such as here:16 shows that
 * the work was done on this thread. The thresholds are lowered through the options so that tiny
 * inputs cross them.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeDecryptor, type DecryptJob, type DecryptReply, type OpenedAnswer } from './offThread'

/** A worker stand-in that answers in the order the test chooses. */
class FakeWorker {
  /**
   * The three handlers stay null until the pool starts this worker and assigns them; a reply sent
   * before that is silently dropped by the optional call.
   */
  onmessage: ((event: MessageEvent<DecryptReply>) => void) | null = null
  onerror: (() => void) | null = null
  onmessageerror: (() => void) | null = null
  /**
   * Jobs in posting order. The index taken by the reply helpers counts in this list and is not the
   * job id.
   */
  posted: DecryptJob[] = []
  terminated = false
  postMessage(message: DecryptJob) {
    this.posted.push(message)
  }
  terminate() {
    this.terminated = true
  }
  answer(index: number, text: string | undefined) {
    // The id is echoed from the posted job because the decryptor finds the pending promise by it,
    // not by order of arrival.
    const { id } = this.posted[index]
    this.onmessage?.({ data: { id, text } } as MessageEvent<DecryptReply>)
  }
  opened(index: number, opened: OpenedAnswer) {
    const { id, part } = this.posted[index]
    this.onmessage?.({ data: { id, part, opened } } as MessageEvent<DecryptReply>)
  }
  /** Answers a part of a shared job with the piece of `text` (null: it does not decrypt). */
  piece(index: number, text: string | null, head: number[] = [], tail: number[] = []) {
    const { id, part } = this.posted[index]
    const piece = text === null ? null : { head: Uint8Array.from(head), text, tail: Uint8Array.from(tail) }
    this.onmessage?.({ data: { id, part, piece } } as MessageEvent<DecryptReply>)
  }
}

const here = (cipher: string) => `here:${cipher.length}`
/**
 * Gives 16 characters for one letter, exactly the offThreadFrom used below; only shorter ciphers
 * stay here, so 16 already goes to the worker.
 */
const long = (c: string) => c.repeat(16)

describe('decrypting off the screen thread', () => {
  it('keeps short ciphers on this thread and sends long ones to the worker', async () => {
    const worker = new FakeWorker()
    const start = vi.fn(() => worker as unknown as Worker)
    const d = makeDecryptor(here, start, { offThreadFrom: 16 })
    await expect(d.decrypt('short')).resolves.toBe('here:5')
    // The pool starts with the first long job, so five characters must not have started a worker.
    expect(start).not.toHaveBeenCalled()
    const pending = d.decrypt(long('a'))
    // Posting happens synchronously inside decrypt, so the job can be checked before anything is
    // awaited.
    expect(worker.posted).toEqual([{ id: 1, cipher: long('a') }])
    worker.answer(0, 'from the worker')
    await expect(pending).resolves.toBe('from the worker')
  })

  it('gives each request its own answer whatever order the worker replies in, and starts one worker', async () => {
    const worker = new FakeWorker()
    const start = vi.fn(() => worker as unknown as Worker)
    const d = makeDecryptor(here, start, { offThreadFrom: 16 })
    const first = d.decrypt(long('a'))
    const second = d.decrypt(long('b'))
    worker.answer(1, 'second')
    // A reply without text means the cipher does not decrypt. It resolves to undefined and is not
    // tried again here, which would have given here:16.
    worker.answer(0, undefined)
    await expect(second).resolves.toBe('second')
    await expect(first).resolves.toBeUndefined()
    expect(start).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no worker can run here', () => undefined],
    ['the worker cannot start', () => { throw new Error('no module workers') }],
  ])('decrypts here when %s', async (_name, start) => {
    const d = makeDecryptor(here, start as () => Worker | undefined, { offThreadFrom: 16 })
    await expect(d.decrypt(long('a'))).resolves.toBe('here:16')
  })

  it('hands pending and later ciphers back to this thread when the worker fails', async () => {
    const worker = new FakeWorker()
    const d = makeDecryptor(here, () => worker as unknown as Worker, { offThreadFrom: 16 })
    const pending = d.decrypt(long('a'))
    worker.onerror?.()
    await expect(pending).resolves.toBe('here:16')
    expect(worker.terminated).toBe(true)
    // A failure is final for this decryptor: the 32-character cipher is long enough for a worker
    // but is done here, and the posted count stays at one.
    await expect(d.decrypt(long('bb'))).resolves.toBe('here:32')
    expect(worker.posted).toHaveLength(1)
  })
})

describe('opening an answer body', () => {
  // A string is encoded raw, not as JSON, so the blank and HTML cases reach the reader as they
  // stand.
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
    // The body limit of 1048576 bytes keeps these small bodies on this thread, and the
    // three-character cipher is below 16, so no worker is needed.
    const d = makeDecryptor(here, () => undefined, { offThreadFrom: 16, bodyOffThreadFrom: 1 << 20 })
    await expect(d.open(body(value))).resolves.toEqual(opened)
  })

  it('reads a long body in the worker and takes what it opened', async () => {
    const worker = new FakeWorker()
    const d = makeDecryptor(here, () => worker as unknown as Worker, { offThreadFrom: 16, bodyOffThreadFrom: 8 })
    const pending = d.open(body({ code: 0, message: 'ok', data: 'abc' }))
    expect(worker.posted.map((m) => m.body instanceof ArrayBuffer)).toEqual([true])
    worker.opened(0, { kind: 'text', text: 'from the worker' })
    await expect(pending).resolves.toEqual({ kind: 'text', text: 'from the worker' })
  })

  it('opens a long body here when the worker fails with it, or answers something else', async () => {
    const worker = new FakeWorker()
    const d = makeDecryptor(here, () => worker as unknown as Worker, { offThreadFrom: 16, bodyOffThreadFrom: 8 })
    const odd = d.open(body({ code: 0, message: 'ok', data: 'abcd' }))
    // The reply lacks an opened body, so just this job is redone here; the worker stays in the
    // pool and receives the next body.
    worker.answer(0, 'a text where an opened body belongs')
    await expect(odd).resolves.toEqual({ kind: 'text', text: 'here:4' })
    const failed = d.open(body({ code: 0, message: 'ok', data: 'abc' }))
    worker.onerror?.()
    await expect(failed).resolves.toEqual({ kind: 'text', text: 'here:3' })
  })
})

describe('a long answer shared between workers', () => {
  const poolOf = (count: number) => {
    const workers = Array.from({ length: count }, () => new FakeWorker())
    let started = 0
    const start = vi.fn(() => workers[started++] as unknown as Worker)
    // With partFrom at 32, a job is cut into its size divided by 32, rounded down, but into no
    // more parts than there are workers.
    return { workers, start, decryptor: makeDecryptor(here, start, { offThreadFrom: 16, bodyOffThreadFrom: 8, workers: count, partFrom: 32 }) }
  }
  const body = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer

  it('gives each worker a part, and joins the pieces in their order whatever order they come in', async () => {
    const { workers, start, decryptor } = poolOf(3)
    const cipher = 'c'.repeat(96)
    const pending = decryptor.decrypt(cipher)
    expect(start).toHaveBeenCalledTimes(3)
    // 96 / 32 gives three parts. Each worker gets the whole cipher under the same id and learns
    // its share from the part number.
    expect(workers.map((w) => w.posted)).toEqual([0, 1, 2].map((part) => [{ id: 1, cipher, part, parts: 3 }]))
    // "中" is E4 B8 AD: cut after its first byte, between the first two parts
    workers[2].piece(0, '!')
    workers[0].piece(0, 'a', [], [0xe4])
    workers[1].piece(0, 'b', [0xb8, 0xad])
    await expect(pending).resolves.toBe('a中b!')
  })

  it('shares only as far as each part keeps its worth, and sends a shorter cipher whole to the least busy worker', async () => {
    const { workers, decryptor } = poolOf(3)
    // 64 / 32 gives two parts, so the third worker stays idle. The job is left unanswered to keep
    // the first two busy.
    void decryptor.decrypt('c'.repeat(64))
    expect(workers.map((w) => w.posted.map((m) => m.parts))).toEqual([[2], [2], []])
    // 40 / 32 rounds down to one part, so the cipher goes whole to the worker with no open job.
    const whole = decryptor.decrypt('d'.repeat(40))
    expect(workers[2].posted).toEqual([{ id: 2, cipher: 'd'.repeat(40) }])
    workers[2].answer(0, 'whole')
    await expect(whole).resolves.toBe('whole')
  })

  it.each<[string, (w: FakeWorker[]) => void, OpenedAnswer]>([
    ['a part that does not decrypt spoils the answer', (w) => (w[0].piece(0, 'a'), w[1].piece(0, null)), { kind: 'text', text: undefined }],
    ['pieces that do not join are no text', (w) => (w[0].piece(0, 'a', [], [0xe4]), w[1].piece(0, 'b')), { kind: 'text', text: undefined }],
    ['a body without a cipher is read the same by every worker', (w) => w[1].opened(0, { kind: 'plain', data: '' }), { kind: 'plain', data: '' }],
  ])('%s', async (_, reply, expected) => {
    const { workers, decryptor } = poolOf(2)
    // The body is 99 bytes long, which would make three parts, but the two workers cap it at two.
    const pending = decryptor.open(body({ code: 0, message: 'ok', data: 'x'.repeat(64) }))
    expect(workers.map((w) => w.posted.map((m) => [m.body instanceof ArrayBuffer, m.part]))).toEqual([[[true, 0]], [[true, 1]]])
    // In the last case one worker alone replies: an opened body settles the job while the other
    // part is still outstanding.
    reply(workers)
    await expect(pending).resolves.toEqual(expected)
  })

  it('does the whole answer here when a worker fails with a part of it, and stops every worker', async () => {
    const { workers, decryptor } = poolOf(2)
    const pending = decryptor.decrypt('c'.repeat(64))
    // This piece is discarded when the other worker fails; the fallback decrypts all 64 characters
    // again.
    workers[0].piece(0, 'a')
    workers[1].onerror?.()
    await expect(pending).resolves.toBe('here:64')
    expect(workers.map((w) => w.terminated)).toEqual([true, true])
    await expect(decryptor.decrypt('e'.repeat(64))).resolves.toBe('here:64')
  })

  it('shares between the workers that started when some cannot', async () => {
    const worker = new FakeWorker()
    // The second start gives no worker, so the pool holds one and the 64 characters go to it
    // whole, without part numbers.
    const starts = [() => worker, () => undefined]
    const decryptor = makeDecryptor(here, () => starts.shift()?.() as unknown as Worker, { offThreadFrom: 16, workers: 2, partFrom: 32 })
    const pending = decryptor.decrypt('c'.repeat(64))
    expect(worker.posted).toEqual([{ id: 1, cipher: 'c'.repeat(64) }])
    worker.answer(0, 'one worker')
    await expect(pending).resolves.toBe('one worker')
  })
})
