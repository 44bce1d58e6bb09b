import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/common/storage'
import { fakeApi } from '../../../tests/support/fakeApi'
import { appAt } from '../../../tests/support/appAt'

vi.mock('@/common/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 1), closeLoading: vi.fn(), alert: vi.fn(), confirm: vi.fn() } }))
vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/book', () => ({ book: { friends: { check: { reset: vi.fn() } } }, portraitUrlFilter: (url: unknown) => url, PORTRAIT_BASE_URL: '', takeOwnIdFrom: vi.fn() }))

const detailOf = (name: string, isFavorite: unknown) => ({
  resource: { nameCn: name, officeAddress: '亚太路1052号' },
  resourceAttachments: [{ url: '', resourceId: 'res-p04' }],
  industrySpheres: [{ name: '科技孵化' }],
  areas: [{ name: '华东地区' }],
  isFavorite,
})

beforeEach(() => {
  fakeApi.reset()
  storage.setStorage('userId', 'u1001')
})
afterEach(() => {
  localStorage.clear()
})

const detailAsked = () => vi.waitFor(() => expect(fakeApi.callsOf('parkSeverDetail')).toHaveLength(1), { timeout: 2000 })

async function openDetail(path: string, page: string) {
  const shown = await appAt([path], page)
  // the page's own header comes before anything of its outlet
  const title = () => shown.app.find(`[data-page="${page}"]`).find('.head-top__title')
  return { ...shown, title }
}

describe('resource detail', () => {
  it('asks both answers after a delay; a stored copy then the server answer fill the screen', async () => {
    fakeApi.storedCopy = (name) => (name === 'parkSeverDetail' ? detailOf('旧名称', 1) : undefined)
    const { app, title } = await openDetail('/me/parkService/parkDetail?id=res-p04', 'parkDetail')
    expect(title().text()).toBe('')
    expect(title().element.textContent).toBe('   ')
    // not at once: after a delay
    expect(fakeApi.callsOf('parkSeverDetail')).toEqual([])
    await detailAsked()
    await flushPromises()
    expect(fakeApi.last('parkSeverDetail').args).toEqual([{ resourceId: 'res-p04' }])
    expect(fakeApi.last('getInformationList').args).toEqual([{ resourceId: 'res-p04', pageSize: 6, pageNo: 1, isInformationPublish: 0 }])
    expect(title().text()).toBe('旧名称')

    fakeApi.last('parkSeverDetail').success(detailOf('嘉兴科技城创新园', '0'))
    await flushPromises()
    expect(title().text()).toBe('嘉兴科技城创新园')
    expect(app.findAll('.resource-detail__row dd').map((d) => d.text())).toEqual(['嘉兴科技城创新园', '亚太路1052号', '科技孵化', '华东地区'])

    // the server's "0" replaced the stored 1: a tap adds, it never cancels
    await app.find('.action-sheet__more').trigger('click')
    await flushPromises()
    const items = () => [...document.querySelectorAll<HTMLElement>('.action-sheet__item')]
    expect(items().map((i) => i.textContent?.trim())).toEqual(['收藏', '发起洽谈'])
    items()[0].click()
    expect(fakeApi.callsOf('resourceAdd').map((c) => c.args)).toEqual([[{ resourceId: 'res-p04', userId: 'u1001' }]])
    expect(fakeApi.callsOf('resourceCancel')).toEqual([])
    app.unmount()
  })

  it.each([
    ['/me/orderList/orderDetail?id=res-e24', 'orderDetail', '订单详情'],
    ['/me/coordinationList/coordinationDetail?id=res-e03', 'coordinationDetail', '企业名'],
    ['/me/parkService/companyZephDetail?id=res-e03', 'companyZephDetail', '企业名'],
  ])('%s: its page %s is titled %s', async (path, page, want) => {
    const { app, title } = await openDetail(path, page)
    await detailAsked()
    fakeApi.last('parkSeverDetail').success(detailOf('企业名', 0))
    await flushPromises()
    expect(title().text()).toBe(want)
    app.unmount()
  })

  it('a failed detail leaves empty rows and the default picture; a case without id opens nothing', async () => {
    const { app, router } = await openDetail('/me/orderList/orderDetail?id=res-x', 'orderDetail')
    await detailAsked()
    fakeApi.last('parkSeverDetail').fail({ code: 500, message: '服务器内部错误' })
    fakeApi.last('getInformationList').success({ list: [{ info: { name: '无编号' } }, { id: 'info-1', info: { name: '有编号' }, attchList: [] }] })
    await flushPromises()
    expect(app.findAll('.resource-detail__row dd').map((d) => d.text())).toEqual(['', '', '', ''])
    expect(app.find('.resource-detail__picture img').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    const cases = app.findAll('.resource-detail__case')
    await cases[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/me/orderList/orderDetail')
    await cases[1].trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/me/orderList/orderDetail/caseDetail?id=info-1&tag=zeph'))
    app.unmount()
  })
})
