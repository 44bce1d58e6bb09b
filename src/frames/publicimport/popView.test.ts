/*
 * Checks the confirmation pop-up through its two buttons, its title and the dimmed layer. open
 * mounts it in the document with default props that a test can override, and visible tells whether
 * the layer is showing. The tested taps do not close the pop-up; that is left to the parent, which
 * changes value. Each test unmounts its wrapper at the end so that the next one does not share the
 * document with it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import popView from './popView.vue'

function open(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(popView, {
    props: { value: true, crossover: '确定此任务验收通过吗？', passText: '通过', noPassText: '不通过', ...props },
    slots,
    attachTo: document.body,
  })
}

const visible = (w: ReturnType<typeof open>) => {
  // Counts as hidden both when the layer is not rendered and when it is rendered with display
  // none.
  const layer = w.find('.pop-view')
  return layer.exists() && (layer.element as HTMLElement).style.display !== 'none'
}

describe('confirmation pop-up', () => {
  it('shown at once when its value is true, with the title, the message and the two captions', () => {
    const w = open({}, { message: '<p class="note">说明</p>' })
    expect(visible(w)).toBe(true)
    expect(w.find('.pop-view__title').text()).toBe('确定此任务验收通过吗？')
    expect(w.find('.note').text()).toBe('说明')
    expect(w.findAll('.pop-view__button').map((b) => b.text())).toEqual(['通过', '不通过'])
    w.unmount()
  })

  // A button tap is also reported by the layer around it: the left button gives passClick and then
  // noPassClick, the right one noPassClick twice. A parent has to cope with that second report.
  it.each([
    ['the left button', '.pop-view__pass', ['passClick', 'noPassClick']],
    ['the right button', '.pop-view__no-pass', ['noPassClick', 'noPassClick']],
    ['the title', '.pop-view__title', ['noPassClick']],
    ['the dimmed layer', '.pop-view', ['noPassClick']],
  ])('a tap on %s reports %j and the pop-up stays', async (_case, target, events) => {
    // One shared list keeps the order between the two events, which emitted() would hold apart by
    // name.
    const reported: string[] = []
    const w = open({ onPassClick: () => reported.push('passClick'), onNoPassClick: () => reported.push('noPassClick') })
    await w.find(target).trigger('click')
    expect(reported).toEqual(events)
    expect(visible(w)).toBe(true)
    w.unmount()
  })

  it('follows its bound value only and reports each change with input', async () => {
    const w = open({ value: false })
    expect(visible(w)).toBe(false)
    await w.setProps({ value: true })
    expect(visible(w)).toBe(true)
    await w.setProps({ value: false })
    await nextTick()
    expect(visible(w)).toBe(false)
    expect(w.emitted('input')).toEqual([[true], [false]])
    w.unmount()
  })

  it('empty captions draw two empty buttons that still report', async () => {
    const w = open({ passText: '', noPassText: '' })
    const buttons = w.findAll('.pop-view__button')
    expect(buttons.map((b) => b.text())).toEqual(['', ''])
    await buttons[0].trigger('click')
    expect(w.emitted('passClick')).toHaveLength(1)
    w.unmount()
  })
})
