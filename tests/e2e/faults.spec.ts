import { expect, test, type Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'

/** Refuses requests for a built chunk whose file name starts with `name` until `restore()`. */
async function refuseChunk(page: Page, name: string) {
  const refused: string[] = []
  let offline = true
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    if (offline) {
      refused.push(route.request().url())
      await route.abort('internetdisconnected')
    } else {
      await route.continue()
    }
  })
  return { refused, restore: () => (offline = false) }
}

async function signIn(page: Page) {
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('button', { name: '登录' }).click()
}

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

test('the envelope code refused once: no page error, and the sign-in still succeeds', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const chunk = await refuseChunk(page, 'crypto')
  await page.goto('/#/login')
  // the idle warm-up asks for the code, and fails
  await expect.poll(() => chunk.refused.length).toBeGreaterThan(0)
  chunk.restore()
  await signIn(page)
  await expect(page).toHaveURL(/#\/relationship$/)
  expect(errors).toEqual([])
})

test('a page whose code does not load says "网络错误" and stays; the next tap opens it', async ({ page }) => {
  await page.goto('/#/login')
  await signIn(page)
  await expect(page).toHaveURL(/#\/relationship$/)
  await page.getByRole('link', { name: '我的' }).or(page.getByText('我的', { exact: true })).first().click()
  await expect(page).toHaveURL(/#\/mine$/)
  const chunk = await refuseChunk(page, 'Setting')
  await page.getByText('设置', { exact: true }).click()
  await expect(page.getByText('网络错误')).toBeVisible()
  expect(chunk.refused.length).toBeGreaterThan(0)
  await expect(page).toHaveURL(/#\/mine$/)
  chunk.restore()
  await page.getByText('设置', { exact: true }).click()
  await expect(page).toHaveURL(/#\/vosk\/Setting$/)
  await expect(page.locator('[data-page="Setting"]').first()).toBeVisible()
})

test('a long answer is decrypted in the worker', async ({ page }) => {
  const workers: string[] = []
  page.on('worker', (w) => workers.push(w.url()))
  await page.goto('/#/login')
  await signIn(page)
  await expect(page).toHaveURL(/#\/relationship$/)
  // the chat init and the contact lists are answers of several blocks
  await expect.poll(() => workers.some((url) => /decrypt\.worker-/.test(url))).toBe(true)
})
