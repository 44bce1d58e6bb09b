/*
 * Checks the ways into the app: the form, a silent sign-in after a reload, credentials in the
 * address, and the build without a shell. `webStorage` takes a snapshot of both web stores, used
 * to show that nothing changed or that the password is not in them. `countLogins` counts the
 * sign-in requests from the moment it is called, so its place in a test decides what is counted.
 * The fake shell is installed before each test, ahead of the first page load, and its recorded
 * calls are read back with `shellCalls`.
 */
import { expect, test, type Page } from '@playwright/test'
import { installFakeShell, shellCalls } from './fake-shell'

const webStorage = (page: Page) =>
  page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }))

async function signInAs(page: Page, name: string, password: string) {
  await page.getByPlaceholder('请输入账号').fill(name)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/** Whether the browser's own store holds the sealed secret yet (it is written after the sign-in). */
function browserStoreHoldsSecret(page: Page): Promise<boolean> {
  // The promise is created inside the browser and `evaluate` waits for it. IndexedDB reports
  // through events, so each outcome has to call `done`, or the poll would hang.
  return page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        const opened = indexedDB.open('quorvel-credentials')
        opened.onerror = () => done(false)
        opened.onsuccess = () => {
          const db = opened.result
          // Opening a transaction on a store that does not exist throws, so a database without
          // `entries` is answered with false first.
          if (!db.objectStoreNames.contains('entries')) return done(false)
          const read = db.transaction('entries').objectStore('entries').get('password')
          // Reading a missing key succeeds too, with an undefined result, so success alone does
          // not mean that the secret is there.
          read.onsuccess = () => done(read.result !== undefined)
          read.onerror = () => done(false)
        }
      }),
  )
}

function countLogins(page: Page) {
  // An object and not a plain number, because the listener goes on counting after the return and
  // the caller has to see the later values.
  const seen = { count: 0 }
  page.on('request', (r) => {
    if (r.url().endsWith('/u/submitLogin')) seen.count++
  })
  return seen
}

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

test('start page opens the sign-in page, a demo user signs in and reaches the hub', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-page="splash"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/login$/, { timeout: 5000 })
  await signInAs(page, 'demo', 'demo1234')
  await expect(page).toHaveURL(/#\/relationship$/)
  await expect(page.locator('[data-page="relationship"]').first()).toBeVisible()

  // Each key holds a JSON object with the actual content under `value`. A missing key makes this
  // throw and so fails the test.
  const stored = await page.evaluate(() => ({
    userId: JSON.parse(localStorage.getItem('userId')!).value,
    isLogin: JSON.parse(localStorage.getItem('isLogin')!).value,
    loginName: JSON.parse(localStorage.getItem('loginName')!).value,
  }))
  expect(stored).toEqual({ userId: expect.stringMatching(/.+/), isLogin: true, loginName: 'demo' })
  expect(await webStorage(page)).not.toContain('demo1234')

  // this default build is the Android shell build: the shell is told the user id and the sign-in
  const calls = (await shellCalls(page)).filter((c) => c.via === 'android').map((c) => [c.member, ...c.args])
  // The order counts as well: the user id is handed over before the sign-in is announced.
  expect(calls).toEqual([['getAccountFromJS', stored.userId], ['vueLoginSuccess']])
})

test('a wrong password shows the server message and changes no key', async ({ page }) => {
  await page.goto('/#/login')
  // the page stores its remember flag when it shows: read the keys after that
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  const before = await webStorage(page)
  await signInAs(page, 'demo', 'wrong-password')
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expect(page).toHaveURL(/#\/login$/)
  // Both snapshots are strings, so an added, removed or changed key in either store breaks the
  // equality.
  expect(await webStorage(page)).toBe(before)
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('demo')
})

test('empty fields show their toasts and send nothing', async ({ page }) => {
  const logins = countLogins(page)
  await page.goto('/#/login')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('请输入账号')).toBeVisible()
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('请输入密码', { exact: true })).toBeVisible()
  // Covers both taps, the one with no name and the one with a name but no password, as counting
  // began before the page was opened.
  expect(logins.count).toBe(0)
})

// Runs the same steps once for each place the secret can be kept, with the place in the test's
// title.
for (const store of ['the browser store', "the shell's store"]) {
test(`a reload at the start page signs in again silently, with ${store}`, async ({ page }) => {
  if (store !== 'the browser store') await installFakeShell(page, { credentialStore: true })
  await page.goto('/#/login')
  await signInAs(page, 'demo2', 'demo1234')
  await expect(page).toHaveURL(/#\/relationship$/)
  // a reload before the secret is written would drop the write: on a busy machine it can lag
  if (store === 'the browser store') await expect.poll(() => browserStoreHoldsSecret(page)).toBe(true)
  // Starts after the sign-in through the form, so the 1 expected below is the silent sign-in
  // alone.
  const logins = countLogins(page)
  // Going from one fragment to another does not load the document again; it takes the reload to
  // start the app afresh at this address.
  await page.goto('/#/portal')
  await page.reload()
  await expect(page).toHaveURL(/#\/relationship$/, { timeout: 5000 })
  expect(logins.count).toBe(1)
  expect(await webStorage(page)).not.toContain('demo1234')
})
}

test('the query sign-in signs in at once and takes the password out of the address', async ({ page }) => {
  await page.goto('/#/login?loginName=demo&psd=demo1234')
  await expect(page).toHaveURL(/#\/relationship$/)
  const addresses = await page.evaluate(() => history.length)
  // Bounds the number of history entries, so the move to the hub cannot leave a trail of extra
  // addresses behind.
  expect(addresses).toBeLessThanOrEqual(3)
  expect(page.url()).not.toContain('psd')
})

test('the plain web build signs in without any shell call', async ({ page }) => {
  await page.goto('/web/#/login')
  await signInAs(page, 'demo', 'demo1234')
  await expect(page).toHaveURL(/\/web\/#\/relationship$/)
  // The fake shell is installed here as well, so an empty list means that this build did not call
  // it, not that there was nothing to call.
  expect(await shellCalls(page)).toEqual([])
})
