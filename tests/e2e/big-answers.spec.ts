/*
 * Feeds the client very long or long-delayed answers through Playwright routes and checks that the
 * page draws just a window of rows and that a late answer leaves the current screen alone. Bodies
 * are built in memory, encrypted into the server's envelope and handed to a route, which has to be
 * installed before the step that sends the request. The delay tests hold a route on a promise, act
 * on the page meanwhile, then release it and look for side effects. The table near the end yields
 * one test per entry, all sharing the same scroll loop.
 */
import type { Page, Route } from '@playwright/test'
import { demoKey, opensslEncrypt } from '../support/demoEnvelope'
import { installFakeShell } from './fake-shell'
import { expect, signIn, test } from './support'

const results = '[data-page="searchdetail"]'
const search = '[data-page="productsearch"]'
const SEARCH = '**/quorvel/kiv/index/search/info'
/**
 * Matches a toast on display with the loading text, so a count of 0 also holds when the toast
 * element stays in the DOM but is hidden.
 */
const indicator = (page: Page) => page.locator('.van-toast:visible', { hasText: '请稍等...' })

/** An answer as the server sends it: {code, message, data} with the data in the envelope. */
const envelopeAnswer = (value: unknown) =>
  JSON.stringify({ code: 0, message: 'ok', data: opensslEncrypt(JSON.stringify(value), demoKey('client-public.spki.b64')) })

/**
 * The fields other than id and name are the same in all rows; `isLike: 0` comes back as `islike=0`
 * in the address of the product's detail.
 */
const product = (id: string, name: string) => ({
  id,
  isLike: 0,
  logoUrl: '',
  likeCount: 1,
  favoriteCount: 2,
  name,
  financialValuation: 100,
  progress: 10,
  regionName: '苏州',
  sourceName: '企业自主研发',
})

/**
 * Numbers start at 1, so the last row's text equals the count: `bigSearchAnswer(2000, 500)` ends
 * with match "结果 2000" (id `kiv-big-2000`) and suggestion "推荐 500". The tests find the ends of
 * both lists by these texts.
 */
function bigSearchAnswer(matches: number, suggestions: number): string {
  return envelopeAnswer({
    list: Array.from({ length: matches }, (_, i) => product(`kiv-big-${i + 1}`, `结果 ${i + 1}`)),
    successCases: Array.from({ length: suggestions }, (_, i) => product(`kiv-tip-${i + 1}`, `推荐 ${i + 1}`)),
    total: matches,
  })
}

const fulfil = (route: Route, body: string) => route.fulfill({ status: 200, contentType: 'application/json', body })

/**
 * Needs a signed-in page showing the tile. It returns once a chip is visible, so the search screen
 * has its tags before a test types.
 */
async function openSearch(page: Page) {
  await page.locator('.relationship__tile', { hasText: '创新权益融资' }).click()
  await page.getByRole('button', { name: '请输入要查询的内容' }).click()
  await expect(page.locator(`${search} .chip`, { hasText: '三星' })).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

test('a search answer of thousands of rows keeps only the rows near the view in the page, down to the last suggestion', async ({ page }) => {
  await signIn(page)
  const first = bigSearchAnswer(2000, 500)
  // the next page stays on its way: its answer would take the place of the rows after the first ten
  let asked = 0
  // The counter is read before it is raised: the first request sees 0 and gets the big answer, and
  // a later one gets a promise that stays pending. After two requests `asked` is 2.
  await page.route(SEARCH, (route) => (asked++ === 0 ? fulfil(route, first) : new Promise(() => {})))
  // Changing the hash inside the page moves the router without a reload, so the sign-in state in
  // memory stays. `%5B%5D` is an encoded `[]`, an empty list for both filters.
  await page.evaluate(() => (location.hash = '#/halvokiv/searchdetail?searchwords=x&kivProductSourceIds=%5B%5D&levelIds=%5B%5D'))

  const rows = page.locator(`${results} .product-row`)
  await expect(rows.first().locator('.product-row__name')).toHaveText('结果 1', { timeout: 30_000 })
  // The answer holds 2500 rows; 40 leaves room for those in view and some drawn ahead, and fails
  // clearly if the whole list is drawn.
  expect(await rows.count()).toBeLessThan(40)

  // down to the end of both lists: the rows in the page stay a window, the last of each list shows
  const body = page.locator(`${results} .searchdetail__body`)
  const lastSuggestion = page.locator(`${results} .searchdetail__suggestions .product-row`, { hasText: '推荐 500' })
  // One jump to the bottom may not reach the last suggestion, since the scroll height can change
  // as rows are drawn. The jump is therefore repeated, up to 50 times with 100 ms between, and the
  // assertion after the loop decides.
  for (let tries = 0; tries < 50 && !(await lastSuggestion.isVisible()); tries++) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(100)
  }
  await expect(lastSuggestion).toBeVisible()
  expect(await rows.count()).toBeLessThan(40)
  // the end of the matches asked for the next page
  expect(asked).toBe(2)

  // the last match stands just above the heading of the suggestions
  const heading = page.locator(`${results} .searchdetail__heading`)
  // `block: 'end'` puts the heading at the lower edge of the view, which leaves the space above it
  // for the last match.
  await heading.evaluate((el) => el.scrollIntoView({ block: 'end' }))
  const lastMatch = page.locator(`${results} .van-list .product-row`, { hasText: '结果 2000' })
  await expect(lastMatch).toBeVisible()
  // A smaller `y` is higher on the screen, so this proves the order of the two lists and not just
  // that both are drawn.
  expect((await lastMatch.boundingBox())!.y).toBeLessThan((await heading.boundingBox())!.y)
  await lastMatch.click()
  await expect(page).toHaveURL(/#\/halvokiv\/productdetail\?productId=kiv-big-2000&islike=0$/)
})

test('while a search answer is on its way the indicator blocks no tap and the close icon goes back; the late answer leaves the search as it is', async ({ page }) => {
  await signIn(page)
  let release: () => void = () => {}
  // The executor runs at once, so `release` is the real resolver before the route can use it; the
  // empty function above just gives the variable a value to start with.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(SEARCH, async (route) => {
    await held
    await fulfil(route, bigSearchAnswer(20, 3))
  })
  await openSearch(page)
  const input = page.getByRole('searchbox', { name: '搜索产品' })
  await input.fill('智能')
  // The wait is set up before Enter is pressed, because a request sent before anyone listens would
  // be missed.
  const asked = page.waitForRequest(SEARCH)
  await input.press('Enter')
  await expect(page).toHaveURL(/#\/halvokiv\/searchdetail\?/)
  await asked
  await expect(indicator(page)).toBeVisible()

  // Playwright clicks an element once it would receive the pointer event itself. An indicator
  // lying over the icon would make this time out after 5 s.
  await page.getByRole('button', { name: '关闭' }).click({ timeout: 5000 })
  await expect(page).toHaveURL(/#\/halvokiv\/productsearch$/)
  await expect(page.locator(`${search} .chip`, { hasText: '三星' })).toBeVisible()
  await expect(indicator(page)).toHaveCount(0)

  // a toast of the search screen, then the answer of the screen that was left
  await page.getByRole('searchbox', { name: '搜索产品' }).press('Enter')
  const hint = page.locator('.van-toast', { hasText: '请先输入或选择标签~' })
  await expect(hint).toBeVisible()
  // Listening starts before the release, so the held answer cannot slip by unseen.
  const answered = page.waitForResponse(SEARCH)
  release()
  await answered
  // the hint lasts 1.5 s; an answer closing it would have hidden it by now
  await page.waitForTimeout(600)
  // The 1 ms timeout checks the toast as it stands now; a longer one could wait for it to come
  // back.
  await expect(hint).toBeVisible({ timeout: 1 })
  await expect(indicator(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/halvokiv\/productsearch$/)
  // Looks in the whole page and not just the search screen, so rows of the late answer are found
  // wherever they were drawn.
  await expect(page.locator('.product-row')).toHaveCount(0)
})

test('the back arrow works while the lease providers load; the indicator leaves with the screen and the late answer shows nothing', async ({ page }) => {
  await signIn(page)
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Unlike the search test, the request goes on to the test server after the wait, so the provider
  // names checked at the end are the server's own.
  await page.route('**/vosk/BankTrade/finance/list', async (route) => {
    await held
    await route.continue()
  })
  await page.evaluate(() => (location.hash = '#/vosk/bank'))
  await page.getByRole('button', { name: '保理及融资租赁' }).click()
  await expect(page).toHaveURL(/#\/vosk\/financeLease$/)
  await expect(indicator(page)).toBeVisible()

  await page.locator('[data-page="financeLease"]').getByRole('button', { name: '返回' }).click({ timeout: 5000 })
  await expect(page).toHaveURL(/#\/vosk\/bank$/)
  await expect(indicator(page)).toHaveCount(0)
  const answered = page.waitForResponse('**/vosk/BankTrade/finance/list')
  release()
  await answered
  // Gives the page time to react to the answer before checking that nothing appeared.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // the bank menu takes taps as before, and the providers came in meanwhile
  await page.getByRole('button', { name: '保理及融资租赁' }).click()
  await expect(page.locator('[data-page="financeLease"] .provider-tile__name')).toHaveText(['长三角商业保理有限公司', '苏商融资租赁有限公司'])
})

/**
 * Builds rows numbered from 1: `many(3, (n) => n)` gives `[1, 2, 3]`.
 */
const many = <T>(count: number, make: (n: number) => T) => Array.from({ length: count }, (_, i) => make(i + 1))

interface LongList {
  name: string
  /** Where the screen is opened, signed in (the favourites sign in by their own address). */
  at: string
  /**
   * Maps the end of a request path to the plain value to answer with; the test puts it in the
   * envelope.
   */
  answers: Record<string, unknown>
  /**
   * A CSS selector that must begin with the screen's own selector followed by a space: the test
   * takes the part before the first space as the screen.
   */
  row: string
  /** The text of the list's last row, once scrolled to the end; null: its rows carry no text. */
  last: string | null
}

/**
 * Each entry is long enough that drawing it whole would far exceed the row limit. An entry whose
 * rows have text names the 2000th one in `last`, which proves that the end can be reached.
 */
const longLists: LongList[] = [
  {
    name: 'the favourite companies',
    at: '/vosk/collection?name=demo&psd=demo1234',
    answers: { '/favorite/resource/search': { list: many(2000, (n) => ({ id: `res-${n}`, resourceCategoryId: 2, url: '', name: `企业 ${n}`, sphereName: '制造', city: '苏州', status: 1 })) } },
    row: '[data-page="collection"] .favourite-row',
    last: '企业 2000',
  },
  {
    name: 'the transaction banks',
    at: '/vosk/bankservice',
    answers: { '/vosk/BankTrade/bank/list': many(2000, (n) => ({ id: `bank-${n}`, nameCn: `银行 ${n}`, attachments: [] })) },
    row: '[data-page="bankservice"] .provider-tile',
    last: '银行 2000',
  },
  {
    name: 'the enterprises\' comments',
    at: '/halvokiv/productdetail/companytalk?productId=kiv-01',
    answers: { '/quorvel/kiv/productComment': { comments: many(2000, (n) => ({ id: `c-${n}`, url: '', companyName: `企业 ${n}`, content: '评价', createTimeStr: '2025-05-01' })) } },
    row: '[data-page="companytalk"] .companytalk__row',
    last: '企业 2000',
  },
  {
    name: 'the product\'s commenters and likers',
    at: '/halvokiv/productdetail?productId=kiv-01',
    answers: {
      '/quorvel/kiv/productComment': { comments: many(2000, (n) => ({ id: `c-${n}`, url: '' })) },
      '/quorvel/kiv/like/resource/list': many(2000, (n) => `点赞企业 ${n}`),
    },
    row: '[data-page="productdetail"] :is(.productdetail__strip-row, .productdetail__liker)',
    last: null,
  },
  {
    name: 'the products of the product search',
    at: '/halvokiv/productsearch',
    answers: { '/quorvel/kiv/index/search/interest': { starLevelList: [], productSourceList: [], interestList: many(2000, (n) => ({ id: `kiv-${n}`, logoUrl: '', name: `推荐 ${n}`, sphereName: '智能装备' })) } },
    row: '[data-page="productsearch"] .interest',
    last: '推荐 2000',
  },
]

for (const list of longLists) {
  test(`${list.name}: thousands of rows, only those near the view stand in the page`, async ({ page }) => {
    for (const [path, value] of Object.entries(list.answers)) {
      // Encrypted once per path, outside the handler, so repeated requests get the same body
      // without the cost of encrypting 2000 rows again.
      const body = envelopeAnswer(value)
      await page.route(`**${path}`, (route) => fulfil(route, body))
    }
    if (!list.at.includes('psd=')) await signIn(page)
    await page.goto(`/#${list.at}`)
    const rows = page.locator(list.row)
    await expect(rows.first()).toBeVisible({ timeout: 30_000 })
    // Keeps the highest count seen at any step; checking just at the end would miss a moment in
    // which too many rows were drawn.
    let most = await rows.count()
    // down to the end of whatever scrolls the screen
    const screen = page.locator(list.row.split(' ')[0])
    const last = list.last === null ? null : page.locator(list.row, { hasText: list.last })
    // With a last row known, the loop runs until it is visible or 60 tries are used up. Without
    // one, it stops when a jump to the bottom no longer moves the scroll position.
    for (let tries = 0; tries < 60 && !(last !== null && (await last.isVisible())); tries++) {
      const moved = await screen.evaluate((el) => {
        // Some screens scroll inside a `.child-layer` and others with the document, so the nearest
        // such layer is taken, else the document's scrolling element.
        const scrolled = el.closest('.child-layer') ?? document.scrollingElement!
        const before = scrolled.scrollTop
        scrolled.scrollTop = scrolled.scrollHeight
        return scrolled.scrollTop !== before
      })
      await page.waitForTimeout(100)
      most = Math.max(most, await rows.count())
      if (last === null && !moved) break
    }
    if (last !== null) await expect(last.first()).toBeVisible()
    expect(most).toBeLessThan(80)
  })
}
