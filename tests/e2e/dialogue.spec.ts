/*
 * Walks through the conversation list as one signed-in user: the rows with their previews and
 * times, the search by name, and opening a room. The fake shell is installed as part of the
 * sign-in, before the first page load. The search narrows the rows step by step, and returning
 * from a room must show the whole list again.
 */
import { expect, test, type Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'

const list = '[data-page="dialogue"]'

async function signIn(page: Page, name: string) {
  await installFakeShell(page)
  await page.goto('/#/login')
  await page.getByPlaceholder('请输入账号').fill(name)
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/relationship$/)
}

/**
 * The name may occur anywhere in the row, the preview included, so the names used here must pick
 * out a single row.
 */
const row = (page: Page, name: string) => page.locator(`${list} .dialogue-row`, { hasText: name })

test('the conversation list shows the rooms, searches them by name and opens one', async ({ page }) => {
  await signIn(page, 'demo')
  await page.locator('.foot-guide__tab', { hasText: '会话' }).click()
  await expect(page).toHaveURL(/#\/dialogue$/)
  await expect(page.locator(`${list} .head-top__title`)).toHaveText('会话')

  for (const name of ['李娜', '王芳', '陈静', '供应链协作群', '质量改进小组', '新品试制项目组']) await expect(row(page, name)).toBeVisible()
  await expect(row(page, '王芳').locator('.dialogue-row__preview')).toHaveText('谢谢，我看一下')
  // Accepts 20 to 29 minutes, so the check still holds as minutes pass during a run.
  await expect(row(page, '王芳').locator('.dialogue-row__time')).toHaveText(/^2\d分钟前$/)
  await expect(row(page, '陈静').locator('.dialogue-row__preview')).toHaveText('[图片]')
  await expect(row(page, '新品试制项目组').locator('.dialogue-row__picture img')).toHaveCount(5)

  const search = page.locator(`${list} .dialogue__search input`)
  // The blanks around the word must be ignored; taken literally they would match no name.
  await search.fill('  项目 ')
  await expect(page.locator(`${list} .dialogue-row__name`)).toHaveText(['新品试制项目组'])
  // One extra letter is enough to match nothing, which brings up the empty tip.
  await search.fill('项目组x')
  await expect(page.locator(`${list} .dialogue-row`)).toHaveCount(0)
  await expect(page.locator(`${list} .dialogue__empty`)).toHaveText('未搜索到相关会话')
  await search.fill('质量')
  await row(page, '质量改进小组').click()
  await expect(page).toHaveURL(/#\/groupchat\?roomId=r3002$/)
  await expect(page.locator('[data-page="groupchat"] .head-top__title')).toHaveText('质量改进小组')

  await page.goBack()
  // The search text is not kept over the visit to a room, so a row the last search had hidden is
  // visible again.
  await expect(search).toHaveValue('')
  await expect(row(page, '李娜')).toBeVisible()
})
