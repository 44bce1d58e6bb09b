<<<<<<< HEAD
import { describe, expect, it, vi } from 'vitest'
import { ui } from './ui'

describe('toast', () => {
  it('shows the text in a polite live region, so that it is announced', async () => {
    ui.toast('请输入账号', 1500)
    ui.toast('请输入密码')
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toBe('请输入密码'))
    const toast = document.querySelector('.van-toast')!
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live')]).toEqual(['status', 'polite'])
=======
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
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
    const mine = ui.loading('正在加载数据')
    act(mine)
    expect(closeToast).toHaveBeenCalledTimes(closes)
>>>>>>> main
  })
})
