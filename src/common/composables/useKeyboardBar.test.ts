/*
 * Changes the reported page height around a mounted screen and checks that hideClass is true only
 * below the height measured at setup, and no longer follows a resize after unmount.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useKeyboardBar } from './useKeyboardBar'

function resizeTo(height: number) {
  // Without configurable, the next call could not redefine the property.
  Object.defineProperty(document.documentElement, 'clientHeight', { value: height, configurable: true })
  window.dispatchEvent(new Event('resize'))
}

describe('keyboard bar', () => {
  it('releases the bar while the view is lower than when the screen was built, and pins it again', () => {
    // Comes before the mount, because 740 becomes the height compared against.
    resizeTo(740)
    let flag = { value: false }
    const w = mount(defineComponent({ setup: () => ((flag = useKeyboardBar().hideClass), () => h('div')) }))
    resizeTo(420)
    expect(flag.value).toBe(true)
    resizeTo(740)
    expect(flag.value).toBe(false)
    resizeTo(800)
    expect(flag.value).toBe(false)
    w.unmount()
    resizeTo(420)
    expect(flag.value).toBe(false)
  })
})
