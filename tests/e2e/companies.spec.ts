/*
 * Checks the company centre and the company list, mostly by what they ask of the server: which
 * steps send a request, and which show kept data again. Request listeners collect addresses in
 * arrays while the page is used, and the tests compare those arrays after going forward and back.
 * The centre is entered with sign-in values in its address or through the function the shell
 * calls; the list is opened after an ordinary sign-in. Refusals are set up just before the request
 * they are meant for.
 */
import type { Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'
import { expect, refuseNext, signIn, test } from './support'

const centre = '[data-page="companyCenter"]'
const list = '[data-page="companylist"]'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Finds a fact's value by its label. While the detail is missing the value is empty, and in the
 * failed state the facts are gone altogether.
 */
const fact = (page: Page, label: string) => page.locator(`${centre} .company-center__fact`, { hasText: label }).locator('dd')
const tiles = (page: Page) => page.locator(`${centre} .case-tile`)
const names = (page: Page) => page.locator(`${list} .company-card__name`)

/** Records the paths of the operations the page asks for from now on. */
function watchOperations(page: Page): string[] {
  // The returned array goes on filling after the function returns, so a caller reads it at the end
  // of the steps it watches. Other methods than POST are left out, which keeps picture loads from
  // counting.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST') asked.push(new URL(r.url()).pathname)
  })
  return asked
}

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
  await page.route('http://cdn.quorvel.test/**', (route) => route.fulfill({ contentType: 'image/png', body: PNG }))
})

test('the shell opens the company centre signed in; a case and back shows it again without a request', async ({ page }) => {
  await page.goto('/#/vosk/companyCenter?name=demo&psd=demo1234')
  await expect(page.locator(`${centre} .head-top__title`)).toHaveText('企业中心')
  await expect(fact(page, '企业名称：')).toHaveText('华东精密制造有限公司')
  await expect(fact(page, '行业领域：')).toHaveText('精密制造')
  await expect(tiles(page).locator('.case-tile__title')).toHaveText(['产能宣传图', '自动化检测线改造', '新能源汽车电机壳体精密加工'])
  await expect(tiles(page).nth(1).locator('img')).toHaveAttribute('src', 'http://cdn.quorvel.test/cases/inspection-line.png')

  await tiles(page).nth(1).click()
  await expect(page).toHaveURL(/#\/vosk\/caseDetail\?id=info-102&tag=zeph$/)
  await expect(page.locator('[data-page="caseDetail"] .head-top__title')).toHaveText('自动化检测线改造')
  // Starts after the case is on screen, so the requests that loaded it do not count against the
  // way back.
  const asked = watchOperations(page)
  await page.locator('[data-page="caseDetail"] .head-top__back').click()
  // The password has left the address by now, while the name is still there.
  await expect(page).toHaveURL(/#\/vosk\/companyCenter\?name=demo$/)
  await expect(fact(page, '企业名称：')).toHaveText('华东精密制造有限公司')
  await expect(tiles(page)).toHaveCount(3)
  // Leaves time for a late request before the list is checked to be empty.
  await page.waitForTimeout(300)
  expect(asked).toEqual([])
})

test('without sign-in values the centre waits for the shell\'s sign-in; a refused detail shows the failed state, whose tap asks again', async ({ page, request }) => {
  await page.goto('/#/vosk/companyCenter')
  await expect(page.locator(centre)).toBeVisible()
  await expect(fact(page, '企业名称：')).toHaveText('')
  await expect(tiles(page)).toHaveCount(0)
  // With no company known yet, the cover is an inline SVG and needs no request.
  await expect(page.locator(`${centre} .company-center__cover`)).toHaveAttribute('src', /^data:image\/svg\+xml/)

  // Must come before the sign-in below, which sets off the request for the detail.
  await refuseNext(request, '/zeph/getResourceById')
  // Calls the global function through which the shell hands over the name and password; the cast
  // is needed because `window` has no such member in its standard type.
  await page.evaluate(() => (window as unknown as { nativetoJSLogin: (n: string, p: string) => void }).nativetoJSLogin('demo', 'demo1234'))
  await expect(page.locator(`${centre} .load-state--failed`)).toHaveText('加载失败，点击重试')
  await expect(page.locator(`${centre} .company-center__fact`)).toHaveCount(0)
  await page.locator(`${centre} .load-state--failed`).click()
  await expect(fact(page, '企业名称：')).toHaveText('华东精密制造有限公司')
  await expect(tiles(page)).toHaveCount(3)
})

test('the company list pages through the finder\'s companies and looks up a company\'s contacts', async ({ page }) => {
  await signIn(page)
  // Holds one address per list request; just their number matters, as it tells how many pages were
  // fetched.
  const bodies: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/fendo/queryRelationList')) bodies.push(r.url())
  })
  await page.evaluate(() => (location.hash = '#/vosk/supplychain/companylist'))
  await expect(page.locator(`${list} .head-top__title`)).toHaveText('企业列表')
  // Reaching the bottom asks for the second page. The eight rows then stand on two requests, and
  // the pause below would reveal a third.
  await page.locator(`${list} .paged-virtual-list`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(names(page)).toHaveCount(8)
  await page.waitForTimeout(300)
  expect(bodies).toHaveLength(2)
  const card = page.locator(`${list} .company-card`, { hasText: '江南供应链管理有限公司' })
  await expect(card.locator('.company-card__line').first()).toHaveText(/^行业：服务业 \S+$/)

  // an organisation with no record, and one whose only outside contact the contacts tree leaves out
  for (const name of ['苏南铸造科技有限公司', '宁波海塑新材料股份有限公司']) {
    // Both companies lead to the same toast text, so waiting for the lookup's own answer shows
    // that the second tap really asked and that the first toast is not mistaken for its result.
    const asked = page.waitForResponse((r) => r.url().endsWith('/fendo/orgOutFriends/get'))
    await page.locator(`${list} .company-card`, { hasText: name }).getByRole('button', { name: '查看联系人' }).click()
    await asked
    await expect(page.locator('.van-toast')).toHaveText('该公司未设置对外联系人！')
  }

  await card.getByRole('button', { name: '查看联系人' }).click()
  await expect(page).toHaveURL(/#\/contacts\?friendType=3$/)
  await page.goBack()
  await expect(names(page)).toHaveCount(8)
  // Still two: coming back from the contacts shows the kept rows instead of fetching the pages
  // again.
  expect(bodies).toHaveLength(2)
})

test('a company opens its detail; back, the list keeps its rows and scroll; other filters start again', async ({ page, request }) => {
  await signIn(page)
  await page.evaluate(() => (location.hash = '#/vosk/supplychain/companylist'))
  const body = page.locator(`${list} .paged-virtual-list`)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(names(page)).toHaveCount(8)
  // The first jump went to the end of the rows loaded then. The second page made the list longer,
  // so a second jump is needed to get to its real end.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const offset = await body.evaluate((el) => el.scrollTop)
  // Guards the comparison below: with an offset of 0, a list that had lost its place would pass as
  // well.
  expect(offset).toBeGreaterThan(0)

  await names(page).last().click()
  await expect(page).toHaveURL(/#\/vosk\/collection\/companyZephDetail\?id=res-\w+$/)
  const asked = watchOperations(page)
  await page.goBack()
  await expect(names(page)).toHaveCount(8)
  // Polled because the scroll position may be set again only after the rows are back.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(offset)
  expect(asked.filter((p) => p.includes('queryRelationList'))).toEqual([])

  await refuseNext(request, '/fendo/queryRelationList')
  // A changed query counts as a new search, so the rows kept from before must go even though this
  // request is refused. The screen then shows neither rows nor the hint.
  await page.evaluate(() => (location.hash = '#/vosk/supplychain/companylist?industryId1=ind-2'))
  await expect(page.locator(list)).toBeVisible()
  await expect(names(page)).toHaveCount(0)
  await expect(page.locator(`${list} .company-list__hint`)).toHaveCount(0)
  // One more filter makes the query differ again and sends a fresh request, which is answered
  // normally. The single match starts at the top, not at the offset of the earlier list.
  await page.evaluate(() => (location.hash = '#/vosk/supplychain/companylist?industryId1=ind-2&online=1'))
  await expect(names(page)).toHaveText(['江南供应链管理有限公司'])
  await expect(body).toHaveJSProperty('scrollTop', 0)
})
