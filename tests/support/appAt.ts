// Mounts the whole frame at the end of a walk through routes, and waits for a page to show.
import { expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, RouterView, type RouteLocationRaw } from 'vue-router'
import { createAppRouter } from '@/router'

export async function appAt(steps: RouteLocationRaw[], page: string) {
  const router = createAppRouter('/', createMemoryHistory())
  for (const step of steps) await router.push(step)
  await router.isReady()
  const app = mount({ render: () => h(RouterView) }, { global: { plugins: [router] } })
  await vi.waitFor(() => expect(app.find(`[data-page="${page}"]`).exists()).toBe(true), { timeout: 5000 })
  return { router, app }
}
