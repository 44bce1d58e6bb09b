import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))
const room = '[data-page="groupchat"]'
const FIRST = '新品试制项目组成立，欢迎大家'
const LAST = '好'
// texts, pictures and files of the 48 messages of the project group's history
const TEXT_MESSAGES = 36

async function signIn(page: Page) {
  await installFakeShell(page)
  await page.goto('/#/login')
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/relationship$/)
}

async function openRoom(page: Page, roomId: string) {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#/groupchat?roomId=${roomId}`)
  // Callers count and measure rows straight afterwards, so the room counts as open only once a row
  // is drawn.
  await expect(page.locator(`${room} .chat-row`).first()).toBeVisible()
}

/** The text rows in the DOM with their place in the list's content. */
const textRows = (page: Page) =>
  page.locator(`${room} .chat-row`).evaluateAll((rows) =>
    rows.flatMap((row) => {
      const text = row.querySelector('.chat-row__text')?.textContent
      // only the rows standing in the room's list (not a copy on its way in or out)
      const list = row.closest('.groupchat__messages')
      if (!list) return []
      const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop
      return text === undefined || text === null ? [] : [{ text, top: Math.round(top) }]
    }),
  )

test('a long room opens at its end and pages back to its first message, keeping the rows in view', async ({ page }) => {
  await signIn(page)
  // every older page comes slowly, so that the screen can be watched while it waits
  await page.route('**/chat/roomChatHistory', async (route) => {
    const body = route.request().postData() ?? ''
    if (!body.includes('paramData')) return route.continue()
    await new Promise((resolve) => setTimeout(resolve, 400))
    await route.continue()
  })
  await openRoom(page, 'r3003')
  const list = page.locator(`${room} .groupchat__messages`)
  await expect(page.locator(`${room} .chat-row__text`).getByText(LAST, { exact: true })).toBeInViewport()
  // the windowed list draws what is near the view, not the whole room
  expect(await page.locator(`${room} .chat-row`).count()).toBeLessThan(20)

  await list.hover()
  let pages = 0
  while (!(await page.locator(`${room} .groupchat__top`).getByText('没有更多消息了').isVisible())) {
    await page.mouse.wheel(0, -5000)
    const loading = page.locator(`${room} .groupchat__top .van-loading`)
    if (await loading.isVisible()) {
      pages++
      // the wheel scrolls on for a few frames: measure once the list stands still
      const [scrollTop, height] = await list.evaluate(async (el) => {
        for (let still = 0, last = -1, guard = 0; still < 3 && guard < 120; guard++) {
          still = el.scrollTop === last ? still + 1 : 0
          last = el.scrollTop
          await new Promise((resolve) => requestAnimationFrame(resolve))
        }
        return [el.scrollTop, el.clientHeight]
      })
      // a text row in view to hold still (rows drawn ahead below the view may be let go); while
      // only pictures and files stand in view, this page is not measured
      const shown = (await textRows(page)).find((r) => r.top >= scrollTop && r.top < scrollTop + height)
      if (!shown) continue
      const row = page.locator(`${room} .chat-row__text`).getByText(shown.text, { exact: true })
      const before = await row.boundingBox()
      await expect(loading).toBeHidden()
      const after = await row.boundingBox()
      expect(Math.abs(after!.y - before!.y)).toBeLessThanOrEqual(2)
    }
    expect(pages).toBeLessThan(6)
  }
  expect(pages).toBeGreaterThanOrEqual(2)
  await expect(page.locator(`${room} .chat-row__text`).first()).toHaveText(FIRST)

  // end to end once more: every text message once, in one place
  const seen = new Map<string, number>()
  await list.evaluate((el) => {
    el.scrollTop = 0
  })
  for (let step = 0; step < 60; step++) {
    for (const { text, top } of await textRows(page)) {
      const at = seen.get(text)
      if (at !== undefined) expect(Math.abs(at - top)).toBeLessThanOrEqual(2)
      seen.set(text, top)
    }
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
    if (atEnd) break
    await page.mouse.wheel(0, 400)
    await page.waitForTimeout(50)
  }
  expect(seen.size).toBe(TEXT_MESSAGES)
})

test('a refused upload names the server message and sends nothing', async ({ page }) => {
  await signIn(page)
  await openRoom(page, 'r3003')
  // The HTTP status stays 200 and only the code in the JSON body reports the refusal, so the page
  // has to read the body to notice it.
  await page.route('**/portal/image/upload', (route) => route.fulfill({ json: { code: 500, message: '文件类型不允许', data: null } }))
  const lastRow = page.locator(`${room} .chat-row`).last()
  // The key identifies the newest row; a message added by the upload would put another key in last
  // place.
  const before = await lastRow.getAttribute('data-key')
  await page.locator(room).getByRole('button', { name: '更多' }).click()
  await expect(page.locator(`${room} .chat-more__dot`)).toHaveCount(1)
  // the end stays in view above the opened panel
  await expect(lastRow).toBeInViewport()
  // nth counts from zero, so this is the room's second file input.
  await page.locator(`${room} input[type="file"]`).nth(1).setInputFiles(fixture('small-note.txt'))
  await expect(page.getByText('文件small-note.txt发送失败，文件类型不允许')).toBeVisible()
  await expect(lastRow).toHaveAttribute('data-key', before!)
  await expect(page.locator(`${room} .chat-file__name`, { hasText: 'small-note.txt' })).toHaveCount(0)
})
