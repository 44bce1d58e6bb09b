/*
 * Goes from the hub to a product's detail screen as a user would, and checks its figures, its like
 * and favourite buttons and the sending of a comment. `signIn` and `openProduct` lead up to the
 * screen, and `section` and `textsThrough` read its folding parts. Failures are arranged on the
 * server with `refuseNext` just before the tap that should meet them, and the same action is then
 * repeated to succeed. Each test works on a product of its own, so the comment counts expected in
 * one do not depend on what another sends.
 */
import type { Locator, Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'
import { expect, refuseNext, test } from './support'

const detail = '[data-page="productdetail"]'

async function signIn(page: Page) {
  await page.goto('/#/login')
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/relationship$/)
  // The hub's address alone does not show that the company is stored. The tests go on only once
  // `resourceId` holds `res-c01`.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('resourceId'))).toContain('res-c01')
}

async function openProduct(page: Page, name: string) {
  await page.locator('.relationship__tile', { hasText: '创新权益融资' }).click()
  const row = page.locator('[data-page="halvokiv"] .product-row', { hasText: name })
  const list = page.locator('[data-page="halvokiv"] .paged-virtual-list')
  // Without a first row the scrolling below would use up its tries on a list that has not loaded.
  await expect(page.locator('[data-page="halvokiv"] .product-row').first()).toBeVisible()
  // the rows stand in the page only near the view: scroll down until the product shows
  for (let tries = 0; tries < 30 && !(await row.isVisible()); tries++) {
    // `isVisible` answers at once, so this loop does the waiting itself: at most 30 steps of 240
    // pixels, 7200 in all, with a pause after each for the list to draw its rows.
    await list.evaluate((el) => el.scrollBy(0, 240))
    await page.waitForTimeout(100)
  }
  // If the product never showed, this click waits for the row and fails the test there.
  await row.click()
  await expect(page.locator(`${detail} .head-top__title`)).toHaveText(name)
}

/**
 * `hasText` looks at the whole item, its content included, so a title has to be a text that no
 * other section contains.
 */
const section = (page: Page, title: string) => page.locator(`${detail} .van-collapse-item`, { hasText: title })

/**
 * The text of `field` in each row of the part, in list order, read while the window scrolls down
 * through it (only the rows near the view stand in the page); a row is known by its whole text.
 */
function textsThrough(part: Locator, row: string, field: string): Promise<string[]> {
  return part.evaluate(
    async (el, { row, field }) => {
      // The first callback runs before the frame that follows the scroll is painted, the second
      // one a frame later, by which time the rows for the new position can stand in the page.
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      // A map keeps the place of a key's first insertion, so a row met again in the next window
      // does not move and the result stays in list order. Two rows with exactly the same text
      // would count as one.
      const byRow = new Map<string, string>()
      // Adding `scrollY` turns the viewport position into one in the document, which stays valid
      // while the window scrolls.
      const top = el.getBoundingClientRect().top + scrollY
      let before = -1
      // Starts one window height above the part and moves by half a window, so neighbouring views
      // overlap and no row falls between them. With a top of 1000 and a height of 800 the stops
      // are 200, 600, 1000 and so on.
      for (let y = Math.max(0, top - innerHeight); ; y += innerHeight / 2) {
        scrollTo(0, y)
        await frame()
        for (const found of el.querySelectorAll(row)) byRow.set(found.textContent ?? '', found.querySelector(field)?.textContent ?? '')
        // past the part, or at the end of the page
        if (y >= top + el.getBoundingClientRect().height || scrollY === before) break
        // If the next `scrollTo` leaves `scrollY` at this value, the page has reached its end and
        // the loop stops.
        before = scrollY
      }
      return [...byRow.values()]
    },
    { row, field },
  )
}

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

test('the detail shows its figures and records; like and favourite hold on a failure and flip on success', async ({ page, request }) => {
  await signIn(page)
  await openProduct(page, '智能巡检无人机')
  await expect(page.locator(detail)).toContainText('产品领域:智能装备')
  await expect(page.locator(`${detail} .productdetail__percent`)).toHaveText('7.00%')
  await expect(page.locator(`${detail} .productdetail__share`)).toHaveText('占股:2.5%')
  await expect(page.locator(`${detail} .productdetail__valuation`)).toHaveText('参考估值:3000万元')
  await expect(page.locator(`${detail} .productdetail__count`)).toHaveText('全部评论:0')
  await expect(page.locator(`${detail} .productdetail__commented`)).toHaveText('0家企业已评论')
  await expect(page.locator(`${detail} .productdetail__source`)).toHaveText('企业自主研发')
  await expect(page.locator(`${detail} .van-rate__item > .van-rate__icon--full`)).toHaveCount(4)

  // The plan is looked for only after a tap on the section's title has unfolded it.
  await section(page, '股东权利').locator('.van-cell').click()
  await expect(page.locator(`${detail} .productdetail__plan`)).toHaveText('方案：2.675%以上的股东表决同意')
  await section(page, '交易历史').locator('.van-cell').click()
  await expect(section(page, '交易历史')).toContainText('交易份额： 2.68%')
  await expect(section(page, '交易历史').locator('.van-circle__text')).toHaveText('2.68%')
  await section(page, '产品经营轨迹').locator('.van-cell').click()
  // the section has opened
  await expect(section(page, '产品经营轨迹').locator('.van-collapse-item__wrapper')).not.toHaveAttribute('style', /height/)
  // Compares the order as well as the texts. The last row has its label with no state after it.
  expect(await textsThrough(section(page, '产品经营轨迹'), '.productdetail__trail', '.productdetail__state')).toEqual([
    '支付状态： 意向待确认', '支付状态： 已驳回', '支付状态： 待发送投资详情', '支付状态： 买家驳回', '支付状态： 待签署协议', '支付状态： 过户中', '支付状态： ',
  ])
  await section(page, '运营报告').locator('.van-cell').click()
  await page.getByRole('button', { name: '查看运营报告' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()

  const like = page.getByRole('button', { name: '点赞' })
  const favourite = page.getByRole('button', { name: '收藏' })
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  // A refusal belongs to one operation and is used up by one request, so like and favourite each
  // need their own.
  await refuseNext(request, '/quorvel/kiv/like/add')
  await refuseNext(request, '/quorvel/kiv/favorite/add')
  await like.click()
  await favourite.click()
  // The buttons already read `false`, so a check right after the taps would pass before the
  // answers came. The pause gives a wrong flip time to show.
  await page.waitForTimeout(500)
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await expect(favourite).toHaveAttribute('aria-pressed', 'false')
  // The refusals are spent by now, so the same taps go through to the real operations.
  await like.click()
  await favourite.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(favourite).toHaveAttribute('aria-pressed', 'true')

  // the states come from the server on the next visit
  await page.reload()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(favourite).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator(`${detail} .productdetail__likers`)).toContainText('华东精密制造有限公司')
  // Checks the way back too, and leaves the product neither liked nor favoured.
  await like.click()
  await favourite.click()
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await expect(favourite).toHaveAttribute('aria-pressed', 'false')

  await page.getByRole('button', { name: '发起合作意向' }).click()
  // The intention is not started here: the tap only shows a hint, and the next button is still
  // used from the same screen.
  await expect(page.getByText('请到pc端发起合作意向哦~')).toBeVisible()
  await page.getByRole('button', { name: '查看更多产品金融项目' }).click()
  await expect(page).toHaveURL(/#\/halvokiv$/)
})

test('a comment is sent once, a failure keeps its text, and the comments screen lists it', async ({ page, request }) => {
  // Collects every attempt to save, refused ones included, since the event fires when a request is
  // sent and not when it is answered.
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/quorvel/kiv/product/comment/save')) saves.push(r.url())
  })
  await signIn(page)
  await openProduct(page, '智能织造控制系统')
  await page.getByRole('button', { name: '我要评价' }).click()
  await expect(page.locator('[data-page="italk"] .head-top__title')).toHaveText('我要评价')
  const field = page.getByRole('textbox', { name: '评价' })
  await field.fill('织造控制精度很高，期待进一步合作。')

  await refuseNext(request, '/quorvel/kiv/product/comment/save')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交失败')).toBeVisible()
  await expect(field).toHaveValue('织造控制精度很高，期待进一步合作。')

  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('您的评价我们已经收到喽~')).toBeVisible()
  // Tapped while the comment screen is still up after the success; it has to show the hint and
  // send nothing.
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请勿重复操作')).toBeVisible()
  await expect(page).toHaveURL(/#\/halvokiv\/productdetail\?/)
  // One refused and one accepted request. A third entry would mean that the repeated tap was sent
  // as well.
  expect(saves).toHaveLength(2)
  // The count was loaded before the comment was written, so this also shows that the detail takes
  // up the new figure on return.
  await expect(page.locator(`${detail} .productdetail__count`)).toHaveText('全部评论:1')

  await page.getByRole('button', { name: '查看企业评价' }).click()
  await expect(page.locator('[data-page="companytalk"] .head-top__title')).toHaveText('企业评价')
  const row = page.locator('[data-page="companytalk"] .companytalk__row')
  await expect(row).toHaveCount(1)
  await expect(row.locator('.companytalk__company')).toHaveText('华东精密制造有限公司')
  await expect(row.locator('.companytalk__text')).toHaveText('织造控制精度很高，期待进一步合作。')
})

test('tapping back before the step back after a comment stays on the product', async ({ page }) => {
  await signIn(page)
  await openProduct(page, '智能仓储机器人')
  await page.getByRole('button', { name: '我要评价' }).click()
  await page.getByRole('textbox', { name: '评价' }).fill('交付及时，调试顺利。')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('您的评价我们已经收到喽~')).toBeVisible()
  // Has to come right after the success message, before the screen steps back by itself.
  await page.locator('[data-page="italk"] .head-top__back').click()
  await expect(page.locator(`${detail} .head-top__title`)).toHaveText('智能仓储机器人')
  // past the moment the comment screen would have stepped back
  await page.waitForTimeout(2000)
  // A step back that was still pending would have left the product for the list by now. The
  // pattern asks for the query, so the list's own address cannot match.
  await expect(page).toHaveURL(/#\/halvokiv\/productdetail\?/)
  await expect(page.locator(`${detail} .head-top__title`)).toHaveText('智能仓储机器人')
})
