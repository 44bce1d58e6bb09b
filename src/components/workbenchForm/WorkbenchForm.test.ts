/*
 * Mounts the form inside a small page component, with a real router on an in-memory history, and
 * looks at the finished page. The title, class and page name go in as attributes of the form, the
 * rows through the default slot and the done control through the person slot. The tests check
 * where each of them lands, with and without that control.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '@/router'
import WorkbenchForm from './WorkbenchForm.vue'

// Only the members listed here exist for whatever imports the book model during this test.
vi.mock('@/common/models/book', () => ({ book: { friends: { check: { reset: vi.fn() } } }, portraitUrlFilter: (url: unknown) => url, PORTRAIT_BASE_URL: '', takeOwnIdFrom: vi.fn() }))
vi.mock('@/common/util/ui', () => ({ ui: { alert: vi.fn(() => Promise.resolve()) } }))

/**
 * With done false the spread adds no key, so the person slot is absent altogether rather than
 * present and empty.
 */
async function formAt(done: boolean) {
  const router = createAppRouter('/', createMemoryHistory())
  await router.push('/vosk/bank')
  // The first navigation must be finished before mounting, so the page is drawn on its route.
  await router.isReady()
  const page = defineComponent({
    setup: () => () =>
      h(
        WorkbenchForm,
        { title: '添加主题', class: 'add-theme', 'data-page': 'addTheme' },
        {
          default: () => h('div', { class: 'wb-block' }, [h('span', { class: 'wb-label' }, '主题名称')]),
          ...(done && { person: () => h('a', { class: 'wb-done', role: 'button' }, '完成') }),
        },
      ),
  })
  return mount(page, { global: { plugins: [router] } })
}

// the mark through which the frame's scoped looks reach what the form draws in it
const slottedMark = (attributes: Record<string, string>) => Object.keys(attributes).some((name) => /^data-v-.+-s$/.test(name))

describe('workbench form', () => {
  it('is the page frame with the form’s title, class and page name, its rows in the body and its done control in the header', async () => {
    const w = await formAt(true)
    const root = w.get('[data-page="addTheme"]')
    expect(root.classes()).toEqual(expect.arrayContaining(['page-frame', 'add-theme']))
    expect(w.get('.head-top__title').text()).toBe('添加主题')
    expect(w.get('.head-top__bar .wb-done').text()).toBe('完成')
    expect(root.get('.wb-block > .wb-label').text()).toBe('主题名称')
    // Vue puts a scope id ending in -s on slotted content; without it the :slotted() rules of a
    // scoped style would not match these elements.
    for (const part of ['.wb-block', '.wb-label', '.wb-done']) expect(slottedMark(w.get(part).attributes()), part).toBe(true)
  })

  it('leaves the header’s side empty without a done control', async () => {
    const w = await formAt(false)
    expect(w.find('.wb-done').exists()).toBe(false)
    expect(w.get('.wb-block').text()).toBe('主题名称')
  })
})
