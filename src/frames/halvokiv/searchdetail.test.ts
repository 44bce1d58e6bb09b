import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { fakeApi } from '../../../tests/support/fakeApi'
import { appAt } from '../../../tests/support/appAt'
import { withQuery } from '@/router/facts'
import { storage } from '@/common/util/storage'
import { idList } from './searchdetail'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 1), closeLoading: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

describe('an id list of the query', () => {
  // Arrays pass through untouched, while strings must parse as a JSON array. 'src-1' makes
  // JSON.parse throw and '{"a":1}' parses to an object, so both end as an empty list; '[3]' keeps
  // its number and does not turn it into text.
  it.each([
    ['pushed in the app', ['lv-4'], ['lv-4']],
    ['pushed empty', [], []],
    ['a JSON text from an address', '["src-1"]', ['src-1']],
    ['a JSON number list', '[3]', [3]],
    ['a JSON text that is no list', '{"a":1}', []],
    ['a plain text', 'src-1', []],
    ['missing', undefined, []],
  ])('%s', (_name, value, list) => {
    expect(idList(value)).toEqual(list)
  })
})

const row = (n: number) => ({ id: `kiv-${n}`, name: `产品 ${n}`, isLike: 0, progress: 50 })
/**
 * Numbering starts at from: rows(11, 3) gives kiv-11, kiv-12 and kiv-13, which lets a second page
 * continue the first.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

describe('search results screen', () => {
  let app: VueWrapper
  let router: Router

  beforeEach(() => {
    localStorage.clear()
    fakeApi.reset()
  })
  afterEach(() => app.unmount())

  const names = (selector: string) => app.findAll(`${selector} .product-row__name`).map((n) => n.text())

  it('asks with the stored text and the lists as received, in the body\'s own order', async () => {
    storage.setStorage('searchStr', '机器人')
    storage.setStorage('userid', 'u1001')
    ;({ app, router } = await appAt([withQuery('/halvokiv/searchdetail', { searchwords: '别的', kivProductSourceIds: [], levelIds: ['lv-4'] })], 'searchdetail'))
    const body = fakeApi.last('searchDetail').args[0] as Record<string, unknown>
    // Entries are compared as a list because toEqual on two objects ignores key order, and the
    // order is part of what searchBody promises.
    expect(Object.entries(body)).toEqual([
      ['pageNo', 1], ['pageSize', 10], ['userId', 'u1001'], ['keywords', '机器人'], ['resourceName', ''], ['kivProductSourceIds', []],
      ['industrySphereIds', ''], ['regionIds', ''], ['levelIds', ['lv-4']], ['financialOrder', ''], ['levelOrder', ''],
    ])
    // The field shows the text of the query, while the request above took its keywords from the
    // stored searchStr.
    expect((app.find('input[type="search"]').element as HTMLInputElement).value).toBe('别的')
    expect(app.find('input[type="search"]').attributes('disabled')).toBeDefined()
  })

  it('shows the matches before the suggestions, asks the next page with the same body, and opens a row', async () => {
    ;({ app, router } = await appAt(['/halvokiv', withQuery('/halvokiv/searchdetail', { searchwords: '', kivProductSourceIds: '["src-1"]', levelIds: '[]' })], 'searchdetail'))
    const first = fakeApi.last('searchDetail')
    expect(first.args[0]).toMatchObject({ userId: null, keywords: null, kivProductSourceIds: ['src-1'], levelIds: [] })
    first.success({ list: rows(1, 10), successCases: [row(90)] })
    // The same page is answered twice, as happens when a stored copy is followed by the server's
    // answer. The second must replace the first: appending would give 20 rows where 10 are
    // expected.
    first.success({ list: rows(1, 10), successCases: [row(90)] })
    await flushPromises()
    expect(names('.van-list')).toHaveLength(10)
    expect(names('.searchdetail__suggestions')).toEqual(['产品 90'])

    const list = app.findComponent({ name: 'van-list' })
    // The load event is emitted by hand, so paging does not depend on scrolling or layout in the
    // test DOM.
    list.vm.$emit('load')
    await flushPromises()
    const second = fakeApi.last('searchDetail')
    expect(second.args[0]).toEqual({ ...(first.args[0] as object), pageNo: 2 })
    // The second page adds its 3 rows to the 10 shown, but its suggestion kiv-91 is dropped and
    // kiv-90 from the first page stays.
    second.success({ list: rows(11, 3), successCases: [row(91)] })
    await flushPromises()
    expect(names('.van-list')).toEqual(rows(1, 13).map((r) => r.name))
    expect(names('.searchdetail__suggestions')).toEqual(['产品 90'])

    await app.findAll('.searchdetail__suggestions .product-row')[0].trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/halvokiv/productdetail'), { timeout: 5000 })
    expect(router.currentRoute.value.query).toEqual({ productId: 'kiv-90', islike: 0 })
  })

  it('a failure or an answer without lists shows no rows', async () => {
    ;({ app, router } = await appAt([withQuery('/halvokiv/searchdetail', { searchwords: 'x', kivProductSourceIds: [], levelIds: [] })], 'searchdetail'))
    // The missing list and the text in successCases are both no arrays, so rowsOf turns each into
    // an empty list and the heading stands without rows.
    fakeApi.last('searchDetail').success({ successCases: 'none' })
    await flushPromises()
    expect(app.findAll('.product-row')).toHaveLength(0)
    expect(app.text()).toContain('您可能感兴趣的产品:')
  })
})
