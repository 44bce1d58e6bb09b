// The paged list under the kit's infinite scroller (van-list). An answer for page p replaces
// everything from that page on, so a cached page that answers twice appears once.
import { computed, reactive, ref, shallowRef, type ComputedRef } from 'vue'
import { useScreenLoading } from './useScreenLoading'
import { ui } from '../util/ui'

export interface PagedListOptions<T> {
  pageSize?: number
  /** Requests one page; the answer's items go to `ok`. */
  request: (pageNo: number, pageSize: number, ok: (items: T[] | null | undefined) => void, fail: () => void) => void
  /** Show the loading indicator "请稍等..." while a page loads (default true). */
  indicator?: boolean
  /** Append without cutting (the notice list). */
  append?: boolean
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const pageSize = options.pageSize ?? 10
  const pageNo = ref(1)
  const list = shallowRef<T[]>([])
  /** van-list v-model:loading: true while it waits for a page; false is the page-loaded signal. */
  const loading = ref(false)
  /** van-list :finished: the all-loaded signal. */
  const finished = ref(false)
  /**
   * van-list v-model:error: a failed page. Left loading, the control would never ask again; in
   * error it shows its retry tip, and a tap on it asks the same page.
   */
  const error = ref(false)
  const indicator = options.indicator ?? true
  // a page asked by the scroller is asked outside the screen's set-up
  const openLoading = useScreenLoading()

  function load(): void {
    const p = pageNo.value
    loading.value = true
    error.value = false
    const mine = indicator ? openLoading('请稍等...') : undefined
    options.request(
      p,
      pageSize,
      (answer) => {
        const items = Array.isArray(answer) ? answer : []
        const kept = options.append ? list.value : list.value.slice(0, (p - 1) * pageSize)
        list.value = [...kept, ...items]
        // A full server page after a short stored copy opens the list again.
        finished.value = items.length < pageSize
        if (!finished.value && pageNo.value === p) pageNo.value = p + 1
        loading.value = false
        error.value = false
        if (indicator) ui.closeLoading(mine)
      },
      () => {
        loading.value = false
        error.value = true
        if (indicator) ui.closeLoading(mine)
      },
    )
  }

  function reset(): void {
    pageNo.value = 1
    list.value = []
    finished.value = false
    loading.value = false
    error.value = false
  }

  /**
   * The scroller's props and events in one object, for `v-bind="paged.bind"` on van-list or
   * PagedVirtualList (the rows stay the screen's own `:items`).
   */
  const bind = reactive({
    loading,
    error,
    finished,
    'onUpdate:loading': (value: boolean) => (loading.value = value),
    'onUpdate:error': (value: boolean) => (error.value = value),
    onLoad: () => load(),
  })

  return { pageNo, pageSize, list, loading, finished, error, load, reset, bind }
}

/**
 * The views of a paged list's items, each made once: a new page adds its own views and keeps the
 * others as they were, so the rows already drawn are left alone (a view is made again only for an
 * item object that is new at its place).
 */
export function useItemViews<T, V>(items: () => readonly T[], view: (item: T, index: number) => V): ComputedRef<V[]> {
  const made = new WeakMap<object, { index: number; view: V }>()
  return computed(() =>
    items().map((item, index) => {
      if (typeof item !== 'object' || item === null) return view(item, index)
      const kept = made.get(item)
      if (kept && kept.index === index) return kept.view
      const entry = { index, view: view(item, index) }
      made.set(item, entry)
      return entry.view
    }),
  )
}
