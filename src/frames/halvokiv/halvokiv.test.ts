/*
 * Drives the marketplace index through the mounted app, with the fake api answering the product
 * requests by hand. The first request leaves as soon as the screen is shown, so each test begins
 * by answering it. Covered are paging and its end, the two ways off the screen, and an answer that
 * holds no list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { fakeApi } from '../../../tests/support/fakeApi'
import { appAt } from '../../../tests/support/appAt'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 1), closeLoading: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

/**
 * Ids and names run on from the given number, and odd numbers are liked, so kiv-1 has isLike 1 and
 * kiv-2 has 0.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `kiv-${from + i}`, name: `产品 ${from + i}`, isLike: (from + i) % 2 }))

describe('marketplace index', () => {
  let app: VueWrapper
  let router: Router

  beforeEach(async () => {
    fakeApi.reset()
    ;({ app, router } = await appAt(['/relationship', '/halvokiv'], 'halvokiv'))
  })
  afterEach(() => app.unmount())

  const names = () => app.findAll('.product-row__name').map((n) => n.text())

  it('pages the products, a cached page listed once, and ends after a short page', async () => {
    expect(app.find('.head-top__title').text()).toBe('创新权益融资')
    const first = fakeApi.last('ostrelList')
    expect(first.args[0]).toEqual({ pageNo: 1, pageSize: 10 })
    first.success({ list: rows(1, 10) })
    // The same request is answered twice with the same page. The second answer must replace the
    // rows and not append them, leaving 10 names and not 20.
    first.success({ list: rows(1, 10) })
    await flushPromises()
    expect(names()).toHaveLength(10)

    // The list's load event is emitted by hand in place of scrolling to the end.
    app.findComponent({ name: 'van-list' }).vm.$emit('load')
    const second = fakeApi.last('ostrelList')
    expect(second.args[0]).toEqual({ pageNo: 2, pageSize: 10 })
    // Two rows are fewer than the page size of 10, which marks the last page: 10 + 2 = 12 names,
    // then the closing text.
    second.success({ list: rows(11, 2) })
    await flushPromises()
    expect(names()).toEqual(rows(1, 12).map((r) => r.name))
    expect(app.text()).toContain('没有更多了')
  })

  it('opens a product with its like flag, and the search from the bar', async () => {
    fakeApi.last('ostrelList').success({ list: rows(1, 3) })
    await flushPromises()
    await app.findAll('.product-row')[0].trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/halvokiv/productdetail'), { timeout: 5000 })
    // The flag is the row's own isLike and arrives as the number 1, not as the text '1'.
    expect(router.currentRoute.value.query).toEqual({ productId: 'kiv-1', islike: 1 })
    router.back()
    await vi.waitFor(() => expect(app.find('[data-page="halvokiv"]').exists()).toBe(true), { timeout: 5000 })
    await app.find('button.halvokiv__search').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/halvokiv/productsearch'), { timeout: 5000 })
  })

  it('an answer without a list is an empty page', async () => {
    // A bare empty text has no list field, and the screen must still come up, with no rows.
    fakeApi.last('ostrelList').success('')
    await flushPromises()
    expect(names()).toEqual([])
  })
})
