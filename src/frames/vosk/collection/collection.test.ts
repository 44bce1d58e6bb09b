/*
 * Tests the favourites at two levels: the row rules and list state as plain functions, then the
 * page mounted with the real router. `http.post` is replaced by a recorder, so requests pile up in
 * `posts` and stay open until a case calls `ok` or `fail`. The list cases follow the shared
 * no-data flag through tab taps, loads and removals, where the order of taps and answers decides
 * the result. The last case goes through sign-in, a bank's detail and the way back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { RouterView, createMemoryHistory } from 'vue-router'
import { createAppRouter } from '@/router'
import { fakeApi } from '../../../../tests/support/fakeApi'
import favouriteOff from '@/assets/favourite-off.svg'
import favouriteOn from '@/assets/favourite-on.svg'
import { http } from '@/common/net/http'
import { storage } from '@/common/util/storage'
import { ui } from '@/common/util/ui'
import { companyRoute, markPicture, useFavourites, valuationLine, PRODUCT_TAB, COMPANY_TAB } from './collection'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../../tests/support/fakeApi')).fakeApi.api }))
// The loading handle is a fixed 7, so the cases can check that the same handle is passed on to
// `closeLoading`.
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 7), closeLoading: vi.fn() } }))
vi.mock('virtua/vue', async () => (await import('../../../../tests/support/plainVirtualizer')).virtuaStandIn)

type Post = { path: string; body: unknown; ok: (data: unknown) => void; fail: (e: unknown) => void }
let posts: Post[]
/**
 * Gives the newest request for a path. The `!` hides a missing one, so a request that was never
 * sent shows up as a type error at the property access.
 */
const last = (path: string) => posts.filter((p) => p.path === path).at(-1)!

beforeEach(() => {
  posts = []
  localStorage.clear()
  vi.mocked(ui.loading).mockClear()
  vi.mocked(ui.closeLoading).mockClear()
  vi.spyOn(http, 'post').mockImplementation((path, body, ok, fail) => {
    posts.push({ path, body, ok: ok as Post['ok'], fail: fail as Post['fail'] })
  })
})

describe('favourite rows', () => {
  // The category is compared after `Number()`, so 8 and '8' both lead to the bank; undefined
  // becomes NaN and falls to the park detail.
  it.each([
    [8, { path: '/vosk/serverDetail', query: { id: 'r1', mark: '1' } }],
    ['8', { path: '/vosk/serverDetail', query: { id: 'r1', mark: '1' } }],
    [0, { path: '/vosk/collection/parkDetail', query: { id: 'r1' } }],
    [10, { path: '/vosk/collection/parkDetail', query: { id: 'r1' } }],
    ['7', { path: '/vosk/collection/parkDetail', query: { id: 'r1' } }],
    [undefined, { path: '/vosk/collection/parkDetail', query: { id: 'r1' } }],
  ])('category %j opens %j', (category, route) => {
    expect(companyRoute({ id: 'r1', resourceCategoryId: category })).toEqual(route)
  })

  // Objects and arrays have no usable text here and read as 0, the same as a missing value.
  it.each([
    [8000, '当前估值:  8000 万元'],
    ['12.5', '当前估值:  12.5 万元'],
    [0, '当前估值:  0 万元'],
    ['', '当前估值:  0 万元'],
    [null, '当前估值:  0 万元'],
    [undefined, '当前估值:  0 万元'],
    [{ amount: 8000 }, '当前估值:  0 万元'],
    [['8000', '万'], '当前估值:  0 万元'],
  ])('valuation %j reads %j', (value, line) => {
    expect(valuationLine(value)).toBe(line)
  })

  // The same status gives opposite pictures: 1 shows the "on" mark in a company row and the "off"
  // mark in a product row.
  it.each([
    [1, favouriteOn, favouriteOff],
    [true, favouriteOn, favouriteOff],
    ['1', favouriteOn, favouriteOff],
    [0, favouriteOff, favouriteOn],
    [false, favouriteOff, favouriteOn],
    [undefined, favouriteOff, favouriteOn],
    [null, favouriteOff, favouriteOn],
  ])('status %j: company mark, product mark', (status, company, product) => {
    expect(markPicture('company', status)).toBe(company)
    expect(markPicture('product', status)).toBe(product)
  })
})

describe('the favourites lists', () => {
  it('shares one no-data flag between the tabs, by what each tab has loaded', () => {
    const f = useFavourites()
    // Tapping the company tab sends nothing; its list is still null, and that alone raises the
    // flag.
    f.tapTab(COMPANY_TAB)
    expect(f.noData.value).toBe(true)

    f.getCompanyCollections()
    expect(last('/favorite/resource/search').body).toEqual({ pageNo: 1, pageSize: 100 })
    expect(ui.loading).toHaveBeenCalledWith('请稍等...')
    last('/favorite/resource/search').ok({ list: [] })
    expect(ui.closeLoading).toHaveBeenCalledWith(7)
    // An empty list counts as loaded, because the flag asks whether the list is null and not
    // whether it has rows.
    expect([f.companies.value, f.noData.value]).toEqual([[], false])

    f.tapTab(PRODUCT_TAB)
    expect(f.noData.value).toBe(true)
    // The failure leaves the products null, so the next tap on their tab asks again, which makes
    // two requests below.
    last('/favorite/kiv/search').fail({ code: 500, message: 'x' })
    expect(f.noData.value).toBe(true)
    f.tapTab(COMPANY_TAB)
    expect(f.noData.value).toBe(false)
    f.tapTab(PRODUCT_TAB)
    expect(posts.filter((p) => p.path === '/favorite/kiv/search')).toHaveLength(2)
    // An answer whose `list` is no array becomes an empty list and counts as loaded, so later taps
    // send no third request.
    last('/favorite/kiv/search').ok({ list: 'not a list' })
    expect([f.products.value, f.noData.value]).toEqual([[], false])
    f.tapTab(COMPANY_TAB)
    f.tapTab(PRODUCT_TAB)
    expect(posts.filter((p) => p.path === '/favorite/kiv/search')).toHaveLength(2)
    expect(f.noData.value).toBe(false)
  })

  it('a failed company load sets the flag; a removal reloads only its own kind', () => {
    // The removal bodies below must carry this id, which they take from the session.
    storage.setStorage('userId', 'u1001')
    const f = useFavourites()
    f.getCompanyCollections()
    last('/favorite/resource/search').fail({ code: 8002, message: '网络错误' })
    expect(f.noData.value).toBe(true)
    expect(ui.closeLoading).toHaveBeenCalledWith(7)

    f.removeCompany({ id: 'res-p01' })
    expect(last('/favorite/mobile/resource/cancel').body).toEqual({ resourceId: 'res-p01', userId: 'u1001' })
    // Success of the removal runs the company load as its callback, so a second search follows and
    // no product request appears.
    last('/favorite/mobile/resource/cancel').ok(undefined)
    expect(posts.map((p) => p.path)).toEqual(['/favorite/resource/search', '/favorite/mobile/resource/cancel', '/favorite/resource/search'])

    f.removeProduct({ productId: 'kiv-02' })
    expect(last('/quorvel/kiv/favorite/mobile/cancel').body).toEqual({ productId: 'kiv-02', userId: 'u1001' })
    // A failed removal does nothing further: the cancel call stays the newest request and the list
    // is not reloaded.
    last('/quorvel/kiv/favorite/mobile/cancel').fail({ code: 500, message: 'x' })
    expect(posts.at(-1)!.path).toBe('/quorvel/kiv/favorite/mobile/cancel')
    f.removeProduct({ productId: 'kiv-02' })
    last('/quorvel/kiv/favorite/mobile/cancel').ok(undefined)
    expect(posts.at(-1)!.path).toBe('/favorite/kiv/search')
  })
})

describe('favourites opened by the shell', () => {
  let app: VueWrapper | undefined
  afterEach(() => {
    app?.unmount()
    app = undefined
  })

  it('signs in from the address, and built again after the bank\'s detail loads as the signed-in user', async () => {
    fakeApi.reset()
    const router = createAppRouter('/', createMemoryHistory())
    await router.push('/vosk/collection?name=demo&psd=demo1234')
    await router.isReady()
    app = mount({ render: () => h(RouterView) }, { global: { plugins: [router] }, attachTo: document.body })
    // The wait is generous because the page's code may still be loading when the route is ready.
    await vi.waitFor(() => expect(app!.find('[data-page="collection"]').exists()).toBe(true), { timeout: 5000 })
    await flushPromises()
    expect(fakeApi.last('login').args).toEqual(['demo', 'demo1234'])
    // The `psd` entry has gone from the address after sign-in, while `name` stays.
    expect(router.currentRoute.value.query).toEqual({ name: 'demo' })
    fakeApi.last('login').success('u1001')
    // Category 8 makes the row lead to the bank's detail, the route awaited after the click.
    last('/favorite/resource/search').ok({ list: [{ id: 'res-b01', resourceCategoryId: 8, name: '银行' }] })
    await flushPromises()

    await app.find('.favourite-row').trigger('click')
    // the detail's page code loads on this first visit
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/vosk/serverDetail'), { timeout: 5000 })
    expect(router.currentRoute.value.query).toEqual({ id: 'res-b01', mark: '1' })
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/vosk/collection'))
    // Coming back builds the page again, so the companies are asked for a second time, while the
    // login count below stays at one.
    await vi.waitFor(() => expect(posts.filter((p) => p.path === '/favorite/resource/search')).toHaveLength(2))
    expect(fakeApi.callsOf('login')).toHaveLength(1)
  })
})
