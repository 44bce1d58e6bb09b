// Shared end-to-end helpers. Test files that refuse answers import `test` from here: it drops every
// refusal left pending when a test ends, so none leaks into the next test.
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test'

export { expect } from '@playwright/test'

export interface Refusal {
  /** How many answers in a row are refused (default 1). */
  times?: number
  /** The refusal's code (default 500) and message (default "服务器内部错误"). */
  code?: number
  message?: string
}

/** The stand-in server answers the next `times` requests of the operation `path` with {code, message}. */
export async function refuseNext(request: APIRequestContext, path: string, refusal: Refusal = {}): Promise<void> {
  const { times = 1, code = 500, message = '服务器内部错误' } = refusal
  const res = await request.post('/test/refusals', { data: { path, times, code, message } })
  if (!res.ok()) throw new Error(`the stand-in server did not take the refusal of ${path}: ${res.status()} ${await res.text()}`)
}

export async function clearRefusals(request: APIRequestContext): Promise<void> {
  await request.post('/test/refusals/clear', { data: {} })
}

export const test = base.extend<{ refusalsCleared: void }>({
  refusalsCleared: [
    async ({ request }, use) => {
      await use()
      await clearRefusals(request)
    },
    { auto: true },
  ],
})

/** Signs demo in through the sign-in page of the build at `base` ("/" or "/web/") and waits for the hub. */
export async function signIn(page: Page, base = '/'): Promise<void> {
  await page.goto(`${base}#/login`)
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/relationship$/)
}
