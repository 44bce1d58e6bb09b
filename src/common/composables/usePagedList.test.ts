/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h, nextTick, shallowRef, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { useItemViews, usePagedList } from './usePagedList'
import { ui } from '../util/ui'

// These spies return undefined, so a test that follows an indicator's handle sets its own return
// value first.
vi.mock('../util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(), closeLoading: vi.fn() } }))

/**
 * Consecutive numbers from a start: items(11, 3) is [11, 12, 13], so a list's content shows which
 * page each entry came from.
 */
const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

type Answer = { kind: 'ok'; items: number[] | null | undefined } | { kind: 'fail' }
const ok = (list: number[] | null | undefined): Answer => ({ kind: 'ok', items: list })
const fail: Answer = { kind: 'fail' }

/** A list whose every request is answered by the given answers in turn (a cached page answers twice). */
function listAnswering(...rounds: Answer[][]) {
  // The page number is pushed before the answers are looked up, so length - 1 is the index of the
  // current request. The answers run inside the request itself, which means the list has settled
  // when load() returns. A request beyond the given rounds stays unanswered.
  const asked: number[] = []
  const paged = usePagedList<number>({
    request: (pageNo, _size, answer, failed) => {
      asked.push(pageNo)
      for (const a of rounds[asked.length - 1] ?? []) {
        if (a.kind === 'ok') answer(a.items)
        else failed()
      }
    },
  })
  return { paged, asked }
}

beforeEach(() => vi.clearAllMocks())

describe('paged list, stored copy then server answer', () => {
  // Each case is a single load. The last answer decides the tiles and finished: ten items leave
  // the list open, four end it. The page number moves on once for the page, so 10 then 10 gives 2
  // and not 3, and 10 then 4 keeps the 2 that the full first answer brought. An answer that is no
  // list ends the list at page 1, while a failure leaves it open for a retry.
  it.each([
    ['10 then 4', [ok(items(1, 10)), ok(items(1, 4))], { tiles: 4, pageNo: 2, finished: true }],
    ['4 then 10', [ok(items(1, 4)), ok(items(1, 10))], { tiles: 10, pageNo: 2, finished: false }],
    ['10 then 10', [ok(items(1, 10)), ok(items(1, 10))], { tiles: 10, pageNo: 2, finished: false }],
    ['a page without list', [ok(undefined)], { tiles: 0, pageNo: 1, finished: true }],
    ['a page that is not a list', [ok('' as unknown as number[])], { tiles: 0, pageNo: 1, finished: true }],
    ['a failure', [fail], { tiles: 0, pageNo: 1, finished: false }],
  ])('%s', (_name, answers, want) => {
    const { paged } = listAnswering(answers)
    paged.load()
    expect({ tiles: paged.list.value.length, pageNo: paged.pageNo.value, finished: paged.finished.value }).toEqual(want)
    expect(paged.loading.value).toBe(false)
    expect(ui.loading).toHaveBeenCalledWith('请稍等...')
    // One close for each answer, so a page answered twice closes twice.
    expect(ui.closeLoading).toHaveBeenCalledTimes(answers.length)
  })

  it('a failed page is marked for its retry tip, and the retry asks the same page', () => {
    // Page 1 is full, so the second load asks page 2 and fails. The page number stays at 2, the
    // third load asks it again, and its three items bring the list to 13 and end it.
    const { paged, asked } = listAnswering([ok(items(1, 10))], [fail], [ok(items(11, 3))])
    paged.load()
    paged.load()
    expect(paged.error.value).toBe(true)
    expect(paged.list.value).toEqual(items(1, 10))
    paged.load()
    expect(asked).toEqual([1, 2, 2])
    expect(paged.error.value).toBe(false)
    expect(paged.list.value).toEqual(items(1, 13))
    expect(paged.finished.value).toBe(true)
  })

  it('a success after a failed answer of the same page takes the retry tip away', () => {
    const answers: Array<{ ok: (items: number[]) => void; fail: () => void }> = []
    const paged = usePagedList<number>({ request: (_p, _s, ok, failed) => answers.push({ ok, fail: failed }) })
    paged.load()
    // Loaded again before the first request is answered, so both requests are out for page 1 and
    // can be answered separately.
    paged.load()
    answers[0].fail()
    expect(paged.error.value).toBe(true)
    answers[1].ok(items(1, 10))
    expect([paged.error.value, paged.loading.value, paged.list.value.length]).toEqual([false, false, 10])
  })

  it('a second answer for page 2 replaces that page only', () => {
    const { paged } = listAnswering([ok(items(1, 10))], [ok(items(11, 10)), ok(items(21, 5))])
    paged.load()
    paged.load()
    // The five items take the place of 11 to 20, which leaves 15 entries and not 25; page 1 is
    // untouched.
    expect(paged.list.value).toEqual([...items(1, 10), ...items(21, 5)])
    // The full first answer moved the page from 2 to 3, and the short second one does not take
    // that back.
    expect(paged.pageNo.value).toBe(3)
    expect(paged.finished.value).toBe(true)
  })

  it('two lists on one screen keep their own pages', () => {
    const a = listAnswering([ok(items(1, 10))], [ok(items(11, 2))])
    const b = listAnswering([ok(items(100, 3))])
    // The loads are interleaved, so a page number or list shared between the two calls would show
    // up in the counts below.
    a.paged.load()
    b.paged.load()
    a.paged.load()
    expect([a.paged.list.value.length, a.paged.pageNo.value, a.paged.finished.value]).toEqual([12, 2, true])
    expect([b.paged.list.value.length, b.paged.pageNo.value, b.paged.finished.value]).toEqual([3, 1, true])
    expect([a.asked, b.asked]).toEqual([[1, 2], [1]])
  })
})

describe('the scroller bound through bind', () => {
  // stands for van-list / PagedVirtualList: the three props, their two updates and the load event
  const Scroller = defineComponent({
    props: { loading: Boolean, error: Boolean, finished: Boolean },
    emits: ['update:loading', 'update:error', 'load'],
    setup(props, { emit }) {
      // The three props are written into one attribute as loading/error/finished, so the test
      // reads what bind really delivered to the scroller and not the composable's own refs.
      return () =>
        h('button', {
          'data-state': `${props.loading}/${props.error}/${props.finished}`,
          // Loading is set before the page is asked for, so bind has to carry the listeners for
          // both events.
          onClick: () => {
            emit('update:loading', true)
            emit('load')
          },
        })
    },
  })

  it('draws the list’s state, asks a page for each load, and takes the scroller’s updates', async () => {
    const answers: Array<(items: number[]) => void> = []
    const fails: Array<() => void> = []
    let paged: ReturnType<typeof usePagedList<number>> | undefined
    const wrapper = mount(
      defineComponent({
        setup() {
          // Both callbacks are only stored, which lets the test look at the state while a request
          // is still out.
          paged = usePagedList<number>({ indicator: false, request: (_p, _s, answer, failed) => (answers.push(answer), fails.push(failed)) })
          return () => h(Scroller, paged!.bind)
        },
      }),
    )
    const state = () => wrapper.get('button').attributes('data-state')
    expect(state()).toBe('false/false/false')

    await wrapper.get('button').trigger('click')
    expect(answers).toHaveLength(1)
    expect(state()).toBe('true/false/false')
    fails[0]()
    // The attribute changes with the next render, so the test waits a tick before it reads it.
    await nextTick()
    expect(state()).toBe('false/true/false')
    // Here the scroller itself clears the error, and the change has to travel back through bind
    // into the composable's ref.
    wrapper.getComponent(Scroller).vm.$emit('update:error', false)
    await nextTick()
    expect(paged!.error.value).toBe(false)

    await wrapper.get('button').trigger('click')
    // Index 1 is the request of the second click. Three items are less than a full page, so the
    // scroller is told that the list is finished.
    answers[1](items(1, 3))
    await nextTick()
    expect(state()).toBe('false/false/true')
    expect(paged!.list.value).toEqual([1, 2, 3])
  })
})

describe('the indicator of a page asked by the scroller', () => {
  // The page is asked after the screen's set-up (a scroll), and never answered.
  function screenAsking() {
    let paged: ReturnType<typeof usePagedList<number>> | undefined
    const Screen = defineComponent({
      setup() {
        paged = usePagedList<number>({ request: () => {} })
        return () => h('p', 'list')
      },
    })
    // load is called from outside setup, where Vue has no current component to attach a hook to,
    // so the clean-up must already be in place by then.
    return { Screen, ask: () => paged?.load() }
  }

  it('is closed when the screen is unmounted', () => {
    const { Screen, ask } = screenAsking()
    const wrapper = mount(Screen)
    // A known handle, so the check proves that the indicator opened by this very load is the one
    // closed.
    vi.mocked(ui.loading).mockReturnValue(7)
    ask()
    wrapper.unmount()
    expect(ui.closeLoading).toHaveBeenCalledWith(7)
  })

  it('is closed when the kept screen is deactivated', async () => {
    const { Screen, ask } = screenAsking()
    const shown = shallowRef<Component>(Screen)
    // KeepAlive deactivates the replaced screen instead of unmounting it, so clean-up tied to
    // unmounting alone would not run here.
    const wrapper = mount(defineComponent({ render: () => h(KeepAlive, null, [h(shown.value)]) }))
    vi.mocked(ui.loading).mockReturnValue(8)
    ask()
    shown.value = defineComponent({ render: () => h('p', 'other') })
    await nextTick()
    // Checked before the wrapper is unmounted, so the close can come only from the deactivation.
    expect(ui.closeLoading).toHaveBeenCalledWith(8)
    wrapper.unmount()
  })
})

describe('item views', () => {
  type Item = { id: string }
  const a: Item = { id: 'a' }
  const b: Item = { id: 'b' }
  const c: Item = { id: 'c' }

  // The last column lists the views made for the second list, as place:id. A view is kept when the
  // very same object stands at the same place, so a new object with the old id 'b' gets a new
  // view, and swapping two items makes both again.
  it.each([
    ['a page appended', [a, b], [a, b, c], ['2:c']],
    ['a page that answers again with new objects', [a, b], [a, { id: 'b' }], ['1:b']],
    ['items moved to other places', [a, b], [b, a], ['0:b', '1:a']],
    ['the same items again', [a, b], [a, b], []],
  ] as Array<[string, Item[], Item[], string[]]>)('%s: only new items get a new view', (_name, first, second, madeAgain) => {
    const items = shallowRef(first)
    const made: string[] = []
    const views = useItemViews(
      () => items.value,
      (item: Item, index: number) => {
        made.push(`${index}:${item.id}`)
        return { label: `${index}:${item.id}` }
      },
    )
    // Reading the value makes the views of the first list; made is emptied afterwards, so it
    // records only what the second list causes.
    const before = views.value
    made.length = 0
    items.value = second
    const after = views.value
    expect(made).toEqual(madeAgain)
    // A label holds the place its view was made for, so a view carried along to another place
    // would show the wrong number here.
    expect(after.map((v) => v.label)).toEqual(second.map((item, i) => `${i}:${item.id}`))
    // toBe compares identity: an equal but newly made view would fail.
    for (const [i, item] of second.entries()) if (first[i] === item) expect(after[i]).toBe(before[i])
  })
})
