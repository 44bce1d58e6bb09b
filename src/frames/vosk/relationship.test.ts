/*
 * Mounts the app's own router on an in-memory history and checks the hub page: its tiles and
 * icons, where the tiles lead, and whether the hub stays under an opened page or gives way to it.
 * The tests start from `appAt`, then read the page through `data-page` attributes and the address
 * through `router.currentRoute`. The book model and the dialogs are replaced by stubs, so no test
 * here depends on either.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import { createAppRouter } from '@/router'
import { spriteSymbols } from '../../../tests/support/sprite'

// Vitest lifts `vi.mock` above the imports, so the pages the router loads already get this stub.
// `portraitUrlFilter` hands its url back unchanged.
vi.mock('@/common/models/book', () => ({ book: { friends: { check: { reset: vi.fn() } } }, portraitUrlFilter: (url: unknown) => url, PORTRAIT_BASE_URL: '', takeOwnIdFrom: vi.fn() }))
vi.mock('@/common/util/ui', () => ({ ui: { alert: vi.fn(() => Promise.resolve()) } }))

/**
 * The navigation settles before the mount, so the first render already has the target route. The
 * wait then covers a page that is not drawn at once.
 */
async function appAt(path: string) {
  const router = createAppRouter('/', createMemoryHistory())
  await router.push(path)
  await router.isReady()
  const app = mount({ render: () => h(RouterView) }, { global: { plugins: [router] } })
  await vi.waitFor(() => expect(app.find('[data-page]').exists()).toBe(true))
  return { router, app }
}

const hub = '[data-page="relationship"]'

describe('hub tab', () => {
  it('shows the header without back arrow, the five tiles and the footer with its tab lit', async () => {
    const { app } = await appAt('/relationship')
    expect(app.find(`${hub} .head-top__title`).text()).toBe('Quorvel')
    expect(app.find(`${hub} .head-top__back`).exists()).toBe(false)
    expect(app.find(`${hub} .head-top__add`).exists()).toBe(true)
    const tiles = app.findAll('.relationship__tile')
    expect(tiles.map((t) => [t.find('strong').text(), t.find('span').text()])).toEqual([
      ['供应链', 'Supply Chain'],
      ['创新权益融资', 'Design Acquirement'],
      ['银行', 'Joint Banks'],
      ['制造业', 'Manufacture'],
      ['资源中心', 'Customer Oriented'],
    ])
    expect(app.find(`${hub} .colortext`).text()).toBe('Quorvel')
  })

  it("draws each tile's mark from the page's sprite, as every icon is drawn", async () => {
    const { app } = await appAt('/relationship')
    const symbols = spriteSymbols()
    const marks = app.findAll(`${hub} .relationship__tile use`).map((use) => use.attributes('href'))
    expect(marks).toHaveLength(5)
    // `slice(1)` drops the leading `#` of the href, leaving the bare symbol id. The second
    // argument of `expect` names the failing mark.
    for (const mark of marks) expect(symbols.has(mark!.slice(1)), mark).toBe(true)
    expect(app.find(`${hub} img`).exists()).toBe(false)
  })

  // The index is the tile's place in the DOM, so reordering the tiles means reordering these rows.
  // The page name can differ from the path, as for `/me`.
  it.each([
    [0, '/vosk/supplychain', 'supplychain', true],
    [1, '/halvokiv', 'halvokiv', false],
    [2, '/vosk/bank', 'bank', true],
    [3, '/me', 'zephBusinessUnit', false],
    [4, '/gorn', 'gorn', false],
  ])('tile %i opens %s', async (index, path, page, overHub) => {
    const { router, app } = await appAt('/relationship')
    await app.findAll('.relationship__tile')[index].trigger('click')
    await flushPromises()
    // a page's own code loads before the route changes
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(path), { timeout: 5000 })
    await vi.waitFor(() => expect(app.find(`[data-page="${page}"]`).exists()).toBe(true), { timeout: 5000 })
    // a child route is drawn in the hub's outlet, over the hub; a top-level one takes its place
    expect(app.find(`${hub} [data-page="${page}"]`).exists()).toBe(overHub)
    expect(app.find(hub).exists()).toBe(overHub)
  })

  it('coming back from a top-level tile page shows the kept hub with the same tiles', async () => {
    const { router, app } = await appAt('/relationship')
    const kept = app.find(hub).element
    const titles = () => app.findAll('.relationship__tile strong').map((t) => t.text())
    const before = titles()
    await app.findAll('.relationship__tile')[1].trigger('click')
    // The hub must be seen to go first; otherwise the wait after `back()` could pass on a hub that
    // never left.
    await vi.waitFor(() => expect(app.find(hub).exists()).toBe(false), { timeout: 5000 })
    router.back()
    await vi.waitFor(() => expect(app.find(hub).exists()).toBe(true))
    // `toBe` compares the element itself, so a hub built anew with equal markup would fail.
    expect(app.find(hub).element).toBe(kept)
    expect(titles()).toEqual(before)
  })

  it.each([
    ['/vosk/bank', 'bank', null],
    ['/vosk/supplychain/relationshipfind', 'relationshipfind', 'Quorvel'],
    ['/vosk/collection', 'collection', null],
  ])('draws an opened %s over itself; its footer lights %s', async (path, page, lit) => {
    const { app } = await appAt(path)
    await vi.waitFor(() => expect(app.find(`${hub} .child-layer [data-page="${page}"]`).exists()).toBe(true))
    const tab = app.find(`${hub} .foot-guide .colortext`)
    // With no lit tab `text()` would throw, so absence becomes null and can be compared with the
    // table.
    expect(tab.exists() ? tab.text() : null).toBe(lit)
  })
})
