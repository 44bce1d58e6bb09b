import { describe, expect, it, vi } from 'vitest'
import { ui } from './ui'

describe('toast', () => {
  it('shows the text in a polite live region, so that it is announced', async () => {
    ui.toast('请输入账号', 1500)
    ui.toast('请输入密码')
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toBe('请输入密码'))
    const toast = document.querySelector('.van-toast')!
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live')]).toEqual(['status', 'polite'])
  })
})
