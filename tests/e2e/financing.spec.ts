/*
 * Follows the bank menu from its four rows to the provider lists, a provider's detail and the
 * application routes, and checks how the menu's route signs a user in from its query or from a
 * call by the shell. Most tests go through signIn first and then move by hash, which keeps the
 * running app. The sign-in tests instead compare the login values in localStorage with a count of
 * login requests, so the moment at which countLogins starts matters.
 */
import type { Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'
import { expect, test } from './support'

const bank = '[data-page="bank"]'
const lease = '[data-page="financeLease"]'
const detail = '[data-page="serverDetail"]'

/**
 * The password is the same for whichever name is given. It returns once the route is
 * #/relationship, so callers can move on straight away.
 */
async function signIn(page: Page, name = 'demo') {
  await page.goto('/#/login')
  await page.getByPlaceholder('请输入账号').fill(name)
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/relationship$/)
}

async function open(page: Page, route: string) {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${route}`)
}

/**
 * Counts from the moment it is called and returns a reader for the running total. In the shell
 * test it is called after signIn, so that first login is not included.
 */
function countLogins(page: Page): () => number {
  let logins = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/u/submitLogin')) logins += 1
  })
  return () => logins
}

/**
 * Reads the page's localStorage, so the app has to be open and not about:blank. Each entry is JSON
 * with its content under value; a missing key gives null. The helper read sits inside the callback
 * because the callback runs in the browser and cannot reach outer functions.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const read = (key: string) => {
      const raw = localStorage.getItem(key)
      return raw === null ? null : (JSON.parse(raw) as { value: unknown }).value
    }
    return { isLogin: read('isLogin'), loginName: read('loginName'), userId: read('userId') }
  })

test.describe('the bank menu', () => {
  test('four rows in order, each opening its screen with no query', async ({ page }) => {
    await signIn(page)
    await page.locator('.relationship__tile', { hasText: '银行' }).click()
    await expect(page.locator(`${bank} .head-top__title`)).toHaveText('银行')
    const rows = page.locator(`${bank} .bank__row`)
    await expect(rows).toHaveText(['交易银行', '金融顾问', '保理及融资租赁', '金融产品'])
    for (const [label, route, screen] of [
      ['交易银行', '/vosk/bankservice', 'bankservice'],
      ['金融顾问', '/vosk/financialAdvisor', 'financialAdvisor'],
      ['保理及融资租赁', '/vosk/financeLease', 'financeLease'],
      ['金融产品', '/vosk/financialProduct', 'financialProduct'],
    ]) {
      await page.getByRole('button', { name: label }).click()
      // The closing $ makes the check fail if the row adds a query to the route.
      await expect(page).toHaveURL(new RegExp(`#${route}$`))
      await expect(page.locator(`[data-page="${screen}"]`)).toBeVisible()
      // Each round has to end on the menu again, since the next row is clicked there.
      await page.goBack()
      await expect(page).toHaveURL(/#\/vosk\/bank$/)
    }
  })

  test('the shell\'s entry: the same user sends nothing, another user signs in once, the shell\'s call signs in', async ({ page }) => {
    await installFakeShell(page)
    await signIn(page)
    const before = await stored(page)
    const logins = countLogins(page)

    // Going from one hash to another on the same address would not reload the document; passing
    // through about:blank makes the next goto a fresh start that still has the stored login.
    await page.goto('about:blank')
    await page.goto('/#/vosk/bank?name=demo&psd=demo1234')
    // The name stays in the address while psd is gone from it.
    await expect(page).toHaveURL(/#\/vosk\/bank\?name=demo$/)
    await expect(page.locator(`${bank} .bank__row`)).toHaveCount(4)
    // A count of 0 is true from the start, so a late login request gets time to appear before it
    // is read.
    await page.waitForTimeout(300)
    expect(logins()).toBe(0)
    expect(await stored(page)).toEqual(before)

    // the shell opens a new web view on the route
    await page.goto('about:blank')
    await page.goto('/#/vosk/bank?name=demo2&psd=demo1234')
    // The login finishes after the page has loaded, so the stored name is polled before the count
    // and the user id are read.
    await expect.poll(async () => (await stored(page)).loginName).toBe('demo2')
    expect(logins()).toBe(1)
    const second = await stored(page)
    expect(second.userId).not.toEqual(before.userId)
    expect(second.isLogin).toBe(true)

    await page.goto('about:blank')
    await page.goto('/#/vosk/bank?name=demo2')
    await expect(page.locator(`${bank} .bank__row`)).toHaveCount(4)
    // The cast is needed because TypeScript does not know this global. The menu rows are awaited
    // first, so the call reaches a page that is already drawn.
    await page.evaluate(() => (window as unknown as { nativetoJSLogin: (n: string, p: string) => void }).nativetoJSLogin('demo', 'demo1234'))
    await expect.poll(async () => (await stored(page)).loginName).toBe('demo')
    expect(await stored(page)).toEqual(before)
    // The load with demo2 and a password made 1, the load with the name alone added 0, and the
    // shell's call added 1.
    expect(logins()).toBe(2)
  })

  // No signIn comes first here, so the missing password is what keeps the request from being sent.
  test('a name without a password sends nothing', async ({ page }) => {
    await installFakeShell(page)
    const logins = countLogins(page)
    await page.goto('/#/vosk/bank?name=demo2')
    await expect(page.locator(`${bank} .bank__row`)).toHaveCount(4)
    await page.waitForTimeout(300)
    expect(logins()).toBe(0)
  })
})

test.describe('the providers', () => {
  test('the lease list: tiles with the default picture, a tile opens the detail, which leads into the factoring flow', async ({ page }) => {
    await signIn(page)
    await open(page, '/vosk/bank')
    await page.getByRole('button', { name: '保理及融资租赁' }).click()
    await expect(page.locator(`${lease} .head-top__title`)).toHaveText('保理和融资租赁')
    const tiles = page.locator(`${lease} .provider-tile`)
    await expect(tiles.locator('.provider-tile__name')).toHaveText(['长三角商业保理有限公司', '苏商融资租赁有限公司'])
    // The default picture is an inline SVG, so it needs no image request.
    await expect(tiles.first().locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml/)
    // two tiles side by side
    const [a, b] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()]
    expect(a?.y).toBe(b?.y)
    // Two missing boxes would pass the check on y, as undefined equals undefined, but here they
    // give 0 < 0, which fails.
    expect((a?.x ?? 0) < (b?.x ?? 0)).toBe(true)

    await tiles.first().click()
    await expect(page).toHaveURL(/#\/vosk\/serverDetail\?id=res-f01&mark=5$/)
    await expect(page.locator(`${detail} .server-detail__name`)).toHaveText('长三角商业保理有限公司')
    // Given an array, toHaveText checks the number and order of the buttons as well as their text.
    await expect(page.locator(`${detail} .server-detail__apply`)).toHaveText(['保理业务申请'])
    await page.getByRole('button', { name: '保理业务申请' }).click()
    await expect(page).toHaveURL(/#\/vosk\/riskControInitTradeIndexApply\?sourceCompanyId=res-f01$/)
  })

  test('a bank from the transaction-banking list offers its applications; an adviser its own', async ({ page }) => {
    await signIn(page)
    await open(page, '/vosk/bank')
    await page.getByRole('button', { name: '交易银行' }).click()
    const banks = page.locator('[data-page="bankservice"] .provider-tile')
    await expect(banks.locator('.provider-tile__name')).toHaveText(['江苏银行苏州分行', '浙商银行杭州分行', '徽商银行合肥分行'])
    await banks.nth(1).click()
    // The mark goes with the list the tile was opened from: 1 here, 2 for the advisers and 5 for
    // the leasing list.
    await expect(page).toHaveURL(/#\/vosk\/serverDetail\?id=res-b02&mark=1$/)
    await expect(page.locator(`${detail} .server-detail__name`)).toHaveText('浙商银行杭州分行')
    await expect(page.locator(`${detail} .server-detail__apply`)).toHaveText(['交易银行服务申请', '债权融资服务申请'])
    await page.getByRole('button', { name: '交易银行服务申请' }).click()
    await expect(page).toHaveURL(/#\/vosk\/bankServiceApply\?companyId=res-b02$/)
    // The first step back leaves the application for the detail, the second returns to the list,
    // and the one after the check reaches the bank menu.
    await page.goBack()
    await page.goBack()
    await expect(page).toHaveURL(/#\/vosk\/bankservice$/)
    await page.goBack()

    await page.getByRole('button', { name: '金融顾问' }).click()
    const advisers = page.locator('[data-page="financialAdvisor"] .provider-tile')
    await expect(advisers).toHaveCount(3)
    await advisers.nth(2).click()
    await expect(page).toHaveURL(/#\/vosk\/serverDetail\?id=res-s02&mark=2$/)
    await expect(page.locator(`${detail} .server-detail__name`)).toHaveText('中诚会计师事务所')
    await expect(page.locator(`${detail} .server-detail__apply`)).toHaveText(['债权融资服务申请', '股权融资服务申请', '上市咨询顾问服务申请'])
  })
})
