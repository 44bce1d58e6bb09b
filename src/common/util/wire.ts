// Readers of values from the wire. Answers arrive in any shape: a member of the wrong type reads
// as empty (or as absent, where a reader says so), a record or a list is never drawn as
// "[object Object]" or "a,b", and nothing here throws.
import type { Id } from '../api/answers'

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** An id as the wire carries it: a text (the empty text included) or a number. */
export function isId(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number'
}

/** A value drawn as text: a text as it is, a number as its text; anything else (none, a record, a list) as the empty text. */
export function textOf(value: unknown): string {
  return givenText(value) ?? ''
}

/** As `textOf`, but a value that is no text reads as absent, so that what it would fill keeps what it holds. */
export function givenText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** An id that is a text or a number; anything else reads as absent. */
export function idOf(value: unknown): Id | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return undefined
}

const listIn = (value: unknown, key: string | undefined): unknown => (key === undefined ? value : isRecord(value) ? value[key] : undefined)

/** A list as it came, anything else as the empty list; with `key`, the list under that member of a record. */
export function listOf(value: unknown, key?: string): unknown[] {
  const list = listIn(value, key)
  return Array.isArray(list) ? list : []
}

/** The records of a list (as `listOf` finds it), other entries left out. */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown, key?: string): T[] {
  return listOf(value, key).filter(isRecord) as T[]
}

/** The texts of a list (numbers as their text), other entries left out; absent when it is no list. */
export function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.flatMap((entry) => givenText(entry) ?? [])
}

export interface Row {
  id: Id
  name: string
}

/** The {id, name} rows of a list, entries without both left out; absent when it is no list. */
export function rowList(value: unknown): Row[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.flatMap((entry) => {
    if (!isRecord(entry)) return []
    const id = idOf(entry.id)
    const name = givenText(entry.name)
    return id === undefined || name === undefined ? [] : [{ id, name }]
  })
}
