/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { KeepAlive, defineComponent, h, nextTick, shallowRef, type Component } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant'
import { ui } from './ui'

// Vitest hoists these mocks above the imports, so ui loads with them and no toast is drawn; the
// tests look only at the calls.
vi.mock('vant', () => ({ closeToast: vi.fn(), showToast: vi.fn(), showLoadingToast: vi.fn(), showDialog: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

// Only closeToast has its calls counted; the show functions are checked by their last call, so
// their earlier calls may stay.
beforeEach(() => vi.mocked(closeToast).mockClear())

describe('closing a loading indicator', () => {
  it.each([
    ['its own indicator, still shown', (mine: number) => ui.closeLoading(mine), 1],
    ['after another screen opened its own indicator', (mine: number) => (ui.loading('请稍等...'), ui.closeLoading(mine)), 0],
    ['after a toast took its place', (mine: number) => (ui.toast('网络错误'), ui.closeLoading(mine)), 0],
    ['without a handle, whatever is shown', () => (ui.toast('网络错误'), ui.closeLoading()), 1],
  ])('%s', (_case, act, closes) => {
    const mine = ui.loading('正在加载数据')
    // Toasts and indicators share one counter. If mine is 5, a toast raises the count to 6, and
    // closeLoading(5) returns without closing; with no handle the comparison is skipped.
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

describe('the loading indicator', () => {
  it('blocks no tap on the screen under it', () => {
    ui.loading('请稍等...')
    expect(vi.mocked(showLoadingToast).mock.lastCall?.[0]).toMatchObject({ message: '请稍等...', forbidClick: false, className: 'qv-loading' })
  })

  // A screen's indicator must not stay over the screen the user went to.
  const Screen = defineComponent({
    props: { after: { type: String, default: '' } },
    // The indicator opens during set-up, while the screen is the current instance, and so belongs
    // to it. The optional toast then raises the counter past the indicator's handle.
    setup(props) {
      ui.loading('请稍等...')
      if (props.after) ui.toast(props.after)
      return () => h('p', 'screen')
    },
  })
  const Other = defineComponent({ render: () => h('p', 'other') })

  it.each([
    ['unmounted, closes its own indicator', '', 1],
    ['unmounted after a toast took the indicator\'s place, leaves the toast', '网络错误', 0],
  ])('a screen %s', (_case, after, closes) => {
    const wrapper = mount(Screen, { props: { after } })
    // Cleared after mounting, so that only a close caused by the unmount counts.
    vi.mocked(closeToast).mockClear()
    wrapper.unmount()
    expect(closeToast).toHaveBeenCalledTimes(closes)
  })

  it('a kept screen closes its indicator when it is deactivated', async () => {
    const shown = shallowRef<Component>(Screen)
    const wrapper = mount(defineComponent({ render: () => h(KeepAlive, null, [h(shown.value)]) }))
    vi.mocked(closeToast).mockClear()
    // KeepAlive deactivates the old screen instead of unmounting it, so the close must come from
    // the onDeactivated hook, which runs once the swap is rendered.
    shown.value = Other
    await nextTick()
    // Checked before the final unmount, which also destroys the cached screen and runs its leaving
    // hook again.
    expect(closeToast).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('opened outside any screen, stays until it is closed', () => {
    const wrapper = mount(Other)
    // Mounting is over, so there is no current instance and the indicator gets no owner;
    // unmounting Other therefore has nothing to close.
    ui.loading('请稍等...')
    vi.mocked(closeToast).mockClear()
    wrapper.unmount()
    expect(closeToast).not.toHaveBeenCalled()
  })
})
