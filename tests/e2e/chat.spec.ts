import type { Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'
import { expect, refuseNext, test } from './support'

// The private room of demo (u1001) and demo2 (u1002) in the stand-in's fixtures.
const ROOM = '/#/groupchat?roomId=r2001'
const chat = '[data-page="groupchat"]'

async function signInAs(page: Page, name: string) {
  await page.goto('/#/login')
  await page.getByPlaceholder('请输入账号').fill(name)
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/relationship$/)
}

/** Resolves when a chat socket of the page has been authorised (its 20002 answer arrived). */
function socketAuthorised(page: Page): Promise<void> {
  return new Promise((resolve) => {
    // Only sockets opened after this call are seen, so it must run before the step that connects.
    // The promise never rejects; if the frame does not come, the test runs into its timeout.
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        // A frame's payload is a string or a Buffer, and String makes both searchable.
        if (String(payload).includes('"code":20002')) resolve()
      })
    })
  })
}

const row = (page: Page, text: string) => page.locator(`${chat} .chat-row`, { hasText: text })

test('two users exchange messages in their private room', async ({ page: demo, browser }) => {
  // A separate context has its own storage, so the second sign-in does not replace the first.
  const demo2Context = await browser.newContext()
  const demo2 = await demo2Context.newPage()
  await installFakeShell(demo)
  await installFakeShell(demo2)

  const demoOnline = socketAuthorised(demo)
  await signInAs(demo, 'demo')
  await demoOnline
  await demo.goto(ROOM)
  await expect(demo.locator(`${chat} .head-top__title`)).toHaveText('李娜')

  // demo2 opens the room from its address: the reload starts the chat init from the screen
  await signInAs(demo2, 'demo2')
  await demo2.goto(ROOM)
  // Created just before the reload, so the socket from the earlier sign-in cannot satisfy it.
  const demo2Online = socketAuthorised(demo2)
  await demo2.reload()
  await demo2Online
  await expect(demo2.locator(`${chat} .head-top__title`)).toHaveText('张伟')
  await expect(demo2.locator(`${chat} .groupchat__person use`)).toHaveAttribute('href', '#person')

  // The stamp makes both texts unique to this run, so messages left in the room by an earlier run
  // do not match.
  const stamp = Date.now()
  const question = `下午三点开会可以吗 ${stamp}`
  const input = demo.locator(`${chat} .chat-input__text`)
  await input.fill(question)
  await expect(demo.getByRole('button', { name: '发送' })).toBeVisible()
  await input.press('Enter')
  await expect(input).toHaveValue('')
  await expect(row(demo, question)).toHaveClass(/chat-row--own/)
  await expect(row(demo, question).locator('.chat-row__resend')).toHaveCount(0)

  await expect(row(demo2, question)).toBeVisible()
  await expect(row(demo2, question)).not.toHaveClass(/chat-row--own/)

  const answer = `可以，三点见 ${stamp}`
  await demo2.locator(`${chat} .chat-input__text`).fill(answer)
  await demo2.getByRole('button', { name: '发送' }).click()
  await expect(row(demo2, answer)).toHaveClass(/chat-row--own/)

  await expect(row(demo, answer)).toBeVisible()
  await expect(row(demo, answer)).not.toHaveClass(/chat-row--own/)
  // the answer comes after the question in both rooms
  const demoTexts = await demo.locator(`${chat} .chat-row__text`).allTextContents()
  // indexOf gives -1 for a missing text, which would distort the comparison; both rows have
  // already been found in this room above.
  expect(demoTexts.indexOf(answer)).toBeGreaterThan(demoTexts.indexOf(question))

  // A context made by hand is not closed with the page fixture, so the test closes it.
  await demo2Context.close()
})

test('a send that cannot go out shows "重发" in the open room at once, and "重发" sends it', async ({ page, request }) => {
  await installFakeShell(page)
  const closed: Promise<void>[] = []
  page.on('websocket', (socket) => closed.push(new Promise((done) => socket.on('close', () => done()))))
  const online = socketAuthorised(page)
  await signInAs(page, 'demo')
  await online
  await page.goto(ROOM)
  await expect(page.locator(`${chat} .head-top__title`)).toHaveText('李娜')

  // the chat service goes down, and the fresh init that the send asks for is refused
  expect((await request.post('/test/chat-restart')).ok()).toBe(true)
  await Promise.all(closed.slice())
  await refuseNext(request, '/chat/init')
  const text = `没有连接时发出 ${Date.now()}`
  const input = page.locator(`${chat} .chat-input__text`)
  await input.fill(text)
  await input.press('Enter')
  await expect(page.getByText('消息发送失败，请重试')).toBeVisible()
  const resend = row(page, text).locator('.chat-row__resend')
  await expect(resend).toHaveText('重发')
  await expect(page).toHaveURL(/#\/groupchat\?roomId=r2001$/)

  // the next init is answered: a new connection takes the message
  const delivered = new Promise<void>((done) =>
    page.on('websocket', (socket) => socket.on('framesent', (frame) => String(frame.payload).includes(text) && done())),
  )
  await resend.click()
  await expect(row(page, text)).toHaveCount(1)
  await expect(resend).toHaveCount(0)
  await delivered
  // it reached the server: the room's history holds it after a reload
  await page.reload()
  await expect(row(page, text)).toHaveCount(1)
  await expect(resend).toHaveCount(0)
})
