// @vitest-environment node
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

/**
 * Lints a string as if it were stored at `codeFilename`. The name matters because stylelint
 * resolves its configuration and overrides from it. The result holds one rule name per warning, so
 * a rule broken twice appears twice.
 */
async function problems(code: string, codeFilename: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename })
  return results.flatMap((r) => r.warnings.map((w) => w.rule))
}
/**
 * Wraps bare declarations in a whole component, so the lint has to find the style block inside a
 * `.vue` file first.
 */
const inVue = (css: string) => `<template><p>x</p></template>\n<style scoped>\n.x { ${css} }\n</style>\n`

describe('style lint', () => {
  it.each([
    ['color: #fff', ['color-no-hex']],
    ['background: white', ['color-named']],
    ['border-color: rgba(0, 0, 0, 0.5)', ['function-disallowed-list']],
    ['fill: hsl(0 0% 50%)', ['function-disallowed-list']],
    ['color: var(--qv-text); background: transparent; fill: currentColor; border-color: inherit', []],
    ['font-size: 0.37333rem', ['declaration-property-value-allowed-list']],
    ['font-size: var(--qv-font-md)', []],
    ['font-size: var(--qv-icon-sm)', []],
    ['height: 2.28267rem', ['declaration-property-value-disallowed-list']],
    ['padding-top: calc(2.06933rem + 1px)', ['declaration-property-value-disallowed-list']],
    ['height: calc(100vh - var(--qv-header-space) - 1.17333rem)', ['declaration-property-value-disallowed-list']],
    ['margin-bottom: calc(1.33333rem + 0.13333rem)', ['declaration-property-value-disallowed-list']],
    ['height: calc(100vh - var(--qv-header-space) - var(--qv-tab-strip-height))', []],
    // a picture as large as a tab strip is not a bar
    ['width: 1.17333rem; height: 1.17333rem; min-height: 12.28rem', []],
  ])('in a page\'s style, "%s" is flagged by %j', async (css, rules) => {
    // `toEqual` compares the whole list, so a second, unexpected warning fails the case as surely
    // as a missing one.
    expect(await problems(inVue(css), 'src/frames/x/x.vue')).toEqual(rules)
  })

  it('takes a colour in an element\'s own style attribute too', async () => {
    expect(await problems('<template><p style="color: #333">x</p></template>\n', 'src/frames/x/x.vue')).toEqual(['color-no-hex'])
  })

  it('lets the token file alone hold the literals', async () => {
    // Three literals, one per custom property: a hex colour, an `rgba()` call and a bar height in
    // rem.
    const tokens = ':root {\n  --qv-x: #fff;\n  --qv-y: rgba(0, 0, 0, 0.3);\n  --qv-z: 2.28267rem;\n}\n'
    expect(await problems(tokens, 'src/styles/tokens.css')).toEqual([])
    // The same three declarations under another selector and file name give one warning each,
    // hence 3.
    expect(await problems(tokens.replace(':root', '.x'), 'src/styles/base.css')).toHaveLength(3)
  })
})
