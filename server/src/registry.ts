// The operations of the stand-in: a table from server path to kind and handler. Each family
// of operations is a file under operations/ that exports its rows; operations/index.ts joins
// them. A handler gets the request record (already decrypted for encrypted rows) and answers
// {code, message, data} with `data` as a plain value: the HTTP layer encrypts it for the
// client when the row is encrypted. Handlers may be async; a throw becomes a 500 answer.
// A row that only a signed-in user may call is declared with signedIn({ kind, ownId?, handler }).
import type { ServerState } from './state'

export interface Answer {
  code: number
  message: string
  data?: unknown
}

export interface OperationContext {
  state: ServerState
  /** The signed-in user of the request's session, or null. */
  userId: string | null
  /** Starts a fresh session for the user (sets the session cookie on this answer). */
  signIn(userId: string): void
  /** Ends the request's session (clears the cookie). */
  signOut(): void
  /** The chat socket address handed out by the chat init. */
  socketUrl: string
}

export interface Operation {
  /** 'either': a plain request, or one in the envelope, which then gets its answer data encrypted. */
  kind: 'encrypted' | 'plain' | 'either'
  handler(request: Record<string, unknown>, context: OperationContext): Answer | Promise<Answer>
}

export type OperationTable = Record<string, Operation>

export const ok = (data?: unknown, message = '操作成功'): Answer => ({ code: 0, message, data })
export const fail = (code: number, message: string): Answer => ({ code, message })

export const NOT_SIGNED_IN = fail(401, '请先登录')
export const NOT_OWN_ID = fail(403, '请求中的用户与登录用户不符')

/**
 * Whether a request member that should carry the own id names someone else. The session says who
 * is asking; the member may only repeat it. Absent, null or the empty text name no one: the client
 * sends the empty text before its chat init has answered, and the marketplace screens send null
 * while they know no id. An id is compared as text; any other value names no one it could be.
 */
export function claimsOther(value: unknown, userId: string): boolean {
  if (value === undefined || value === null || value === '') return false
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return String(value) !== userId
  return true
}

export interface SignedInContext extends OperationContext {
  userId: string
}

export interface SignedInOperation {
  kind: Operation['kind']
  /** The request member that carries the own id, if any: it may only repeat the session's. */
  ownId?: string
  handler(request: Record<string, unknown>, context: SignedInContext): Answer | Promise<Answer>
}

/** An operation that only a signed-in user may call; its handler gets the session's user id. */
export function signedIn(row: SignedInOperation): Operation {
  return {
    kind: row.kind,
    handler(request, context) {
      const { userId } = context
      if (!userId) return NOT_SIGNED_IN
      if (row.ownId !== undefined && claimsOther(request[row.ownId], userId)) return NOT_OWN_ID
      return row.handler(request, { ...context, userId })
    },
  }
}

/** Joins the families' rows; a path given twice is a mistake of the tables, so it stops the start. */
export function joinTables(...tables: OperationTable[]): Map<string, Operation> {
  const joined = new Map<string, Operation>()
  for (const table of tables) {
    for (const [path, operation] of Object.entries(table)) {
      if (joined.has(path)) throw new Error(`operation ${path} is registered twice`)
      joined.set(path, operation)
    }
  }
  return joined
}
