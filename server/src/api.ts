// Runs one operation request: unwraps the envelope, finds the row, gives the handler its
// context and wraps the answer, encrypting `data` for the client on encrypted rows.
import { decryptLong, encryptLong, type PrivateKey, type PublicKey } from './envelope'
import { fail, type Answer, type Operation, type OperationContext } from './registry'
import { clearedSessionCookie, sessionCookie } from './sessions'
import { randomToken, type ServerState } from './state'

export interface ApiSetup {
  operations: Map<string, Operation>
  state: ServerState
  serverKey: PrivateKey
  clientKey: PublicKey
  socketUrl: string
  /** Where fixture addresses written "image-host:/…" point: the image host's base. */
  imageBase: string
  logError(line: string): void
}

export interface ApiResult {
  answer: Answer
  setCookie?: string
}

const BAD_REQUEST = fail(400, '请求格式错误')
const UNDECRYPTABLE = fail(400, '请求解密失败')
/** The longest envelope taken: far above any request the client makes (a large phone-contact upload is about 100 KB). */
export const PARAM_DATA_LIMIT = 512 * 1024

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

type Unwrapped = { request: Record<string, unknown>; enveloped: boolean } | { refusal: Answer }

function unwrap(operation: Operation, body: string, setup: ApiSetup): Unwrapped {
  const outer = parseRecord(body)
  if (!outer) return { refusal: BAD_REQUEST }
  if (operation.kind === 'plain') return { request: outer, enveloped: false }
  if (operation.kind === 'either' && !('paramData' in outer)) return { request: outer, enveloped: false }
  if (typeof outer.paramData !== 'string') return { refusal: BAD_REQUEST }
  // Checked before any decryption, so that one huge envelope cannot hold up every other request.
  if (outer.paramData.length > PARAM_DATA_LIMIT) return { refusal: fail(413, '请求内容过大') }
  const text = decryptLong(outer.paramData, setup.serverKey)
  if (text === null) return { refusal: UNDECRYPTABLE }
  const request = parseRecord(text)
  return request ? { request, enveloped: true } : { refusal: BAD_REQUEST }
}

export async function runOperation(path: string, body: string, sessionId: string | null, setup: ApiSetup): Promise<ApiResult> {
  const operation = setup.operations.get(path)
  if (!operation) return { answer: fail(404, '未知操作') }
  const unwrapped = unwrap(operation, body, setup)
  if ('refusal' in unwrapped) return { answer: unwrapped.refusal }
  const { request, enveloped } = unwrapped

  const { state } = setup
  let setCookie: string | undefined
  const context: OperationContext = {
    state,
    userId: (sessionId && state.sessions.get(sessionId)) || null,
    signIn(userId) {
      // A sign-in always starts a new session, so an id known before it never gains rights.
      if (sessionId) state.sessions.delete(sessionId)
      const fresh = randomToken()
      state.sessions.set(fresh, userId)
      setCookie = sessionCookie(fresh)
    },
    signOut() {
      if (sessionId) state.sessions.delete(sessionId)
      setCookie = clearedSessionCookie()
    },
    socketUrl: setup.socketUrl,
  }

  let answer: Answer
  try {
    answer = await operation.handler(request, context)
  } catch (e) {
    setup.logError(`operation ${path} failed: ${(e as Error).name}: ${(e as Error).message}`)
    return { answer: fail(500, '服务器内部错误') }
  }
  const data = answer.data === undefined ? null : onImageHost(answer.data, setup.imageBase)
  if (enveloped && data !== null) {
    return { answer: { code: answer.code, message: answer.message, data: encryptLong(JSON.stringify(data), setup.clientKey) }, setCookie }
  }
  return { answer: { code: answer.code, message: answer.message, data }, setCookie }
}

const IMAGE_HOST = 'image-host:'

/** Fixture addresses "image-host:/…" become absolute addresses on the image host. */
export function onImageHost(value: unknown, imageBase: string): unknown {
  if (typeof value === 'string') return value.startsWith(IMAGE_HOST) ? imageBase + value.slice(IMAGE_HOST.length) : value
  if (Array.isArray(value)) return value.map((v) => onImageHost(v, imageBase))
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, onImageHost(v, imageBase)]))
  }
  return value
}
