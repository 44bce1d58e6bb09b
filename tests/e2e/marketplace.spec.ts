/*
 * Follows the marketplace from its index to the search, the results and a product's detail. The
 * lists draw just the rows near the view, so counting elements is not enough: `matchNames` scrolls
 * through the results and gathers names by position. One test holds back the second page of
 * results to see the state in between; the other searches by label alone and repeats the search
 * from its address after a reload. `openSearch` expects to start on the screen with the tiles, as
 * sign-in leaves it.
 */
import type { Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'
import { expect, signIn, test } from './support'

const index = '[data-page="halvokiv"]'
const search = '[data-page="productsearch"]'
const results = '[data-page="searchdetail"]'

/**
 * The matches' names in list order, one per row, read half a screen at a time from the top of the
 * results (only the rows near the view stand in the page); the body is left where it was.
 */
async function matchNames(page: Page): Promise<string[]> {
  return page.locator(`${results} .searchdetail__body`).evaluate(async (body) => {
    // Waits two animation frames: the first callback runs before the browser paints, so the second
    // gives the list time to draw the rows for the new position.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const kept = body.scrollTop
    const list = body.querySelector('.van-list') as HTMLElement
    // Keyed by place and not by name, so a row seen in two overlapping windows is stored once,
    // while two rows with the same name would still count as two.
    const byPlace = new Map<number, string>()
    for (let top = 0; ; top += body.clientHeight / 2) {
      body.scrollTop = top
      await frame()
      for (const row of list.querySelectorAll('.product-row')) {
        // Measured from the list's own top, so scrolling cancels out: a row at 180 with the list
        // at -300 has place 480, and at 80 with the list at -400 it is 480 again.
        const place = Math.round(row.getBoundingClientRect().top - list.getBoundingClientRect().top)
        byPlace.set(place, row.querySelector('.product-row__name')?.textContent ?? '')
      }
      // The browser clamps `scrollTop` at the end. With 1000 px of content in a 400 px body the
      // steps are 0, 200, 400, 600, 800; the last one stays at 600, below 800, and ends the loop.
      // The test comes after the reading, so the final window is not skipped.
      if (body.scrollTop < top || top >= list.offsetTop + list.offsetHeight) break
    }
    body.scrollTop = kept
    await frame()
    return [...byPlace.entries()].sort(([a], [b]) => a - b).map(([, name]) => name)
  })
}

/**
 * Entries are JSON objects with the content under `value`. A missing key is parsed as the text
 * `null` and comes out as null, not as an error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.value ?? null, key)

async function openSearch(page: Page) {
  await page.locator('.relationship__tile', { hasText: '创新权益融资' }).click()
  await expect(page.locator(`${index} .head-top__title`)).toHaveText('创新权益融资')
  await page.getByRole('button', { name: '请输入要查询的内容' }).click()
  await expect(page).toHaveURL(/#\/halvokiv\/productsearch$/)
  // The star labels must have arrived before a caller clicks one of them.
  await expect(page.locator(`${search} .chip`, { hasText: '三星' })).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

test('the index pages every product; a text search shows ten matches, then the next page before the suggestions', async ({ page }) => {
  await signIn(page)
  await expect.poll(() => stored(page, 'userid')).toBe('u1001')
  await expect.poll(() => stored(page, 'resourceId')).toBe('res-c01')

  await page.locator('.relationship__tile', { hasText: '创新权益融资' }).click()
  const rows = page.locator(`${index} .product-row`)
  await expect(rows.first().locator('.product-row__name')).toHaveText('智能仓储机器人')
  await expect(rows.first().locator('.product-row__picture')).toHaveAttribute('loading', 'lazy')
  await page.locator(`${index} .paged-virtual-list`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator(`${index} .van-list__finished-text`)).toBeVisible()
  // Scrolled again because the list may have grown since the first time; the last row is drawn
  // only when the view is near it.
  await page.locator(`${index} .paged-virtual-list`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows.last().locator('.product-row__name')).toHaveText('智能物料配送系统')

  // the second page waits until the first has been read
  let releaseSecond: () => void = () => {}
  // The executor runs at once, so `releaseSecond` is the real resolver by the time the route
  // handler can wait on the promise.
  const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve))
  let searches = 0
  await page.route('**/quorvel/kiv/index/search/info', async (route) => {
    // Counts the searches and stops the second alone; the first and any after it go on at once.
    if (++searches === 2) await secondHeld
    await route.continue()
  })
  await page.getByRole('button', { name: '请输入要查询的内容' }).click()
  const input = page.getByRole('searchbox', { name: '搜索产品' })
  await input.fill('智能')
  await input.press('Enter')
  await expect(page).toHaveURL(/#\/halvokiv\/searchdetail\?/)
  await expect(page.getByRole('searchbox', { name: '搜索内容' })).toHaveValue('智能')
  await expect(page.getByRole('searchbox', { name: '搜索内容' })).toBeDisabled()
  const found = page.locator(`${results} .van-list .product-row`)
  const first = found.first()
  await expect(first.locator('.product-row__name')).toHaveText('智能仓储机器人')
  await expect(first).toContainText('参考估值:1200万元')
  await expect(first.locator('.product-row__percent')).toHaveText('50%')
  await expect(first.locator('.product-row__source')).toHaveText('企业自主研发')
  // Ten names are the first page. The suggestions are then expected below them even though page
  // two is still held.
  expect(await matchNames(page)).toHaveLength(10)
  await page.locator(`${results} .searchdetail__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator(`${results} .searchdetail__suggestions .product-row`).first()).toBeVisible()

  releaseSecond()
  // Page two adds a single match. The set of eleven different names on the next line shows that it
  // did not repeat one from page one.
  await expect.poll(() => matchNames(page)).toHaveLength(11)
  expect(new Set(await matchNames(page)).size).toBe(11)
  await page.locator(`${results} .searchdetail__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // the matches stay above the heading of the suggestions
  const heading = await page.locator(`${results} .searchdetail__heading`).boundingBox()
  const last = await found.last().boundingBox()
  // A smaller `y` is higher on the screen. The scroll to the end just before brings the last match
  // and the heading into the drawn part, so both have a box to measure.
  expect(last!.y).toBeLessThan(heading!.y)
  await expect(found.last().locator('.product-row__name')).toHaveText((await matchNames(page))[10])

  await found.last().click()
  await expect(page).toHaveURL(/#\/halvokiv\/productdetail\?productId=kiv-\d+&islike=0$/)
})

test('a star label alone searches with an empty text; nothing at all gives the hint', async ({ page }) => {
  await signIn(page)
  await openSearch(page)
  const input = page.getByRole('searchbox', { name: '搜索产品' })
  await input.press('Enter')
  await expect(page.getByText('请先输入或选择标签~')).toBeVisible()
  await expect(page).toHaveURL(/#\/halvokiv\/productsearch$/)

  const three = page.locator(`${search} .chip`, { hasText: '三星' })
  // Choosing 四星 first and 三星 second shows that the labels exclude each other: the first is
  // released, and the address below carries one level.
  await page.locator(`${search} .chip`, { hasText: '四星' }).click()
  await three.click()
  await expect(three).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator(`${search} .chip`, { hasText: '四星' })).toHaveAttribute('aria-pressed', 'false')
  await input.press('Enter')
  // The lists travel as URL-encoded JSON: `%5B%5D` is `[]` and `%5B%22lv-3%22%5D` is `["lv-3"]`.
  await expect(page).toHaveURL(/#\/halvokiv\/searchdetail\?searchwords=&kivProductSourceIds=%5B%5D&levelIds=%5B%22lv-3%22%5D$/)
  expect(await stored(page, 'searchStr')).toBe('')
  await expect(page.locator(`${results} .van-list .product-row`).first()).toBeVisible()
  // `allTextContents` reads at once without waiting, hence the wait for a visible row before it.
  const names = await page.locator(`${results} .van-list .product-row__name`).allTextContents()
  expect(names).toContain('铝合金轻量化车身件')
  expect(names).not.toContain('智能仓储机器人')

  // opened again from its address, the lists are read back from their text
  await page.reload()
  await expect(page.locator(`${results} .van-list .product-row__name`).first()).toBeVisible()
  expect(await page.locator(`${results} .van-list .product-row__name`).allTextContents()).toEqual(names)
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page).toHaveURL(/#\/halvokiv\/productsearch$/)
})
