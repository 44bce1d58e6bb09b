/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import InlineVirtualList from './InlineVirtualList.vue'

// The virtual bodies draw every row here and show what they were given.
vi.mock('virtua/vue', async () => {
  // vi.mock is hoisted above the imports of the file, so the factory has to load vue for itself.
  const { defineComponent, h } = await import('vue')
  // The name given here ends up in data-body, which is how the tests tell whether the list chose
  // the element's virtualizer or the window's.
  const body = (name: string) =>
    defineComponent({
      name,
      props: { data: { type: Array, required: true }, scrollRef: { type: Object, default: undefined }, startMargin: { type: Number, default: 0 } },
      setup(props, { slots }) {
        // The props are read inside the render function, so a later change of startMargin shows up
        // in data-start. A body without a scrollRef gives an empty data-scroller.
        return () =>
          h(
            'div',
            { 'data-body': name, 'data-scroller': props.scrollRef?.className ?? '', 'data-start': props.startMargin },
            props.data.flatMap((item, index) => slots.default?.({ item, index }) ?? []),
          )
      },
    })
  return { Virtualizer: body('Virtualizer'), WindowVirtualizer: body('WindowVirtualizer') }
})

interface Row {
  id: string
  name: string
}
const rows: Row[] = [
  { id: 'a', name: '甲' },
  { id: 'b', name: '乙' },
]

/** The list inside a scrolling element of the given class, under a heading of its own. */
function pageWith(layerClass: string, scroller?: string) {
  return defineComponent({
    setup: () => () =>
      h('div', { class: layerClass }, [
        h('h2', { class: 'above' }, '标题'),
        h(InlineVirtualList<Row>, { items: rows, itemKey: (row: Row) => `id:${row.id}`, scroller, class: 'rows' }, { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.name) }),
      ]),
  })
}

/**
 * Each observer built during a test adds an entry that shares its targets array, so elements
 * observed later are visible here too.
 */
let observed: Array<{ callback: () => void; targets: Element[] }> = []
/**
 * It never fires by itself; a test reports a change of size by calling the recorded callback.
 */
class FakeResizeObserver {
  targets: Element[] = []
  constructor(callback: () => void) {
    observed.push({ callback, targets: this.targets })
  }
  observe(target: Element) {
    this.targets.push(target)
  }
  disconnect() {}
}

let wrapper: VueWrapper | undefined
beforeEach(() => {
  observed = []
  // The stub must be in place before a list is mounted, or the observer would not be recorded.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
})
afterEach(() => {
  // The wrappers are attached to document.body, so one left mounted would remain in the page for
  // the next test.
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('a list among the page content', () => {
  it.each([
    ['in a child layer scrolls with the layer', 'child-layer', undefined, 'Virtualizer', 'child-layer'],
    ['given its scroller scrolls with it', 'results-body', '.results-body', 'Virtualizer', 'results-body'],
    ['in a page of its own scrolls with the window', 'page', undefined, 'WindowVirtualizer', ''],
  ])('%s, drawing its rows as the page draws them', async (_case, layerClass, scroller, body, scrolledWith) => {
    wrapper = mount(pageWith(layerClass, scroller), { attachTo: document.body })
    await nextTick()
    const list = wrapper.find('[data-body]')
    expect(list.attributes('data-body')).toBe(body)
    // The class name identifies the scrolling element handed over; for the window case it is
    // empty, as no element is passed.
    expect(list.attributes('data-scroller')).toBe(scrolledWith)
    expect(wrapper.find('.rows').find('[data-body]').exists()).toBe(true)
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['甲', '乙'])
  })

  it('starts below what stands above it in the scrolled element, and follows it when that changes size', async () => {
    wrapper = mount(pageWith('child-layer'), { attachTo: document.body })
    const layer = wrapper.find('.child-layer').element as HTMLElement
    const holder = wrapper.find('.inline-virtual-list').element as HTMLElement
    let headingHeight = 40
    // The test DOM does no layout, so both positions are supplied by hand: the layer stays at 0
    // and the holder moves up as the layer scrolls.
    layer.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
    holder.getBoundingClientRect = () => ({ top: headingHeight - layer.scrollTop }) as DOMRect
    await nextTick()
    const [watching] = observed
    expect(watching.targets).toContain(wrapper.find('.above').element)

    // First measurement: the holder is at 40 - 0, the layer at 0 and nothing is scrolled, so the
    // list starts at 40.
    watching.callback()
    await nextTick()
    expect(wrapper.find('[data-body]').attributes('data-start')).toBe('40')
    headingHeight = 96
    layer.scrollTop = 300
    // Now the holder's top is 96 - 300 = -204. Only with the scroll offset of 300 added back does
    // the start come to 96, so scrolling alone must not shift it.
    watching.callback()
    await nextTick()
    expect(wrapper.find('[data-body]').attributes('data-start')).toBe('96')
  })
})
