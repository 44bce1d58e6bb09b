/*
 * Tests the notice list at three levels: the text made from a time, the request for one page, and
 * the whole screen behind the real router. http.post is replaced by a recorder that answers
 * nothing by itself, so each test settles the requests in posts when it wants to. That makes it
 * possible to look at the screen while a page is loading, after a failure, and when a sign-in
 * starts the same page a second time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { RouterView, createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '@/router'
import { fakeApi } from '../../../tests/support/fakeApi'
import { http } from '@/common/net/http'
import { noticeDetailQuery, noticeTime, requestNotices, type Notice } from './noticeList'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 1), closeLoading: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

/**
 * One recorded request together with its two callbacks; calling ok or fail plays the server's
 * part.
 */
type Post = { path: string; body: Record<string, unknown>; ok: (data: unknown) => void; fail: (e: unknown) => void }
let posts: Post[]

/**
 * Uses n as the seconds, so neighbouring notices differ in their time: notice 2 is from 9:05:02.
 * The month index 6 is July, and the date is built from local parts, so the expected text does not
 * depend on the time zone.
 */
const notice = (n: number, extra: Partial<Notice> = {}): Notice => ({
  id: `nt-${n}`,
  info: { remark: `通知 ${n}`, createTime: new Date(2018, 6, 3, 9, 5, n % 60).getTime(), createUser: 'u1002' },
  ...extra,
})
const page = (from: number, count: number) => ({ list: Array.from({ length: count }, (_, i) => notice(from + i)) })

// posts is replaced for every test, and the recorder looks the variable up at each call, so
// requests always land in the current test's list.
beforeEach(() => {
  posts = []
  fakeApi.reset()
  localStorage.clear()
  vi.spyOn(http, 'post').mockImplementation((path, body, ok, fail) => {
    posts.push({ path, body: body as Record<string, unknown>, ok: ok as Post['ok'], fail: fail as Post['fail'] })
  })
})

describe('notice time text', () => {
  // Only the month is padded to two digits; day, hour, minute and second are not, so 3 July
  // 09:05:00 reads '2018-07-3 9:5:0'. Anything that is not a usable number gives the empty text,
  // including 8.64e15 + 1, which is just past the last time a Date can hold.
  it.each([
    ['3 July 2018, 09:05:00', new Date(2018, 6, 3, 9, 5, 0).getTime(), '2018-07-3 9:5:0'],
    ['1 January, 08:00:05', new Date(2025, 0, 1, 8, 0, 5).getTime(), '2025-01-1 8:0:5'],
    ['a two-digit month and day', new Date(2024, 11, 24, 23, 59, 30).getTime(), '2024-12-24 23:59:30'],
    ['a text', '2025-05-01 08:00:05', ''],
    ['missing', undefined, ''],
    ['not a finite number', Number.NaN, ''],
    ['beyond the dates', 8.64e15 + 1, ''],
  ])('%s', (_name, time, text) => {
    expect(noticeTime(time)).toBe(text)
  })

  it('goes to the detail exactly as the list shows it', () => {
    const n = notice(5)
    expect(noticeDetailQuery(n)).toEqual({ userId: 'u1002', creatTime: noticeTime(n.info!.createTime), message: '通知 5' })
    // A notice without info must not throw: the user id is undefined and both texts are empty.
    expect(noticeDetailQuery({})).toEqual({ userId: undefined, creatTime: '', message: '' })
  })
})

describe('a page of notices', () => {
  it.each([
    ['a list', page(1, 3), 3],
    ['no list', {}, 0],
    ['a list that is a text', { list: 'x' }, 0],
    ['an empty answer', '', 0],
  ])('%s', (_name, answer, count) => {
    const got: Notice[][] = []
    // Whatever form the answer takes, the callback must get an array, so malformed answers count
    // as a page with no notices.
    requestNotices(2, 10, (items) => got.push(items), () => {})
    expect(posts[0]).toMatchObject({ path: '/app/information/message/list', body: { pageNo: 2, pageSize: 10 } })
    posts[0].ok(answer)
    expect(got[0]).toHaveLength(count)
  })
})

describe('notice list screen', () => {
  let router: Router
  let app: VueWrapper | undefined
  const rows = () => app!.findAll('[data-page="noticeList"] .notice-row__text').map((r) => r.text())

  async function open() {
    router = createAppRouter('/', createMemoryHistory())
    await router.push('/vosk/noticeList')
    await router.isReady()
    app = mount({ render: () => h(RouterView) }, { global: { plugins: [router] }, attachTo: document.body })
    await vi.waitFor(() => expect(app!.find('[data-page="noticeList"]').exists()).toBe(true), { timeout: 5000 })
    await flushPromises()
  }

  // The screen is attached to document.body, so it has to be unmounted or it would stay there for
  // the next test.
  afterEach(() => {
    app?.unmount()
    app = undefined
  })

  it('lists a shell sign-in\'s reload of the page being loaded once, and a notice without info as an empty row', async () => {
    await open()
    expect(posts.map((p) => p.body)).toEqual([{ pageNo: 1, pageSize: 10 }])
    const nativetoJSLogin = (window as unknown as { nativetoJSLogin: (n: string, p: string) => void }).nativetoJSLogin
    nativetoJSLogin('demo', 'demo1234')
    fakeApi.last('login').success('u1001')
    // The sign-in asks for page 1 again while the first request is still open, so two requests for
    // the same page are now waiting.
    expect(posts.map((p) => p.body)).toEqual([{ pageNo: 1, pageSize: 10 }, { pageNo: 1, pageSize: 10 }])

    const first = page(1, 10)
    first.list[9] = { id: 'nt-bare' }
    posts[0].ok(first)
    // Both requests bring the same ten notices; the list must show ten rows, not twenty.
    posts[1].ok(first)
    await flushPromises()
    expect(rows()).toHaveLength(10)
    expect(rows()[9]).toBe('')
    // Ten notices fill the page size of ten, so more may follow and the end text must not appear
    // yet.
    expect(app!.text()).not.toContain('没有数据啦')
  })

  it('ends with "没有数据啦" after a short page; a failed page leaves the list as it was', async () => {
    await open()
    posts[0].fail({ code: 500, message: '服务器内部错误' })
    await flushPromises()
    await new Promise((done) => setTimeout(done, 50))
    // the failed page is not asked again by itself
    expect(rows()).toEqual([])
    // the list shows its retry tip instead of asking again by itself, without end
    await new Promise((done) => setTimeout(done, 50))
    await flushPromises()
    // Still the one request after both waits: the failure did not start another by itself.
    expect(posts).toHaveLength(1)
    expect(app!.text()).toContain('加载失败，点击重试')
    const nativetoJSLogin = (window as unknown as { nativetoJSLogin: (n: string, p: string) => void }).nativetoJSLogin
    nativetoJSLogin('demo', 'demo1234')
    fakeApi.last('login').success('u1001')
    // The sign-in starts again at page 1, since the failed page was never counted as loaded.
    expect(posts[1].body).toEqual({ pageNo: 1, pageSize: 10 })
    posts[1].ok(page(1, 4))
    await flushPromises()
    expect(rows()).toEqual(['通知 1', '通知 2', '通知 3', '通知 4'])
    // Four notices are fewer than the ten asked for, which marks the end of the list.
    expect(app!.text()).toContain('没有数据啦')

    await app!.findAll('.notice-row')[1].trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/vosk/noticeDetail'))
    // Row index 1 is notice 2, so its time ends in 9:5:2, and the query repeats the text the list
    // made.
    expect(router.currentRoute.value.query).toEqual({ userId: 'u1002', creatTime: '2018-07-3 9:5:2', message: '通知 2' })
  })
})
