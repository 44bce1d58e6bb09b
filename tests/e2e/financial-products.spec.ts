/*
 * Checks the catalogue of financial products and the detail page that shows a bank's product in a
 * frame. answerBank stands in for the bank's host and echoes the route it was opened at, so a test
 * can read from inside the frame which product was requested. One test walks the tiles through
 * notice and detail page; the other hands the detail page addresses it must not frame and records
 * requests that leave the local server. Both wait for the hub before moving on by hash.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support'

const catalogue = '[data-page="financialProduct"]'
const detail = '[data-page="financialProductDetail"]'
const BANK = 'https://nscf.bank.example/'
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Returns without waiting for the navigation, so each caller asserts on what should appear next.
 */
async function open(page: Page, route: string) {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${route}`)
}

/** Answers the bank's host with a page that names the product route it was opened at. */
async function answerBank(page: Page): Promise<string[]> {
  // Returned while still empty; the route handler adds to the same array as requests come in.
  const asked: string[] = []
  await page.route(`${BANK}**`, (route) => {
    const url = route.request().url()
    asked.push(url)
    // A fragment is not sent to a server, so the page's own script has to add `location.hash` to
    // the text.
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><p id="bank">银行产品页</p><script>document.getElementById("bank").textContent += location.hash</script>' })
  })
  return asked
}

test('the catalogue: fourteen tiles with their pictures, the notice on rows 2 and 3, the bank\'s page for rows 0 and 1', async ({ page }) => {
  const asked = await answerBank(page)
  await page.goto('/#/relationship')
  // the bank is opened from the hub once it shows, not while the start is still reaching it
  await expect(page.locator('[data-page="relationship"]').first()).toBeVisible()
  await open(page, '/vosk/bank')
  await page.getByRole('button', { name: '金融产品' }).click()
  await expect(page).toHaveURL(/#\/vosk\/financialProduct$/)
  await expect(page.locator(`${catalogue} .head-top__title`)).toHaveText('金融服务')
  const tiles = page.locator(`${catalogue} .product-tile`)
  await expect(tiles).toHaveCount(14)
  await expect(tiles.locator('.product-tile__subtitle').first()).toHaveText('“企业主”发票贷')
  const picture = tiles.first().locator('img')
  await expect(picture).toHaveAttribute('src', /\/static\/images\/vosk\/1-list\.jpg$/)
  // `src` alone does not prove that the file exists; `naturalWidth` stays 0 until the image has
  // really loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  for (const row of [2, 3]) {
    await tiles.nth(row).click()
    await expect(toast(page)).toHaveText('开发中，敬请期待')
    await expect(page).toHaveURL(/#\/vosk\/financialProduct$/)
    // Row 3 raises the same text as row 2, so a toast left over from row 2 would satisfy its
    // check.
    await expect(toast(page)).toBeHidden()
  }

  await tiles.nth(0).click()
  await expect(page).toHaveURL(/#\/vosk\/financialProduct\/financialProductDetail\?/)
  await expect(page.locator(`${detail} .head-top__title`)).toHaveText('“企业主”发票贷')
  const frame = page.locator(`${detail} iframe`)
  await expect(frame).toHaveAttribute('src', `${BANK}nscf/H5/index.html#/A01_infor2?inputChId=qv-demo-channel&custMaId=qv-demo-manager`)
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
  // Read inside the frame, which shows that the document loaded with its full route and not merely
  // that the attribute was set.
  await expect(page.frameLocator(`${detail} iframe`).locator('#bank')).toHaveText('银行产品页#/A01_infor2?inputChId=qv-demo-channel&custMaId=qv-demo-manager')

  await page.locator(`${detail} .head-top__back`).click()
  await expect(page).toHaveURL(/#\/vosk\/financialProduct$/)
  await tiles.nth(1).click()
  await expect(page.locator(`${detail} .head-top__title`)).toHaveText('税金贷')
  await expect(page.frameLocator(`${detail} iframe`).locator('#bank')).toHaveText(/#\/A01_infor3\?/)
  // `every` also holds for an empty list, but the frame texts read above already show that the
  // bank's host was asked.
  expect(asked.every((url) => url.startsWith(`${BANK}nscf/H5/index.html`))).toBe(true)
  await page.locator(`${detail} .head-top__back`).click()
  await expect(page).toHaveURL(/#\/vosk\/financialProduct$/)
})

test('a foreign address in the query is never framed; no title shows three blanks', async ({ page }) => {
  const foreign: string[] = []
  page.on('request', (r) => {
    // Counts the bank's own host as foreign too, since nothing in this test may be framed.
    if (!r.url().startsWith('http://127.0.0.1')) foreign.push(r.url())
  })
  const hub = page.locator('[data-page="relationship"]').first()
  await page.goto('/#/relationship')
  await expect(hub).toBeVisible()
  // Four ways to miss the expected address: another host, the right host over plain http, a script
  // scheme, and the right host placed before an `@`, where it is only user information and the
  // real host follows.
  for (const address of ['https://evil.example/nscf/H5/index.html', 'http://nscf.bank.example/nscf/H5/index.html', 'javascript:alert(1)', 'https://nscf.bank.example@evil.example/nscf/H5/index.html']) {
    // Encoding keeps characters such as `&` and `?` inside a value from splitting the query.
    await open(page, `/vosk/financialProduct/financialProductDetail?navTitle=${encodeURIComponent('<b>假产品</b>')}&proudctUrl=${encodeURIComponent(address)}`)
    // The tags appear literally in the text, so the title is shown as text and not parsed as
    // markup.
    await expect(page.locator(`${detail} .head-top__title`)).toHaveText('<b>假产品</b>')
    // The pattern matches a `src` of at least one character, so a missing attribute and an empty
    // one both pass.
    await expect(page.locator(`${detail} iframe`)).not.toHaveAttribute('src', /./)
    // the next address is opened from the hub once it shows, not while the way back is under way
    await open(page, '/relationship')
    await expect(hub).toBeVisible()
  }
  await open(page, '/vosk/financialProduct/financialProductDetail')
  await expect(page.locator(`${detail} .head-top__title`)).toHaveText(/^\s*$/)
  await expect(page.locator(`${detail} iframe`)).not.toHaveAttribute('src', /./)
  // Leaves time for a late request to show up before the list is checked.
  await page.waitForTimeout(300)
  expect(foreign).toEqual([])
})
