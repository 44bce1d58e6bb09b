// The record a screen shows is the one its route's query names. The frame keeps a screen's
// instance for consecutive routes of its page, and a kept screen comes back with the query of its
// new visit: a screen that read its record from the query once would go on showing the first one.
import { inject, watch, type Ref } from 'vue'
import { matchedRouteKey, routerViewLocationKey, useRoute, type RouteLocationNormalizedLoaded } from 'vue-router'
import { ownEntry, sameFramePage } from '@/router/facts'
import { isId } from '../util/ids'

export interface RecordQuery {
  /**
   * Wraps a callback of a request made for the record shown now: once the screen has turned to
   * another record, the callback does nothing.
   */
  only<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void
}

/** The same value, an id given as a number in one navigation and as a text in another included. */
function sameValue(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || (isId(a) && isId(b) && String(a) === String(b))
}

/**
 * Calls `show` whenever the query values `keys` of the screen's own route name another record
 * than the one it shows; `show` resets what belongs to the record and loads the new one. The
 * first record is the screen's own business (it is shown with the values of its set-up).
 *
 * A screen follows its query only while it is the deepest page of the route drawn for it: a
 * screen being left and a page under a child route of its own take nothing.
 */
export function useRecordQuery(keys: readonly string[], show: () => void): RecordQuery {
  // The route of the outlet that draws this screen: a nested outlet does not follow the current
  // route while the page that holds it is not the one the frame shows.
  const drawn: Ref<RouteLocationNormalizedLoaded> = inject(routerViewLocationKey, null) ?? ({ value: useRoute() } as Ref<RouteLocationNormalizedLoaded>)
  const entry = inject(matchedRouteKey, null)?.value ?? ownEntry(drawn.value)
  const home = { ...drawn.value, matched: [...drawn.value.matched] }
  const named = () => keys.map((key) => drawn.value.query[key])

  let shownValues = named()
  let round = 0

  function follow() {
    const route = drawn.value
    if (ownEntry(route) !== entry || !sameFramePage(route, home)) return
    const next = named()
    if (next.every((value, i) => sameValue(value, shownValues[i]))) return
    shownValues = next
    round++
    show()
  }

  // A kept screen sees no route of another screen while it waits; the outlet that draws it takes
  // the route of its next showing before it is shown again, so it turns to that record then.
  watch(named, follow)

  return {
    only(callback) {
      const mine = round
      return (...args) => {
        if (mine === round) callback(...args)
      }
    },
  }
}
