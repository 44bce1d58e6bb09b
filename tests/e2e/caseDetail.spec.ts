/*
 * Drives the case detail screen through its picture and text, its action sheet and its failed
 * state. Each test signs in through the login form, opens a case by changing the hash and then
 * reads the page, the recorded shell calls or the requests sent. Refusals are ordered from the
 * test server just before the step that should meet them, since they apply to the next call of
 * that path.
 */
import type { Page } from '@playwright/test'
import { installFakeShell, shellCalls } from './fake-shell'
import { expect, refuseNext, test } from './support'

const detail = '[data-page="caseDetail"]'
/**
 * Answers all picture requests to the test host, so pictures load without a network.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * `base` chooses the build: `/` is the one that talks to the shell, `/web/` the one that opens the
 * talk as a screen of its own.
 */
async function signIn(page: Page, base = '/') {
  await page.goto(`${base}#/login`)
  await page.getByPlaceholder('请输入账号').fill('demo2')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/relationship$/)
}

const open = (page: Page, query: string) => page.evaluate((hash) => (location.hash = hash), `#/vosk/caseDetail?${query}`)
/**
 * The anchors make the title match whole: without them "收藏" would also find "已收藏", and the checks
 * on the favourite's state would prove nothing.
 */
const item = (page: Page, title: string) => page.locator('.action-sheet__item', { hasText: new RegExp(`^${title}$`) })

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
  await page.route('http://cdn.quorvel.test/**', (route) => route.fulfill({ contentType: 'image/png', body: PNG }))
})

test('a case shows its picture and text; two quick taps on "收藏" send one request; the talk goes to the shell', async ({ page }) => {
  await signIn(page)
  const adds: string[] = []
  // Registered before the case is opened, so both taps of the double click would be counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/favorite/mobile/resource/add')) adds.push(r.url())
  })
  await open(page, 'id=info-102&tag=zeph')
  await expect(page.locator(`${detail} .head-top__title`)).toHaveText('自动化检测线改造')
  await expect(page.locator(`${detail} .case-detail__picture`)).toHaveAttribute('src', 'http://cdn.quorvel.test/cases/inspection-line.png')
  await expect(page.locator(`${detail} .case-detail__content`)).toHaveText('引入视觉检测设备，完成两条产线的自动化检测改造。')

  await page.locator('[data-page="caseDetail"]').getByRole('button', { name: '更多' }).click()
  await item(page, '收藏').dblclick()
  await expect(item(page, '已收藏')).toBeVisible()
  await expect(page.locator('.van-toast')).toHaveText('收藏成功')
  // Counted after the item has changed and the toast is shown, when the double click has had its
  // effect.
  expect(adds).toHaveLength(1)
  // A tap on the marked item takes the favourite back, which returns the label to "收藏".
  await item(page, '已收藏').click()
  await expect(item(page, '收藏')).toBeVisible()

  await item(page, '发起洽谈').click()
  // The call may reach the shell a little after the tap, so the record is polled. The argument
  // just has to hold some non-blank character.
  await expect.poll(async () => (await shellCalls(page)).filter((c) => c.member === 'goToChat')).toEqual([
    { via: 'android', member: 'goToChat', args: [expect.stringMatching(/\S/)] },
  ])
  await expect(item(page, '发起洽谈')).toBeVisible()
})

test('a picture-only case shows no text; in the web build the talk opens the room', async ({ page }) => {
  await signIn(page, '/web/')
  await open(page, 'id=info-103&tag=zeph')
  await expect(page.locator(`${detail} .head-top__title`)).toHaveText('产能宣传图')
  await expect(page.locator(`${detail} .case-detail__text`)).toHaveCount(0)
  await page.locator('[data-page="caseDetail"]').getByRole('button', { name: '更多' }).click()
  await item(page, '发起洽谈').click()
  await expect(page).toHaveURL(/#\/groupchat\?roomId=\w+/)
  await expect(page.locator('[data-page="groupchat"] .head-top__title')).toHaveText('张伟')
})

test('refusals: the case keeps three blanks and shows its failed state, whose tap asks again; a refused favourite toasts', async ({ page, request }) => {
  await signIn(page)
  // Placed before the screen opens, as the first request is the one to be refused; the tap on the
  // failed state then gets a normal answer.
  await refuseNext(request, '/information/publish/findById')
  await open(page, 'id=info-102&tag=other')
  await expect(page.locator(`${detail} .load-state--failed`)).toHaveText('加载失败，点击重试')
  await expect(page.locator(`${detail} .head-top__title`)).toHaveText('   ')
  await expect(page.locator(`${detail} .case-detail__picture`)).toHaveCount(0)
  await page.locator(`${detail} .load-state--failed`).click()
  await expect(page.locator(`${detail} .head-top__title`)).toHaveText('自动化检测线改造')
  await expect(page.locator(`${detail} .case-detail__content`)).toHaveText('引入视觉检测设备，完成两条产线的自动化检测改造。')

  await refuseNext(request, '/favorite/mobile/resource/add')
  await page.locator('[data-page="caseDetail"]').getByRole('button', { name: '更多' }).click()
  await item(page, '收藏').click()
  await expect(page.locator('.van-toast')).toHaveText('收藏失败：服务器错误')
  // The label must still offer the favourite, because the refused request changed nothing on the
  // server.
  await expect(item(page, '收藏')).toBeVisible()
  await item(page, '发起洽谈').click()
  // A call that should not happen cannot be waited for, so the test allows 300 ms for one to show
  // up before it reads the record. Here the case was opened with `tag=other`, where the other
  // tests use `tag=zeph`.
  await page.waitForTimeout(300)
  expect((await shellCalls(page)).filter((c) => c.member === 'goToChat')).toEqual([])
})
