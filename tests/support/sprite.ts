// The icon sprite of the client's page (index.html), for tests of what draws from it.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

// The tests run from the project's folder.
const page = resolve('index.html')

/** The sprite's symbols by id, parsed from the page as the browser reads it. */
export function spriteSymbols(): Map<string, Element> {
  const doc = new DOMParser().parseFromString(readFileSync(page, 'utf8'), 'text/html')
  return new Map([...doc.querySelectorAll('body > svg symbol')].map((symbol) => [symbol.id, symbol]))
}
