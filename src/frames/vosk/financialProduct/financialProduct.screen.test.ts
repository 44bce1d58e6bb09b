/*
 * Mounts the real router and string tables around the financial-product catalogue and clicks its
 * tiles. A product without a bank page must show a notice in the current language and stay on the
 * screen, while one with a bank page must open the detail with its name and address in the query.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import { createAppRouter } from '@/router'
import { createStringTables } from '@/common/util/i18n'
import { ui } from '@/common/util/ui'

vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn() } }))

/**
 * Sets the language before mounting, so the first render already uses it, and returns only once a
 * tile exists, because the page may still be loading after the router is ready.
 */
async function catalogueIn(locale: 'zh' | 'en') {
  const router = createAppRouter('/', createMemoryHistory())
  await router.push('/vosk/financialProduct')
  await router.isReady()
  const i18n = createStringTables()
  i18n.global.locale.value = locale
  const app = mount({ render: () => h(RouterView) }, { global: { plugins: [router, i18n] } })
  await vi.waitFor(() => expect(app.find('[data-page="financialProduct"] .product-tile').exists()).toBe(true), { timeout: 5000 })
  return { router, app }
}

describe('financial-product catalogue screen', () => {
  it.each([
    ['zh', '金融服务', '开发中，敬请期待'],
    ['en', 'jinrongfuwu', 'please wait a minite'],
  ] as const)('in %s: the title and the notice of a product not available yet', async (locale, title, notice) => {
    const { router, app } = await catalogueIn(locale)
    expect(app.find('[data-page="financialProduct"] .head-top__title').text()).toBe(title)
    // Index 3 is '智+票据池', a row without a bank route and so without a url.
    await app.findAll('.product-tile')[3].trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith(notice)
    expect(router.currentRoute.value.path).toBe('/vosk/financialProduct')
  })

  it('row 1 opens the detail with its name and its page', async () => {
    const { router, app } = await catalogueIn('zh')
    await app.findAll('.product-tile')[1].trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/vosk/financialProduct/financialProductDetail'))
    // The detail's title is the row's subtitle: row 1 has the title '平安银行' and the subtitle '税金贷'.
    expect(router.currentRoute.value.query.navTitle).toBe('税金贷')
    // The pattern stops after inputChId=, so the channel and manager ids of the build settings can
    // change without breaking the test; the host cannot.
    expect(router.currentRoute.value.query.proudctUrl).toMatch(/^https:\/\/nscf\.bank\.example\/nscf\/H5\/index\.html#\/A01_infor3\?inputChId=/)
  })
})
