/*
 * Checks the label, the dimming and the tap event of the pick footer by mounting it alone with
 * props. The table covers the default class names, and the last test the names a screen passes in
 * through `block`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PickFooter from './PickFooter.vue'

describe('pick footer', () => {
  // Without `total` the label holds one number, as in 确定(1); with it both, as in 确定(5/9). Zero
  // ticked dims the button only when `dimWhenNone` is set.
  it.each([
    ['no total, none ticked', { checked: 0 }, '确定(0)', false],
    ['a total', { checked: 5, total: 9 }, '确定(5/9)', false],
    ['dimmed when none is ticked', { checked: 0, total: 9, dimWhenNone: true }, '确定(0/9)', true],
    ['not dimmed once one is ticked', { checked: 1, dimWhenNone: true }, '确定(1)', false],
  ])('%s', (_case, props, label, dimmed) => {
    const w = mount(PickFooter, { props })
    expect(w.get('.pick-footer__picked').text()).toBe(`已选择：${props.checked}人`)
    expect(w.get('button').text()).toBe(label)
    expect(w.get('button').classes('pick-footer__confirm--none')).toBe(dimmed)
  })

  it('keeps the screen’s own class names on its parts and tells the screen of a tap', async () => {
    const w = mount(PickFooter, { props: { checked: 0, total: 2, dimWhenNone: true, tap: true, block: 'contactlist' } })
    expect(w.classes()).toContain('contactlist__footer')
    expect(w.find('.contactlist__picked').exists()).toBe(true)
    const confirm = w.get('.contactlist__confirm')
    expect(confirm.classes()).toEqual(expect.arrayContaining(['contactlist__confirm--none', 'qv-tap']))
    await confirm.trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    // Awaiting `setProps` lets the re-render finish before the same button is read again.
    await w.setProps({ checked: 1 })
    expect(confirm.classes()).not.toContain('contactlist__confirm--none')
  })
})
