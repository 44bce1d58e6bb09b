/*
 * Checks which calls `ui` makes to a fully mocked Vant. The loading cases each open an indicator,
 * let one event happen and count the `closeToast` calls that follow; the toast cases look at the
 * options passed on. The counter behind the handles is module state that carries over from case to
 * case, so nothing here expects a fixed handle number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast, showToast } from 'vant'
import { ui } from './ui'

vi.mock('vant', () => ({ closeToast: vi.fn(), showToast: vi.fn(), showLoadingToast: vi.fn(), showDialog: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

beforeEach(() => vi.mocked(closeToast).mockClear())

describe('closing a loading indicator', () => {
  it.each([
    ['its own indicator, still shown', (mine: number) => ui.closeLoading(mine), 1],
    ['after another screen opened its own indicator', (mine: number) => (ui.loading('请稍等...'), ui.closeLoading(mine)), 0],
    ['after a toast took its place', (mine: number) => (ui.toast('网络错误'), ui.closeLoading(mine)), 0],
    ['without a handle, whatever is shown', () => (ui.toast('网络错误'), ui.closeLoading()), 1],
  ])('%s', (_case, act, closes) => {
    // With the counter at n this handle is n + 1. A further indicator or toast makes it n + 2, so
    // closing with `mine` returns early and `closeToast` stays at 0 calls.
    const mine = ui.loading('正在加载数据')
    act(mine)
    expect(closeToast).toHaveBeenCalledTimes(closes)
  })
})

describe('toast', () => {
  // the attributes reach the toast's element; the end-to-end keyboard walk reads it by its role
  it.each([
    [undefined, { message: '请输入账号' }],
    [1500, { message: '请输入账号', duration: 1500 }],
  ])('with duration %s is a polite live region', (duration, shown) => {
    ui.toast('请输入账号', duration)
    expect(showToast).toHaveBeenLastCalledWith({ role: 'status', 'aria-live': 'polite', ...shown })
  })
})
