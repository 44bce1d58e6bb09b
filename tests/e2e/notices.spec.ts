/*
 * Covers the notice list and the detail screen behind it: paging, the talk button on Android and
 * on the web, and two awkward loads, one overlapped by a second sign-in and one refused. The tests
 * share a rule: however the pages arrive, no notice may stand twice. They check it by comparing
 * the number of texts with the number of different texts. The fake shell is installed before each
 * test and records the calls the app makes to it.
 */
import type { Page } from '@playwright/test'
import { installFakeShell, shellCalls } from './fake-shell'
import { expect, refuseNext, signIn, test } from './support'

const list = '[data-page="noticeList"]'
const detail = '[data-page="noticeDetail"]'

async function openNotices(page: Page) {
  // Strict locators fail when a click finds several matches, so `first()` settles on one tab.
  await page.locator('.foot-guide__tab', { hasText: '我的' }).first().click()
  await page.locator('[data-page="mine"] .mine__row', { hasText: '通知' }).click()
  await expect(page).toHaveURL(/#\/vosk\/noticeList$/)
}

const rows = (page: Page) => page.locator(`${list} .notice-row`)

async function scrollToEnd(page: Page) {
  await page.locator(`${list} .paged-virtual-list`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

// The times are compared as exact text, so the browser's zone is fixed; they would otherwise
// depend on the machine that runs the tests.
test.use({ timezoneId: 'Asia/Shanghai' })

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

test('notices page to "没有数据啦"; a notice opens with its sender and talks to the Android chat', async ({ page }) => {
  await signIn(page)
  await openNotices(page)
  await expect(page.locator(`${list} .head-top__title`)).toHaveText('通知列表')
  await expect(rows(page).first().locator('.notice-row__text')).toHaveText('您关注的企业发布了新的案例')
  await expect(rows(page).first().locator('.notice-row__time')).toHaveText('2025-05-23 19:0:5')

  await scrollToEnd(page)
  await expect(page.locator(`${list} .van-list__finished-text`)).toHaveText('没有数据啦')
  // The end text can come with further rows, which move the bottom down; the second scroll reaches
  // the real last one.
  await scrollToEnd(page)
  await expect(rows(page).last().locator('.notice-row__text')).toHaveText('您有一条新的协同任务待处理：江南仓配交付周期优化')
  // The expected format pads the month but not the day, hour, minute or second: `2025-05-1 8:0:5`.
  await expect(rows(page).last().locator('.notice-row__time')).toHaveText('2025-05-1 8:0:5')
  const shown = await page.locator(`${list} .notice-row__text`).allTextContents()
  expect(new Set(shown).size).toBe(shown.length)

  await rows(page).last().click()
  await expect(page).toHaveURL(/#\/vosk\/noticeDetail\?/)
  await expect(page.locator(`${detail} .head-top__title`)).toHaveText('通知详情')
  await expect(page.locator(`${detail} .notice-detail__org`)).toHaveText('江南供应链管理有限公司')
  await expect(page.locator(`${detail} .notice-detail__text`)).toHaveText('您有一条新的协同任务待处理：江南仓配交付周期优化')
  await expect(page.locator(`${detail} .notice-detail__time`)).toHaveText('发布时间: 2025-05-1 8:0:5')

  await page.getByRole('button', { name: '发起洽谈' }).click()
  // Comparing the whole filtered list means exactly one call to `goToChat`. Its single argument
  // may be any text with at least one character that is not a space.
  await expect.poll(async () => (await shellCalls(page)).filter((c) => c.member === 'goToChat')).toEqual([
    { via: 'android', member: 'goToChat', args: [expect.stringMatching(/\S/)] },
  ])
  await page.locator(`${detail} .head-top__back`).click()
  await expect(page).toHaveURL(/#\/vosk\/noticeList$/)
  await expect(rows(page).first().locator('.notice-row__text')).toHaveText('您关注的企业发布了新的案例')
})

test('in the web build the talk opens the private room', async ({ page }) => {
  // Signs in under `/web/`, where the same button has to lead to a chat room inside the app
  // instead of a call to the shell.
  await signIn(page, '/web/')
  await page.goto('/web/#/vosk/noticeList')
  await rows(page).first().click()
  await expect(page.locator(`${detail} .notice-detail__org`)).toHaveText('华东精密制造有限公司')
  await page.getByRole('button', { name: '发起洽谈' }).click()
  await expect(page).toHaveURL(/#\/groupchat\?roomId=\w+/)
  await expect(page.locator('[data-page="groupchat"] .head-top__title')).toHaveText('王芳')
})

test('a shell sign-in while the first page loads lists it once', async ({ page }) => {
  await signIn(page)
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  let first = true
  await page.route('**/app/information/message/list', async (route) => {
    if (first) {
      // Cleared before the wait, not after it: the second request comes in while the first is
      // still held and must pass.
      first = false
      await held
    }
    await route.continue()
  })
  await page.evaluate(() => (location.hash = '#/vosk/noticeList'))
  await expect(page.locator(list)).toBeVisible()
  // Listening starts before the sign-in that causes the request. Awaiting it before `release()`
  // makes the two loads overlap, with the older answer let go after the newer request has been
  // sent.
  const second = page.waitForRequest('**/app/information/message/list')
  await page.evaluate(() => (window as unknown as { nativetoJSLogin: (n: string, p: string) => void }).nativetoJSLogin('demo', 'demo1234'))
  await second
  release()
  await expect(rows(page).nth(9)).toBeVisible()
  // Leaves time for the late first answer to arrive, so that rows it added a second time would be
  // seen by the check below.
  await page.waitForTimeout(300)
  // the list may have gone on to page 2 by itself; no notice stands twice
  const shown = await page.locator(`${list} .notice-row__text`).allTextContents()
  expect(shown.length).toBeGreaterThanOrEqual(10)
  expect(new Set(shown).size).toBe(shown.length)
})

test('a refused page shows no notices and no end tip', async ({ page, request }) => {
  await signIn(page)
  // Set after sign-in and before the list opens, so the refusal meets the list's first load.
  await refuseNext(request, '/app/information/message/list')
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/information/message/list')) asked.push(r.url())
  })
  await openNotices(page)
  await expect(page.locator(list)).toBeVisible()
  await page.waitForTimeout(500)
  await expect(rows(page)).toHaveCount(0)
  await expect(page.locator(`${list} .van-list__finished-text`)).toHaveCount(0)
  // Half a second later there is still one request, so the list does not repeat a refused page by
  // itself; it takes the tap on the error text.
  expect(asked).toHaveLength(1)
  await page.locator(`${list} .van-list__error-text`).click()
  // the first page shows; the list may go on to page 2 by itself, and no notice stands twice
  await expect(rows(page).nth(9)).toBeVisible()
  const shown = await page.locator(`${list} .notice-row__text`).allTextContents()
  expect(new Set(shown).size).toBe(shown.length)
  expect(asked.length).toBeGreaterThanOrEqual(2)
})
