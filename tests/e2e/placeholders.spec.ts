import { installFakeShell } from './fake-shell'
import { expect, signIn, test } from './support'

const NOT_AVAILABLE = '此页面在当前版本中暂不可用'
const hub = '[data-page="relationship"]'

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

test('a screen this version does not have is titled by what opened it and says it is not available', async ({ page }) => {
  await signIn(page)
  await page.locator(`${hub} .relationship__tile`, { hasText: '供应链' }).click()
  await expect(page).toHaveURL(/#\/vosk\/supplychain$/)
  const supplychain = page.locator('[data-page="supplychain"]')
  await expect(supplychain.locator('.head-top__title')).toHaveText('供应链')
  await expect(supplychain.locator('.placeholder-page__empty')).toHaveText(NOT_AVAILABLE)
  await supplychain.locator('.head-top__back').click()
  await expect(page).toHaveURL(/#\/relationship$/)

  await page.evaluate(() => (location.hash = '#/vosk/taskDetail?taskId=t1001'))
  const task = page.locator('[data-page="taskDetail"]')
  // The theme id narrows the search to one theme's button, and the same id must appear in the
  // address that opens.
  await task.locator('[data-theme="th-101"] .task-theme__actions button', { hasText: '记录结果' }).click()
  await expect(page).toHaveURL(/#\/vosk\/supplychain\/recordResults\?themeId=th-101$/)
  const results = page.locator('[data-page="recordResults"]')
  await expect(results.locator('.head-top__title')).toHaveText('记录结果')
  await expect(results.locator('.placeholder-page__empty')).toHaveText(NOT_AVAILABLE)
})

test('the communication matrix keeps the tab bar with its tab lit', async ({ page }) => {
  await page.goto('/#/relationship')
  await page.locator(`${hub} .foot-guide__tab`, { hasText: '沟通矩阵' }).click()
  await expect(page).toHaveURL(/#\/communicateMatrix$/)
  const matrix = page.locator('[data-page="communicateMatrix"]')
  await expect(matrix.locator('.head-top__title')).toHaveText('沟通矩阵')
  await expect(matrix.locator('.placeholder-page__empty')).toHaveText(NOT_AVAILABLE)
  await expect(matrix.locator('.foot-guide')).toBeVisible()
  // The text check needs a single match, so it would also fail if a second tab were lit.
  await expect(matrix.locator('.foot-guide .colortext')).toHaveText('沟通矩阵')

  await matrix.locator('.foot-guide__tab', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/mine$/)
})
