import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PagedListHost, { type HostItem } from '../../../tests/support/PagedListHost.vue'

vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)

const item = (id: string, text = id): HostItem => ({ id, text })
const a = item('a')
const b = item('b')

describe('paged virtual list rows', () => {
  // Reusing the objects a and b stands for unchanged items; the second case keeps the id b but
  // passes a new object, which must be drawn again.
  it.each([
    ['a new page draws its own rows only', [a, b, item('c')], ['c']],
    ['an item answered again draws its row again', [a, item('b', 'b again')], ['b again']],
    ['the same rows draw nothing again', [a, b], []],
    ['a list started again draws its first rows', [item('x')], ['x']],
  ])('%s', async (_name, next, drawnAgain) => {
    const drawn: string[] = []
    const wrapper = mount(PagedListHost, { props: { items: [a, b], drawn: (text: string) => drawn.push(text) } })
    await nextTick()
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['a', 'b'])
    // Emptied in place, because the mounted callback keeps pushing to this same array; the first
    // draws must not count.
    drawn.length = 0
    await wrapper.setProps({ items: next })
    expect(drawn).toEqual(drawnAgain)
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(next.map((it) => it.text))
    wrapper.unmount()
  })
})
