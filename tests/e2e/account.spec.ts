/*
 * Walks a browser page through signing in and out, the personal tab, a password change, chat
 * uploads and the invitation page. The helpers sign in through the real form and then move by
 * changing the hash, so what the app holds in memory survives from screen to screen. Every test
 * gets a fake shell before its first page load. The server's state outlasts a single test, so the
 * test that changes a password also puts it back.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { installFakeShell, shellCalls } from './fake-shell'
import { expect, refuseNext, test } from './support'

/**
 * Resolved from this module's own address, so the path holds whatever directory the run is started
 * from.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

/**
 * Works on a login form that is already open and does not wait for an outcome, so it serves for
 * refused sign-ins as well. The caller checks what follows.
 */
async function signInAs(page: Page, name: string, password: string) {
  await page.getByPlaceholder('请输入账号').fill(name)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/**
 * Returns only after the app has moved to /relationship, so callers can change the hash at once
 * without racing the sign-in.
 */
async function signIn(page: Page, name: string, password = 'demo1234') {
  await page.goto('/#/login')
  await signInAs(page, name, password)
  await expect(page).toHaveURL(/#\/relationship$/)
}

/** An in-app move to another route, without reloading the page (the models stay as they are). */
async function open(page: Page, route: string) {
  // Setting the hash returns before the new route is drawn. Callers follow up with an expectation
  // that waits.
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${route}`)
}

/**
 * Unwraps the value member of the JSON record under the key and gives null when the key is
 * missing. It reads once without retrying, so the page must have settled first.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text === null ? null : (JSON.parse(text) as { value: unknown }).value
  }, key)

/**
 * Signs out through the settings page and waits for the login route, which leaves the form ready
 * for signInAs.
 */
async function signOut(page: Page) {
  await open(page, '/vosk/Setting')
  await page.locator('[data-page="Setting"]').getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/login$/)
}

async function openPasswordPage(page: Page) {
  await open(page, '/vosk/Setting')
  await page.locator('.setting__row', { hasText: '修改密码' }).click()
  await expect(page.locator('[data-page="SetPassWord"]')).toBeVisible()
}

/** Fills and submits the form; resolves with the server's answer when one was asked for. */
async function changePassword(page: Page, old: string, next: string, confirm = next) {
  const form = page.locator('[data-page="SetPassWord"]')
  // The fields are told apart by order alone: old password, new password, repetition.
  const fields = form.locator('input[type="password"]')
  await fields.nth(0).fill(old)
  await fields.nth(1).fill(next)
  await fields.nth(2).fill(confirm)
  // The wait starts before the click so that a quick answer is not missed. With two different new
  // passwords no request is expected, and waiting for one would end in a timeout; awaiting null
  // passes straight through.
  const answer = next === confirm ? page.waitForResponse((r) => r.url().endsWith('/option/changePass')) : null
  await form.getByRole('button', { name: '确认' }).click()
  await answer
}

test.beforeEach(async ({ page }) => {
  // Has to run before the first page load. The credential store is what the silent sign-in in the
  // password test takes its password from.
  await installFakeShell(page, { credentialStore: true })
})

test('the personal tab shows the own card and its rows; "设置" and "修改密码" open over the hub', async ({ page }) => {
  await signIn(page, 'demo')
  // Playwright refuses to click when a locator matches several elements; first() keeps the click
  // valid if more than one footer is in the document.
  await page.locator('.foot-guide__tab', { hasText: '我的' }).first().click()
  const mine = page.locator('[data-page="mine"]')
  await expect(mine.locator('.mine__name')).toHaveText('张伟')
  await expect(mine.locator('.mine__org')).toHaveText('华东精密制造有限公司')
  await expect(mine.locator('.mine__title')).toHaveText(['收藏', '发布', '委托', '通知', '企业中心', '邀请', '设置'])

  await mine.locator('.mine__row', { hasText: '设置' }).click()
  await expect(page).toHaveURL(/#\/vosk\/Setting$/)
  await page.locator('.setting__row', { hasText: '修改密码' }).click()
  await expect(page).toHaveURL(/#\/vosk\/Setting\/SetPassWord$/)
  // The nested selector checks that the password page is drawn inside the settings page's outlet,
  // as its place in the route table demands.
  await expect(page.locator('[data-page="Setting"] [data-page="SetPassWord"] .set-password__account')).toHaveText('当前账号：demo')
  await page.locator('[data-page="SetPassWord"] .head-top__back').click()
  await expect(page).toHaveURL(/#\/vosk\/Setting$/)
})

test('a refused profile answer on the personal tab toasts, and the card keeps the stored copy', async ({ page, request }) => {
  await signIn(page, 'demo')
  // The chat model asks for the members of its rooms' messages after sign-in, the own one among
  // them, and that answer is stored: let it finish first.
  await page.waitForLoadState('networkidle')
  await refuseNext(request, '/chat/memberInfo', { code: 503, message: '服务繁忙' })
  const refused = page.waitForResponse((r) => r.url().endsWith('/chat/memberInfo'))
  await page.locator('.foot-guide__tab', { hasText: '我的' }).first().click()
  // Confirms that the refusal really reached this request, so the unchanged card below is the
  // stored copy and not a fresh answer.
  expect(await (await refused).json()).toEqual({ code: 503, message: '服务繁忙', data: null })
  await expect(page.getByText('获取数据失败')).toBeVisible()
  const mine = page.locator('[data-page="mine"]')
  await expect(mine.locator('.mine__name')).toHaveText('张伟')
  await expect(mine.locator('.mine__org')).toHaveText('华东精密制造有限公司')
  await expect(mine.locator('.mine__title')).toHaveText(['收藏', '发布', '委托', '通知', '企业中心', '邀请', '设置'])
})

test('a password change: the silent sign-in then sends the new password, the old one no longer signs in', async ({ page }) => {
  // Collects one entry for each answer to a sign-in request. The listener hangs on the Playwright
  // page, so the count goes on across the reload below.
  const logins: string[] = []
  page.on('response', (r) => {
    if (r.url().endsWith('/u/submitLogin')) logins.push(r.url())
  })
  await signIn(page, 'demo3')
  await openPasswordPage(page)

  // The two new passwords differ only in the case of one letter, so the form has to compare them
  // exactly.
  await changePassword(page, 'demo1234', 'Neu-2024', 'neu-2024')
  await expect(page.getByText('新密码两次输入不一致')).toBeVisible()
  // This time the server is asked. Its refusal must leave the form open for another try.
  await changePassword(page, 'not-the-password', 'Neu-2024')
  await expect(page.getByText('原密码错误')).toBeVisible()
  await expect(page).toHaveURL(/#\/vosk\/Setting\/SetPassWord$/)

  let changed = false
  try {
    await changePassword(page, 'demo1234', 'Neu-2024')
    // Set before the expectations that follow, so that the password is restored even when one of
    // them fails.
    changed = true
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/vosk\/Setting$/)

    // the start page's silent sign-in takes the credential store's password: the new one
    const before = logins.length
    await open(page, '/portal')
    // The reload empties the app's memory, so the start page has to sign in from what is stored.
    // Six seconds cover the start page and the sign-in together, and exactly one more login answer
    // may appear.
    await page.reload()
    await expect(page).toHaveURL(/#\/relationship$/, { timeout: 6000 })
    expect(logins.length).toBe(before + 1)

    await signOut(page)
    // Both keys are still there after signing out; a removed key would read as null.
    expect([await stored(page, 'isLogin'), await stored(page, 'userId')]).toEqual([false, ''])
    await signInAs(page, 'demo3', 'demo1234')
    await expect(page.getByText('用户名或密码错误')).toBeVisible()
    await signInAs(page, 'demo3', 'Neu-2024')
    await expect(page).toHaveURL(/#\/relationship$/)
  } finally {
    // the server keeps its state for the whole run: demo3 gets its password back
    if (changed) {
      // Starts again from the login address because a failed expectation may have left the page on
      // any screen. The last check makes a failed restore visible here and not in a later test.
      await signIn(page, 'demo3', 'Neu-2024')
      await openPasswordPage(page)
      await changePassword(page, 'Neu-2024', 'demo1234')
      await expect(page).toHaveURL(/#\/vosk\/Setting$/)
    }
  }
})

test('after signing out nothing of the first user is held, and the next user sees none of it', async ({ page }) => {
  const room = page.locator('[data-page="groupchat"]')
  await signIn(page, 'demo')
  await open(page, '/groupchat?roomId=r2001')
  // Proves that the room was loaded before signing out. Without this the empty room further down
  // would show nothing.
  await expect(room.getByText('好的，麻烦发我一份')).toBeVisible()
  await expect(room.locator('.head-top__title')).toHaveText('李娜')

  await signOut(page)
  // signed out, in the same page: the chat model holds no room and no message any more
  await open(page, '/groupchat?roomId=r2001')
  await expect(room.locator('.head-top__title')).toHaveText('未知会话')
  await expect(room.locator('.chat-row')).toHaveCount(0)
  await open(page, '/dialogue')
  // The page must be drawn first, so that the missing name is not merely a missing page. The
  // address book below is checked the same way.
  await expect(page.locator('[data-page="dialogue"]')).toBeVisible()
  await expect(page.locator('[data-page="dialogue"]')).not.toContainText('李娜')
  await open(page, '/addressbook')
  await expect(page.locator('[data-page="addressbook"]')).toBeVisible()
  await expect(page.locator('[data-page="addressbook"]')).not.toContainText('李娜')

  await open(page, '/login')
  // The second user signs in within the same page, so anything the app still held of demo would
  // show up in the checks that follow.
  await signInAs(page, 'demo3', 'demo1234')
  await expect(page).toHaveURL(/#\/relationship$/)
  expect(await stored(page, 'userId')).toBe('u1003')
  // the room demo3 shares with demo shows; demo's room with 李娜 does not
  await open(page, '/groupchat?roomId=r2002')
  await expect(room.getByText('张经理，来料检验报告我放在共享盘了')).toBeVisible()
  await open(page, '/groupchat?roomId=r2001')
  await expect(room.locator('.head-top__title')).toHaveText('未知会话')
  await expect(room.getByText('好的，麻烦发我一份')).toHaveCount(0)
  await open(page, '/mine')
  await expect(page.locator('[data-page="mine"] .mine__name')).toHaveText('王芳')
})

test.describe('uploads in the chat room', () => {
  // Leaves the room open with its upload choices showing. The tests press 更多 again before each
  // further upload.
  async function openMore(page: Page) {
    await signIn(page, 'demo')
    await open(page, '/groupchat?roomId=r2001')
    const room = page.locator('[data-page="groupchat"]')
    await expect(room.getByText('好的，麻烦发我一份')).toBeVisible()
    await room.getByRole('button', { name: '更多' }).click()
    return room
  }

  test('a picture and a file go up with their progress shown, and arrive in the room', async ({ page }) => {
    const room = await openMore(page)
    const inputs = room.locator('input[type="file"]')
    await expect(inputs).toHaveCount(2)
    const ids = await inputs.evaluateAll((all) => all.map((input) => input.id))
    expect(ids[0]).toBe('file-upload_input')
    // Two inputs with the same id would collapse into one member of the set, so a size of two
    // proves the ids differ.
    expect(new Set(ids).size).toBe(2)

    // a slow line, so that the transfer lasts long enough to be seen
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // Throughput counts bytes per second and -1 means no limit, so only the upload is slowed: 400
    // bytes take about a second. The session speaks the DevTools protocol, which needs a Chromium
    // browser.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 400 })
    const panel = page.locator('.file-upload__panel')

    // Registered before the file is chosen but awaited only after the progress bar was seen, since
    // the answer arrives when the transfer is over.
    const pictureAnswer = page.waitForResponse((r) => r.url().endsWith('/portal/image/upload'))
    await inputs.nth(0).setInputFiles(fixture('small-picture.png'))
    await expect(panel.getByRole('progressbar')).toBeVisible()
    await expect(panel).toContainText('small-picture.png')
    const picture = (await (await pictureAnswer).json()) as { code: number; data: { src: string; name: string; ext: string } }
    expect(picture).toMatchObject({ code: 0, data: { name: 'small-picture.png', ext: '.png' } })
    await expect(panel).toContainText('上传成功')
    // Looks for the address the server returned, so an older picture in the room cannot satisfy
    // the check.
    await expect(room.locator(`.chat-row__picture[src="${picture.data.src}"]`)).toBeVisible()

    await room.getByRole('button', { name: '更多' }).click()
    const fileAnswer = page.waitForResponse((r) => r.url().endsWith('/portal/image/upload'))
    await inputs.nth(1).setInputFiles(fixture('small-note.txt'))
    await expect(panel.getByRole('progressbar')).toBeVisible()
    const file = (await (await fileAnswer).json()) as { data: { name: string; ext: string } }
    expect(file.data).toMatchObject({ name: 'small-note.txt', ext: '.txt' })
    await expect(room.locator('.chat-file__name').last()).toHaveText('small-note.txt')
  })

  test('a network failure during an upload is reported, not taken for a success', async ({ page }) => {
    const room = await openMore(page)
    // The request is broken off in the browser and gets no HTTP answer at all, which takes the
    // upload down its network error path and not through a refusal by the server.
    await page.route('**/portal/image/upload', (route) => route.abort('connectionreset'))
    // the list draws only the rows near the view: the last row tells whether a message came
    const lastRow = room.locator('.chat-row').last()
    const before = await lastRow.getAttribute('data-key')
    await room.locator('input[type="file"]').nth(0).setInputFiles(fixture('small-picture.png'))
    await expect(page.locator('.file-upload__panel')).toContainText('网络错误')
    await expect(page.getByText('文件small-picture.png发送失败，请检查网络')).toBeVisible()
    // Checked after both error messages have appeared, when a wrongly sent message would have had
    // its chance to become the last row.
    await expect(lastRow).toHaveAttribute('data-key', before!)

    // the queue is usable again once the line is back
    await page.unroute('**/portal/image/upload')
    await room.getByRole('button', { name: '更多' }).click()
    await room.locator('input[type="file"]').nth(0).setInputFiles(fixture('small-picture.png'))
    await expect(lastRow).not.toHaveAttribute('data-key', before!)
    await expect(lastRow).toHaveClass(/chat-row--own/)
    await expect(lastRow.locator('.chat-row__picture')).toBeVisible()
  })
})

test('the invitation page shows the own link and its code, and hands both to the shell', async ({ page }) => {
  await signIn(page, 'demo')
  await open(page, '/mine')
  await page.locator('.mine__row', { hasText: '邀请' }).click()
  await expect(page).toHaveURL(/#\/vosk\/yaoqing$/)
  const invitation = page.locator('[data-page="yaoqing"]')
  const link = 'https://www.quorvel.example/invite?code=QV7K2M9A'
  await expect(invitation.locator('.yaoqing__link')).toHaveText(link)
  const code = invitation.locator('#qrcode canvas')
  await expect(code).toBeVisible()
  // These are the canvas's own drawing dimensions in pixels, not its size on the screen.
  expect(await code.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([150, 150])

  await invitation.getByRole('button', { name: '复制链接' }).click()
  await invitation.getByRole('button', { name: '分享链接' }).click()
  // The wait for the download begins before the click that causes it. It is awaited before the
  // next button is pressed, which keeps the order of shell calls fixed.
  const download = page.waitForEvent('download')
  await invitation.getByRole('button', { name: '下载二维码' }).click()
  expect((await download).suggestedFilename()).toBe('邀请二维码.png')
  await invitation.getByRole('button', { name: '分享二维码' }).click()

  // Drops the other calls the app makes to the shell and flattens the rest: member shareAddress
  // with args 4, link and an empty text becomes one list of four values. The comparison below
  // therefore checks the order of the clicks too.
  const calls = (await shellCalls(page))
    .filter((c) => ['copyAddress', 'shareAddress', 'downloadPic'].includes(c.member))
    .map((c) => [c.member, ...c.args])
  expect(calls).toEqual([
    ['copyAddress', link],
    ['shareAddress', 4, link, ''],
    ['downloadPic', expect.stringMatching(/^data:image\/png;base64,/)],
    ['shareAddress', 2, '', expect.stringMatching(/^data:image\/png;base64,/)],
  ])
})

test('opened by the shell with a name and a password, the invitation page signs in and shows that user\'s link', async ({ page }) => {
  await page.goto('/#/vosk/yaoqing?name=demo2&psd=demo1234')
  await expect(page.locator('[data-page="yaoqing"] .yaoqing__link')).toHaveText('https://www.quorvel.example/invite?code=QV3H8D4C')
  // The address is read once without waiting, so this comes after the link has appeared, when the
  // sign-in is done. The password must be gone from it by then.
  expect(page.url()).not.toContain('psd')
  expect(await stored(page, 'userId')).toBe('u1002')
})
