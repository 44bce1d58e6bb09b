/*
 * After sign-in these tests move by changing the URL hash or stepping back in history, so the page
 * is not reloaded between screens and what the frame holds in memory can be seen. Scroll offsets
 * are read from the `.child-layer` around a screen, and a property written on the screen's own
 * element tells a kept element from a rebuilt one. Field values, titles and marks are then
 * compared before and after the moves.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './support'

// What a screen keeps and what it starts with when the frame shows it again: its own scrolling
// layer, and the record its address names.

async function open(page: Page, path: string) {
  await page.evaluate((p) => {
    location.hash = `#${p}`
  }, path)
}

/**
 * The `>` inside `:has` picks the layer whose direct child is the screen, so an outer element that
 * merely contains it further down does not match.
 */
const layerOf = (page: Page, name: string) => page.locator(`.child-layer:has(> [data-page="${name}"])`)
const offsetOf = (page: Page, name: string) => layerOf(page, name).evaluate((el) => el.scrollTop)

/**
 * The tag is a plain property of the DOM node and not an attribute. A screen that is built anew
 * gets a new node without it, and `markOf` then gives null.
 */
async function mark(page: Page, name: string, tag: string) {
  await page.locator(`[data-page="${name}"]`).evaluate((el, t) => {
    ;(el as HTMLElement & { __mark?: string }).__mark = t
  }, tag)
}

const markOf = (page: Page, name: string) =>
  page.locator(`[data-page="${name}"]`).evaluate((el) => (el as HTMLElement & { __mark?: string }).__mark ?? null)

test('a screen opened after a scrolled one starts at its top', async ({ page }) => {
  await signIn(page)
  await open(page, '/vosk/riskControInitTradeIndexApply?sourceCompanyId=res-f01')
  await expect(page.locator('[data-page="riskControInitTradeIndexApply"] .head-top__title')).toHaveText('保理服务-预风控分析')
  await expect(page.locator('[data-page="riskControInitTradeIndexApply"] [data-question="Q01"]')).toBeVisible()
  await layerOf(page, 'riskControInitTradeIndexApply').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Proves that the first screen really was scrolled; without it the zero offset checked below
  // would say nothing.
  expect(await offsetOf(page, 'riskControInitTradeIndexApply')).toBeGreaterThan(500)

  await open(page, '/vosk/OnlineScore?companyId=res-f01&from=riskControInitTradeIndexApply')
  const firstQuestion = page.locator('[data-page="OnlineScore"] .online-score__title').first()
  await expect(firstQuestion).toHaveText('所属行业')
  await expect(firstQuestion).toBeInViewport()
  expect(await offsetOf(page, 'OnlineScore')).toBe(0)
})

test('a kept child that waited through a plain route keeps its input and its offset; the hub itself drops it', async ({ page }) => {
  await signIn(page)
  await open(page, '/vosk/supplychain/createTask')
  const form = page.locator('[data-page="createTask"]')
  const name = form.getByPlaceholder('25个汉字以内')
  await name.fill('仓配交付复盘')
  // long enough to scroll on any phone
  await form.evaluate((el) => {
    const spacer = document.createElement('div')
    spacer.style.height = '2000px'
    el.appendChild(spacer)
  })
  await layerOf(page, 'createTask').evaluate((el) => el.scrollTo(0, 600))
  await mark(page, 'createTask', 'kept')

  // Both rounds use the same mark, set once before the loop, so the second also shows that one
  // return does not use up the kept screen.
  for (const [plain, shown] of [['/mine', 'mine'], ['/vosk/bank', 'bank']]) {
    await open(page, plain)
    await expect(page.locator(`[data-page="${shown}"]`)).toBeVisible()
    await expect(form).toBeHidden()
    await page.goBack()
    await expect(form).toBeVisible()
    expect(await markOf(page, 'createTask')).toBe('kept')
    await expect(name).toHaveValue('仓配交付复盘')
    // Polled, because the offset may be put back a moment after the form becomes visible.
    await expect.poll(() => offsetOf(page, 'createTask')).toBe(600)
  }

  await open(page, '/relationship')
  // Count 0 is stricter than the `toBeHidden` used in the loop: the element has to be gone from
  // the document.
  await expect(form).toHaveCount(0)
  await open(page, '/vosk/supplychain/createTask')
  await expect(name).toHaveValue('')
  expect(await markOf(page, 'createTask')).toBeNull()
  expect(await offsetOf(page, 'createTask')).toBe(0)
})

test('one route opened with two ids shows the second record, in the same screen', async ({ page }) => {
  await signIn(page)
  const park = page.locator('[data-page="parkDetail"]')
  await open(page, '/vosk/collection/parkDetail?id=res-p04')
  await expect(park.locator('.head-top__title')).toHaveText('嘉兴科技城创新园')
  await mark(page, 'parkDetail', 'first')
  await open(page, '/vosk/collection/parkDetail?id=res-e13')
  await expect(park.locator('.head-top__title')).toHaveText('杭州数控机床装备有限公司')
  await expect(park.locator('.resource-detail__row dd').first()).toHaveText('杭州数控机床装备有限公司')
  // The mark was set under the first id, so finding it here means that the element stayed while
  // its record changed.
  expect(await markOf(page, 'parkDetail')).toBe('first')

  const product = page.locator('[data-page="productdetail"]')
  await open(page, '/halvokiv/productdetail?productId=kiv-01')
  await expect(product.locator('.head-top__title')).toHaveText('智能仓储机器人')
  await mark(page, 'productdetail', 'first')
  await open(page, '/halvokiv/productdetail?productId=kiv-02')
  await expect(product.locator('.head-top__title')).toHaveText('高精度谐波减速器')
  await expect(product).toContainText('产品领域:')
  expect(await markOf(page, 'productdetail')).toBe('first')
})
