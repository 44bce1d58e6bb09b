// What screens and the shared code ask of a route, without the route table.
import type { LocationQueryRaw, RouteLocationNormalized, RouteLocationRaw, RouteRecordNormalized } from 'vue-router'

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
