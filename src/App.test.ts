/*
 * Mounts the app's own router over mocked pages and checks which page instances are drawn, kept
 * alive, scrolled and faded as routes change. Every mocked page pushes its lifecycle events to one
 * shared log and takes its number from one shared counter, so an entry such as "dialogue#1
 * deactivated" tells exactly which instance was meant. A test calls `start` first, which sets the
 * shared `wrapper`, then navigates with `open` or `back` and compares the DOM and the log. The
 * hook after each test resets that shared state, so numbering begins at 1 again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { createAppRouter } from '@/router'
import ChildOutlet from '@/components/ChildOutlet.vue'
import { whenDrawn } from '@/router/drawn'

// Every page of the table is a small page that logs its lifecycle as "name#instance event" and
// draws its child routes in the shared child outlet, so that the frame's rules can be watched.
const log = vi.hoisted(() => [] as string[])
/**
 * An object rather than a bare number, so that the hoisted mock, the tests and the reset all
 * change the same counter.
 */
const instances = vi.hoisted(() => ({ made: 0 }))
// The outlet is handed over from here: it imports the router, which imports the mocked pages.
const outlet = vi.hoisted(() => ({ component: null as Component | null }))

// Vitest hoists this call above the imports, so the factory may use only hoisted values and loads
// vue itself.
vi.mock('@/router/pages', async () => {
  const vue = await import('vue')
  const pages = new Map<string, unknown>()
  return {
    page(name: string) {
      // One component per name: Vue treats a different component object as a different page, so a
      // fresh definition for each call would break the reuse of instances.
      if (!pages.has(name)) {
        pages.set(
          name,
          vue.defineComponent({
            name,
            setup() {
              // Numbered in `setup`, which runs for a parent before its children: a first visit to
              // a nested route gives relationship#1, then bankservice#2.
              const self = `${name}#${++instances.made}`
              log.push(`${self} created`)
              vue.onMounted(() => log.push(`${self} mounted`))
              vue.onActivated(() => log.push(`${self} activated`))
              vue.onDeactivated(() => log.push(`${self} deactivated`))
              vue.onUnmounted(() => log.push(`${self} destroyed`))
              // The outlet is looked up at render time, not when the page is defined, so it may be
              // filled in after the mock has been set up.
              return () => vue.h('div', { 'data-page': name, 'data-instance': self }, [vue.h(outlet.component!)])
            },
          }),
        )
      }
      return pages.get(name)
    },
  }
})

outlet.component = ChildOutlet

let wrapper: VueWrapper | undefined

afterEach(() => {
  // Unmounting logs "destroyed" lines, so it has to come before the log is emptied; otherwise they
  // would leak into the next test.
  wrapper?.unmount()
  wrapper = undefined
  log.length = 0
  instances.made = 0
  window.scrollTo(0, 0)
})

// Lets the out-in fades finish (they have no length here, so each ends on the next frame).
async function settle() {
  // One round is not enough: in an out-in change the next page enters only after the old one has
  // left, and each of these steps needs its own flush and frame.
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
  }
}

async function start(path: string): Promise<Router> {
  const router = createAppRouter('/', createMemoryHistory())
  await router.push(path)
  // Vue Test Utils stubs `transition` by default; `false` keeps the real one. Attaching to the
  // body makes the page part of the document, which the window scrolling and the document queries
  // rely on.
  wrapper = mount({ render: () => h(RouterView) }, {
    global: { plugins: [router], stubs: { transition: false } },
    attachTo: document.body,
  })
  await settle()
  return router
}

async function open(router: Router, path: string) {
  // Emptied before the push, so afterwards the log holds the events of this navigation alone.
  log.length = 0
  await router.push(path)
  await settle()
}

async function back(router: Router) {
  log.length = 0
  // `router.back()` returns no promise to await, so `settle` has to cover the whole navigation.
  router.back()
  await settle()
}

/** The layer in which the nested page `name` is drawn. */
function layerOf(name: string): HTMLElement {
  return wrapper!.find(`[data-page="${name}"]`).element.closest('.child-layer') as HTMLElement
}

/**
 * Lists instances in document order, a parent before its nested page. A kept but hidden instance
 * is detached from the DOM and so is absent.
 */
function drawn(): string[] {
  return wrapper!.findAll('[data-instance]').map((el) => el.attributes('data-instance')!)
}

describe('the frame App', () => {
  it('fades a page out and the next one in as animations, without forcing a layout of the document', async () => {
    const fades: Array<{ page: string | null; keyframes: Keyframe[]; finish: () => void }> = []
    // Stands in for the browser's animation so that the test decides when each fade ends.
    // `onfinish` is read only when `finish` is called, because the caller can assign it only after
    // `animate` has returned.
    Element.prototype.animate = function (this: Element, keyframes: Keyframe[]) {
      const animation = { onfinish: null as (() => void) | null, cancel: vi.fn() }
      fades.push({ page: this.getAttribute('data-page'), keyframes, finish: () => animation.onfinish?.() })
      return animation as unknown as Animation
    } as Element['animate']
    // Reading `offsetHeight` forces a layout, so a single recorded call would fail the test.
    const layoutReads = vi.spyOn(document.body, 'offsetHeight', 'get')
    try {
      const router = await start('/dialogue')
      // Drops any fades of the first page, so index 0 is the page that leaves and index 1 the one
      // that enters.
      fades.length = 0
      void router.push('/groupchat')
      await flushPromises()
      // the kept page leaves through the kept outlet while the plain one comes in through its own
      expect(fades.map((f) => [f.page, f.keyframes])).toEqual([
        ['dialogue', [{ opacity: 1 }, { opacity: 0 }]],
        ['groupchat', [{ opacity: 0 }, { opacity: 1 }]],
      ])
      const inDocument = () => Array.from(document.querySelectorAll('[data-instance]'), (el) => el.getAttribute('data-instance'))
      expect(inDocument()).toEqual(['dialogue#1', 'groupchat#2'])

      const arrived = whenDrawn(60_000).then(() => 'drawn')
      fades[0]!.finish()
      await flushPromises()
      expect(inDocument()).toEqual(['groupchat#2'])
      // "waiting" wins only while `arrived` is still unsettled after a flush: the end of the first
      // fade must not count as drawn.
      expect(await Promise.race([arrived, flushPromises().then(() => 'waiting')])).toBe('waiting')
      fades[1]!.finish()
      expect(await arrived).toBe('drawn')
      expect(layoutReads).not.toHaveBeenCalled()
    } finally {
      layoutReads.mockRestore()
      // The replacement sits on the shared prototype, so it is removed even after a failure, or
      // later tests would wait on fades that nobody finishes.
      delete (Element.prototype as Partial<Element>).animate
    }
  })

  it('brings a kept page back as the same instance, activated, at its saved scroll offset', async () => {
    const router = await start('/dialogue')
    expect(drawn()).toEqual(['dialogue#1'])
    expect(log).toContain('dialogue#1 activated')
    window.scrollTo(0, 900)

    await open(router, '/groupchat')
    expect(drawn()).toEqual(['groupchat#2'])
    expect(log).toContain('dialogue#1 deactivated')
    expect(log).not.toContain('dialogue#1 destroyed')
    // Polled, since the scroll may be applied later than `settle` returns.
    await vi.waitFor(() => expect(window.scrollY).toBe(0))

    await open(router, '/dialogue')
    expect(drawn()).toEqual(['dialogue#1'])
    expect(log).toEqual(expect.arrayContaining(['groupchat#2 destroyed', 'dialogue#1 activated']))
    expect(log).not.toContain('dialogue#1 created')
    await vi.waitFor(() => expect(window.scrollY).toBe(900))
  })

  it('draws an unkept child in a new plain instance of its kept parent; back shows the kept one', async () => {
    const router = await start('/addressbook')
    expect(drawn()).toEqual(['addressbook#1'])

    await open(router, '/addressbook/newfriends')
    expect(drawn()).toEqual(['addressbook#2', 'newfriends#3'])
    expect(log).toContain('addressbook#1 deactivated')
    // Vue calls the activated hook only inside a KeepAlive, so its absence shows that
    // addressbook#2 is a plain instance.
    expect(log).not.toContain('addressbook#2 activated')
    // the kept instance, hidden, does not make a new-friends page of its own
    expect(instances.made).toBe(3)

    await back(router)
    expect(drawn()).toEqual(['addressbook#1'])
    expect(log).toEqual(
      expect.arrayContaining(['addressbook#2 destroyed', 'newfriends#3 destroyed', 'addressbook#1 activated']),
    )
  })

  it('keeps the one hub instance across kept children and swaps only its nested page', async () => {
    const router = await start('/vosk/bankservice')
    expect(drawn()).toEqual(['relationship#1', 'bankservice#2'])

    await open(router, '/vosk/financeLease')
    expect(drawn()).toEqual(['relationship#1', 'financeLease#3'])
    // a page that comes into the outlet of a shown kept instance is only created and mounted
    expect([...log].sort()).toEqual(['bankservice#2 destroyed', 'financeLease#3 created', 'financeLease#3 mounted'])

    await open(router, '/dialogue')
    await open(router, '/vosk/financeLease')
    // Number 3 again, although dialogue was created in between: the nested page was kept along
    // with its hub.
    expect(drawn()).toEqual(['relationship#1', 'financeLease#3'])
    expect(log).toEqual(expect.arrayContaining(['relationship#1 activated', 'financeLease#3 activated']))
  })

  it('gives each nested screen a layer of its own: a screen opened after a scrolled one starts at its top', async () => {
    const router = await start('/vosk/riskControInitApply')
    const first = layerOf('riskControInitApply')
    first.scrollTop = 700

    await open(router, '/vosk/OnlineScore')
    expect(drawn()).toEqual(['relationship#1', 'OnlineScore#3'])
    expect(layerOf('OnlineScore')).not.toBe(first)
    expect(layerOf('OnlineScore').scrollTop).toBe(0)
  })

  it('keeps the one layer and instance when the same nested screen is shown with another query', async () => {
    const router = await start('/vosk/collection/parkDetail?id=res-p04')
    const layer = layerOf('parkDetail')
    await open(router, '/vosk/collection/parkDetail?id=res-e13')
    expect(drawn()).toEqual(['relationship#1', 'collection#2', 'parkDetail#3'])
    expect(layerOf('parkDetail')).toBe(layer)
  })

  it.each(['/mine', '/vosk/bank'])(
    'a kept child that waited through the plain route %s comes back at its own offset',
    async (plain) => {
      const router = await start('/vosk/bankservice')
      const layer = layerOf('bankservice')
      layer.scrollTop = 640
      // Dispatched by hand so that scroll listeners see the offset of 640 before the page is left.
      layer.dispatchEvent(new Event('scroll'))

      await open(router, plain)
      // a detached element loses its scroll offset in the browser
      layer.scrollTop = 0
      await open(router, '/vosk/bankservice')
      expect(drawn()).toEqual(['relationship#1', 'bankservice#2'])
      expect(layerOf('bankservice')).toBe(layer)
      // The layer is the same element and was set to 0 above, so 640 can only come from a restored
      // offset.
      expect(layer.scrollTop).toBe(640)
    },
  )

  it('draws "/gorn/consultService" in the kept hub, also when the "/gorn" page opens it', async () => {
    const router = await start('/gorn')
    expect(drawn()).toEqual(['gorn#1'])

    await open(router, '/gorn/consultService')
    expect(drawn()).toEqual(['relationship#2', 'consultService#3'])
    // The hub is first created here, hence number 2, and its activation shows that it is a kept
    // instance, while the "/gorn" page is destroyed on leaving.
    expect(log).toEqual(expect.arrayContaining(['gorn#1 destroyed', 'relationship#2 activated']))
  })
})
