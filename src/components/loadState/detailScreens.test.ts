// The one-record screens through the router with the fake facade: each shows its loading state until
// its first answer, a failed first load shows the failed state, and a tap on it asks again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { OperationName } from '@/common/api/api'
import { fakeApi } from '../../../tests/support/fakeApi'
import { appAt } from '../../../tests/support/appAt'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 1), closeLoading: vi.fn(), alert: vi.fn(), confirm: vi.fn() } }))
vi.mock('@/common/models/book', () => ({ book: { friends: { check: { reset: vi.fn() } } }, portraitUrlFilter: (url: unknown) => url, PORTRAIT_BASE_URL: '', takeOwnIdFrom: vi.fn() }))

interface Screen {
  path: string
  page: string
  /** What starts the load, when the screen does not start it itself. */
  start?: () => void
  /** The operation whose answer is the record on screen. */
  record: OperationName
  answer: unknown
  shows: string
}

const resource = { resource: { nameCn: '华东精密制造有限公司', officeAddress: '苏州工业园区' }, industrySpheres: [], areas: [] }

const screens: Screen[] = [
  {
    path: '/vosk/caseDetail?id=info-102&tag=zeph',
    page: 'caseDetail',
    record: 'getInformationpublish',
    answer: { info: { name: '自动化检测线改造', remark: '检测线由人工改为机器视觉' }, attchList: [] },
    shows: '检测线由人工改为机器视觉',
  },
  {
    path: '/gorn/companyTrainList/courseDetails?id=course-01&isOnLine=false',
    page: 'courseDetails',
    record: 'coursesDetail',
    answer: { data: { intro: '精益生产导论', courseLength: '2天', target: '车间主任', professorInfo: [] } },
    shows: '课程时长：2天',
  },
  {
    path: '/vosk/serverDetail?id=res-b01&mark=1',
    page: 'serverDetail',
    record: 'serverDetailClick',
    answer: resource,
    shows: '苏州工业园区',
  },
  {
    path: '/vosk/companyCenter',
    page: 'companyCenter',
    // the shell signs in through the screen's global entry; the user record is a stored copy
    start: () => {
      fakeApi.storedCopy = (name) => (name === 'getproductUser' ? { resourceId: 'res-c01' } : undefined)
      ;(window as unknown as { nativetoJSLogin: (n: string, p: string) => void }).nativetoJSLogin('demo', 'demo1234')
      fakeApi.last('login').success('u1001')
    },
    record: 'parkSeverDetail',
    answer: resource,
    shows: '苏州工业园区',
  },
]

let app: VueWrapper | undefined

beforeEach(() => {
  fakeApi.reset()
  localStorage.clear()
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe.each(screens)('$page', ({ path, page, start, record, answer, shows }) => {
  const view = () =>
    app!.find('.load-state--loading').exists() ? 'loading' : app!.find('.load-state--failed').exists() ? 'failed' : 'content'

  it('is loading until its first answer; a failed load shows the failed state, and a tap asks again', async () => {
    ;({ app } = await appAt([path], page))
    if (start) {
      // nothing asked yet: the screen as it stands before its load
      expect(view()).toBe('content')
      start()
      await flushPromises()
    }
    expect(view()).toBe('loading')
    await vi.waitFor(() => expect(fakeApi.callsOf(record)).toHaveLength(1), { timeout: 2000 })
    expect(view()).toBe('loading')

    fakeApi.last(record).fail({ code: 8002, message: '网络错误' })
    await flushPromises()
    expect(view()).toBe('failed')
    expect(app.text()).not.toContain(shows)

    await app.get('.load-state--failed').trigger('click')
    await vi.waitFor(() => expect(fakeApi.callsOf(record)).toHaveLength(2))
    expect(view()).toBe('loading')
    fakeApi.last(record).success(answer)
    await flushPromises()
    expect(view()).toBe('content')
    expect(app.text()).toContain(shows)
  })
})
