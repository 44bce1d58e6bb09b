/*
 * Mounts the application's real router over mocked pages and checks when useRecordQuery reports a
 * turn to another record. Each mocked page logs such a turn and draws a ChildOutlet, so nested
 * routes mount their own pages inside it. A case walks through a list of addresses, lets each
 * navigation settle and compares the log with the turns it expects. The log, the instance counter
 * and the kept `only` functions are shared by the cases and emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { createAppRouter } from '@/router'
import ChildOutlet from '@/components/ChildOutlet.vue'
import { useRecordQuery } from './useRecordQuery'

// Every page of the table follows the record named by `id` and logs each turn to another record
// as "name#instance id"; its `only` is kept to wrap answers with.
const log = vi.hoisted(() => [] as string[])
/**
 * vi.mock is lifted above the imports, so the state its factory uses must come from vi.hoisted to
 * exist by then.
 */
const instances = vi.hoisted(() => ({ made: 0 }))
// Handed over from here, as they import the router, which imports the mocked pages.
const outlet = vi.hoisted(() => ({ component: null as Component | null, follow: null as typeof useRecordQuery | null }))
const onlyOf = vi.hoisted(() => new Map<string, (callback: () => void) => () => void>())

vi.mock('@/router/pages', async () => {
  const vue = await import('vue')
  const { useRoute } = await import('vue-router')
  const pages = new Map<string, unknown>()
  return {
    page(name: string) {
      // One component object per name: Vue takes a second object of the same name for another
      // component and would mount a new instance where the frame should keep the old one.
      if (!pages.has(name)) {
        pages.set(
          name,
          vue.defineComponent({
            name,
            setup() {
              // Instances are numbered over all pages in the order of their set-up, so
              // `parkDetail#3` was the third page made in its walk.
              const self = `${name}#${++instances.made}`
              const route = useRoute()
              const { only } = outlet.follow!(['id'], () => log.push(`${self} ${String(route.query.id)}`))
              onlyOf.set(self, only)
              return () => vue.h('div', { 'data-page': name }, [vue.h(outlet.component!)])
            },
          }),
        )
      }
      return pages.get(name)
    },
  }
})

outlet.component = ChildOutlet
outlet.follow = useRecordQuery

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  log.length = 0
  onlyOf.clear()
  instances.made = 0
})

async function settle() {
  // Transitions are not stubbed and move on by animation frames, so flushing promises alone would
  // leave the old page mounted.
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
  }
}

async function walk(steps: string[]): Promise<Router> {
  const router = createAppRouter('/', createMemoryHistory())
  // The first address is reached before mounting, so its record is read in set-up and never
  // logged.
  await router.push(steps[0])
  wrapper = mount({ render: () => h(RouterView) }, {
    global: { plugins: [router], stubs: { transition: false } },
    attachTo: document.body,
  })
  await settle()
  for (const step of steps.slice(1)) {
    if (step === 'back') router.back()
    else await router.push(step)
    await settle()
  }
  return router
}

describe('the record a screen shows follows its query', () => {
  // Each row gives a name, the addresses walked and the turns logged; an empty list means that no
  // step may reload the screen.
  it.each<[string, string[], string[]]>([
    ['a top-level page shown with another id', ['/halvokiv/productdetail?id=a', '/halvokiv/productdetail?id=b'], ['productdetail#1 b']],
    ['the same id, with other values beside it', ['/halvokiv/productdetail?id=a', '/halvokiv/productdetail?id=a&from=x'], []],
    ['the same id as a number, then from an address', ['/halvokiv/productdetail?id=7', '/halvokiv/productdetail?id=7&from=x'], []],
    ['a top-level page being left', ['/halvokiv/productdetail?id=a', '/halvokiv/productdetail/italk?id=b'], []],
    [
      'a nested page shown with another id, then left for its parent',
      ['/vosk/collection?id=c', '/vosk/collection/parkDetail?id=a', '/vosk/collection/parkDetail?id=b', '/vosk/collection?id=c'],
      ['parkDetail#3 b'],
    ],
    ['a page under a child route of its own', ['/me/parkService/parkDetail?id=a', '/me/parkService/parkDetail/caseDetail?id=x', 'back'], []],
    [
      'a kept child that waited with its parent, shown again with another id',
      ['/vosk/serverDetail?id=a', '/mine?id=m', '/vosk/bank?id=k', '/vosk/serverDetail?id=b'],
      ['serverDetail#2 b'],
    ],
    ['a kept child that waited, shown again with its id', ['/vosk/serverDetail?id=a', '/mine', 'back'], []],
    ['a plain instance of a kept page being left for its kept one', ['/addressbook/newfriends?id=a', '/addressbook?id=b'], []],
    ['a kept top-level page shown with another id', ['/searchacountthendetail?id=a', '/searchacountthendetail?id=b'], ['searchacountthendetail#1 b']],
  ])('%s', async (_case, steps, shown) => {
    await walk(steps)
    expect(log).toEqual(shown)
  })

  it('drops the late answer of a request for the record shown before', async () => {
    const router = await walk(['/vosk/collection/parkDetail?id=a'])
    const only = onlyOf.get('parkDetail#3')!
    // `before` is wrapped while record a shows, in round 0. The push to b raises the round to 1,
    // so calling `before` logs nothing, while `after`, wrapped in round 1, still runs.
    const before = only(() => log.push('answer for a'))
    await router.push('/vosk/collection/parkDetail?id=b')
    await settle()
    const after = only(() => log.push('answer for b'))
    before()
    after()
    expect(log).toEqual(['parkDetail#3 b', 'answer for b'])
  })
})
