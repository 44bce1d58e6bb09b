/*
 * Checks that stopFade, called right after either fade starts, silences the cancelled animation's
 * rejection and keeps the done callback from running.
 */
import { describe, expect, it } from 'vitest'
import { fadeIn, fadeOut, stopFade } from './fade'

describe('the page fade', () => {
  it.each([
    ['coming in', fadeIn],
    ['leaving', fadeOut],
  ])('a fade cut short while %s leaves no rejection unhandled, and its step is not taken', async (_, fade) => {
    const unhandled: unknown[] = []
    const seen = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', seen)
    try {
      const page = document.createElement('div')
      document.body.append(page)
      let done = false
      fade(page, () => (done = true))
      stopFade(page)
      // 200 ms outlasts the 120 ms fade, so a late callback or rejection would be seen.
      await new Promise((resolve) => setTimeout(resolve, 200))
      expect(unhandled).toEqual([])
      expect(done).toBe(false)
    } finally {
      process.off('unhandledRejection', seen)
    }
  })
})
