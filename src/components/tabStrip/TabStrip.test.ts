/*
 * Checks that the strip takes its open tab from the active prop alone: a click only emits the
 * index, and the marked tab and the underline move when the parent changes the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

const tabs = ['企业', '产品', '园区']

describe('tab strip', () => {
  it.each([false, true])('sliding %s: marks only the open tab, and a tap tells the screen without opening anything itself', async (sliding) => {
    const w = mount(TabStrip, { props: { tabs, active: 1, sliding, tabClass: 'screen__tab' } })
    const buttons = w.findAll('[role="tab"]')
    expect(buttons.map((b) => b.text())).toEqual(tabs)
    expect(buttons.map((b) => b.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(buttons.map((b) => b.classes('tab-strip__tab--on'))).toEqual([false, true, false])
    expect(buttons.every((b) => b.classes('screen__tab'))).toBe(true)

    await buttons[2].trigger('click')
    // Each inner array holds the arguments of one emit, so this means a single pick carrying index
    // 2.
    expect(w.emitted('pick')).toEqual([[2]])
    // Nobody answered the pick by changing active, so tab 1 must still be the selected one.
    expect(w.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
  })

  it('moves the one underline under the open tab when sliding, and draws none otherwise', async () => {
    const w = mount(TabStrip, { props: { tabs: tabs.slice(0, 2), active: 0, sliding: true } })
    const line = () => w.get('.tab-strip__underline').attributes('style')
    // Two tabs give 100 / 2 = 50% each. A translate percentage counts the line's own width, so
    // 100% moves it exactly one tab along.
    expect(line()).toContain('width: 50%')
    expect(line()).toContain('translateX(0%)')
    await w.setProps({ active: 1 })
    expect(line()).toContain('translateX(100%)')
    await w.setProps({ sliding: false })
    expect(w.find('.tab-strip__underline').exists()).toBe(false)
  })
})
