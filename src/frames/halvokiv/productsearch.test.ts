import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { fakeApi } from '../../../tests/support/fakeApi'
import { appAt } from '../../../tests/support/appAt'
import { storage } from '@/common/util/storage'
import { ui } from '@/common/util/ui'
import { NO_PICK, enterWatcher, pickLabel, searchProblem, type Pick } from './productsearch'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 1), closeLoading: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

/**
 * The order matters: pickLabel works by position, so index 0 means lv-5 and index 1 means lv-4 in
 * the cases below.
 */
const stars = [{ id: 'lv-5', name: '五星' }, { id: 'lv-4', name: '四星' }]

describe('picking a label', () => {
  const picked = (position: number, id: string): Pick => ({ position, ids: [id] })
  // With chip 0 picked, a tap on 1 gives position 1 and ids ['lv-4']: the new id replaces the old
  // one and is not added to it.
  it.each([
    ['a first pick', NO_PICK, 1, picked(1, 'lv-4')],
    ['the picked chip again unpicks', picked(1, 'lv-4'), 1, NO_PICK],
    ['another chip moves the pick', picked(0, 'lv-5'), 1, picked(1, 'lv-4')],
  ])('%s', (_name, current, index, next) => {
    expect(pickLabel(current, index, stars)).toEqual(next)
  })
})

describe('what may be searched', () => {
  it.each([
    ['nothing', '', [], [], '请先输入或选择标签~'],
    ['a text', '机器人', [], [], null],
    ['blanks only', '  ', [], [], null],
    ['a star label only', '', [], ['lv-4'], null],
    ['a source only', '', ['src-1'], [], null],
  ])('%s', (_name, text, sources, levels, problem) => {
    expect(searchProblem(text, sources, levels)).toBe(problem)
  })

  // The last two cases reach the refusal by different ways: one through the flag the key-down
  // left, the other through the key-up's own isComposing after a plain key-down.
  it.each([
    ['a plain Enter', { isComposing: false, keyCode: 13 }, {}, true],
    ['the Enter that commits pinyin (key-up after the composition ended)', { isComposing: true, keyCode: 229 }, {}, false],
    ['a key-up still composing', { isComposing: false, keyCode: 13 }, { isComposing: true }, false],
  ])('%s', (_name, down, up, submits) => {
    const enter = enterWatcher()
    enter.keydown(new KeyboardEvent('keydown', { key: 'Enter', ...down }))
    expect(enter.submits(new KeyboardEvent('keyup', { key: 'Enter', ...up }))).toBe(submits)
  })
})

describe('product search screen', () => {
  let app: VueWrapper
  let router: Router

  beforeEach(async () => {
    localStorage.clear()
    fakeApi.reset()
    ;({ app, router } = await appAt(['/halvokiv', '/halvokiv/productsearch'], 'productsearch'))
  })
  afterEach(() => app.unmount())

  const answer = () =>
    fakeApi.last('searchInterest').success({
      productSourceList: [{ id: 'src-1', name: '高校科研成果' }],
      starLevelList: stars,
      interestList: [{ id: 'kiv-02', name: '高精度谐波减速器', sphereName: '精密制造', logoUrl: '' }],
    })
  const enter = async () => {
    const input = app.find('input[type="search"]')
    await input.trigger('keydown', { key: 'Enter', keyCode: 13 })
    await input.trigger('keyup', { key: 'Enter', keyCode: 13 })
    await flushPromises()
  }
  const chip = (name: string) => app.findAll('button.chip').find((b) => b.text() === name)!

  it('asks with no stored userid as null, and searches by a star label only', async () => {
    expect(fakeApi.last('searchInterest').args[0]).toEqual({ pageNo: 1, pageSize: 10, userId: null, keywords: '' })
    answer()
    await flushPromises()
    expect(app.text()).toContain('高精度谐波减速器')

    // The star group holds one pick: 四星 sets position 1, 五星 moves it to 0, and the second tap on
    // 五星 clears it. Enter then finds no text and no ids, so it toasts and the route stays.
    await chip('四星').trigger('click')
    await chip('五星').trigger('click')
    await chip('五星').trigger('click')
    await enter()
    expect(ui.toast).toHaveBeenCalledWith('请先输入或选择标签~', 1500)
    expect(router.currentRoute.value.path).toBe('/halvokiv/productsearch')

    await chip('四星').trigger('click')
    await enter()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/halvokiv/searchdetail'), { timeout: 5000 })
    expect(router.currentRoute.value.query).toEqual({ searchwords: '', kivProductSourceIds: [], levelIds: ['lv-4'] })
    expect(storage.getStorage('searchStr')).toBe('')
  })

  it('submits typed blanks unchanged, and not on the Enter that commits an input method', async () => {
    answer()
    await flushPromises()
    const input = app.find('input[type="search"]')
    await input.setValue('  ')
    // The key-down sets the composing flag and the plain key-up after it is swallowed, which also
    // clears the flag. That is why the full Enter further down submits.
    await input.trigger('keydown', { key: 'Process', keyCode: 229, isComposing: true })
    await input.trigger('keyup', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/halvokiv/productsearch')
    await enter()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/halvokiv/searchdetail'), { timeout: 5000 })
    expect(router.currentRoute.value.query.searchwords).toBe('  ')
    expect(storage.getStorage('searchStr')).toBe('  ')
  })

  it('the close icon clears the text and steps back', async () => {
    await app.find('input[type="search"]').setValue('机器人')
    await app.find('button[aria-label="关闭"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/halvokiv'), { timeout: 5000 })
  })
})
