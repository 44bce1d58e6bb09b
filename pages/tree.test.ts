/*
 * Tests the tree page in two layers. The plain rules come first: how a value is turned into text
 * for the shell and which texts hold a tree. Then `TreeList` is mounted with a small fixed tree
 * and a mocked `AndroidKWF`, and taps on toggles and titles are checked by the titles shown, the
 * classes set and the calls the mock received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TreeList from './TreeList.vue'
import { readTree, shellValue, taskDetailArgs, type TreeItem } from './treeRules'

describe('a value handed to the shell', () => {
  it.each([
    ['missing', undefined, null],
    ['null', null, null],
    ['false', false, null],
    ['empty', '', null],
    ['zero', 0, '0'],
    ['a number', 1207, '1207'],
    ['a text', 'T-08', 'T-08'],
    ['a blank', ' ', ' '],
    ['true', true, 'true'],
  ])('%s', (_name, value, handed) => {
    // Zero is the case to watch: a plain truthiness test would turn it into null and lose a level
    // of 0.
    expect(shellValue(value)).toBe(handed)
  })

  it('goes in the shell\'s order: task, project, path code, level, authority', () => {
    // The empty project becomes null but keeps its place, since the shell tells the arguments
    // apart by position alone.
    expect(taskDetailArgs({ taskId: 7, projectId: '', taskPathCode: '0.7', taskLevel: 0, isAuthority: 1 })).toEqual(['7', null, '0.7', '0', '1'])
  })
})

describe('the tree text', () => {
  it.each([
    ['a tree', '{"data":{"taskProjectList":[{"taskId":1},{"taskId":2}]}}', 2],
    ['an empty tree', '{"data":{"taskProjectList":[]}}', 0],
    ['not JSON', '{data:', null],
    ['no data', '{"taskProjectList":[]}', null],
    ['a list that is a text', '{"data":{"taskProjectList":"x"}}', null],
    ['JSON null', 'null', null],
    ['not a text', 42, null],
  ])('%s', (_name, text, count) => {
    const tree = readTree(text)
    // Null and 0 must stay distinct: a refused text leaves the page's earlier tree in place, while
    // an empty list replaces it.
    expect(tree === null ? null : tree.length).toBe(count)
  })
})

/**
 * Three levels deep, with the flags in mixed forms: the text `'1'`, the number 0, and none at all
 * on task 111. Task 11 has an empty project, which shows up as null in the shell call.
 */
const tree: TreeItem[] = [
  {
    taskId: 1, title: '华东仓配项目', name: '张伟', state: '进行中', isOverdueState: '1', isAuthority: 0, projectId: 'p1', taskPathCode: '1', taskLevel: 1,
    options: [
      {
        taskId: 11, title: '入库流程梳理', name: '李娜', state: '待处理', isOverdueState: 0, isAuthority: 1, projectId: '', taskPathCode: '1.11', taskLevel: 2,
        options: [{ taskId: 111, title: '条码规则', name: '王芳', state: '已完成', taskLevel: 3, options: [] }],
      },
    ],
  },
  { taskId: 2, title: '江南物流项目', name: '王芳', state: '已完成', isOverdueState: 0, options: [] },
]

describe('the tree', () => {
  let wrapper: VueWrapper
  const gotoTaskDetail = vi.fn()

  beforeEach(() => {
    // Switched on before mounting, so that timers the component starts run on the test's clock.
    vi.useFakeTimers()
    gotoTaskDetail.mockReset()
    ;(window as unknown as { AndroidKWF: unknown }).AndroidKWF = { gotoTaskDetail }
    wrapper = mount(TreeList, { props: { items: tree, top: true }, attachTo: document.body })
  })
  afterEach(() => {
    wrapper.unmount()
    delete (window as unknown as { AndroidKWF?: unknown }).AndroidKWF
    vi.useRealTimers()
  })

  // A title counts as hidden when any `.tree-children` around it has an inline `display: none`, so
  // closing a parent also hides grandchildren whose own level is still open.
  const visibleTitles = () =>
    wrapper.findAll('.tree-title').filter((t) => !t.element.closest('.tree-children[style*="display: none"]')).map((t) => t.text())
  // Finds an item by its exact title; a wrong title gives undefined and fails at the first use.
  const box = (title: string) => wrapper.findAll('.tree-box').find((b) => b.find('.tree-title').text() === title)!

  it('shows the top level only, each item marked by its flags, an icon only where there are children', () => {
    expect(visibleTitles()).toEqual(['华东仓配项目', '江南物流项目'])
    expect(wrapper.find('ul').classes()).toContain('menu')
    expect(box('华东仓配项目').classes()).toContain('overdue')
    expect(box('江南物流项目').classes()).not.toContain('overdue')
    expect(box('华东仓配项目').find('.tree-toggle').exists()).toBe(true)
    expect(box('江南物流项目').find('.tree-toggle').exists()).toBe(false)
  })

  it('opens one level at a time without calling the shell, and closes again', async () => {
    await box('华东仓配项目').find('.tree-toggle').trigger('click')
    await flushPromises()
    expect(visibleTitles()).toEqual(['华东仓配项目', '入库流程梳理', '江南物流项目'])
    expect(box('华东仓配项目').classes()).toContain('is-expand')
    expect(wrapper.find('.tree-item').classes()).toContain('expand')
    expect(wrapper.find('.tree-children ul').classes()).toContain('submenu')
    // Task 11 carries `isAuthority: 1`, so a set flag marks the item as lacking authority, not as
    // having it.
    expect(box('入库流程梳理').classes()).toContain('no-authority')

    await box('入库流程梳理').find('.tree-toggle').trigger('click')
    await flushPromises()
    expect(visibleTitles()).toContain('条码规则')
    expect(box('条码规则').find('.tree-toggle').exists()).toBe(false)

    await box('华东仓配项目').find('.tree-toggle').trigger('click')
    // Moves the fake clock on by 500 ms, so that a timed closing can end before the titles are
    // read.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(visibleTitles()).toEqual(['华东仓配项目', '江南物流项目'])
    expect(box('华东仓配项目').classes()).not.toContain('is-expand')
    expect(gotoTaskDetail).not.toHaveBeenCalled()
  })

  it('hands a task to the shell on a title tap, once, also without authority', async () => {
    await box('华东仓配项目').find('.tree-toggle').trigger('click')
    await box('入库流程梳理').find('.tree-title').trigger('click')
    // Comparing the whole call list also shows that a tap on a nested title is not handled a
    // second time by the parent item around it.
    expect(gotoTaskDetail.mock.calls).toEqual([['11', null, '1.11', '2', '1']])
    await box('华东仓配项目').find('.tree-title').trigger('click')
    expect(gotoTaskDetail.mock.calls[1]).toEqual(['1', 'p1', '1', '1', '0'])
  })
})
