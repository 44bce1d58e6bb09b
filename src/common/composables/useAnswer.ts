// One server answer on screen, with its state. A cached operation answers twice (the stored copy,
// then the server's): the second answer replaces the first. An answer without data (code 0 and
// nothing in `data`) is `data` null in the state 'done', so the page draws its empty state.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { EmptyAnswer } from '../api/answers'
import type { HttpFailure } from '../net/http'
import { useScreenLoading } from './useScreenLoading'
import { ui } from '../util/ui'

export type AnswerState = 'idle' | 'loading' | 'done' | 'error'
export type AnswerError = Parameters<HttpFailure>[0]

export interface AnswerOptions {
  /** Load at once (default true); otherwise the page calls `load`. */
  immediate?: boolean
  /** What a failure shows in place of the toast of its message. */
  onFail?: (error: AnswerError) => void
  /** The loading indicator's message: shown at each load, closed by its first answer or failure. */
  loading?: string
}

export interface MappedAnswerOptions<T, R> extends AnswerOptions {
  /** The screen's record made of each answer (an empty one included); it is what `data` holds. */
  map: (answer: T | EmptyAnswer) => R
}

export interface Answer<T> {
  data: ShallowRef<T | null>
  state: Ref<AnswerState>
  error: ShallowRef<AnswerError | null>
  load: () => void
  /** Back to no answer, as before a first load; answers of a load still on its way are dropped. */
  reset: () => void
}

type Run<T> = (ok: (data: T | EmptyAnswer) => void, fail: (error: AnswerError) => void) => void

export function useAnswer<T>(run: Run<T>, options?: AnswerOptions): Answer<T>
export function useAnswer<T, R>(run: Run<T>, options: MappedAnswerOptions<T, R>): Answer<R>
export function useAnswer<T, R>(run: Run<T>, options: AnswerOptions & { map?: (answer: T | EmptyAnswer) => R } = {}): Answer<T | R> {
  const data = shallowRef<T | R | null>(null)
  const state = ref<AnswerState>('idle')
  const error = shallowRef<AnswerError | null>(null)
  // Answers of an earlier load that arrive after a newer one started are dropped, and so are
  // those that arrive after the screen is gone.
  let round = 0
  if (getCurrentScope()) onScopeDispose(() => round++)

  // The indicator belongs to the screen (closed when it is left); each answer of its load closes
  // it by its handle, which closes nothing once another toast took its place.
  const openLoading = options.loading === undefined ? undefined : useScreenLoading()
  let indicator: number | undefined
  function closeIndicator(): void {
    if (indicator !== undefined) ui.closeLoading(indicator)
  }

  function load(): void {
    closeIndicator()
    const mine = ++round
    state.value = 'loading'
    error.value = null
    indicator = openLoading?.(options.loading as string)
    run(
      (value) => {
        if (mine !== round) return
        try {
          if (options.map) data.value = options.map(value)
          else data.value = value === undefined || value === '' ? null : value
          state.value = 'done'
        } finally {
          closeIndicator()
        }
      },
      (failure) => {
        if (mine !== round) return
        closeIndicator()
        error.value = failure
        state.value = 'error'
        if (options.onFail) options.onFail(failure)
        else ui.toast(failure.message)
      },
    )
  }

  function reset(): void {
    closeIndicator()
    indicator = undefined
    round++
    data.value = null
    state.value = 'idle'
    error.value = null
  }

  if (options.immediate ?? true) load()
  return { data, state, error, load, reset }
}
