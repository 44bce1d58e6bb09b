// Long answers are decrypted in a worker: the private-key arithmetic takes milliseconds per
// kilobyte, and a large answer on the screen's thread freezes it for a good part of a second.
// Short ones stay here, where a round trip to the worker would cost more than the work.

export interface Decryptor {
  /** The text of the cipher, or undefined when it does not decrypt. Never rejects. */
  decrypt(cipher: string): Promise<string | undefined>
  /** Reads an encrypted operation's answer body and decrypts its data. Never rejects. */
  open(body: ArrayBuffer): Promise<OpenedAnswer>
}

/** An answer record as the server sends it. */
export interface AnswerRecord {
  code: number
  message: string
  data?: unknown
}

/** What an answer body holds, read the way the request road reads it. */
export type ReadAnswer =
  | { kind: 'unreadable' }
  | { kind: 'refused'; answer: AnswerRecord }
  /** Accepted with empty data: nothing to decrypt. */
  | { kind: 'plain'; data: unknown }
  | { kind: 'cipher'; cipher: unknown }

/** A read answer with its cipher decrypted: `text` is undefined when the data does not decrypt. */
export type OpenedAnswer = Exclude<ReadAnswer, { kind: 'cipher' }> | { kind: 'text'; text: string | undefined }

/** What a decrypting worker answers for one request: a cipher's text, or an opened body. */
export interface DecryptReply {
  id: number
  text?: string | undefined
  opened?: OpenedAnswer
}

/** From this many Base64 characters (eight blocks of a 768-bit key) an answer goes to the worker. */
export const OFF_THREAD_FROM = 1024

/** From this many bytes a whole answer body is read in the worker: its text alone takes tens of milliseconds to decode. */
export const BODY_OFF_THREAD_FROM = 64 * 1024

/** An empty body, a body that is not JSON and one that is not a record are unreadable. */
export function readAnswerBody(body: string): ReadAnswer {
  if (body.trim() === '') return { kind: 'unreadable' }
  let answer: unknown
  try {
    answer = JSON.parse(body)
  } catch {
    return { kind: 'unreadable' }
  }
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return { kind: 'unreadable' }
  const record = answer as AnswerRecord
  if (record.code !== 0) return { kind: 'refused', answer: record }
  const data = record.data
  if (data === undefined || data === null || data === '') return { kind: 'plain', data }
  return { kind: 'cipher', cipher: data }
}

const utf8 = new TextDecoder()

/** Opens a body on this thread, decrypting with `decrypt`. */
export function openAnswerBody(body: ArrayBuffer, decrypt: (cipher: string) => string | undefined): OpenedAnswer {
  const read = readAnswerBody(utf8.decode(body))
  if (read.kind !== 'cipher') return read
  return { kind: 'text', text: typeof read.cipher === 'string' ? safely(decrypt, read.cipher) : undefined }
}

/**
 * `here` decrypts on this thread; `startWorker` gives the worker, or undefined where none can run.
 * A worker that fails hands its pending ciphers and all later ones back to this thread.
 */
export function makeDecryptor(
  here: (cipher: string) => string | undefined,
  startWorker: () => Worker | undefined,
  offThreadFrom = OFF_THREAD_FROM,
  bodyOffThreadFrom = BODY_OFF_THREAD_FROM,
): Decryptor {
  let worker: Worker | undefined
  let broken = false
  let nextId = 1
  type Job = { cipher: string; done: (text: string | undefined) => void } | { body: ArrayBuffer; opened: (answer: OpenedAnswer) => void }
  const pending = new Map<number, Job>()

  function redoHere(job: Job) {
    if ('cipher' in job) job.done(safely(here, job.cipher))
    else job.opened(openAnswerBody(job.body, here))
  }

  function giveUp() {
    broken = true
    worker?.terminate()
    worker = undefined
    const left = [...pending.values()]
    pending.clear()
    for (const job of left) redoHere(job)
  }

  /** Posts the job to the worker, or does it here when none can take it. */
  function post(message: { cipher: string } | { body: ArrayBuffer }, job: Job) {
    const target = workerOf()
    if (!target) {
      redoHere(job)
      return
    }
    const id = nextId++
    pending.set(id, job)
    try {
      // the body is copied, not moved: this thread opens it itself should the worker fail
      target.postMessage({ id, ...message })
    } catch {
      giveUp()
    }
  }

  function workerOf(): Worker | undefined {
    if (broken) return undefined
    if (worker) return worker
    try {
      worker = startWorker()
    } catch {
      worker = undefined
    }
    if (!worker) {
      broken = true
      return undefined
    }
    worker.onmessage = (event: MessageEvent<DecryptReply>) => {
      const job = pending.get(event.data?.id)
      if (!job) return
      pending.delete(event.data.id)
      if ('cipher' in job) job.done(typeof event.data.text === 'string' ? event.data.text : undefined)
      else if (event.data.opened && typeof event.data.opened === 'object') job.opened(event.data.opened)
      else redoHere(job)
    }
    worker.onerror = giveUp
    worker.onmessageerror = giveUp
    return worker
  }

  const decryptor: Decryptor = {
    decrypt(cipher) {
      if (typeof cipher !== 'string' || cipher.length < offThreadFrom) return Promise.resolve(safely(here, cipher))
      return new Promise((done) => post({ cipher }, { cipher, done }))
    },
    async open(body) {
      if (body.byteLength >= bodyOffThreadFrom) return new Promise((opened) => post({ body }, { body, opened }))
      const read = readAnswerBody(utf8.decode(body))
      if (read.kind !== 'cipher') return read
      return { kind: 'text', text: typeof read.cipher === 'string' ? await decryptor.decrypt(read.cipher) : undefined }
    },
  }
  return decryptor
}

function safely(here: (cipher: string) => string | undefined, cipher: string): string | undefined {
  try {
    return here(cipher)
  } catch {
    return undefined
  }
}
