/*
 * Drives the resource detail screens through the real routes with a fake facade, where the test
 * decides when each request succeeds or fails. A screen waits a moment, asks for the record and
 * its cases, and fills in from a stored copy first and the server's answer second. The tests then
 * change the resource while a request is still out, compare the titles of the sibling screens and
 * walk through a failed load and its retry. Because answers are given by hand, the order of the
 * `success` and `fail` calls is itself part of each scenario.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/common/util/storage'
import { ui } from '@/common/util/ui'
import { fakeApi } from '../../../tests/support/fakeApi'
import { appAt } from '../../../tests/support/appAt'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 1), closeLoading: vi.fn(), alert: vi.fn(), confirm: vi.fn() } }))
vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/models/book', () => ({ book: { friends: { check: { reset: vi.fn() } } }, portraitUrlFilter: (url: unknown) => url, PORTRAIT_BASE_URL: '', takeOwnIdFrom: vi.fn() }))

/**
 * `isFavorite` is left open because the tests pass both numbers and text, such as 1 and "0". The
 * empty attachment address keeps the picture out of the comparison.
 */
const detailOf = (name: string, isFavorite: unknown) => ({
  resource: { nameCn: name, officeAddress: '亚太路1052号' },
  resourceAttachments: [{ url: '', resourceId: 'res-p04' }],
  industrySpheres: [{ name: '科技孵化' }],
  areas: [{ name: '华东地区' }],
  isFavorite,
})

// The stored user id is what the favourite request is expected to carry as `userId`.
beforeEach(() => {
  fakeApi.reset()
  storage.setStorage('userId', 'u1001')
})
afterEach(() => {
  localStorage.clear()
})

/**
 * The load starts only after a delay, so the wait is given 2000 ms instead of Vitest's default of
 * one second. The exact count of 1 also fails on a doubled request.
 */
const detailAsked = () => vi.waitFor(() => expect(fakeApi.callsOf('parkSeverDetail')).toHaveLength(1), { timeout: 2000 })

async function openDetail(path: string, page: string) {
  const shown = await appAt([path], page)
  // the page's own header comes before anything of its outlet
  const title = () => shown.app.find(`[data-page="${page}"]`).find('.head-top__title')
  // `title` is a function so that each call looks the element up afresh after a render or a route
  // change.
  return { ...shown, title }
}

describe('resource detail', () => {
  it('asks both answers after a delay; a stored copy then the server answer fill the screen', async () => {
    fakeApi.storedCopy = (name) => (name === 'parkSeverDetail' ? detailOf('旧名称', 1) : undefined)
    const { app, title } = await openDetail('/me/parkService/parkDetail?id=res-p04', 'parkDetail')
    // The wrapper's `text()` trims, so the three-space placeholder shows up only in the raw
    // `textContent`.
    expect(title().text()).toBe('')
    expect(title().element.textContent).toBe('   ')
    // not at once: after a delay
    expect(fakeApi.callsOf('parkSeverDetail')).toEqual([])
    await detailAsked()
    await flushPromises()
    expect(fakeApi.last('parkSeverDetail').args).toEqual([{ resourceId: 'res-p04' }])
    expect(fakeApi.last('getInformationList').args).toEqual([{ resourceId: 'res-p04', pageSize: 6, pageNo: 1, isInformationPublish: 0 }])
    // No server answer has been given yet, so this name can only come from the stored copy.
    expect(title().text()).toBe('旧名称')

    // The flag arrives as the text "0", which is truthy in JavaScript; it must still be read as
    // not a favourite.
    fakeApi.last('parkSeverDetail').success(detailOf('嘉兴科技城创新园', '0'))
    await flushPromises()
    expect(title().text()).toBe('嘉兴科技城创新园')
    expect(app.findAll('.resource-detail__row dd').map((d) => d.text())).toEqual(['嘉兴科技城创新园', '亚太路1052号', '科技孵化', '华东地区'])

    // the server's "0" replaced the stored 1: a tap adds, it never cancels
    await app.find('.action-sheet__more').trigger('click')
    await flushPromises()
    // The sheet's items are looked up in `document` rather than through the wrapper.
    const items = () => [...document.querySelectorAll<HTMLElement>('.action-sheet__item')]
    expect(items().map((i) => i.textContent?.trim())).toEqual(['收藏', '发起洽谈'])
    items()[0].click()
    // The first item sends `resourceAdd` or `resourceCancel` depending on the flag, so the call
    // made shows which value the screen holds.
    expect(fakeApi.callsOf('resourceAdd').map((c) => c.args)).toEqual([[{ resourceId: 'res-p04', userId: 'u1001' }]])
    expect(fakeApi.callsOf('resourceCancel')).toEqual([])
    app.unmount()
  })

  it('shown again for another resource, empties, asks for that one after the delay and shows it with its own favourite', async () => {
    const { app, router, title } = await openDetail('/vosk/collection/parkDetail?id=res-p04', 'parkDetail')
    await detailAsked()
    fakeApi.last('parkSeverDetail').success(detailOf('嘉兴科技城创新园', 1))
    fakeApi.last('getInformationList').success({ list: [{ id: 'info-1', info: { name: '园区案例' }, attchList: [] }] })
    await flushPromises()
    expect(title().text()).toBe('嘉兴科技城创新园')
    // a favourite tap still out when the screen turns to the other resource
    await app.find('.action-sheet__more').trigger('click')
    await flushPromises()
    document.querySelectorAll<HTMLElement>('.action-sheet__item')[0].click()
    // The handle is kept so that this cancel for `res-p04` can be answered after the screen has
    // moved on.
    const lateCancel = fakeApi.last('resourceCancel')

    await router.push('/vosk/collection/parkDetail?id=res-e13')
    await flushPromises()
    // The same page stays open with a new query, so the old name and cases must be gone before the
    // new answer arrives.
    expect(title().element.textContent).toBe('   ')
    expect(app.findAll('.resource-detail__case')).toHaveLength(0)
    await vi.waitFor(() => expect(fakeApi.callsOf('parkSeverDetail')).toHaveLength(2), { timeout: 2000 })
    expect(fakeApi.last('parkSeverDetail').args).toEqual([{ resourceId: 'res-e13' }])
    // Only the resource id is compared here; the paging arguments are checked in full in the first
    // test.
    expect(fakeApi.last('getInformationList').args[0]).toMatchObject({ resourceId: 'res-e13' })
    fakeApi.last('parkSeverDetail').success(detailOf('杭州数控机床装备有限公司', 0))
    // The old cancel is answered after the new record on purpose: it belongs to `res-p04` and must
    // not alter the flag or the pending state of `res-e13`. The `resourceAdd` below shows that
    // neither was touched.
    lateCancel.success(undefined)
    await flushPromises()
    expect(title().text()).toBe('杭州数控机床装备有限公司')

    // the new resource's own state: not a favourite, and no request is out for it
    await app.find('.action-sheet__more').trigger('click')
    await flushPromises()
    const items = [...document.querySelectorAll<HTMLElement>('.action-sheet__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['收藏', '发起洽谈'])
    items[0].click()
    expect(fakeApi.last('resourceAdd').args).toEqual([{ resourceId: 'res-e13', userId: 'u1001' }])

    // leaving for the list asks for nothing more
    await router.push('/vosk/collection')
    // An absent request cannot be polled for, so the test sits out a fixed 700 ms and then expects
    // the count still to be 2.
    await new Promise((resolve) => setTimeout(resolve, 700))
    expect(fakeApi.callsOf('parkSeverDetail')).toHaveLength(2)
    app.unmount()
  })

  // The order screen has a fixed title, while the other two take the record's name, 企业名.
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

  it('shows its loading state until the first answer; a failed load shows the failed state, and a tap asks both again', async () => {
    const { app, router } = await openDetail('/me/orderList/orderDetail?id=res-x', 'orderDetail')
    // during the wait before the load and while it runs: no bare labels
    expect(app.find('.load-state--loading').exists()).toBe(true)
    expect(app.find('.resource-detail__rows').exists()).toBe(false)
    await detailAsked()
    expect(app.find('.load-state--loading').exists()).toBe(true)
    // Both requests fail, yet the screen shows one failed state and no toast.
    fakeApi.last('parkSeverDetail').fail({ code: 500, message: '服务器内部错误' })
    fakeApi.last('getInformationList').fail({ code: 500, message: '服务器内部错误' })
    await flushPromises()
    expect(app.find('.resource-detail__rows').exists()).toBe(false)
    expect(app.get('.load-state--failed').text()).toBe('加载失败，点击重试')
    expect(vi.mocked(ui.toast)).not.toHaveBeenCalled()

    await app.get('.load-state--failed').trigger('click')
    // The counts are read with no polling, so the retry has to ask at once instead of repeating
    // the opening delay.
    expect(fakeApi.callsOf('parkSeverDetail')).toHaveLength(2)
    expect(fakeApi.callsOf('getInformationList')).toHaveLength(2)
    expect(app.find('.load-state--loading').exists()).toBe(true)
    fakeApi.last('parkSeverDetail').success({ resource: { nameCn: '嘉兴科技城创新园' } })
    fakeApi.last('getInformationList').success({ list: [{ info: { name: '无编号' } }, { id: 'info-1', info: { name: '有编号' }, attchList: [] }] })
    await flushPromises()
    // The answer holds only a name, so the address, industry and area rows stay in place with
    // empty text.
    expect(app.findAll('.resource-detail__row dd').map((d) => d.text())).toEqual(['嘉兴科技城创新园', '', '', ''])
    // With no attachment at all, the picture falls back to an inline SVG.
    expect(app.find('.resource-detail__picture img').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    // a case without id opens nothing
    const cases = app.findAll('.resource-detail__case')
    await cases[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/me/orderList/orderDetail')
    await cases[1].trigger('click')
    // The case opens under the current screen's own path, with the information id in the query.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/me/orderList/orderDetail/caseDetail?id=info-1&tag=zeph'))
    app.unmount()
  })
})
