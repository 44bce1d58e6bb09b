// Long answers are decrypted in workers: the private-key arithmetic takes milliseconds per
// kilobyte, and a large answer on the screen's thread freezes it for a good part of a second; the
// longest are shared between several workers. Short ones stay here, where a round trip to a worker
// would cost more than the work.
import { joinPieces, type TextPiece } from './textPieces'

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

/**
 * One job for a decrypting worker: a cipher, or a whole answer body to read. A long one carries
 * `part` and `parts`: the worker decrypts only that share of the blocks.
 */
export interface DecryptJob {
  id: number
  cipher?: string
  body?: ArrayBuffer
  part?: number
  parts?: number
}

/**
 * What a decrypting worker answers for one job: a cipher's text, or an opened body; for a part,
 * its piece (null when it does not decrypt) or, for a body that holds no cipher, what it opened.
 */
export interface DecryptReply {
  id: number
  text?: string | undefined
  opened?: OpenedAnswer
  part?: number
  piece?: TextPiece | null
}

/** From this many Base64 characters (eight blocks of a 768-bit key) an answer goes to the worker. */
export const OFF_THREAD_FROM = 1024

/** From this many bytes a whole answer body is read in the worker: its text alone takes tens of milliseconds to decode. */
export const BODY_OFF_THREAD_FROM = 64 * 1024

/**
 * A long answer is shared out so that each worker gets at least this many characters (32 blocks,
 * some milliseconds of arithmetic): below that the extra messages cost more than they save.
 */
export const PART_FROM = 32 * 128

export interface DecryptorOptions {
  offThreadFrom?: number
  bodyOffThreadFrom?: number
  /** How many workers may share the long answers. */
  workers?: number
  partFrom?: number
}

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

/** The cipher a body holds, or what the body opens to when it holds none. */
export function cipherOfBody(body: ArrayBuffer): string | Exclude<OpenedAnswer, { kind: 'text'; text: string }> {
  const read = readAnswerBody(utf8.decode(body))
  if (read.kind !== 'cipher') return read
  return typeof read.cipher === 'string' ? read.cipher : { kind: 'text', text: undefined }
}

/** Opens a body on this thread, decrypting with `decrypt`. */
export function openAnswerBody(body: ArrayBuffer, decrypt: (cipher: string) => string | undefined): OpenedAnswer {
  const cipher = cipherOfBody(body)
  return typeof cipher === 'string' ? { kind: 'text', text: safely(decrypt, cipher) } : cipher
}

/**
 * `here` decrypts on this thread; `startWorker` gives a worker, or undefined where none can run.
 * A long answer is shared between up to `workers` workers, started together when the first job
 * comes. A worker that fails hands every pending job and all later ones back to this thread.
 */
export function makeDecryptor(
  here: (cipher: string) => string | undefined,
  startWorker: () => Worker | undefined,
  options: DecryptorOptions = {},
): Decryptor {
  const { offThreadFrom = OFF_THREAD_FROM, bodyOffThreadFrom = BODY_OFF_THREAD_FROM, workers = 1, partFrom = PART_FROM } = options
  interface PoolWorker {
    worker: Worker
    /** Jobs posted to it and not answered yet. */
    load: number
  }
  let pool: PoolWorker[] | undefined
  let broken = false
  let nextId = 1

  type Work = { cipher: string } | { body: ArrayBuffer }
  interface Job {
    work: Work
    finish: (answer: OpenedAnswer) => void
    /** The pieces of a shared job, by part; undefined for a job a single worker answers whole. */
    pieces?: (TextPiece | undefined)[]
    waiting: number
  }
  const pending = new Map<number, Job>()

  const finishHere = (job: Job) => job.finish('cipher' in job.work ? { kind: 'text', text: safely(here, job.work.cipher) } : openAnswerBody(job.work.body, here))

  function giveUp() {
    broken = true
    for (const { worker } of pool ?? []) worker.terminate()
    pool = undefined
    const left = [...pending.values()]
    pending.clear()
    for (const job of left) finishHere(job)
  }

  function startPool(): PoolWorker[] | undefined {
    if (broken || pool) return pool
    const started: PoolWorker[] = []
    for (let i = 0; i < Math.max(1, workers); i++) {
      let worker: Worker | undefined
      try {
        worker = startWorker()
      } catch {
        worker = undefined
      }
      if (!worker) break
      const entry: PoolWorker = { worker, load: 0 }
      worker.onmessage = (event: MessageEvent<DecryptReply>) => {
        entry.load = Math.max(0, entry.load - 1)
        answered(event.data)
      }
      worker.onerror = giveUp
      worker.onmessageerror = giveUp
      started.push(entry)
    }
    if (started.length === 0) broken = true
    else pool = started
    return pool
  }

  function answered(reply: DecryptReply | undefined) {
    const job = reply && pending.get(reply.id)
    if (!reply || !job) return
    if (!job.pieces) {
      pending.delete(reply.id)
      if ('cipher' in job.work) job.finish({ kind: 'text', text: typeof reply.text === 'string' ? reply.text : undefined })
      else if (isOpened(reply.opened)) job.finish(reply.opened)
      else finishHere(job)
      return
    }
    const part = reply.part
    if (typeof part !== 'number' || !(part in job.pieces) || job.pieces[part] !== undefined) return
    if (reply.piece === null || (isOpened(reply.opened) && 'body' in job.work)) {
      // a part that does not decrypt spoils the whole; a body without a cipher reads the same in every worker
      pending.delete(reply.id)
      job.finish(reply.piece === null ? { kind: 'text', text: undefined } : reply.opened!)
      return
    }
    if (!isPiece(reply.piece)) {
      pending.delete(reply.id)
      finishHere(job)
      return
    }
    job.pieces[part] = reply.piece
    if (--job.waiting > 0) return
    pending.delete(reply.id)
    job.finish({ kind: 'text', text: joinPieces(job.pieces as TextPiece[]) })
  }

  /** Shares the work between the least busy workers, or does it here when none can take it. */
  function post(work: Work, size: number, finish: Job['finish']) {
    const job: Job = { work, finish, waiting: 1 }
    const targets = startPool()
    if (!targets) return finishHere(job)
    const parts = Math.max(1, Math.min(targets.length, Math.floor(size / partFrom)))
    const chosen = [...targets].sort((a, b) => a.load - b.load).slice(0, parts)
    const id = nextId++
    if (parts > 1) {
      job.pieces = Array.from({ length: parts }, () => undefined)
      job.waiting = parts
    }
    pending.set(id, job)
    try {
      chosen.forEach((target, part) => {
        target.load++
        // the body is copied, not moved: this thread opens it itself should a worker fail
        target.worker.postMessage(parts > 1 ? { id, ...work, part, parts } : { id, ...work })
      })
    } catch {
      giveUp()
    }
  }

  const decryptor: Decryptor = {
    decrypt(cipher) {
      if (typeof cipher !== 'string' || cipher.length < offThreadFrom) return Promise.resolve(safely(here, cipher))
      return new Promise((done) => post({ cipher }, cipher.length, (opened) => done(opened.kind === 'text' ? opened.text : undefined)))
    },
    async open(body) {
      if (body.byteLength >= bodyOffThreadFrom) return new Promise((opened) => post({ body }, body.byteLength, opened))
      const cipher = cipherOfBody(body)
      return typeof cipher === 'string' ? { kind: 'text', text: await decryptor.decrypt(cipher) } : cipher
    },
  }
  return decryptor
}

function isOpened(value: unknown): value is OpenedAnswer {
  return typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string'
}

function isPiece(value: unknown): value is TextPiece {
  if (typeof value !== 'object' || value === null) return false
  const { head, text, tail } = value as Partial<TextPiece>
  return head instanceof Uint8Array && typeof text === 'string' && tail instanceof Uint8Array
}

function safely(here: (cipher: string) => string | undefined, cipher: string): string | undefined {
  try {
    return here(cipher)
  } catch {
    return undefined
  }
}
