import {
  createRouter,
  createWebHashHistory,
  type Router,
} from 'vue-router'
import { buildRoutes } from './routes'
import { parseQuery, stringifyQuery } from './query'
import { whenDrawn } from './drawn'
import { ownEntry, sameFramePage } from './facts'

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
    void import('@/common/util/ui').then(({ ui }) => ui.toast('网络错误'))
  })
  // The tap that started such a navigation waits for nothing: its failure has been told above and
  // ends here, not as an unhandled rejection in every screen that navigates.
  const { push, replace } = router
  router.push = (to) => push(to).catch(() => undefined)
  router.replace = (to) => replace(to).catch(() => undefined)

  return router
}
