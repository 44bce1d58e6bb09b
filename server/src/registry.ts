// The operations of the stand-in: a table from server path to kind and handler. Each family
// of operations is a file under operations/ that exports its rows; operations/index.ts joins
// them. A handler gets the request record (already decrypted for encrypted rows) and answers
// {code, message, data} with `data` as a plain value: the HTTP layer encrypts it for the
// client when the row is encrypted. Handlers may be async; a throw becomes a 500 answer.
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
