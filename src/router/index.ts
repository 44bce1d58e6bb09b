import {
  createRouter,
  createWebHashHistory,
  type LocationQueryRaw,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type RouteRecordNormalized,
  type Router,
} from 'vue-router'
import { buildRoutes } from './routes'
import { parseQuery, stringifyQuery } from './query'
import { whenDrawn } from './drawn'

/** The entry that matched deepest: its `meta` is the one a route owns. */
export function ownEntry(route: { matched: RouteRecordNormalized[] }): RouteRecordNormalized | undefined {
  return route.matched[route.matched.length - 1]
}

export function isKept(route: { matched: RouteRecordNormalized[] }): boolean {
  return ownEntry(route)?.meta.keepAlive === true
}

function topLevelComponent(route: RouteLocationNormalized) {
  return route.matched[1]?.components?.default
}

/**
 * A navigation whose query keeps its values as given: numbers, booleans, records and lists reach
 * the page unchanged (the router's own types only speak of texts and numbers).
 */
export function withQuery(path: string, query: Record<string, unknown>): RouteLocationRaw {
  return { path, query: query as LocationQueryRaw }
}

/** Whether the frame draws the same page for both routes (moving between them swaps no page). */
export function sameFramePage(a: RouteLocationNormalized, b: RouteLocationNormalized): boolean {
  return topLevelComponent(a) === topLevelComponent(b) && isKept(a) === isKept(b)
}

export function createAppRouter(base: string, history = createWebHashHistory(base)): Router {
  const router = createRouter({
    history,
    routes: buildRoutes(),
    strict: false,
    parseQuery,
    stringifyQuery,
    async scrollBehavior(to, from, savedPosition) {
      if (from.matched.length > 0 && !sameFramePage(to, from)) await whenDrawn()
      // The wait can outlive the page itself (a test's page torn down meanwhile): nothing to scroll.
      if (typeof document === 'undefined') return false
      if (savedPosition) return savedPosition
      return { left: 0, top: ownEntry(to)?.meta.savedPosition ?? 0 }
    },
  })

  router.beforeEach((_to, from) => {
    const entry = ownEntry(from)
    if (entry?.meta.keepAlive) entry.meta.savedPosition = window.scrollY
  })

  // A page whose code did not load (no network): the navigation is dropped, the screen stays as it
  // was, and the next tap asks for the code again.
  router.onError((error) => {
    console.log('page load failed', error instanceof Error ? error.message : String(error))
    void import('@/common/ui').then(({ ui }) => ui.toast('网络错误'))
  })
  // The tap that started such a navigation waits for nothing: its failure has been told above and
  // ends here, not as an unhandled rejection in every screen that navigates.
  const { push, replace } = router
  router.push = (to) => push(to).catch(() => undefined)
  router.replace = (to) => replace(to).catch(() => undefined)

  return router
}
