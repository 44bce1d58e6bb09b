/*
 * Puts the app through faults and checks that it recovers: page code that will not load, a chat
 * service that restarts, a storage with no room left. One further test watches where decryption
 * runs. The tests that block a chunk share one path: refuseChunk is armed, the page runs into it,
 * the recorded refusal is asserted, restore() is called, and the action must then succeed. Where
 * no page error may occur, the listener is attached before the first navigation so that errors at
 * start-up count too.
 */
import { expect, test, type Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'

/** Refuses requests for a built chunk whose file name starts with `name` until `restore()`. */
async function refuseChunk(page: Page, name: string) {
  // Tests assert that this list is not empty. Without that proof, a chunk that was already loaded
  // would let them go on with no fault having happened.
  const refused: string[] = []
  let offline = true
  // The hyphen after the name keeps similar names apart: `bank` matches `/assets/bank-Ab12.js` but
  // not `/assets/bankservice-Ab12.js`.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    if (offline) {
      refused.push(route.request().url())
      await route.abort('internetdisconnected')
    } else {
      await route.continue()
    }
  })
  // The route stays installed after `restore()`; the handler reads the flag on each request and
  // from then on lets them through. `refused` is the live array, so it keeps growing after this
  // return.
  return { refused, restore: () => (offline = false) }
}

/**
 * Expects the login page to be open already and returns right after the click, so callers wait for
 * the next URL themselves.
 */
async function signIn(page: Page) {
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('button', { name: '登录' }).click()
}

// Init scripts apply only to documents loaded after they are added, so the shell has to be in
// place before a test's first goto.
test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

test('the envelope code refused once: no page error, and the sign-in still succeeds', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Armed before goto because the warm-up asks for the chunk on its own, without any tap to wait
  // for.
  const chunk = await refuseChunk(page, 'crypto')
  await page.goto('/#/login')
  // the idle warm-up asks for the code, and fails
  await expect.poll(() => chunk.refused.length).toBeGreaterThan(0)
  // From here the chunk can load, so the sign-in passes only if the earlier failure does not
  // stick.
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
  // Armed only once the personal tab is open, so the fault hits the tap on 设置 and not the steps
  // leading to it.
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

// Each row becomes one test. `chunk` is the start of the built file's name and is case-sensitive,
// so it can differ from the route: the last row blocks `CourseDetails` while its URL says
// `courseDetails`. `opens` must not match before restore() and must match after it.
for (const walk of [
  { screen: 'the hub', at: '/#/relationship', tap: '.relationship__tile:has-text("银行")', chunk: 'bank', opens: /#\/vosk\/bank$/ },
  { screen: 'the personal tab', at: '/#/mine', tap: 'text=设置', chunk: 'Setting', opens: /#\/vosk\/Setting$/ },
  { screen: 'the bank menu', at: '/#/vosk/bank', tap: '.bank__row:has-text("交易银行")', chunk: 'bankservice', opens: /#\/vosk\/bankservice$/ },
  { screen: 'the marketplace index', at: '/#/halvokiv', tap: '.halvokiv__search', chunk: 'productsearch', opens: /#\/halvokiv\/productsearch$/ },
  {
    screen: 'the course list',
    at: '/#/gorn/companyTrainList',
    tap: '[data-page="companyTrainList"] .course-tile:has-text("精益生产与现场管理")',
    chunk: 'CourseDetails',
    opens: /#\/gorn\/companyTrainList\/courseDetails\?/,
  },
]) {
  test(`${walk.screen}: a tap whose page code does not load leaves no page error, and the next tap opens it`, async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/#/login')
    await signIn(page)
    await expect(page).toHaveURL(/#\/relationship$/)
    await page.goto(walk.at)
    // Only the target page's code is refused; the screen that holds the tap can still load its
    // own.
    const chunk = await refuseChunk(page, walk.chunk)
    await page.locator(walk.tap).first().click()
    await expect(page.getByText('网络错误')).toBeVisible()
    expect(chunk.refused.length).toBeGreaterThan(0)
    // Checked after the message is visible, since a negated URL assertion passes at once while
    // nothing has happened yet.
    await expect(page).not.toHaveURL(walk.opens)
    // an unhandled rejection is reported after the task that dropped it
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)))
    // Checked here for the failed tap and again at the end for the successful one, so a failure
    // shows which of the two raised the error.
    expect(errors).toEqual([])
    chunk.restore()
    await page.locator(walk.tap).first().click()
    await expect(page).toHaveURL(walk.opens)
    expect(errors).toEqual([])
  })
}

test('a long answer is decrypted in the worker', async ({ page }) => {
  const workers: string[] = []
  // Only workers started after this listener is attached are reported, so it comes before goto.
  page.on('worker', (w) => workers.push(w.url()))
  await page.goto('/#/login')
  await signIn(page)
  await expect(page).toHaveURL(/#\/relationship$/)
  // the chat init and the contact lists are answers of several blocks
  await expect.poll(() => workers.some((url) => /decrypt\.worker-/.test(url))).toBe(true)
})

test('the chat service restarts mid-chat: the next messages go both ways without a reload', async ({ page: demo, browser, request }) => {
  const ROOM = '/#/groupchat?roomId=r2001'
  const chat = '[data-page="groupchat"]'
  const row = (page: Page, text: string) => page.locator(`${chat} .chat-row`, { hasText: text })
  // A context of its own gives demo2 separate storage, so the two sign-ins do not overwrite each
  // other. The beforeEach hook covers only the `page` fixture, which is why the shell is installed
  // by hand here.
  const demo2Context = await browser.newContext()
  const demo2 = await demo2Context.newPage()
  await installFakeShell(demo2)
  // every chat connection the pages open, and whether it has closed
  const closed: Promise<void>[] = []
  // Attached before either page navigates. Each socket adds a promise that resolves on its close
  // event, which lets the test wait for the loss instead of guessing a delay.
  for (const page of [demo, demo2]) {
    page.on('websocket', (socket) => closed.push(new Promise((done) => socket.on('close', () => done()))))
  }
  for (const [page, name] of [[demo, 'demo'], [demo2, 'demo2']] as const) {
    await page.goto('/#/login')
    await page.getByPlaceholder('请输入账号').fill(name)
    await page.getByPlaceholder('请输入密码').fill('demo1234')
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(/#\/relationship$/)
    await page.goto(ROOM)
    await expect(page.locator(`${chat} .head-top__title`)).not.toHaveText('')
  }
  // Makes the texts unique to this run. `hasText` matches substrings, so a message left in the
  // room by an earlier run would otherwise satisfy the checks or upset the counts.
  const stamp = Date.now()
  const before = `重启之前 ${stamp}`
  await demo.locator(`${chat} .chat-input__text`).fill(before)
  await demo.locator(`${chat} .chat-input__text`).press('Enter')
  await expect(row(demo2, before)).toBeVisible()

  expect((await request.post('/test/chat-restart')).ok()).toBe(true)
  // a message typed before the page hears of the loss would leave on the dying connection
  await Promise.all(closed.slice())

  // demo's send finds the connection gone: a fresh init, a new connection, then the frame
  const during = `重启之后 ${stamp}`
  await demo.locator(`${chat} .chat-input__text`).fill(during)
  await demo.locator(`${chat} .chat-input__text`).press('Enter')
  await expect(row(demo, during)).toBeVisible()
  // A row in the sender's own chat does not prove delivery; demo2 showing it further down does.
  await expect(row(demo, during).locator('.chat-row__resend')).toHaveCount(0)

  // demo2 comes back to the foreground: it takes what it missed, then answers
  await demo2.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(row(demo2, during)).toBeVisible()
  const reply = `收到 ${stamp}`
  await demo2.locator(`${chat} .chat-input__text`).fill(reply)
  await demo2.locator(`${chat} .chat-input__text`).press('Enter')
  await expect(row(demo, reply)).toBeVisible()
  // Catching up and live delivery could each add the same message, so both sides must end with
  // exactly one row.
  await expect(row(demo, during)).toHaveCount(1)
  await expect(row(demo2, during)).toHaveCount(1)
  await demo2Context.close()
})

test('a storage filled by cached answers still takes a sign-in, and sign-out leaves none of them', async ({ page }) => {
  await page.goto('/#/login')
  // filled to the last character: even a short key no longer fits
  const filled = await page.evaluate(() => {
    // `n` runs on across the sizes, so no name repeats: 17 gives `u1001-`, thirty zeros and `11`.
    // When setItem throws, `n` has not been raised, and the next smaller size tries the same
    // number. At the end it equals the number of entries stored.
    let n = 0
    for (const size of [256 * 1024, 4096, 64, 1]) {
      const chunk = 'x'.repeat(size)
      try {
        for (; n < 5000; n++) {
          localStorage.setItem(`u1001-${n.toString(16).padStart(32, '0')}`, JSON.stringify({ value: chunk, expiryTime: 0 }))
        }
      } catch {
        // full at this size; go on with smaller ones
      }
    }
    return n
  })
  expect(filled).toBeGreaterThan(3)
  await signIn(page)
  await expect(page).toHaveURL(/#\/relationship$/)
  // The cap of 5000 keeps `n` at or below 4999, which is 1387 in hex, so 28 zeros and four digits
  // cover each name the test wrote.
  const kept = await page.evaluate(() => ({
    isLogin: localStorage.getItem('isLogin'),
    // the ones the test put in: their names are small numbers
    entries: Object.keys(localStorage).filter((k) => /^u1001-0{28}[0-9a-f]{4}$/.test(k)).length,
  }))
  expect(JSON.parse(kept.isLogin!).value).toBe(true)
  // With the storage full, the sign-in can only have been saved by giving up some of the cached
  // entries.
  expect(kept.entries).toBeLessThan(filled)

  await page.goto('/#/vosk/Setting')
  await page.getByText('退出登录').click()
  await expect(page).toHaveURL(/#\/login/)
  // Wider than the pattern above: 32 hex digits of any value, so answers cached during the session
  // count as well as the test's own.
  const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => /^u1001-[0-9a-f]{32}$/.test(k)).length)
  expect(left).toBe(0)
})
