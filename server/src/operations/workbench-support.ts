// What the finance, workbench and market operations share: the signed-in guard, readers for
// request members that refuse a bad request, and paging. A reader refuses by throwing a Refusal, which
// the guard turns into the operation's failure answer, so a handler reads its members top to
// bottom without checking each result.
import type { FixtureUser, UserRecord } from '../fixtures'
import { fail, NOT_SIGNED_IN, signedIn, type Answer, type Operation } from '../registry'
import type { ServerState } from '../state'
import { storeOf, type ServiceStore } from './workbench-state'

export class Refusal extends Error {
  constructor(readonly answer: Answer) {
    super(answer.message)
  }
}

export function refuse(code: number, message: string): never {
  throw new Refusal(fail(code, message))
}

export interface Session {
  userId: string
  user: UserRecord
  /** The company of the signed-in user (the companies fixture's id). */
  companyId: string
  store: ServiceStore
  state: ServerState
}

type Handler = (request: Record<string, unknown>, session: Session) => Answer

function guarded(kind: Operation['kind'], handler: Handler): Operation {
  return signedIn({
    kind,
    // The identity is the session's; a request may only repeat it.
    ownId: 'userId',
    handler(request, { userId, state }) {
      const fixtureUser: FixtureUser | undefined = state.fixtures.users.find((u) => u.record.id === userId)
      if (!fixtureUser) return NOT_SIGNED_IN
      try {
        return handler(request, { userId, user: fixtureUser.record, companyId: fixtureUser.companyId, store: storeOf(state), state })
      } catch (e) {
        if (e instanceof Refusal) return e.answer
        throw e
      }
    },
  })
}

export const encrypted = (handler: Handler): Operation => guarded('encrypted', handler)
export const plain = (handler: Handler): Operation => guarded('plain', handler)
export const plainOrEnveloped = (handler: Handler): Operation => guarded('either', handler)

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined

/**
 * A text no longer than `limit`, the most the client's own field lets a user type; the field
 * counts characters, not UTF-16 units. A longer one never comes from the client.
 */
export function withinLimit(value: string, key: string, limit: number | undefined): string {
  if (limit !== undefined && [...value].length > limit) refuse(400, `参数过长：${key}最多${limit}个字`)
  return value
}

/** A member that must be a non-empty text (a number is read as its text), of at most `limit` characters. */
export function text(request: Record<string, unknown>, key: string, limit?: number): string {
  const value = asText(request[key])
  if (value === undefined || value === '') refuse(400, `缺少参数：${key}`)
  return withinLimit(value, key, limit)
}

/** A member that may be missing or null; present, it must be a text or a number, of at most `limit` characters. */
export function optionalText(request: Record<string, unknown>, key: string, limit?: number): string {
  const value = request[key]
  if (value === undefined || value === null) return ''
  const read = asText(value)
  if (read === undefined) refuse(400, `参数格式错误：${key}`)
  return withinLimit(read, key, limit)
}

/** A member that must be a record. */
export function record(request: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = request[key]
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(400, `缺少参数：${key}`)
  return value as Record<string, unknown>
}

/** A form value counts as filled when it is a non-empty text, a number or a non-empty list. */
export function filled(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0
  if (typeof value === 'number') return Number.isFinite(value)
  if (Array.isArray(value)) return value.length > 0
  return false
}

export function requireFilled(body: Record<string, unknown>, keys: readonly string[]): void {
  const missing = keys.find((key) => !filled(body[key]))
  if (missing) refuse(1102, `请填写必填项：${missing}`)
}

export interface Paging {
  pageNo: number
  pageSize: number
}

const MAX_PAGE_SIZE = 1000

function positiveWhole(request: Record<string, unknown>, key: string, fallback: number): number {
  const value = request[key]
  if (value === undefined || value === null || value === '') return fallback
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  if (!Number.isInteger(number) || number < 1) refuse(400, `分页参数错误：${key}`)
  return number
}

export function paging(request: Record<string, unknown>, defaultSize = 10): Paging {
  return { pageNo: positiveWhole(request, 'pageNo', 1), pageSize: Math.min(positiveWhole(request, 'pageSize', defaultSize), MAX_PAGE_SIZE) }
}

export function pageOf<T>(items: readonly T[], { pageNo, pageSize }: Paging): T[] {
  return items.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}

/** `list` of one page and `total`, the answer of every paged list. */
export function pagedAnswer<T>(items: readonly T[], request: Record<string, unknown>, defaultSize = 10): { list: T[]; total: number } {
  return { list: pageOf(items, paging(request, defaultSize)), total: items.length }
}

export function userName(state: ServerState, userId: string): string {
  return state.userById(userId)?.employeeName ?? ''
}
