// The submit flag of form screens: a second submit while one is out is answered with
// "请勿重复操作"; a failed check never sets the flag.
import { ref } from 'vue'
import type { ScreenTimers } from './useScreenTimers'
import { ui } from '../util/ui'

export interface SubmitGuard {
  readonly busy: { readonly value: boolean }
  /**
   * Runs one submit: refuses while busy, runs the checks (the first failing message is toasted),
   * then sets the flag and calls `send`, which releases the guard through `release`.
   */
  submit(options: {
    checks?: () => string | null
    send: (release: () => void) => void
    duplicateToastMs?: number
    checkToastMs?: number
  }): boolean
  /**
   * Releases the guard only once `action` (a delayed step back, say) has run, or once the screen
   * that owns `timers` is left first and the action is dropped.
   */
  releaseAfter(timers: ScreenTimers, ms: number, action: () => void): void
  release(): void
}

export function useGuardedSubmit(): SubmitGuard {
  const busy = ref(false)
  const release = () => {
    busy.value = false
  }
  return {
    busy,
    release,
    submit({ checks, send, duplicateToastMs, checkToastMs }) {
      if (busy.value) {
        ui.toast('请勿重复操作', duplicateToastMs)
        return false
      }
      const problem = checks?.() ?? null
      if (problem !== null) {
        ui.toast(problem, checkToastMs)
        return false
      }
      busy.value = true
      send(release)
      return true
    },
    releaseAfter(timers, ms, action) {
      // Stays guarded through the delay, so no second request leaves before the step happens; a
      // kept screen left in the wait takes a new submit when it is shown again.
      timers.after(
        ms,
        () => {
          try {
            action()
          } finally {
            release()
          }
        },
        release,
      )
    },
  }
}
