// One server answer on screen, with its state. A cached operation answers twice (the stored copy,
// then the server's): the second answer replaces the first. An answer without data (code 0 and
// nothing in `data`) is `data` null in the state 'done', so the page draws its empty state.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { EmptyAnswer } from './answers'
import type { HttpFailure } from './http'
import { ui } from './ui'

export type AnswerState = 'idle' | 'loading' | 'done' | 'error'
export type AnswerError = Parameters<HttpFailure>[0]

export interface AnswerOptions {
  /** Load at once (default true); otherwise the page calls `load`. */
  immediate?: boolean
  /** What a failure shows in place of the toast of its message. */
  onFail?: (error: AnswerError) => void
}

export interface Answer<T> {
  data: ShallowRef<T | null>
  state: Ref<AnswerState>
  error: ShallowRef<AnswerError | null>
  load: () => void
  /** Back to no answer, as before a first load; answers of a load still on its way are dropped. */
  reset: () => void
}

export function useAnswer<T>(
  run: (ok: (data: T | EmptyAnswer) => void, fail: (error: AnswerError) => void) => void,
  options: AnswerOptions = {},
): Answer<T> {
  const data = shallowRef<T | null>(null)
  const state = ref<AnswerState>('idle')
  const error = shallowRef<AnswerError | null>(null)
  // Answers of an earlier load that arrive after a newer one started are dropped, and so are
  // those that arrive after the screen is gone.
  let round = 0
  if (getCurrentScope()) onScopeDispose(() => round++)

  function load(): void {
    const mine = ++round
    state.value = 'loading'
    error.value = null
    run(
      (value) => {
        if (mine !== round) return
        data.value = value === undefined || value === '' ? null : value
        state.value = 'done'
      },
      (failure) => {
        if (mine !== round) return
        error.value = failure
        state.value = 'error'
        if (options.onFail) options.onFail(failure)
        else ui.toast(failure.message)
      },
    )
  }

  function reset(): void {
    round++
    data.value = null
    state.value = 'idle'
    error.value = null
  }

  if (options.immediate ?? true) load()
  return { data, state, error, load, reset }
}
