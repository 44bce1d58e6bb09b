/*
 * Keeps the icon sprite recolourable and complete: one test looks through the symbols for fixed
 * paint, the other searches the source of each .vue file for icon ids the sprite lacks. Both
 * collect their findings in a list, so a failure names every offender at once.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { spriteSymbols } from '../../tests/support/sprite'

const src = resolve('src')
const components = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return components(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })

describe('icon sprite', () => {
  const symbols = spriteSymbols()

  it('draws every icon in the colour of the text around it', () => {
    const painted: string[] = []
    for (const [id, symbol] of symbols) {
      if (symbol.querySelector('image')) painted.push(`${id}: a picture`)
      for (const element of [symbol, ...symbol.querySelectorAll('*')]) {
        for (const paint of ['fill', 'stroke']) {
          const value = element.getAttribute(paint)
          if (value !== null && value !== 'none' && value !== 'currentColor') painted.push(`${id}: ${paint}="${value}"`)
        }
        // a second tone of an icon is a token
        const style = element.getAttribute('style')
        // The whole style must be one fill or stroke set to a token: "fill: var(--qv-accent)"
        // passes, a hex colour or a second declaration does not.
        if (style !== null && !/^(fill|stroke): var\(--qv-[a-z-]+\)$/.test(style)) painted.push(`${id}: style="${style}"`)
      }
    }
    expect(painted).toEqual([])
  })

  it('holds every icon that a page names by a fixed id', () => {
    const missing: string[] = []
    for (const file of components(src)) {
      // Matches literal ids only; a bound :href is not seen here.
      for (const [, id] of readFileSync(file, 'utf8').matchAll(/<use href="#([^"]+)"/g)) {
        if (!symbols.has(id)) missing.push(`${file.slice(src.length + 1)}: #${id}`)
      }
    }
    expect(missing).toEqual([])
  })
})
