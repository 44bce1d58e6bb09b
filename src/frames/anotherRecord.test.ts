/*
 * Mounts the app at one record's address, pushes the same page's address with another record, and
 * checks that the screen follows. The reading screens must send a second request carrying the new
 * id, and the forms must come up empty and submit for the new record. Requests go to the shared
 * fake api, which records each call and lets a test answer it by hand. The tables run one scenario
 * over many pages; the search results and the member removal have their own tests because their
 * addresses carry lists and they check what is left on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { OperationName } from '@/common/api/api'
import { withQuery } from '@/router/facts'
import { fakeApi } from '../../tests/support/fakeApi'
import { appAt } from '../../tests/support/appAt'

// Vitest hoists these mocks above the imports, so the factories load their support modules with a
// dynamic import instead of using the names imported at the top.
vi.mock('virtua/vue', async () => (await import('../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/api/api', async () => ({ api: (await import('../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({
  ui: { toast: vi.fn(), loading: vi.fn(() => 1), closeLoading: vi.fn(), alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() },
}))
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn() } }))

// The frame keeps the instance of a screen for consecutive routes of its page: shown again by
// address with another record, each screen asks for that record.
let app: VueWrapper | undefined
/**
 * Set by open() or by the test itself, and always together with app, so that pushes go to the
 * router of the mounted app.
 */
let router: Router

// Recorded calls and stored keys outlive a test. Left in place, they would upset the call counts
// below.
beforeEach(() => {
  fakeApi.reset()
  localStorage.clear()
})
// Clearing the variable keeps a test that fails before mounting from unmounting the previous
// wrapper a second time.
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The assignment needs its leading semicolon and parentheses, since a statement that began with a
 * brace would be read as a block.
 */
async function open(path: string, page: string) {
  ;({ app, router } = await appAt([path], page))
}

/**
 * One argument list per call, in the order the calls were made, so index 1 is the request for the
 * second record.
 */
const asked = (operation: OperationName) => fakeApi.callsOf(operation).map((c) => c.args)

describe('a screen shown again for another record asks for that record', () => {
  // Each row holds the page name, the first and second address, the operation expected, and the
  // full argument list of the second request. Values taken from an address stay text, which is why
  // mark is '5' and not 5.
  it.each<[string, string, string, OperationName, unknown[]]>([
    ['caseDetail', '/vosk/caseDetail?id=info-1&tag=vosk', '/vosk/caseDetail?id=info-2&tag=vosk', 'getInformationpublish', [{ id: 'info-2' }]],
    [
      'courseDetails',
      '/gorn/companyTrainList/courseDetails?id=cs-1',
      '/gorn/companyTrainList/courseDetails?id=cs-2',
      'coursesDetail',
      [{ coursesId: 'cs-2' }],
    ],
    [
      'companytalk',
      '/halvokiv/productdetail/companytalk?productId=kiv-01',
      '/halvokiv/productdetail/companytalk?productId=kiv-02',
      'productComment',
      [{ productId: 'kiv-02' }],
    ],
    ['details', '/details?friendId=u1002', '/details?friendId=u1003', 'frienddetails', ['u1003']],
    ['serverDetail', '/vosk/serverDetail?id=res-f01&mark=5', '/vosk/serverDetail?id=res-f02&mark=5', 'serverDetailClick', [{ id: 'res-f02', mark: '5' }]],
    [
      'meetingreleation',
      '/addressbook/meetingreleation?themeId=th-1',
      '/addressbook/meetingreleation?themeId=th-2',
      'relationMeetingList',
      [{ themeId: 'th-2', pageNo: 1, pageSize: 10 }],
    ],
    ['yaoqing', '/vosk/yaoqing?userId=u1002', '/vosk/yaoqing?userId=u1003', 'getInvitationAddress', [{ uId: 'u1003' }]],
    ['bankServiceApply', '/vosk/bankServiceApply?companyId=res-b01', '/vosk/bankServiceApply?companyId=res-b02', 'bankTradeBackMobileSave', [{ companyId: 'res-b02' }]],
    [
      'EquityFinancingServicesApply',
      '/vosk/EquityFinancingServicesApply?companyId=res-b01',
      '/vosk/EquityFinancingServicesApply?companyId=res-b02',
      'equityFinancingServicesAppleInit',
      [{ companyId: 'res-b02' }],
    ],
    [
      'counselorServicesApply',
      '/vosk/counselorServicesApply?companyId=res-b01',
      '/vosk/counselorServicesApply?companyId=res-b02',
      'conselorServicesAppleInit',
      [{ companyId: 'res-b02' }],
    ],
    [
      'factoringBusinessApply',
      '/vosk/factoringBusinessApply?companyId=res-f01',
      '/vosk/factoringBusinessApply?companyId=res-f02',
      'factoringBusinessAppleInit',
      [{ companyId: 'res-f02' }],
    ],
  ])('%s', async (page, first, second, operation, args) => {
    await open(first, page)
    // The first request must be out before the route changes. Otherwise the count of two below
    // could not be told apart from a late first request.
    await vi.waitFor(() => expect(asked(operation)).toHaveLength(1), { timeout: 2000 })
    await router.push(second)
    await vi.waitFor(() => expect(asked(operation)).toHaveLength(2), { timeout: 2000 })
    // The whole list is compared, so an additional argument fails too. The details page passes the
    // bare id, the other rows a single object.
    expect(asked(operation)[1]).toEqual(args)
    // the same record again asks for nothing more
    await router.push(`${second}&from=again`)
    // Only the extra key differs in this address. That nothing happens cannot be polled for,
    // because a count of two is already true at once, so the test gives a stray request 600 ms of
    // real time to show up.
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(asked(operation)).toHaveLength(2)
  })

  it('the search results: the second search\'s, from its first page', async () => {
    await open('/halvokiv/searchdetail?levelIds=[1]', 'searchdetail')
    await vi.waitFor(() => expect(asked('searchDetail')).toHaveLength(1))
    // The first search is answered so that there is a row on the screen which the second search
    // has to remove.
    fakeApi.last('searchDetail').success({ list: [{ id: 'kiv-01', name: '智能仓储机器人' }], successCases: [] })
    await flushPromises()
    await router.push(withQuery('/halvokiv/searchdetail', { levelIds: [2] }))
    await vi.waitFor(() => expect(asked('searchDetail')).toHaveLength(2))
    // Only the page number and the levels are pinned here; the request may carry other fields.
    expect(fakeApi.last('searchDetail').args[0]).toMatchObject({ pageNo: 1, levelIds: [2] })
    expect(app!.text()).not.toContain('智能仓储机器人')
  })
})

describe('a form shown again for another record starts empty and sends for that record', () => {
  // Each row adds the selector of the text field, the selector of the submit control, and the one
  // argument that must be found in the request.
  it.each<[string, string, string, string, string, OperationName, unknown]>([
    [
      'addTheme',
      '/vosk/supplychain/addTheme?taskId=t1001',
      '/vosk/supplychain/addTheme?taskId=t1002',
      'textarea[placeholder="25个汉字以内"]',
      '.wb-done',
      'addTheme',
      { tbMcTaskTheme: { taskId: 't1002', themeName: '包装回收', themeRemark: '' } },
    ],
    [
      'terminatedTheme',
      '/vosk/supplychain/terminatedTheme?themeId=th-106',
      '/vosk/supplychain/terminatedTheme?themeId=th-107',
      'textarea[placeholder="100个汉字以内"]',
      '.wb-done',
      'setThemeEnd',
      { themeId: 'th-107', themeEndCase: '包装回收' },
    ],
    [
      'sendfriendcheck',
      '/addressbook/sendfriendcheck?friendId=u1002&name=李娜&issencheck=true',
      '/addressbook/sendfriendcheck?friendId=u1003&name=王强&issencheck=true',
      '.sendfriendcheck__input',
      '.sendfriendcheck__submit',
      'addfriends',
      'u1003',
    ],
  ])('%s', async (page, first, second, field, submit, operation, request) => {
    await open(first, page)
    // This text is never sent. It stands for a draft that must not follow the user to the next
    // record.
    await app!.find(field).setValue('未发出的话')
    await router.push(second)
    await flushPromises()
    expect((app!.find(field).element as HTMLInputElement).value).toBe('')
    await app!.find(field).setValue('包装回收')
    await app!.find(submit).trigger('click')
    await flushPromises()
    // The expected value only has to be among the arguments: for addfriends it is the bare friend
    // id, which may have other arguments beside it.
    expect(fakeApi.last(operation).args).toContainEqual(request)
  })

  it('the member removal: the second room\'s members, none ticked, removed from that room', async () => {
    // The name equals the id, so the labels read further down show directly which members are
    // listed.
    const members = (...ids: string[]) => ids.map((userId) => ({ userId, employeeName: userId }))
    const path = (roomId: string, ids: string[]) => withQuery('/addressbook/deletegroupmembers', { roomId, memberList: members(...ids) })
    ;({ app, router } = await appAt([path('r-1', ['u1002', 'u1003'])], 'deletegroupmembers'))
    // Ticks a member of the first room. If that tick survived the change of room, the removal
    // could name u1002.
    await app.find('.member-row__check').trigger('click')
    await router.push(path('r-2', ['u1004']))
    await flushPromises()
    const rows = app.findAll('.member-row__check')
    expect(rows.map((r) => r.attributes('aria-label'))).toEqual(['u1004'])
    expect(rows[0].find('.van-checkbox__icon--checked').exists()).toBe(false)
    await rows[0].trigger('click')
    await app.find('.deletegroupmembers__remove').trigger('click')
    await flushPromises()
    // Only the member ids and the room id are compared; whatever follows them in the call is left
    // out.
    expect(fakeApi.last('dissolveGroup').args.slice(0, 2)).toEqual(['u1004', 'r-2'])
  })
})
