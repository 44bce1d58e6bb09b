// Query texts in the address. In-app pushes keep their values as given (numbers, booleans,
// records) because the router is given its own stringifyQuery; only the address carries text,
// with records and lists as JSON. Read back from an address, every value is text.
import type { LocationQuery, LocationQueryRaw } from 'vue-router'

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(search: string): LocationQuery {
  const query: LocationQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const part of text.split('&')) {
    const eq = part.indexOf('=')
    if (eq <= 0) continue // keys without a value are dropped
    query[decode(part.slice(0, eq))] = decode(part.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: LocationQueryRaw = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}
