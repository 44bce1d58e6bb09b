/*
 * Runs `setStyle` and `installSetStyle` on a page that holds only an empty `#editor`, rebuilt
 * before each test. One group compares the editor's child elements and the rule's look after
 * direct calls; the other goes through `window.RE`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installSetStyle, setStyle } from './editorStyle'

const content = () => document.getElementById('editor')!

beforeEach(() => {
  document.body.innerHTML = '<div id="editor"></div>'
  // `window` outlives a test, so an `RE` left behind would spoil the case that starts without one.
  delete (window as unknown as { RE?: unknown }).RE
})

describe('the separator after the title', () => {
  it.each([
    ['a title, one call', '<h1 id="gin_title">标题</h1><p>正文</p>', 1, ['H1', 'HR', 'P']],
    ['a title, two calls', '<h1 id="gin_title">标题</h1><p>正文</p>', 2, ['H1', 'HR', 'HR', 'P']],
    ['a title as the last element', '<p>引言</p><div id="gin_title">标题</div>', 1, ['P', 'DIV', 'HR']],
    ['no title', '<p>正文</p>', 2, ['P']],
  ])('%s', (_name, html, calls, tags) => {
    content().innerHTML = html
    // Each call inserts directly after the title, so two calls leave two rules, both ahead of the
    // paragraph.
    for (let i = 0; i < calls; i++) setStyle()
    expect([...content().children].map((el) => el.tagName)).toEqual(tags)
    // The rule must be a sibling of the title, not its child; `?? null` covers the row without a
    // title.
    expect(document.getElementById('gin_title')?.querySelector('hr') ?? null).toBeNull()
  })

  it('is a dashed 1 px rule the user cannot edit', () => {
    content().innerHTML = '<h1 id="gin_title">标题</h1>'
    setStyle()
    const rule = document.getElementById('gin_separator') as HTMLElement
    expect(rule.getAttribute('contenteditable')).toBe('false')
    // Accepts either way a DOM may write the colour back: hex 66 is 102 and cc is 204.
    expect(rule.style.borderTop).toMatch(/1px dashed (#0066cc|rgb\(0, 102, 204\))/i)
    expect(rule.style.height).toBe('1px')
  })
})

describe('installing on the kit', () => {
  it('adds setStyle to the kit\'s RE and keeps its own members', () => {
    const focus = () => undefined
    ;(window as unknown as { RE: Record<string, unknown> }).RE = { focus }
    installSetStyle()
    const re = (window as unknown as { RE: Record<string, () => void> }).RE
    expect(re.focus).toBe(focus)
    content().innerHTML = '<h1 id="gin_title">标题</h1>'
    re.setStyle()
    expect(document.querySelectorAll('#gin_separator')).toHaveLength(1)
  })

  it('makes an RE where the kit defined none', () => {
    installSetStyle()
    expect(typeof (window as unknown as { RE: { setStyle: unknown } }).RE.setStyle).toBe('function')
  })
})
