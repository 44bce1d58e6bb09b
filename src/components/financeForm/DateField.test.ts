/*
 * Mounts the date field in the test document and checks the text it shows, the props its picker
 * receives and the `pick` events it emits. `field` must run first, since it fills the shared
 * `wrapper` that `openPicker` and the assertions read. Picker events are emitted by hand, so no
 * column is scrolled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { today } from '@/components/financeForm/financeForm'
import DateField from './DateField.vue'

let wrapper: VueWrapper

function field(value: string | null) {
  wrapper = mount(DateField, {
    props: { label: '交易时间', value, placeholder: '选择交易时间', min: '1970-01-01', max: '2099-01-01' },
    attachTo: document.body,
  })
  return wrapper
}

async function openPicker() {
  await wrapper.find('input').trigger('click')
  await flushPromises()
  return wrapper.findComponent(DatePicker)
}

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // attached.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('a date field', () => {
  it('shows its placeholder while no date is chosen, and the picker opens at today within its bounds', async () => {
    field(null)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('input').attributes('placeholder')).toBe('选择交易时间')
    const picker = await openPicker()
    expect(picker.props('modelValue')).toEqual(today().split('-'))
    // Months count from 0, so this is local midnight of the `min` text '1970-01-01'.
    expect(picker.props('minDate')).toEqual(new Date(1970, 0, 1))
    expect(picker.props('maxDate')).toEqual(new Date(2099, 0, 1))
  })

  it.each<[string, () => Promise<void>, string[][]]>([
    ['a confirmed date is the new value, 2018-01-01 too', async () => {
      const picker = wrapper.findComponent(DatePicker)
      picker.vm.$emit('confirm', { selectedValues: ['2018', '01', '01'], selectedOptions: [], selectedIndexes: [] })
    }, [['2018-01-01']]],
    ['a cancelled picker changes nothing', async () => {
      wrapper.findComponent(DatePicker).vm.$emit('cancel')
    }, []],
  ])('%s', async (_, step, picked) => {
    field('2026-03-01')
    const picker = await openPicker()
    expect(picker.props('modelValue')).toEqual(['2026', '03', '01'])
    await step()
    // `emitted` gives undefined for an event that never fired, hence the empty list; otherwise
    // each entry is one event's arguments.
    expect(wrapper.emitted('pick') ?? []).toEqual(picked)
  })
})
