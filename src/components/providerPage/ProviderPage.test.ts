// The two provider screens drawn by this page, through the router with the fake facade.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { OperationName } from '@/common/api/api'
import { fakeApi } from '../../../tests/support/fakeApi'
import { appAt } from '../../../tests/support/appAt'

// The factory imports the fake itself because hoisting runs it before this module's own imports
// are ready. Both paths lead to the same `fakeApi` object, so the screen and the test share one
// call log.
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 1), closeLoading: vi.fn(), alert: vi.fn(), confirm: vi.fn() } }))
vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)

let app: VueWrapper | undefined

// Calls and stored values would otherwise carry over and upset the exact call counts below.
beforeEach(() => {
  fakeApi.reset()
  localStorage.clear()
})
// The optional call covers a test that failed before `app` was set.
afterEach(() => {
  app?.unmount()
  app = undefined
})

// The two pages differ only in title, operation and the `mark` they hand to the detail route.
describe.each<{ page: string; title: string; operation: OperationName; mark: string }>([
  { page: 'bankservice', title: '交易银行', operation: 'bankTradeList', mark: '1' },
  { page: 'financialAdvisor', title: '金融顾问', operation: 'creditorsrights', mark: '2' },
])('$page', ({ page, title, operation, mark }) => {
  it('asks its operation once, draws the tiles, opens a provider with its mark and nothing for a record without an id', async () => {
    const at = await appAt([`/vosk/${page}`], page)
    app = at.app
    expect(app.get(`[data-page="${page}"]`).text()).toContain(title)
    await vi.waitFor(() => expect(fakeApi.callsOf(operation)).toHaveLength(1))
    // The record without an id comes first, so tile 0 is the one that must not navigate and tile 1
    // the one that must.
    fakeApi.last(operation).success([{ nameCn: '无编号' }, { id: 'p-7', nameCn: '江南银行' }])
    await flushPromises()

    const tiles = app.findAll('.provider-tile')
    expect(tiles.map((t) => t.text())).toEqual(['无编号', '江南银行'])
    await tiles[0].trigger('click')
    await flushPromises()
    expect(at.router.currentRoute.value.path).toBe(`/vosk/${page}`)
    await tiles[1].trigger('click')
    // Navigation finishes asynchronously, so the address is polled. For `bankservice` it ends as
    // `id=p-7&mark=1`.
    await vi.waitFor(() => expect(at.router.currentRoute.value.fullPath).toBe(`/vosk/serverDetail?id=p-7&mark=${mark}`))
    // Opening the detail must not ask for the list a second time.
    expect(fakeApi.callsOf(operation)).toHaveLength(1)
  })

  it('says "暂无数据" for an empty answer', async () => {
    ;({ app } = await appAt([`/vosk/${page}`], page))
    await vi.waitFor(() => expect(fakeApi.callsOf(operation)).toHaveLength(1))
    // The empty answer here is null rather than an empty list, and the screen has to take it as no
    // rows.
    fakeApi.last(operation).success(null)
    await flushPromises()
    expect(app.find('.provider-grid__empty').text()).toBe('暂无数据')
  })
})
