import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import type { OperationName } from '@/common/api/api'
import { createAppRouter } from '@/router'
import { withQuery } from '@/router/facts'
import { fakeApi } from '../../../../../tests/support/fakeApi'
import { ui } from '@/common/util/ui'
import addTheme from './addTheme.vue'
import terminatedTheme from './terminatedTheme.vue'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

/**
 * The status is text and there is no ready creator line, so the card has to build that line from
 * user_name.
 */
const ended = { theme_name: '运输保险续保', theme_status_en: '1', user_name: '张伟', timeConsume: '2天', theme_remark: '评估续保' }

interface ThemeScreen {
  name: string
  page: Component
  query: Record<string, unknown>
  field: string
  text: string
  emptyToast: string
  operation: OperationName
  request: unknown
  okToast: string
  failToast: string
  /**
   * Wait in ms between the success answer and the step back; the test checks the last ms before it
   * and the moment itself.
   */
  backAfterMs: number
}

/**
 * The first row's text has a blank at each end and its request repeats both, so a screen that
 * trimmed the name would fail.
 */
const screens: ThemeScreen[] = [
  {
    name: 'theme creation',
    page: addTheme,
    query: { taskId: 't1001' },
    field: '25个汉字以内',
    text: ' 包装回收 ',
    emptyToast: '请填写主题名称',
    operation: 'addTheme',
    request: { tbMcTaskTheme: { taskId: 't1001', themeName: ' 包装回收 ', themeRemark: '' } },
    okToast: '添加主题成功',
    failToast: '添加主题失败',
    backAfterMs: 1500,
  },
  {
    name: 'theme termination',
    page: terminatedTheme,
    query: { themeId: 'th-106', themeDetail: ended },
    field: '100个汉字以内',
    text: '并入其他主题',
    emptyToast: '请填写终止原因',
    operation: 'setThemeEnd',
    request: { themeId: 'th-106', themeEndCase: '并入其他主题' },
    okToast: '操作成功',
    failToast: '操作失败',
    backAfterMs: 2000,
  },
]

let router: Router
let app: VueWrapper

async function open(screen: ThemeScreen) {
  router = createAppRouter('/', createMemoryHistory())
  // The task screen is pushed first so that the form has a history entry behind it to go back to.
  await router.push('/vosk/taskDetail?taskId=t1001')
  const path = screen.page === addTheme ? '/vosk/supplychain/addTheme' : '/vosk/supplychain/terminatedTheme'
  await router.push(withQuery(path, screen.query))
  await router.isReady()
  app = mount(screen.page, { global: { plugins: [router] } })
}

const field = (screen: ThemeScreen) => app.find(`textarea[placeholder="${screen.field}"]`)
const done = () => app.find('.wb-done').trigger('click')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakeApi.reset()
})

afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  vi.mocked(ui.toast).mockClear()
})

describe.each(screens)('$name', (screen) => {
  it('an empty field stops with its toast and sends nothing', async () => {
    await open(screen)
    await done()
    expect(ui.toast).toHaveBeenCalledWith(screen.emptyToast, 1500)
    expect(fakeApi.calls).toEqual([])
  })

  it('sends the text as typed; a tap in the wait before the step back sends nothing more', async () => {
    await open(screen)
    await field(screen).setValue(screen.text)
    await done()
    expect(fakeApi.last(screen.operation).args).toEqual([screen.request])
    fakeApi.last(screen.operation).success(null)
    expect(ui.toast).toHaveBeenCalledWith(screen.okToast, 1500)
    // With a wait of 1500 ms this stops at 1499: the form is still on screen, and the second tap
    // must be turned down without a second call.
    vi.advanceTimersByTime(screen.backAfterMs - 1)
    await done()
    expect(ui.toast).toHaveBeenLastCalledWith('请勿重复操作', undefined)
    expect(fakeApi.callsOf(screen.operation)).toHaveLength(1)
    const back = vi.spyOn(router, 'back')
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a user who leaves before the step back is not stepped back once more', async () => {
    await open(screen)
    await field(screen).setValue(screen.text)
    await done()
    fakeApi.last(screen.operation).success(null)
    vi.advanceTimersByTime(screen.backAfterMs - 500)
    const back = vi.spyOn(router, 'back')
    app.unmount()
    vi.advanceTimersByTime(500)
    expect(back).not.toHaveBeenCalled()
  })

  it('a refusal shows the fixed failure text, keeps the text and lets it be sent again', async () => {
    await open(screen)
    await field(screen).setValue(screen.text)
    await done()
    fakeApi.last(screen.operation).fail({ code: 1201, message: '任务已结束，不能再修改' })
    // The server's own message is not what the user sees; both forms show their fixed text.
    expect(ui.toast).toHaveBeenCalledWith(screen.failToast, 1500)
    expect((field(screen).element as HTMLTextAreaElement).value).toBe(screen.text)
    // A refusal has to release the guard against repeated taps, or this second tap would add no
    // call.
    await done()
    expect(fakeApi.callsOf(screen.operation)).toHaveLength(2)
  })
})

it('the termination card shows the handed-over theme', async () => {
  // Index 1 is the termination row, so the order of `screens` matters here.
  await open(screens[1])
  expect(app.find('.theme-card__name').text()).toBe('运输保险续保')
  expect(app.find('.theme-card__status').text()).toBe('暂无结果')
  expect(app.find('.theme-card__creator').text()).toBe('张伟 创建于 今天')
  expect(app.find('.theme-card__consumed').text()).toBe('2天')
  expect(app.find('.theme-card__remark').text()).toBe('评估续保')
})

it.each<[number, string, Component]>([
  [25, '25个汉字以内', addTheme],
  [100, '100个汉字以内', addTheme],
  [100, '100个汉字以内', terminatedTheme],
])('a field takes no more than %d characters (%s)', async (limit, placeholder, page) => {
  await open(screens.find((s) => s.page === page) as ThemeScreen)
  const area = app.find(`textarea[placeholder="${placeholder}"]`)
  // One character too many: 26 leave 25, and 101 leave 100.
  await area.setValue('主'.repeat(limit + 1))
  expect((area.element as HTMLTextAreaElement).value).toBe('主'.repeat(limit))
})
