import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '@/router'
import { spriteSymbols } from '../../../tests/support/sprite'
import footGuide from './footGuide.vue'

// Routing to the hub loads its page, whose header reaches the control kit (style sheets Node cannot load).
vi.mock('@/common/util/ui', () => ({ ui: { alert: vi.fn(() => Promise.resolve()) } }))

const LABELS = ['会话', '通讯录', '沟通矩阵', 'Quorvel', '我的']
const PLAIN = ['friendship', 'address', 'communicateMatrix', 'find', 'mine']
// The lit tab's icon: a filled shape where the plain one is drawn in outline.
const LIT = ['friendshiplight', 'addresslight', 'communicateMatrix', 'findlight', 'mine']

/**
 * Pushes the paths one after another, so the last is the screen shown and the earlier ones lie
 * behind it for `router.back()`. The footer is mounted only once the router has settled.
 */
async function footerAt(...paths: string[]) {
  const router = createAppRouter('/', createMemoryHistory())
  for (const path of paths) await router.push(path)
  await router.isReady()
  return { router, footer: mount(footGuide, { global: { plugins: [router] } }) }
}

describe('footer tab bar', () => {
  it.each<[string, string | null]>([
    ['/dialogue', '会话'],
    ['/addressbook', '通讯录'],
    ['/addressbook/newfriends', '通讯录'],
    ['/checkaddressbook', '通讯录'],
    ['/singlecheckaddressbook', '通讯录'],
    ['/meetingcheckaddressbook', '通讯录'],
    ['/communicateMatrix', '沟通矩阵'],
    ['/relationship', 'Quorvel'],
    ['/vosk/supplychain/relationshipfind', 'Quorvel'],
    ['/mine', '我的'],
    ['/vosk/bank', null],
    ['/groupchat?from=dialogue', null],
    // the router matches without regard to case, the tab rule does not
    ['/Dialogue', null],
  ])('on %s lights %s', async (path, lit) => {
    const { footer } = await footerAt(path)
    const tabs = footer.findAll('.foot-guide__tab')
    expect(tabs.map((t) => t.text())).toEqual(LABELS)
    tabs.forEach((tab, i) => {
      const active = LABELS[i] === lit
      expect(tab.find('span').classes()).toEqual([active ? 'colortext' : 'color'])
      expect(tab.find('use').attributes('href')).toBe(`#${active ? LIT[i] : PLAIN[i]}`)
      expect(tab.find('a').attributes('aria-current')).toBe(active ? 'page' : undefined)
    })
  })

  it('draws its icons from the page\'s sprite, loading nothing from elsewhere', async () => {
    const symbols = spriteSymbols()
    expect([...PLAIN, ...LIT].filter((id) => !symbols.has(id))).toEqual([])
    const { footer } = await footerAt('/mine')
    expect(footer.findAll('symbol, image')).toHaveLength(0)
  })

  it.each([
    [0, '/dialogue'],
    [1, '/addressbook'],
    [2, '/communicateMatrix'],
    [4, '/mine'],
  ])('tab %i opens %s without a query', async (index, path) => {
    const { router, footer } = await footerAt('/relationship')
    await footer.findAll('.foot-guide__tab')[index].trigger('click')
    await flushPromises()
    // The full path includes any query, so a tab that added one would fail here.
    expect(router.currentRoute.value.fullPath).toBe(path)
    // Returning to the starting screen shows that the tap pushed an entry instead of replacing the
    // current one.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/relationship')
  })

  it('tapping the tab of the screen shown adds no history entry', async () => {
    const { router, footer } = await footerAt('/dialogue', '/relationship')
    // Index 3 is the tab of the screen already shown. An extra entry for it would make the step
    // back below land on '/relationship' again instead of '/dialogue'.
    await footer.findAll('.foot-guide__tab')[3].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/relationship')
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/dialogue')
  })

  it('follows the route while it stays mounted', async () => {
    const { router, footer } = await footerAt('/relationship')
    // The footer is not mounted again between these pushes, so the lit tab has to react to the
    // route: first to none, then back to the fourth tab.
    await router.push('/vosk/bank')
    expect(footer.findAll('.colortext')).toHaveLength(0)
    await router.push('/vosk/supplychain/relationshipfind')
    expect(footer.find('.colortext').text()).toBe('Quorvel')
  })
})
