/*
 * Checks the result dialog by tapping its parts and reading what it reports. The type decides
 * which buttons are drawn; a tap on the first button gives passClick, and the other tested taps
 * give noPassClick once. The dialog does not close itself: its visibility follows the value prop,
 * and a change of that prop is echoed as "input".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import onlinePopView from './onlinePopView.vue'

type Target = 'first button' | 'second button' | 'title' | 'text' | 'card' | 'dim layer'

const selectors: Record<Target, string> = {
  'first button': '.online-pop__button--pass',
  'second button': '.online-pop__button--no-pass',
  title: '.online-pop__title',
  text: '.online-pop__text',
  card: '.online-pop__card',
  'dim layer': '.online-pop',
}

function shown(type: string) {
  return mount(onlinePopView, {
    props: { value: true, crossover: '测试结果', testResult: '结果', passText: '关闭', noPassText: '前往在线业务申请', type },
  })
}

/**
 * Flattens the emitted record to one name per call and drops other events such as "input". Names
 * come out grouped by event, not in order of time, which is enough while a tap yields a single
 * report.
 */
const events = (wrapper: ReturnType<typeof shown>) =>
  Object.entries(wrapper.emitted()).flatMap(([name, calls]) => (name === 'passClick' || name === 'noPassClick' ? calls.map(() => name) : []))

describe('result dialog', () => {
  // Type '1' has both buttons, '2' lacks the second and '' lacks the first. Even for '' and '3' a
  // tap on the card or the title counts as noPassClick.
  it.each<[string, Target, string[] | 'absent']>([
    ['1', 'first button', ['passClick']],
    ['1', 'second button', ['noPassClick']],
    ['1', 'title', ['noPassClick']],
    ['1', 'dim layer', ['noPassClick']],
    ['2', 'first button', ['passClick']],
    ['2', 'second button', 'absent'],
    ['2', 'text', ['noPassClick']],
    ['2', 'dim layer', ['noPassClick']],
    ['', 'first button', 'absent'],
    ['', 'card', ['noPassClick']],
    ['3', 'title', ['noPassClick']],
  ])('type %j, a tap on the %s', async (type, target, expected) => {
    const wrapper = shown(type)
    const element = wrapper.find(selectors[target])
    if (expected === 'absent') {
      expect(element.exists()).toBe(false)
      return
    }
    await element.trigger('click')
    expect(events(wrapper)).toEqual(expected)
    // no tap hides it
    expect(wrapper.find('.online-pop').isVisible()).toBe(true)
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('shows and hides only by `value`, echoing each change as "input"', async () => {
    const wrapper = mount(onlinePopView, { props: { value: false, type: '1' }, attachTo: document.body })
    expect(wrapper.find('.online-pop').isVisible()).toBe(false)
    await wrapper.setProps({ value: true })
    expect(wrapper.find('.online-pop').isVisible()).toBe(true)
    await wrapper.setProps({ value: false })
    expect(wrapper.find('.online-pop').isVisible()).toBe(false)
    // The initial false is not echoed; only the two later changes are.
    expect(wrapper.emitted('input')).toEqual([[true], [false]])
    expect(events(wrapper)).toEqual([])
    wrapper.unmount()
  })

  it('keeps its lines when the title and text are empty; server text stays text', () => {
    const wrapper = mount(onlinePopView, { props: { value: true, type: '2', testResult: '<b>x</b>' } })
    expect(wrapper.find('.online-pop__title').text()).toBe('')
    expect(wrapper.find('.online-pop__text').text()).toBe('<b>x</b>')
    expect(wrapper.find('.online-pop__text b').exists()).toBe(false)
  })
})
