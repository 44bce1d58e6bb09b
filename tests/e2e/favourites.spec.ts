/*
 * Checks the favourites page as the shell opens it, with the sign-in values in the address. The
 * tests cover the two tabs, the way into a detail and back, removal by the mark, and the page
 * without data. They work on the accounts' stored favourites, so the test that removes one adds it
 * again before it ends.
 */
import type { Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'
import { expect, refuseNext, test } from './support'

const page$ = '[data-page="collection"]'
const names = (page: Page) => page.locator(`${page$} .favourite-row__name`)
const row = (page: Page, name: string) => page.locator(`${page$} .favourite-row`, { hasText: name })
const tab = (page: Page, title: string) => page.locator(`${page$} .collection__tab`, { hasText: title })

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

test('the shell opens the favourites signed in; both tabs, the bank and back, a park and back', async ({ page }) => {
  await page.goto('/#/vosk/collection?name=demo&psd=demo1234')
  // After the sign-in the password has left the address and the name remains; the later return by
  // goBack lands on this shortened address.
  await expect(page).toHaveURL(/#\/vosk\/collection\?name=demo$/)
  await expect(page.locator(`${page$} .head-top__title`)).toHaveText('收藏')
  // An array makes toHaveText check the number of rows and their order as well as the names.
  await expect(names(page)).toHaveText(['苏州智能制造产业园', '宁波海塑新材料股份有限公司', '江苏银行苏州分行'])
  await expect(row(page, '苏州智能制造产业园')).toContainText('苏州')

  // Counts product searches from before the tab is first opened. The tab is visited twice and one
  // request is expected, so the second visit must show the rows already held.
  const productSearches: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/favorite/kiv/search')) productSearches.push(r.url())
  })
  await tab(page, '产品').click()
  await expect(names(page)).toHaveText(['高精度谐波减速器', '车规级功率模块'])
  await expect(row(page, '高精度谐波减速器').locator('.favourite-row__value')).toHaveText('当前估值:  12000 万元')
  await tab(page, '企业').click()
  await expect(names(page)).toHaveCount(3)
  await tab(page, '产品').click()
  await expect(names(page)).toHaveCount(2)
  expect(productSearches).toHaveLength(1)

  await tab(page, '企业').click()
  await row(page, '江苏银行苏州分行').locator('.favourite-row__text').click()
  await expect(page).toHaveURL(/#\/vosk\/serverDetail\?id=res-b01&mark=1$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/vosk\/collection\?name=demo$/)
  await expect(names(page)).toHaveText(['苏州智能制造产业园', '宁波海塑新材料股份有限公司', '江苏银行苏州分行'])

  await row(page, '苏州智能制造产业园').locator('.favourite-row__text').click()
  await expect(page).toHaveURL(/#\/vosk\/collection\/parkDetail\?id=res-p01$/)
  await page.goBack()
  await expect(names(page)).toHaveCount(3)
})

test('the mark removes a company, reloads the companies and opens its detail as well', async ({ page }) => {
  await page.goto('/#/vosk/collection?name=demo2&psd=demo1234')
  await expect(names(page)).toHaveText(['华东精密制造有限公司'])
  // One tap has two effects: the favourite is removed and the company's detail opens, so the
  // emptied list is checked after going back.
  await row(page, '华东精密制造有限公司').locator('.favourite-row__mark').click()
  await expect(page).toHaveURL(/#\/vosk\/collection\/parkDetail\?id=res-c01$/)
  await page.goBack()
  await expect(names(page)).toHaveCount(0)
  // A list that loaded with no rows shows no notice; in the next test '暂无数据' goes with a refused
  // search and with missing sign-in values.
  await expect(page.locator(`${page$} .collection__empty`)).toHaveCount(0)

  // put the favourite back for the walks after this one
  const asked = page.waitForResponse((r) => r.url().endsWith('/information/publish/findById'))
  // Changing the hash stays in the loaded page, so the sign-in made above still holds.
  await page.evaluate(() => (location.hash = '#/vosk/caseDetail?id=res-c01'))
  await asked
  await page.locator('[data-page="caseDetail"]').getByRole('button', { name: '更多' }).click()
  await page.locator('.action-sheet__item', { hasText: '收藏' }).click()
  // The changed label is awaited so that the test does not end while the favourite is still being
  // added.
  await expect(page.locator('.action-sheet__item', { hasText: '已收藏' })).toBeVisible()
})

test('a refused company list shows "暂无数据"; without sign-in values nothing loads', async ({ page, request }) => {
  await refuseNext(request, '/favorite/resource/search')
  await page.goto('/#/vosk/collection?name=demo&psd=demo1234')
  await expect(page.locator(`${page$} .collection__empty`)).toHaveText('暂无数据')

  const searches: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/favorite/')) searches.push(r.url())
  })
  await page.goto('/#/vosk/collection')
  // The goto before it changes only the hash and keeps the document; the reload drops what the
  // page held in memory, including the earlier sign-in values.
  await page.reload()
  await expect(page.locator(page$)).toBeVisible()
  await tab(page, '企业').click()
  await expect(page.locator(`${page$} .collection__empty`)).toHaveText('暂无数据')
  expect(searches).toEqual([])
})
