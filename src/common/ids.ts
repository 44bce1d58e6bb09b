// Small rules about values from the wire that every service needs the same way.

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The callback for an answer nobody waits for. */
export function ignore(): void {}

/** An id as the wire carries it: a text (the empty text included) or a number. */
export function isId(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number'
}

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
