// The request road: every server operation is a POST to the configured base plus a path. Results
// reach the caller only through the two callbacks; nothing is thrown to a caller and nothing is
// retried.
import { constant } from '../util/constant'
import type { crypto as Crypto } from './crypto'
import { md5 } from './md5'
import { session } from '../shell/session'
import { answerCache } from './answerCache'

export interface codeMsgErr {
  code: number
  message: string
}

/** The answer body; a failing one reaches the failure callback exactly as it came. */
export interface ServerAnswer {
  code: number
  message: string
  data?: unknown
}

export type HttpSuccess<T = unknown> = (data: T) => void
export type HttpFailure = (error: codeMsgErr | ServerAnswer) => void

const networkError = (): codeMsgErr => ({ code: 8002, message: '网络错误' })
const serverError = (): codeMsgErr => ({ code: 8003, message: '服务器错误' })
const parseError = (): codeMsgErr => ({ code: 8005, message: '解析错误' })

// Answer members that are secrets and must not be kept in the answer cache in the clear: the
// chat init carries the socket credential. The fresh answer still hands them to the caller.
const SECRET_MEMBERS: Readonly<Record<string, readonly string[]>> = {
  '/chat/init': ['userToken'],
}

type Outcome = { ok: true; data: unknown } | { ok: false; error: codeMsgErr | ServerAnswer }

function cacheKeyFor(address: string, requestText: string): string | undefined {
  let userId: string
  try {
    userId = session.userId()
  } catch {
    return undefined
  }
  if (userId === '') return undefined
  return `${userId}-${md5(`${address}#${requestText}`)}`
}

function storedCopy(path: string, value: unknown): unknown {
  const secrets = SECRET_MEMBERS[path]
  if (!secrets || value === null || typeof value !== 'object' || Array.isArray(value)) return value
  const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) }
  for (const name of secrets) delete copy[name]
  return copy
}

/** Answers longer than this (in characters) are not kept in the answer cache. */
export const CACHED_ANSWER_LIMIT = 1024 * 1024

/** From this many characters a fresh answer is handed over in a task after the one that read it. */
const OWN_TASK_FROM = 64 * 1024

function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0))
}

/** A request with no whole answer by then is given up, so that no screen waits for good. */
export const REQUEST_TIME_LIMIT_MS = 30_000

/** POSTs the body and gives the answer's bytes, or the client's own error record. */
async function receive(address: string, body: string): Promise<{ error: codeMsgErr } | { bytes: ArrayBuffer }> {
  let bytes: ArrayBuffer
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), REQUEST_TIME_LIMIT_MS)
  try {
    const response = await fetch(address, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      // The server keeps its session in a cookie, also when the page lives on another origin.
      credentials: 'include',
      signal: abort.signal,
    })
    if (!response.ok) return { error: networkError() }
    bytes = await response.arrayBuffer()
  } catch {
    return { error: networkError() }
  } finally {
    clearTimeout(timer)
  }
  return { bytes }
}

/** POSTs the body and reads the answer record, or gives the client's own error record. */
async function send(address: string, body: string): Promise<{ error: codeMsgErr } | { answer: ServerAnswer }> {
  const received = await receive(address, body)
  if ('error' in received) return received
  const text = new TextDecoder().decode(received.bytes)
  if (text.trim() === '') return { error: serverError() }
  let answer: unknown
  try {
    answer = JSON.parse(text)
  } catch {
    // The server answered, but not with an answer record.
    return { error: serverError() }
  }
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return { error: serverError() }
  return { answer: answer as ServerAnswer }
}

/** A refusal as it came, but always with a message that is text and not blank, so a toast never reads blank or "[object Object]". */
function refusal(answer: ServerAnswer): ServerAnswer {
  if (typeof answer.message === 'string' && answer.message.trim() !== '') return answer
  return { ...answer, message: serverError().message }
}

// The envelope's code (the key reader and the RSA arithmetic) loads on the first request, so the
// start page does not wait for it.
let cryptoModule: Promise<typeof Crypto> | undefined
export function loadCrypto(): Promise<typeof Crypto> {
  return (cryptoModule ??= import('./crypto').then(
    (m) => m.crypto,
    (error: unknown) => {
      // A chunk that failed to load (a network blip) is asked for again by the next request.
      cryptoModule = undefined
      throw error
    },
  ))
}

function requestTextOf(body: unknown): string {
  return JSON.stringify(body === undefined ? null : body)
}

function encryptedPost<T>(
  path: string,
  body: unknown,
  success: HttpSuccess<T>,
  failure: HttpFailure,
  useCache: boolean,
): void {
  let address: string
  let requestText: string
  let cacheKey: string | undefined
  try {
    address = constant.HTTP_PORT() + path
    requestText = requestTextOf(body)
    cacheKey = useCache ? cacheKeyFor(address, requestText) : undefined
    if (cacheKey !== undefined) {
      const stored = answerCache.read(cacheKey)
      if (stored !== null && stored !== '') {
        try {
          success(stored as T)
        } catch {
          // A screen's fault with the stored copy must not stop the request.
        }
      }
    }
  } catch {
    queueMicrotask(() => failure(networkError()))
    return
  }
  console.log('http post request url', address)

  let crypto: typeof Crypto
  void loadCrypto()
    .then(
      (loaded) => {
        crypto = loaded
        return receive(address, crypto.encrypt(requestText))
      },
      (): { error: codeMsgErr } => ({ error: networkError() }),
    )
    .catch((): { error: codeMsgErr } => ({ error: networkError() }))
    .then(async (received): Promise<Outcome> => {
      if ('error' in received) return { ok: false, error: received.error }
      // A long body is read and decrypted in the worker; a short one here.
      const opened = await crypto.openAnswer(received.bytes)
      if (opened.kind === 'unreadable') return { ok: false, error: serverError() }
      if (opened.kind === 'refused') return { ok: false, error: refusal(opened.answer) }
      if (opened.kind === 'plain') return { ok: true, data: opened.data }
      const text = opened.text
      if (text === undefined || text === '') return { ok: false, error: parseError() }
      let value: unknown
      try {
        value = JSON.parse(text)
      } catch {
        return { ok: false, error: networkError() }
      }
      // An answer that arrives after its user signed out is not kept for them (also asked again
      // when the write comes). Nor is one too large for the storage: it would push out every
      // other cached answer.
      const key = cacheKey
      if (key !== undefined && text.length <= CACHED_ANSWER_LIMIT && key === cacheKeyFor(address, requestText)) {
        // A full or unavailable storage keeps nothing, but the answer stands.
        try {
          const copy = storedCopy(path, value)
          answerCache.keep(key, copy === value ? text : JSON.stringify(copy), () => key === cacheKeyFor(address, requestText))
        } catch {
          // not cached
        }
      }
      // A large answer reaches the screen in a task of its own, apart from its reading.
      if (text.length >= OWN_TASK_FROM) await nextTask()
      return { ok: true, data: value }
    })
    .then((outcome) => (outcome.ok ? success(outcome.data as T) : failure(outcome.error)))
}

export const http = {
  /** Encrypted both ways, no cache. */
  post<T = unknown>(path: string, body: unknown, success: HttpSuccess<T>, failure: HttpFailure): void {
    encryptedPost(path, body, success, failure, false)
  },

  /** Encrypted both ways; a stored copy for the signed-in user reaches success at once, inside the call. */
  postUseCache<T = unknown>(path: string, body: unknown, success: HttpSuccess<T>, failure: HttpFailure): void {
    encryptedPost(path, body, success, failure, true)
  },

  /** Plain JSON both ways, no cache; success gets the answer's data as it came. */
  postNoCrypt<T = unknown>(path: string, body: unknown, success: HttpSuccess<T>, failure: HttpFailure): void {
    let address: string
    let requestText: string
    try {
      address = constant.HTTP_PORT() + path
      requestText = requestTextOf(body)
    } catch {
      queueMicrotask(() => failure(networkError()))
      return
    }
    console.log('http post request url', address)

    void send(address, requestText)
      .then((sent): Outcome => {
        if ('error' in sent) return { ok: false, error: sent.error }
        if (sent.answer.code !== 0) return { ok: false, error: refusal(sent.answer) }
        return { ok: true, data: sent.answer.data }
      })
      .then((outcome) => (outcome.ok ? success(outcome.data as T) : failure(outcome.error)))
  },
}
