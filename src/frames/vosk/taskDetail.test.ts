import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '@/router'
import { fakeApi } from '../../../tests/support/fakeApi'
import { constant } from '@/common/util/constant'
import { session } from '@/common/shell/session'
import { storage } from '@/common/util/storage'
import { ui } from '@/common/util/ui'
import taskDetail from './taskDetail.vue'
import { STATUS_COLOUR } from './taskRules'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
// The virtual list measures rows that happy-dom does not lay out: here it draws every row.
vi.mock('virtua/vue', async () => {
  const { defineComponent, h } = await import('vue')
  const Virtualizer = defineComponent({
    props: { data: { type: Array, required: true } },
    setup: (props, { slots }) => () => h('div', props.data.map((item, index) => slots.default?.({ item, index }))),
  })
  return { Virtualizer }
})
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

const shipped = { USE_PROXY: constant.USE_PROXY, IS_ANDROID_LOCAL: constant.IS_ANDROID_LOCAL }

/**
 * taskStatus is the text '1' on purpose, as the number 1 gives a different screen. Dates are built
 * from local parts, with months counted from 0 (2 is March), so the expected texts do not depend
 * on the time zone of the machine.
 */
const runningTask = {
  taskId: 't1001',
  taskName: '华东区域供应商协同降本',
  taskRemark: '形成统一的协同降本方案。',
  taskType: 0,
  taskStatus: '1',
  taskCreateUser: 'u1001',
  taskCreateUserName: '张伟',
  taskInitiator: 'u1003',
  taskInitiatorName: '王芳',
  taskCreateTime: new Date(2025, 2, 3, 9, 15, 0).getTime(),
  taskEndDate: new Date(2026, 11, 31, 23, 59, 59).getTime(),
  taskStatusChangeTime: 0,
  taskEndCase: '',
  timeConsume: '3天',
}
/**
 * The themes differ in what decides their buttons: th-101 has meet status 1 and offers entering,
 * th-102 has 0 and offers starting or linking, th-103 has status '3' and offers nothing, and
 * th-105 has no meet status and is treated like 1.
 */
const themes = [
  { theme_id: 'th-101', theme_name: '来料检验标准统一', theme_remark: '统一抽检比例', theme_status: '部分完成', theme_status_en: 2, theme_meet_status: 1, chat_group_id: 'r3001', theme_compelet_result: '已确认新的抽检比例' },
  { theme_id: 'th-102', theme_name: '供应商年度议价', theme_remark: '价格谈判', theme_status: '暂无结果', theme_status_en: 1, theme_meet_status: 0, theme_compelet_result: '' },
  { theme_id: 'th-103', theme_name: '包装规格调整', theme_status: '全部完成', theme_status_en: '3', theme_meet_status: 0 },
  { theme_id: 'th-105', theme_name: '来料异常通报', theme_status: '暂无结果', theme_status_en: 1 },
]
/**
 * The last person in the list holds the task, here u1001. A flowRemark belongs to the person who
 * received the task, so the explanation of the first hand-over sits in the second entry.
 */
const flowOfTwo = {
  meetingParticipantsList: [
    { participantsId: 'u1003', name: '王芳', departmentName: '质量部', joinTime: new Date(2025, 2, 4, 14, 20, 0).getTime(), flowRemark: '' },
    { participantsId: 'u1001', name: '张伟', departmentName: '采购部', joinTime: new Date(2025, 2, 10, 10, 5, 0).getTime(), flowRemark: '交回采购部推进议价' },
  ],
  tbTaskFlow: { flowId: 'flow-t1001' },
  timeConsume: '5天19小时',
}

let router: Router
let page: VueWrapper

async function openTask(query = 'taskId=t1001') {
  router = createAppRouter('/', createMemoryHistory())
  await router.push('/relationship')
  await router.push(`/vosk/taskDetail?${query}`)
  await router.isReady()
  // The page hangs in document.body, so afterEach has to unmount it or its elements would still be
  // there for the next test.
  page = mount(taskDetail, { global: { plugins: [router] }, attachTo: document.body })
  return page
}

async function answerAll(task: unknown = { tbMcTask: runningTask }, themeAnswer: unknown = { tbMcTaskThemeList: themes }, flow: unknown = flowOfTwo) {
  // The three loads go out only 500 ms after the page is shown; before that there is no call to
  // answer.
  vi.advanceTimersByTime(500)
  fakeApi.last('taskDetail').success(task)
  fakeApi.last('getThemeList').success(themeAnswer)
  fakeApi.last('getFlowList').success(flow)
  await flushPromises()
}

const text = (selector: string) => page.find(selector).text()
const texts = (selector: string) => page.findAll(selector).map((w) => w.text())
const colourOf = (selector: string) => (page.find(selector).element as HTMLElement).style.color
/** A colour as the page's style reads it back. */
function colour(value: string) {
  // The constant passes through a style just as the page's colour does, so both sides are compared
  // in the same notation even if the DOM rewrites it.
  const probe = document.createElement('span')
  probe.style.color = value
  return probe.style.color
}
const themeCard = (id: string) => page.find(`[data-theme="${id}"]`)

beforeEach(() => {
  // Set again before each test, which also undoes the other user that one flow test puts in.
  vi.spyOn(session, 'userId').mockReturnValue('u1001')
  // Timers must be fake before the page is mounted, or its 500 ms wait would run on the real
  // clock.
  vi.useFakeTimers()
  fakeApi.reset()
  localStorage.clear()
})

afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
  Object.assign(constant, shipped)
  vi.mocked(ui.toast).mockClear()
  delete (window as { AndroidKWF?: unknown }).AndroidKWF
})

describe('task screen', () => {
  it('loads the task, its themes and its flow side by side 500 ms after it is shown', async () => {
    await openTask()
    // 499 ms and then 1 ms pin the wait exactly. None of the calls has been answered when all
    // three are listed, so no load waits for another.
    vi.advanceTimersByTime(499)
    expect(fakeApi.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakeApi.calls.map((c) => [c.name, c.args])).toEqual([
      ['taskDetail', [{ taskId: 't1001' }]],
      ['getThemeList', [{ taskId: 't1001', pageNo: 1, pageSize: 1000 }]],
      ['getFlowList', [{ taskId: 't1001', pageNo: 1, pageSize: 10 }]],
    ])
  })

  it('the card is loading until the task answer; a failed first load toasts, shows the failed state, and a tap asks again', async () => {
    await openTask()
    const card = () => (page.find('.load-state--loading').exists() ? 'loading' : page.find('.load-state--failed').exists() ? 'failed' : text('.task-card__name'))
    expect(card()).toBe('loading')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(card()).toBe('loading')
    fakeApi.last('taskDetail').fail({ code: 8002, message: '网络错误' })
    await flushPromises()
    expect(card()).toBe('failed')
    expect(vi.mocked(ui.toast).mock.calls).toEqual([['任务获取失败：网络错误', 1500]])

    fakeApi.calls = []
    await page.get('.load-state--failed').trigger('click')
    expect(fakeApi.calls.map((c) => c.name)).toEqual(['taskDetail', 'getThemeList', 'getFlowList'])
    await flushPromises()
    expect(card()).toBe('loading')
    fakeApi.last('taskDetail').success({ tbMcTask: runningTask })
    await flushPromises()
    expect(card()).toBe('华东区域供应商协同降本')
  })

  it('draws the card, the themes with their actions and the bottom bar of a running task', async () => {
    await openTask()
    await answerAll()
    expect(text('.task-card__name')).toBe('华东区域供应商协同降本')
    expect(text('.task-card__status')).toBe('执行中')
    expect(colourOf('.task-card__status')).toBe(colour(STATUS_COLOUR.running))
    // The creator comes first and the initiator after 代. The blanks inside the line count, since
    // text() trims only the ends.
    expect(page.find('.task-card__creator').text()).toBe('张伟 代 王芳    创建于 2025-03-03 09:15:00')
    expect(texts('.task-card__dates span')).toEqual(['截止日期：2026-12-31', '3天'])
    expect(page.find('.task-add').exists()).toBe(true)
    expect(texts('.task-theme__name')).toEqual(['来料检验标准统一', '供应商年度议价', '包装规格调整', '来料异常通报'])
    expect(themeCard('th-101').find('.task-theme__latest').text()).toBe('最新记录:已确认新的抽检比例')
    // th-102 has an empty result text, and the line is then left out rather than drawn with its
    // label alone.
    expect(themeCard('th-102').find('.task-theme__latest').exists()).toBe(false)
    expect(themeCard('th-101').findAll('.task-theme__actions button').map((b) => b.text())).toEqual(['进入会议', '记录结果'])
    expect(themeCard('th-102').findAll('.task-theme__actions button').map((b) => b.text())).toEqual(['发起会议', '关联会议', '记录结果'])
    expect(themeCard('th-103').find('.task-theme__actions').exists()).toBe(false)
    expect(themeCard('th-105').findAll('.task-theme__actions button').map((b) => b.text())).toEqual(['进入会议', '记录结果'])
    expect(texts('.task-bar button')).toEqual(['终止任务', '验收任务'])
  })

  it('a status that is the number 1 reads "执行中" in grey and offers no add row, actions or bar', async () => {
    await openTask()
    // Only the type of the status differs from the running task. The label accepts the number,
    // while the colour, the add row, the theme actions and the bar need the text '1'.
    await answerAll({ tbMcTask: { ...runningTask, taskStatus: 1 } })
    expect(text('.task-card__status')).toBe('执行中')
    expect(colourOf('.task-card__status')).toBe(colour(STATUS_COLOUR.other))
    expect(page.find('.task-add').exists()).toBe(false)
    expect(page.find('.task-theme__actions').exists()).toBe(false)
    expect(page.find('.task-bar').exists()).toBe(false)
  })

  it('an ended task opens its end reason with the creator as the one who ended it', async () => {
    await openTask()
    const ended = { ...runningTask, taskStatus: '3', taskEndCase: '需求变更', taskStatusChangeTime: new Date(2025, 4, 20, 15, 45, 0).getTime() }
    await answerAll({ tbMcTask: ended })
    // The reason block is not in the DOM until the row is tapped.
    expect(page.find('.task-card__end-block').exists()).toBe(false)
    await page.find('.task-card__end-row').trigger('click')
    expect(texts('.task-card__end-block p')).toEqual(['终止原因：需求变更', '终止人：张伟', '终止时间：2025-05-20 15:45:00'])
  })

  it.each<[string, unknown, unknown]>([
    ['without the task record', { other: 1 }, { tbMcTaskThemeList: null }],
    ['with lists missing and times that are no numbers', { tbMcTask: { ...runningTask, taskEndDate: 'soon', taskCreateTime: '2025', timeConsume: 7 } }, {}],
  ])('an answer %s draws what it can and never "NaN"', async (_case, task, themeAnswer) => {
    await openTask()
    // The text 'x' has a length and can be looped over, so without a check for a real list it
    // would draw one box for its single character.
    await answerAll(task, themeAnswer, { meetingParticipantsList: 'x' })
    expect(page.text()).not.toContain('NaN')
    expect(page.findAll('.task-theme')).toEqual([])
    expect(page.findAll('.task-flow__box')).toEqual([])
  })

  it('shown again for another task, it starts anew: the card loading, the stored tab, the load 500 ms later', async () => {
    await openTask()
    await answerAll()
    storage.setStorage('initIndex_taskDetailTab', 1)
    fakeApi.calls = []
    await router.push('/vosk/taskDetail?taskId=t1006')
    await flushPromises()
    expect(page.find('.load-state--loading').exists()).toBe(true)
    expect(page.find('.task-card').exists()).toBe(false)
    expect(page.findAll('.task-theme')).toEqual([])
    expect(page.find('.van-tab--active').text()).toBe('流程')
    vi.advanceTimersByTime(500)
    expect(fakeApi.calls.map((c) => c.args[0])).toEqual([
      { taskId: 't1006' },
      { taskId: 't1006', pageNo: 1, pageSize: 1000 },
      { taskId: 't1006', pageNo: 1, pageSize: 10 },
    ])
  })

  it('each failed load toasts its own message and keeps what was shown', async () => {
    await openTask()
    await answerAll()
    // This 1 has to be 0 again at the end, although the task load that follows fails.
    storage.setStorage('initIndex_taskDetailTab', 1)
    fakeApi.calls = []
    // Acceptance serves here as the way to a second load while the first answers are on screen.
    await page.find('.task-bar__accept').trigger('click')
    await page.find('.pop-view__pass').trigger('click')
    fakeApi.last('checkTask').success(1)
    fakeApi.last('taskDetail').fail({ code: 8002, message: '网络错误' })
    fakeApi.last('getThemeList').fail({ code: 500, message: '主题服务不可用' })
    fakeApi.last('getFlowList').fail({ code: 500, message: '流程服务不可用' })
    await flushPromises()
    // The whole list of toasts is compared, so a failure that toasted twice, or not at all, would
    // show. The order is that in which the calls were answered.
    expect(vi.mocked(ui.toast).mock.calls).toEqual([
      ['验收成功！', 1500],
      ['任务获取失败：网络错误', 1500],
      ['获取主题列表失败：主题服务不可用', 1500],
      ['获取流程列表失败：流程服务不可用', 1500],
    ])
    expect(text('.task-card__name')).toBe('华东区域供应商协同降本')
    expect(page.findAll('.task-theme')).toHaveLength(themes.length)
    expect(storage.getStorage('initIndex_taskDetailTab')).toBe(0)
  })
})

describe('tabs and the tab memory', () => {
  it('a stored flow tab opens the flow; the task answer stores the themes tab but the flow stays shown', async () => {
    storage.setStorage('initIndex_taskDetailTab', 1)
    await openTask()
    await answerAll()
    expect(page.find('.van-tab--active').text()).toBe('流程')
    // Stored tab and shown tab part here: the answer resets the memory for the next opening but
    // does not move the user away from the flow.
    expect(storage.getStorage('initIndex_taskDetailTab')).toBe(0)
    await page.findAll('.van-tab')[0].trigger('click')
    expect(page.find('.van-tab--active').text()).toBe('主题')
    expect(storage.getStorage('initIndex_taskDetailTab')).toBe(0)
  })

  it.each<[string, string, object]>([
    ['添加主题', '.task-add', { path: '/vosk/supplychain/addTheme', query: { taskId: 't1001' } }],
    ['a theme card', '[data-theme="th-102"] .task-theme__main', { path: '/vosk/supplychain/themeDetail', query: { themeId: 'th-102', taskType: 0, taskId: 't1001' } }],
    ['记录结果', '[data-theme="th-102"] .task-theme__actions button:last-child', { path: '/vosk/supplychain/recordResults', query: { themeId: 'th-102' } }],
    ['终止任务', '.task-bar__end', { path: '/vosk/supplychain/terminatedTask', query: { taskId: 't1001', taskTopDetail: runningTask } }],
  ])('%s stores the themes tab and opens its screen', async (_case, selector, to) => {
    await openTask()
    await answerAll()
    // Has to come after answerAll: the task answer stores 0 itself, and the last check would then
    // pass without the tap having stored anything.
    storage.setStorage('initIndex_taskDetailTab', 1)
    const push = vi.spyOn(router, 'push')
    await page.find(selector).trigger('click')
    expect(push).toHaveBeenCalledWith(to)
    expect(storage.getStorage('initIndex_taskDetailTab')).toBe(0)
  })
})

describe('acceptance', () => {
  // Brings the page to the point where the acceptance request is out but unanswered, and returns
  // that call so that each test can choose the answer.
  async function accept() {
    await openTask()
    await answerAll()
    await page.find('.task-bar__accept').trigger('click')
    expect(page.find('.pop-view__title').text()).toBe('确定此任务验收通过吗？')
    // Drops the three loads of the opening, so the later lists of calls start with checkTask.
    fakeApi.calls = []
    await page.find('.pop-view__pass').trigger('click')
    // The pop-up closes at the tap, before the server has answered; it stays in the DOM and is
    // only hidden by its style.
    expect((page.find('.pop-view').element as HTMLElement).style.display).toBe('none')
    return fakeApi.last('checkTask')
  }

  it.each([1, '1'])('an answer %j shows "验收成功！" and loads everything again', async (answer) => {
    const check = await accept()
    expect(check.args).toEqual([{ taskId: 't1001' }])
    check.success(answer)
    expect(ui.toast).toHaveBeenCalledWith('验收成功！', 1500)
    // No timer is advanced between the answer and this check, so the reload does not go through
    // the 500 ms wait of the opening.
    expect(fakeApi.calls.map((c) => c.name)).toEqual(['checkTask', 'taskDetail', 'getThemeList', 'getFlowList'])
  })

  // Arriving through the success callback is not enough: only 1, as number or text, counts, and
  // even 'ok' is shown as a server error.
  it.each([0, '0', null, 'ok'])('any other success value %j is no success and reloads nothing', async (answer) => {
    const check = await accept()
    check.success(answer)
    expect(ui.toast).toHaveBeenCalledWith('验收失败：服务器错误', 1500)
    expect(fakeApi.calls.map((c) => c.name)).toEqual(['checkTask'])
  })

  it('a refused acceptance shows the server\'s message and the task stays as it was', async () => {
    const check = await accept()
    check.fail({ code: 1201, message: '任务已结束，不能再修改' })
    expect(ui.toast).toHaveBeenCalledWith('验收失败：任务已结束，不能再修改', 1500)
    expect(text('.task-card__status')).toBe('执行中')
  })

  it('"不通过" and a tap on the layer hide the pop-up and send nothing', async () => {
    await openTask()
    await answerAll()
    // The pop-up is opened afresh for each target, so each way of closing is tested alone. The
    // second target is the layer itself.
    for (const target of ['.pop-view__no-pass', '.pop-view']) {
      await page.find('.task-bar__accept').trigger('click')
      await page.find(target).trigger('click')
      expect((page.find('.pop-view').element as HTMLElement).style.display).toBe('none')
    }
    expect(fakeApi.callsOf('checkTask')).toEqual([])
  })
})

describe('flow tab', () => {
  it('draws each person, the hand-over times and, for the holder, the step that appoints the next', async () => {
    await openTask()
    await answerAll()
    expect(texts('.task-flow__name')).toEqual(['王芳 ( 质量部 )', '张伟 ( 采购部 )'])
    expect(text('.task-flow__time')).toBe('指派时间：2025-03-04 14:20:00')
    // One step for two people. The text is the flow's timeConsume, and it fits the join times: 4
    // March 14:20 to 10 March 10:05 is 5 days, 19 hours and 45 minutes.
    expect(texts('.task-flow__step')).toEqual(['5天19小时'])
    expect(page.find('.task-flow__box--holder').text()).toBe('张伟 ( 采购部 )')
    expect(page.findAll('.task-flow__link')).toHaveLength(2)
    expect(page.find('.task-flow__select').text()).toContain('选择人员')
  })

  it.each([
    ['task first, then flow', ['task', 'flow']],
    ['flow first, then task', ['flow', 'task']],
  ])('the appoint rule holds whichever answer comes first (%s), and follows the latest task status', async (_case, order) => {
    await openTask()
    // answerAll is not used because it fixes the order of the answers, and the order is what
    // varies here.
    vi.advanceTimersByTime(500)
    for (const kind of order) {
      if (kind === 'task') fakeApi.last('taskDetail').success({ tbMcTask: runningTask })
      else fakeApi.last('getFlowList').success(flowOfTwo)
    }
    await flushPromises()
    expect(page.find('.task-flow__select').exists()).toBe(true)
    // The same call is answered a second time, now with status '2', and the flow is not answered
    // again. The offer must therefore follow the new status together with the flow already held.
    fakeApi.last('taskDetail').success({ tbMcTask: { ...runningTask, taskStatus: '2' } })
    await flushPromises()
    expect(page.find('.task-flow__select').exists()).toBe(false)
  })

  it('a user who does not hold the task is offered no appointment', async () => {
    // u1003 is in the flow but not last in it: having held the task earlier does not count. The
    // user is switched before the page is mounted.
    vi.mocked(session.userId).mockReturnValue('u1003')
    await openTask()
    await answerAll()
    expect(page.find('.task-flow__select').exists()).toBe(false)
  })

  it('a tap on a box shows the next person\'s explanation; the last box opens nothing', async () => {
    await openTask()
    await answerAll()
    // The box for choosing a person carries the same class and is left out, so index 0 and 1 are
    // the two people.
    const boxes = page.findAll('.task-flow__box:not(.task-flow__select)')
    await boxes[1].trigger('click')
    await flushPromises()
    expect(document.querySelector('.task-explanation')).toBeNull()
    // The first person's own remark is empty; the text shown is that of the second entry, the one
    // the task was handed to.
    await boxes[0].trigger('click')
    await flushPromises()
    // Looked up in the document and not in the page wrapper, so the explanation is found even when
    // it is drawn outside the page's root element.
    expect(document.querySelector('.task-explanation__title')?.textContent).toBe('指派说明')
    expect(document.querySelector('.task-explanation__text')?.textContent).toBe('交回采购部推进议价')
  })
})
