/*
 * Runs useAnswer against an operation that only keeps its callbacks, then checks the data, state,
 * error, toasts and loading handles that come out. operation() stores one pair of callbacks per
 * run, so loads[0] belongs to the first load and loads[1] to the second, and a test can answer
 * them twice, out of order or too late. The ui spies are shared by the whole file, so their
 * recorded calls are cleared after each test. Tests about leaving a screen create the composable
 * inside an effect scope or a mounted component, because its clean-up hangs on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, h } from 'vue'
import { useAnswer, type AnswerError } from './useAnswer'
import { ui } from '../util/ui'

// Vitest hoists this call above the imports, so useAnswer gets the same spies as the test. The
// counter lives inside the factory because a variable of the file would not be set up yet when the
// factory runs.
vi.mock('../util/ui', () => {
  let handles = 0
  return { ui: { toast: vi.fn(), loading: vi.fn(() => ++handles), closeLoading: vi.fn() } }
})

type Step = ['ok', unknown] | ['fail', AnswerError]

/** A stand-in operation that keeps its callbacks, so a test answers each load when it likes. */
function operation() {
  const loads: Array<{ ok: (v: unknown) => void; fail: (e: AnswerError) => void }> = []
  const run = (ok: (v: unknown) => void, fail: (e: AnswerError) => void) => void loads.push({ ok, fail })
  return { loads, run }
}

// mockClear empties the recorded calls but keeps the implementation, so handles go on counting
// from one test to the next. That is why the tests read a handle from the results and don't expect
// 1.
afterEach(() => {
  vi.mocked(ui.toast).mockClear()
  vi.mocked(ui.loading).mockClear()
  vi.mocked(ui.closeLoading).mockClear()
})

describe('useAnswer', () => {
  // The steps of a case all answer the same load, in order. Undefined, an empty text and null each
  // end as null data in the state 'done', not as an error.
  it.each<[string, Step[], unknown, string]>([
    ['a record', [['ok', { name: 'a' }]], { name: 'a' }, 'done'],
    ['an answer without data', [['ok', undefined]], null, 'done'],
    ['an empty text', [['ok', '']], null, 'done'],
    ['a null', [['ok', null]], null, 'done'],
    ['a stored copy, then the server\'s answer', [['ok', { name: 'old' }], ['ok', { name: 'new' }]], { name: 'new' }, 'done'],
    ['a stored copy, then a failure: the copy stays', [['ok', { name: 'old' }], ['fail', { code: 8002, message: '网络错误' }]], { name: 'old' }, 'error'],
    ['a failure', [['fail', { code: 1001, message: '拒绝' }]], null, 'error'],
  ])('%s', (_case, steps, data, state) => {
    const op = operation()
    const answer = useAnswer(op.run)
    // The load starts inside useAnswer, and the operation has not answered yet.
    expect(answer.state.value).toBe('loading')
    for (const [kind, value] of steps) {
      if (kind === 'ok') op.loads[0].ok(value)
      else op.loads[0].fail(value)
    }
    expect(answer.data.value).toEqual(data)
    expect(answer.state.value).toBe(state)
    // In cases without a failure this list is empty, so the same check proves that a success shows
    // no toast.
    const failures = steps.filter((s) => s[0] === 'fail').map((s) => (s[1] as AnswerError).message)
    expect(vi.mocked(ui.toast).mock.calls.map((c) => c[0])).toEqual(failures)
    expect(answer.error.value).toEqual(state === 'error' ? steps[steps.length - 1][1] : null)
  })

  it('waits for load when not immediate, and drops the answers of a load that a newer one replaced', () => {
    const op = operation()
    const answer = useAnswer(op.run, { immediate: false })
    expect([answer.state.value, op.loads.length]).toEqual(['idle', 0])
    // The two loads take rounds 1 and 2. Only callbacks of round 2 still match, so both answers of
    // loads[0] are dropped although they arrive last.
    answer.load()
    answer.load()
    op.loads[1].ok({ n: 2 })
    op.loads[0].ok({ n: 1 })
    op.loads[0].fail({ code: 8002, message: '网络错误' })
    expect(answer.data.value).toEqual({ n: 2 })
    expect(answer.state.value).toBe('done')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('reset drops the answer, and the late answers of the load before it', () => {
    const op = operation()
    const answer = useAnswer(op.run)
    op.loads[0].ok({ n: 1 })
    answer.load()
    // The second load is round 2 and the reset moves on to 3, so both late callbacks of loads[1]
    // return before they touch the state.
    answer.reset()
    expect([answer.data.value, answer.state.value, answer.error.value]).toEqual([null, 'idle', null])
    op.loads[1].ok({ n: 2 })
    op.loads[1].fail({ code: 8002, message: '网络错误' })
    expect([answer.data.value, answer.state.value]).toEqual([null, 'idle'])
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('a failure goes to onFail instead of the toast of its message', () => {
    const op = operation()
    const onFail = vi.fn()
    const answer = useAnswer(op.run, { onFail })
    op.loads[0].fail({ code: 8003, message: '服务器错误' })
    expect(onFail).toHaveBeenCalledWith({ code: 8003, message: '服务器错误' })
    expect(ui.toast).not.toHaveBeenCalled()
    expect(answer.state.value).toBe('error')
  })

  it('drops a late answer once its screen is gone: no toast for a screen the user left', () => {
    const op = operation()
    const screen = effectScope()
    // Running inside the scope gives useAnswer a current scope to register its dispose hook on;
    // called bare, it would register none.
    const answer = screen.run(() => useAnswer(op.run))!
    screen.stop()
    op.loads[0].fail({ code: 8002, message: '网络错误' })
    op.loads[0].ok({ name: 'late' })
    expect(ui.toast).not.toHaveBeenCalled()
    // Stopping the scope raises the round and resets nothing, so the state stays at 'loading' as
    // the load left it.
    expect([answer.data.value, answer.state.value]).toEqual([null, 'loading'])
  })

  describe('the loading indicator', () => {
    // Handles in the order they were opened; closed() gives those passed to closeLoading, repeats
    // included.
    const opened = () => vi.mocked(ui.loading).mock.results.map((r) => r.value as number)
    const closed = () => vi.mocked(ui.closeLoading).mock.calls.map((c) => c[0])

    it.each<[string, Step[]]>([
      ['a record, then the server\'s copy', [['ok', { n: 1 }], ['ok', { n: 2 }]]],
      ['a failure', [['fail', { code: 8002, message: '网络错误' }]]],
      ['a stored copy, then a failure', [['ok', { n: 1 }], ['fail', { code: 8002, message: '网络错误' }]]],
    ])('opened at the load, closed by its first answer, and only ever by its own handle: %s', (_case, steps) => {
      const op = operation()
      useAnswer(op.run, { loading: '请稍等...' })
      expect(vi.mocked(ui.loading).mock.calls).toEqual([['请稍等...']])
      const [handle] = opened()
      steps.forEach(([kind, value], i) => {
        if (kind === 'ok') op.loads[0].ok(value)
        else op.loads[0].fail(value)
        // Checked after the first step only, since a second answer calls closeLoading again with
        // the same handle.
        if (i === 0) expect(closed()).toEqual([handle])
      })
      // Compared as sets because two answers leave the handle in the list twice; a foreign handle
      // would still fail the check.
      expect(new Set(closed())).toEqual(new Set([handle]))
    })

    it('a newer load or a reset closes the indicator of the load it replaces; late answers close nothing', () => {
      const op = operation()
      const answer = useAnswer(op.run, { loading: '请稍等...', immediate: false })
      expect(ui.loading).not.toHaveBeenCalled()
      answer.load()
      answer.load()
      const [first, second] = opened()
      // The second load closes the first handle before it opens its own, so one indicator is up at
      // a time.
      expect(closed()).toEqual([first])
      answer.reset()
      expect(closed()).toEqual([first, second])
      op.loads[0].ok({ n: 1 })
      op.loads[1].fail({ code: 8002, message: '网络错误' })
      // The earlier reset forgot the handle, so this one has nothing to close and the list stays
      // at two entries.
      answer.reset()
      expect(closed()).toEqual([first, second])
    })

    it('is closed when its screen is left before the answer', () => {
      const op = operation()
      const screen = mount(
        defineComponent({
          setup() {
            useAnswer(op.run, { loading: '请稍等...' })
            return () => h('div')
          },
        }),
      )
      // No answer and no reset follows, so the close expected below can come only from the
      // unmount.
      expect(ui.closeLoading).not.toHaveBeenCalled()
      screen.unmount()
      expect(closed()).toEqual(opened())
    })

    it('no option, no indicator', () => {
      const op = operation()
      useAnswer(op.run)
      op.loads[0].ok({ n: 1 })
      expect([vi.mocked(ui.loading).mock.calls.length, vi.mocked(ui.closeLoading).mock.calls.length]).toEqual([0, 0])
    })
  })

  // With a map, undefined reaches it unchanged and its result is stored as it is, so the empty
  // answer gives '(none)' and not null.
  it.each<[string, unknown, unknown]>([
    ['a record', { first: 'a', last: 'b' }, 'a b'],
    ['an empty answer', undefined, '(none)'],
  ])('map makes the screen\'s record of each answer: %s', (_case, value, record) => {
    const op = operation()
    const answer = useAnswer(op.run, {
      map: (raw) => (raw && typeof raw === 'object' ? `${(raw as { first: string }).first} ${(raw as { last: string }).last}` : '(none)'),
    })
    op.loads[0].ok(value)
    expect([answer.data.value, answer.state.value]).toEqual([record, 'done'])
  })
})
