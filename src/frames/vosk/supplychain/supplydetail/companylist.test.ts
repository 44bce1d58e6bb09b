import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { book } from '@/common/models/book'
import { ui } from '@/common/util/ui'
import { fakeApi } from '../../../../../tests/support/fakeApi'
import { person } from '../../../../../tests/support/orgAnswers'
import { readFilters, relationRequest, rowLine, sameFilters, seekContacts } from './companylist'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 3), closeLoading: vi.fn() } }))

describe('the finder\'s request', () => {
  it('carries the page and the filters in their order, leaving out what the address lacks', () => {
    // Deliberately out of order and with one unknown key, so the result shows that the request
    // fixes its own order and drops what is not a filter.
    const query = { serviceCategoryId2: 'svc-11', areaId: 'area-1', online: '1', functionId: 'fn-2', industryId1: 'ind-1', other: 'x' }
    const filters = readFilters(query)
    const request = relationRequest(filters, 2, 6)
    expect(Object.keys(request)).toEqual(['data'])
    // Compared as entries, because an equality check on the objects would not notice a different
    // key order.
    expect(Object.entries(request.data)).toEqual([
      ['pageNo', 2],
      ['pageSize', 6],
      ['functionId', 'fn-2'],
      ['online', '1'],
      ['industryId1', 'ind-1'],
      ['areaId', 'area-1'],
      ['serviceCategoryId2', 'svc-11'],
    ])
    expect(relationRequest(readFilters({}), 1, 6)).toEqual({ data: { pageNo: 1, pageSize: 6 } })
  })

  // The last row differs in type alone: 1 and "1" do not count as the same filter.
  it.each([
    [{ areaId: 'a' }, { areaId: 'a' }, true],
    [{ areaId: 'a' }, { areaId: 'b' }, false],
    [{ areaId: 'a' }, {}, false],
    [{ online: 1 }, { online: '1' }, false],
  ])('filters %j and %j are the same: %s', (a, b, same) => {
    expect(sameFilters(readFilters(a), readFilters(b))).toBe(same)
  })
})

describe('a company row', () => {
  // A list is followed by a blank and the second industry, and the blank stays even when either
  // side is empty. Anything that is not an array, a plain string included, reduces the line to its
  // label.
  it.each([
    [['制造业'], '精密制造', '行业：制造业 精密制造'],
    [[], '精密制造', '行业： 精密制造'],
    [['制造业'], undefined, '行业：制造业 '],
    [undefined, '精密制造', '行业：'],
    [null, '精密制造', '行业：'],
    ['制造业', '精密制造', '行业：'],
  ])('list %j with %j reads %j', (list, second, line) => {
    expect(rowLine('行业：', list, second)).toBe(line)
  })
})

describe('the contacts look-up', () => {
  const router = { push: vi.fn(() => Promise.resolve()) } as unknown as Router
  const row = { resourceName: '江南供应链管理有限公司', resourceId: 'res-c02', orgId: 'c02' }
  const company = (users: unknown[]) => ({ id: 'c02', cnName: '江南供应链管理有限公司', state: 1, child: [], users })

  beforeEach(() => {
    fakeApi.reset()
    // Empties the shared book, so people filed by an earlier test cannot make an organisation look
    // staffed.
    book.reset()
    vi.mocked(ui.toast).mockClear()
    vi.mocked(ui.closeLoading).mockClear()
    vi.mocked(router.push).mockClear()
  })

  it('opens the contacts screen with the number 3 when the organisation has people', () => {
    seekContacts(row, router)
    // A second tap while the first request is unanswered; the single recorded call shows that it
    // sends nothing.
    seekContacts(row, router)
    expect(ui.loading).toHaveBeenCalledWith('请稍等...')
    expect(fakeApi.callsOf('orgOutFriends').map((c) => c.args)).toEqual([[{ orgId: 'c02' }]])
    // Checked before the answer arrives: the company name is already set when the request goes
    // out.
    expect(book.friends.orgOut.comName).toBe('江南供应链管理有限公司')
    fakeApi.last('orgOutFriends').success({ orgOutFriendsMap: [company([person('u1002', { type: 3, platformType: 0 })])] })
    expect(ui.closeLoading).toHaveBeenCalledWith(3)
    expect(router.push).toHaveBeenCalledWith({ path: '/contacts', query: { friendType: 3 } })
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // Each answer leaves no one to show, for a different reason: people filtered out by type,
  // platformType or state, an empty or malformed map, no answer at all, or a company without an
  // id, whose person is not counted.
  it.each([
    ['only people the tree leaves out', { orgOutFriendsMap: [company([person('a', { type: 0 }), person('b', { platformType: 1 }), person('c', { state: 2 })])] }],
    ['an empty map', { orgOutFriendsMap: [] }],
    ['a map that is no list', { orgOutFriendsMap: 'x' }],
    ['no answer', null],
    ['a company without an id, after one with people', { orgOutFriendsMap: [{ cnName: 'x', users: [person('u9', { type: 3 })] }] }],
  ])('toasts that the company has no contacts for %s', (_name, answer) => {
    // Files a person beforehand, so the toast proves that the decision rests on the new answer and
    // not on people left from an earlier one.
    book.friends.orgOut.dataProcess(company([person('u1002', { type: 3, platformType: 0 })]))
    seekContacts(row, router)
    fakeApi.last('orgOutFriends').success(answer)
    expect(ui.toast).toHaveBeenCalledWith('该公司未设置对外联系人！')
    expect(router.push).not.toHaveBeenCalled()
  })

  it('toasts a failure\'s message, and the next tap asks again', () => {
    seekContacts(row, router)
    fakeApi.last('orgOutFriends').fail({ code: 8002, message: '网络错误' })
    expect(ui.closeLoading).toHaveBeenCalledWith(3)
    expect(ui.toast).toHaveBeenCalledWith('网络错误')
    // After the failure the look-up is free again, unlike the repeated tap during a pending
    // request, so a second call is recorded.
    seekContacts(row, router)
    expect(fakeApi.callsOf('orgOutFriends')).toHaveLength(2)
  })
})
