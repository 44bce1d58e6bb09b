// Small rules about ids that every service needs the same way.
import { isId } from './wire'

// The wire's two shape tests, also reached from here by the modules that compare ids.
export { isId, isRecord } from './wire'

/** The callback for an answer nobody waits for. */
export function ignore(): void {}

/**
 * Whether two ids name the same thing. The same id reaches the client as a number from one
 * source and as a text from another (an answer, the storage, the address), so ids are compared
 * as text; an absent id equals nothing, not even another absent one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isId(a) || !isId(b)) return false
  return String(a) === String(b)
}

/** Ids to look many up in, compared as `sameId` compares them: each is kept as its text. */
export function idSet(ids: readonly unknown[]): Set<string> {
  return new Set((Array.isArray(ids) ? ids : []).filter(isId).map(String))
}
