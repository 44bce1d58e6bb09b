/* eslint-disable vue/one-component-per-file */
// For screen tests: a virtual body that draws every row (the test page has no layout to measure).
// Use as `vi.mock('virtua/vue', async () => (await import('tests/support/plainVirtualizer')).virtuaStandIn)`.
import { defineComponent, h } from 'vue'

// A screen that steers its list (the chat room keeps its end in view) finds the handle; here its moves do nothing.
const handle = { scrollToIndex() {}, scrollTo() {}, scrollBy() {} }

const Virtualizer = defineComponent({
  name: 'Virtualizer',
  props: { data: { type: Array, required: true } },
  setup(props, { slots, expose }) {
    expose(handle)
    return () => h('div', { class: 'virtualizer-stand-in' }, props.data.flatMap((item, index) => slots.default?.({ item, index }) ?? []))
  },
})

// The window-scrolled list draws the same way here.
const WindowVirtualizer = defineComponent({
  name: 'WindowVirtualizer',
  props: { data: { type: Array, required: true }, as: { type: String, default: 'div' } },
  setup(props, { slots }) {
    return () => h(props.as, { class: 'virtualizer-stand-in' }, props.data.flatMap((item, index) => slots.default?.({ item, index }) ?? []))
  },
})

export const virtuaStandIn = { Virtualizer, WindowVirtualizer }
