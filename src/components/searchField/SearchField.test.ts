/*
 * Mounts the field around a slotted input and button and checks the frame it draws: its root
 * element, its look class and the magnifier. The last test checks that typed text reaches the
 * slotted input's own handler unchanged.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import SearchField from './SearchField.vue'

/**
 * With no look, no prop is passed at all, so the component's own default is tested and must match
 * 'inset'.
 */
function host(look: 'inset' | 'bar' | 'header' | undefined, typed: (text: string) => void = () => {}) {
  return mount(SearchField, {
    props: look === undefined ? {} : { look },
    slots: {
      default: () => [
        h('input', { class: 'own-input', value: '李', onInput: (e: Event) => typed((e.target as HTMLInputElement).value) }),
        h('button', { type: 'button', 'aria-label': '关闭' }, '×'),
      ],
    },
    attrs: { class: 'screen-search' },
  })
}

describe('search field', () => {
  it.each([
    [undefined, 'LABEL', 'search-field--inset', 'icon'],
    ['inset', 'LABEL', 'search-field--inset', 'icon'],
    ['bar', 'LABEL', 'search-field--bar', 'icon'],
    ['header', 'DIV', 'search-field--header', 'search-field__icon'],
  ] as const)('look %s: a %s with %s, the magnifier first, then the screen’s own input and button', (look, tag, lookClass, iconClass) => {
    const w = host(look)
    const root = w.element as HTMLElement
    expect(root.tagName).toBe(tag)
    expect(root.classList).toContain(lookClass)
    expect(root.classList).toContain('screen-search')
    // Comparing the direct children in order also fails if the slot content gets a wrapper
    // element.
    expect([...root.children].map((c) => c.tagName.toLowerCase())).toEqual(['svg', 'input', 'button'])
    expect(w.get('svg').classes()).toContain(iconClass)
    expect(w.get('svg').attributes('aria-hidden')).toBe('true')
    expect(w.get('use').attributes('href')).toBe('#search')
  })

  it('leaves the value and its handling to the screen’s input', async () => {
    const seen: string[] = []
    const w = host('inset', (text) => seen.push(text))
    const input = w.get('.own-input')
    expect((input.element as HTMLInputElement).value).toBe('李')
    // setValue sets the element's value and fires an input event; the spaces around the character
    // would show up any trimming.
    await input.setValue(' 赵 ')
    expect(seen).toEqual([' 赵 '])
  })
})
