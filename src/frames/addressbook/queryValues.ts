// Query values of the contact screens. An in-app push keeps its values' types; an address gives
// every value as text, so each rule takes both.

/** An id that is there: a number, or a text that is not empty. */
export function presentId(value: unknown): string | number | undefined {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** True, or a non-empty text. */
export function isSet(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value !== '')
}
