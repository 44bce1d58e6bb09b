// A screen's own timers: a step it times (a navigation, a toast's follow-up, a load) is dropped
// when the screen is left, unmounted or, for a kept screen, deactivated, so that nothing steps,
// toasts or loads for a screen the user no longer sees.
import { onBeforeUnmount, onDeactivated } from 'vue'

export interface ScreenTimers {
  /**
   * Runs `step` after `ms`, unless the screen is left first or the returned function cancels it.
   * `dropped` runs instead when the screen is left first (to let go of what the step would have
   * let go of); a cancel runs neither.
   */
  after(ms: number, step: () => void, dropped?: () => void): () => void
  /** Drops every pending step, as leaving the screen does. */
  clear(): void
}

/** Timers not tied to a screen's lifecycle; `useScreenTimers` ties them to the screen being set up. */
export function createScreenTimers(): ScreenTimers {
  const pending = new Map<ReturnType<typeof setTimeout>, (() => void) | undefined>()
  return {
    after(ms, step, dropped) {
      const timer = setTimeout(() => {
        pending.delete(timer)
        step()
      }, ms)
      pending.set(timer, dropped)
      return () => {
        clearTimeout(timer)
        pending.delete(timer)
      }
    },
    clear() {
      const left = [...pending]
      pending.clear()
      for (const [timer, dropped] of left) {
        clearTimeout(timer)
        dropped?.()
      }
    },
  }
}

/** The timers of the screen (or component) being set up. */
export function useScreenTimers(): ScreenTimers {
  const timers = createScreenTimers()
  onDeactivated(timers.clear)
  onBeforeUnmount(timers.clear)
  return timers
}
