/*
 * Checks that useScreenTimers runs a step on time while its component shows and drops it once the
 * component is deactivated or unmounted. The component sits in a KeepAlive switched by `shown`,
 * and its set-up hands its timers to the cases through `timers`. The clock is faked, so time
 * passes only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, KeepAlive, nextTick, ref } from 'vue'
import { useScreenTimers, type ScreenTimers } from './useScreenTimers'

let timers: ScreenTimers
const Screen = {
  setup() {
    timers = useScreenTimers()
    return () => h('div', 'screen')
  },
}
const Other = { render: () => h('div', 'other') }

// The screen kept alive as the frame keeps one: `shown` false deactivates it, unmount destroys it.
const shown = ref(true)
let app: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  shown.value = true
  app = mount({ render: () => h(KeepAlive, null, [shown.value ? h(Screen) : h(Other)]) })
})
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

describe('screen timers', () => {
  it('run their step after the time while the screen shows, and then have nothing left to drop', () => {
    const step = vi.fn()
    const dropped = vi.fn()
    timers.after(1500, step, dropped)
    vi.advanceTimersByTime(1499)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledOnce()
    app.unmount()
    expect(dropped).not.toHaveBeenCalled()
    // afterEach unmounts `app`, so a case that has unmounted it already leaves a fresh wrapper
    // there.
    app = mount(Other)
  })

  it.each([
    ['deactivated', async () => {
      shown.value = false
      await nextTick()
    }],
    ['unmounted', async () => {
      app.unmount()
      app = mount(Other)
    }],
  ])('drop their steps when the screen is %s, and say so to each', async (_, leave) => {
    const steps = [vi.fn(), vi.fn()]
    const dropped = vi.fn()
    timers.after(1000, steps[0], dropped)
    timers.after(2000, steps[1])
    // At 500 ms both steps, due at 1000 and 2000, are still pending when the screen is left.
    vi.advanceTimersByTime(500)
    await leave()
    expect(dropped).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(5000)
    for (const step of steps) expect(step).not.toHaveBeenCalled()
  })

  it('a cancelled step neither runs nor counts as dropped; a screen shown again times anew', async () => {
    const step = vi.fn()
    const dropped = vi.fn()
    // The second pair of parentheses calls the returned cancel function at once.
    timers.after(1000, step, dropped)()
    shown.value = false
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(step).not.toHaveBeenCalled()
    expect(dropped).not.toHaveBeenCalled()

    shown.value = true
    await nextTick()
    // KeepAlive brings back the same instance without a new set-up, so this is the same `timers`
    // object, still usable after its clear.
    timers.after(1000, step)
    vi.advanceTimersByTime(1000)
    expect(step).toHaveBeenCalledOnce()
  })
})
