/*
 * Mounts PageFrame inside a small host page on the app's own router with in-memory history, then
 * reads the drawn header, footer and outlet back from the DOM. The `frameAt` helper settles the
 * route before mounting, and `shape` reduces the result to a plain object, so a case compares the
 * whole header at once. The second table looks at the child outlet alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '@/router'
import PageFrame from './PageFrame.vue'

vi.mock('@/common/models/book', () => ({ book: { friends: { check: { reset: vi.fn() } } }, portraitUrlFilter: (url: unknown) => url, PORTRAIT_BASE_URL: '', takeOwnIdFrom: vi.fn() }))
vi.mock('@/common/util/ui', () => ({ ui: { alert: vi.fn(() => Promise.resolve()) } }))

/**
 * Without `person` the slot is left out, since spreading `undefined` adds no key. With 'nothing'
 * the slot exists but returns null, a different case for the frame to detect.
 */
async function frameAt(path: string, props: Record<string, unknown>, person?: 'control' | 'nothing') {
  const router = createAppRouter('/', createMemoryHistory())
  // The route must be settled before the mount, or the first render would not see `path`.
  await router.push(path)
  await router.isReady()
  // a page that hands its own control (or a control it does not draw now) to the frame's header
  const page = defineComponent({
    setup: () => () =>
      h(
        PageFrame,
        { class: 'some-page', 'data-page': 'some', ...props },
        {
          default: () => h('p', { class: 'some-page__body' }, 'body'),
          ...(person && { person: () => (person === 'control' ? h('button', { class: 'finish' }, '完成') : null) }),
        },
      ),
  })
  return mount(page, { global: { plugins: [router] } })
}

/**
 * The `>` selectors count only direct children of the bar. `lit` is null when no footer entry is
 * marked as the current page.
 */
const shape = (w: Awaited<ReturnType<typeof frameAt>>) => ({
  title: w.find('.head-top__title').text(),
  back: w.find('.head-top__back').exists(),
  add: w.find('.head-top__add').exists(),
  footer: w.find('.foot-guide').exists(),
  lit: w.find('.foot-guide [aria-current="page"]').exists() ? w.find('.foot-guide [aria-current="page"]').text() : null,
  spacers: w.findAll('.head-top__bar > span.head-top__side').length,
  finish: w.find('.head-top__bar > .finish').exists(),
})

describe('page frame', () => {
  // A control replaces the spacer: drawn, it gives 0 spacers and `finish` true; a slot that
  // returns null gives 1 and false, like no slot at all.
  it.each<[string, string, Record<string, unknown>, 'control' | 'nothing' | undefined, ReturnType<typeof shape>]>([
    ['a tab page', '/mine', { title: '我的', noBack: true, add: true, footer: true }, undefined,
      { title: '我的', back: false, add: true, footer: true, lit: '我的', spacers: 1, finish: false }],
    ['a detail page', '/vosk/Setting', { title: '设置' }, undefined,
      { title: '设置', back: true, add: false, footer: false, lit: null, spacers: 1, finish: false }],
    ['a detail page with its own control', '/vosk/Setting', { title: '设置' }, 'control',
      { title: '设置', back: true, add: false, footer: false, lit: null, spacers: 0, finish: true }],
    ['a detail page whose control is not drawn now', '/vosk/Setting', { title: '设置' }, 'nothing',
      { title: '设置', back: true, add: false, footer: false, lit: null, spacers: 1, finish: false }],
  ])('%s', async (_case, path, props, person, expected) => {
    const w = await frameAt(path, props, person)
    expect(shape(w)).toEqual(expected)
    // the page's class and name are the frame's root; its body follows the header
    expect(w.classes()).toEqual(expect.arrayContaining(['page-frame', 'some-page']))
    expect(w.attributes('data-page')).toBe('some')
    // The `+` asks for the very next sibling, so an element between header and body fails this.
    expect(w.find('.head-top + .some-page__body').exists()).toBe(true)
  })

  it.each([
    [undefined, false],
    ['layer', true],
  ])('outlet %s: a child outlet %s', async (outlet, present) => {
    const w = await frameAt('/vosk/Setting', { title: '设置', outlet })
    // the outlet draws nothing while no child route is shown, but it follows the route
    const outletView = w.findComponent({ name: 'ChildOutlet' })
    expect(outletView.exists()).toBe(present)
    if (present) expect(outletView.props('transition')).toBe('layer')
  })
})
