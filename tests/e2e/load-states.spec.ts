/*
 * Checks what a screen shows while its data is on the way and after the wait has run out. Requests
 * for one operation are held back by a route handler, so the test decides when the answer may
 * come. The first group moves a fake clock past the time limit, then lets requests through and
 * taps to retry; the second stays on real time and looks for the loading state until the release.
 * The tables supply the screen, its operation and the text expected at the end.
 */
import type { Page, Route } from '@playwright/test'
import { installFakeShell } from './fake-shell'
import { expect, signIn, test } from './support'

const loading = '.load-state--loading'
const failed = '.load-state--failed'

/** Holds every request of the operation until `release`; a held request that is given up stays given up. */
async function hold(page: Page, path: string) {
  // The same array is returned to the caller and keeps filling as requests arrive, which is why
  // `held.length` can be polled.
  const held: Route[] = []
  const handler = (route: Route) => void held.push(route)
  await page.route(`**${path}`, handler)
  return {
    held,
    async release() {
      // The handler goes first, so that later requests pass straight through; then the waiting
      // ones are continued. A request the page has given up can no longer be continued, and the
      // catch keeps that from failing the test.
      await page.unroute(`**${path}`, handler)
      for (const route of held) await route.continue().catch(() => undefined)
    },
  }
}

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

test.describe('a screen whose load hangs past the time limit shows its failed state, and a tap asks again', () => {
  const screens = [
    {
      name: 'the product detail',
      page: 'productdetail',
      operation: '/quorvel/kiv/findProductInfo',
      open: async (page: Page) => {
        await signIn(page)
        await page.evaluate(() => (location.hash = '#/halvokiv/productdetail?productId=kiv-01'))
      },
      content: '.productdetail__field',
      shows: '产品领域:智能物流',
    },
    {
      name: 'the course detail',
      page: 'courseDetails',
      operation: '/gorn/app/coursesDetail',
      open: async (page: Page) => {
        await signIn(page)
        await page.evaluate(() => (location.hash = '#/gorn/companyTrainList/courseDetails?id=course-01&isOnLine=false'))
      },
      content: '.course-details__name',
      shows: '林国强',
    },
    {
      name: 'the company centre',
      page: 'companyCenter',
      operation: '/zeph/getResourceById',
      // Unlike the other two rows this one makes no separate sign-in: the name and password stand
      // in the address itself.
      open: (page: Page) => page.goto('/#/vosk/companyCenter?name=demo&psd=demo1234').then(() => undefined),
      content: '.company-center__fact dd',
      shows: '华东精密制造有限公司',
    },
  ]

  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      // Installed before the screen opens, so that the timers it starts run on the fake clock and
      // can be moved forward.
      await page.clock.install()
      const request = hold(page, screen.operation)
      const { held, release } = await request
      await screen.open(page)
      const shown = page.locator(`[data-page="${screen.page}"]`)
      // A request must be under way before the clock jumps; otherwise the 31 seconds could pass
      // before its time limit had begun to count.
      await expect.poll(() => held.length).toBeGreaterThan(0)
      await expect(shown.locator(loading)).toBeVisible()

      await page.clock.fastForward('00:31')
      await expect(shown.locator(failed)).toHaveText('加载失败，点击重试')
      await expect(shown.locator(screen.content)).toHaveCount(0)
      // the failure stays silent
      await expect(page.locator('.van-toast--text')).toHaveCount(0)

      // Released before the tap, or the repeated request would be held as well.
      await release()
      await shown.locator(failed).click()
      await expect(shown.locator(screen.content).first()).toHaveText(screen.shows)
      await expect(shown.locator(failed)).toHaveCount(0)
      // Uncaught page errors were gathered from the start, so an unhandled rejection from the
      // timed-out load would show up here.
      expect(errors).toEqual([])
    })
  }
})

test.describe('a detail screen shows its loading state, not bare labels, until its answer', () => {
  const screens = [
    { name: 'the case detail', page: 'caseDetail', operation: '/information/publish/findById', route: '#/vosk/caseDetail?id=info-102&tag=zeph', label: '.case-detail__content', shows: '引入视觉检测设备' },
    { name: 'the company detail', page: 'companyZephDetail', operation: '/zeph/getResourceById', route: '#/me/parkService/companyZephDetail?id=res-c01', label: '.resource-detail__row dd', shows: '华东精密制造有限公司' },
  ]

  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      await signIn(page)
      const { held, release } = await hold(page, screen.operation)
      await page.evaluate((hash) => (location.hash = hash), screen.route)
      const shown = page.locator(`[data-page="${screen.page}"]`)
      await expect(shown.locator(loading)).toBeVisible()
      await expect(shown.locator(screen.label)).toHaveCount(0)
      await expect.poll(() => held.length).toBeGreaterThan(0)
      // The second look after 300 ms shows that the loading state lasts as long as the answer is
      // held and does not just flash up.
      await page.waitForTimeout(300)
      await expect(shown.locator(loading)).toBeVisible()

      await release()
      await expect(shown.locator(screen.label).first()).toContainText(screen.shows)
      await expect(shown.locator(loading)).toHaveCount(0)
    })
  }
})
