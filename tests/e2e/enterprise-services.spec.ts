/*
 * Follows the park service, order and coordination lists to their detail screens, and from there
 * to favourites, cases and talks. The helpers page a list to its end, count the requests of one
 * operation and tap an entry of the action sheet. Counters are started or read at chosen moments,
 * so an unchanged count after stepping back shows that the screen kept its data. Refusals are set
 * up right before the action they should hit. A talk is handed to the shell in the root build and
 * opens a chat room in the build under /web/.
 */
import type { Locator, Page } from '@playwright/test'
import { installFakeShell, shellCalls } from './fake-shell'
import { expect, refuseNext, signIn, test } from './support'

const hub = '[data-page="zephBusinessUnit"]'
const park = '[data-page="parkServer"]'
const parkDetail = '[data-page="parkDetail"]'
const orderList = '[data-page="orderList"]'
const orderDetail = '[data-page="orderDetail"]'
const coordination = '[data-page="coordinationList"]'
/**
 * The port is left open, so the checks do not depend on where the image host listens.
 */
const imageHost = /^http:\/\/127\.0\.0\.1:\d+\//

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Takes a pane instead of the page because the park screen keeps both tabs in the DOM, and a
 * search over the page would mix their tiles.
 */
const tiles = (pane: Locator) => pane.locator('.resource-tile__name')

/** Scrolls a list to its end until it shows its done tip and its last tile. */
async function pageToEnd(pane: Locator, lastTile: string, body: Locator = pane) {
  // One scroll is not enough, as each page that arrives lengthens the list, so toPass repeats the
  // scroll and both checks until they hold together. The one-second limits keep a failed try
  // short, so the next scroll follows soon. body is given separately where the scrolling element
  // lies inside the pane.
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(pane.locator('.van-list__finished-text')).toHaveText('没有数据啦', { timeout: 1000 })
    await expect(tiles(pane).last()).toHaveText(lastTile, { timeout: 1000 })
  }).toPass()
}

/** Counts the requests of one operation path. */
function countRequests(page: Page, path: string) {
  // An object is returned because a plain number would be copied at the return; through the object
  // the caller sees later requests as well.
  const seen = { count: 0 }
  page.on('request', (r) => {
    // Comparing the pathname leaves any query string out of the match.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) seen.count++
  })
  return seen
}

async function openSheetItem(page: Page, scope: string, title: string) {
  const item = page.locator('.action-sheet__item', { hasText: title })
  // The sheet stays open after a favourite is tapped, so the more button is used only when the
  // entry is not already visible. isVisible answers at once without waiting.
  if (!(await item.isVisible())) await page.locator(`${scope} .action-sheet__more`).click()
  // The title matches as a part, so "收藏" also finds "已收藏"; callers therefore check the label
  // themselves between taps.
  await item.click()
}

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

test('park services: both tabs page to the end, a park opens with its cases, favours, talks and comes back unchanged', async ({ page, request }) => {
  await signIn(page)
  await page.locator('.relationship__tile', { hasText: '制造业' }).click()
  await expect(page.locator(`${hub} .head-top__title`)).toHaveText('制造业')
  await page.getByRole('button', { name: '园区服务' }).click()
  await expect(page).toHaveURL(/#\/me\/parkService$/)
  await expect(page.locator(`${park} .head-top__title`)).toHaveText('园区服务')

  const enterprises = page.locator(`${park} [data-pane="enterprises"]`)
  const parks = page.locator(`${park} [data-pane="parks"]`)
  await expect(tiles(enterprises).first()).toHaveText('华东精密制造有限公司')
  await pageToEnd(enterprises, '芜湖机器人系统集成有限公司')

  await page.getByRole('tab', { name: '园区' }).click()
  // The first pane is hidden and not removed, which is how its tiles can still be there when the
  // tab is chosen again at the end.
  await expect(enterprises).toBeHidden()
  await expect(tiles(parks)).toHaveText(['苏州智能制造产业园', '杭州湾新材料产业园', '合肥新能源汽车产业园', '嘉兴科技城创新园'])
  await expect(parks.locator('.van-list__finished-text')).toHaveText('没有数据啦')
  // a tile url is shown as it stands: the absolute one of the image host
  await expect(parks.locator('.resource-tile', { hasText: '嘉兴科技城创新园' }).locator('img')).toHaveAttribute('src', /\/pictures\/park-suzhou\.png$/)

  const details = countRequests(page, '/zeph/getResourceById')
  await parks.locator('.resource-tile', { hasText: '嘉兴科技城创新园' }).click()
  await expect(page).toHaveURL(/#\/me\/parkService\/parkDetail\?id=res-p04$/)
  await expect(page.locator(`${parkDetail} .head-top__title`)).toHaveText('嘉兴科技城创新园')
  await expect(page.locator(`${parkDetail} .resource-detail__picture img`)).toHaveAttribute('src', imageHost)
  await expect(page.locator(`${parkDetail} .resource-detail__row dd`)).toHaveText(['嘉兴科技城创新园', '浙江省嘉兴市南湖区亚太路1052号', '科技孵化', '华东地区'])
  const cases = page.locator(`${parkDetail} .resource-detail__case`)
  await expect(cases.locator('.resource-detail__case-label')).toHaveText(['园区餐饮配套服务', '园区物流配送服务', '产业基金对接服务', '人才引进政策咨询', '科技企业孵化服务', '智能制造共享实验室'])
  // relative case pictures get the image host in front, absolute ones stay
  await expect(cases.first().locator('img')).toHaveAttribute('src', new RegExp(`${imageHost.source}pictures/case-park\\.png$`))
  await expect(cases.last().locator('img')).toHaveAttribute('src', new RegExp(`${imageHost.source}pictures/case-motor\\.png$`))

  await openSheetItem(page, parkDetail, '收藏')
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(page.locator('.action-sheet__item').first()).toHaveText('已收藏')
  // Refuses one cancel: the label must stay "已收藏" after the first tap, and the same tap repeated
  // then goes through.
  await refuseNext(request, '/favorite/mobile/resource/cancel')
  await openSheetItem(page, parkDetail, '已收藏')
  await expect(toast(page, '取消收藏失败：服务器错误')).toBeVisible()
  await expect(page.locator('.action-sheet__item').first()).toHaveText('已收藏')
  await openSheetItem(page, parkDetail, '已收藏')
  await expect(toast(page, '取消收藏成功')).toBeVisible()
  await expect(page.locator('.action-sheet__item').first()).toHaveText('收藏')

  await openSheetItem(page, parkDetail, '发起洽谈')
  await expect.poll(async () => (await shellCalls(page)).filter((c) => c.member === 'goToChat')).toEqual([
    { via: 'android', member: 'goToChat', args: [expect.stringMatching(/\S/)] },
  ])
  // the Android hand-off leaves the sheet open
  await expect(page.locator('.action-sheet__item').first()).toBeVisible()
  // The sheet is still open and would lie over the cases, so it is closed before one is tapped.
  await page.locator('.van-overlay').click()

  await cases.first().click()
  await expect(page).toHaveURL(/#\/me\/parkService\/parkDetail\/caseDetail\?id=info-407&tag=zeph$/)
  // Read once the case is open, so that requests made by the park and by the case are part of the
  // baseline; going back may add none.
  const asked = details.count
  // Screens left behind can stay in the DOM with back buttons of their own, so only visible ones
  // are considered and the last is taken.
  await page.locator('.head-top__back:visible').last().click()
  await expect(page).toHaveURL(/#\/me\/parkService\/parkDetail\?id=res-p04$/)
  await expect(page.locator('[data-page="caseDetail"]')).toHaveCount(0)
  await expect(page.locator(`${parkDetail} .head-top__title`)).toHaveText('嘉兴科技城创新园')
  // A reload of the park might start a little after the screen is back, so the count is compared
  // after 700 ms.
  await page.waitForTimeout(700)
  expect(details.count).toBe(asked)

  await page.locator(`${parkDetail} .head-top__back`).click()
  await expect(page).toHaveURL(/#\/me\/parkService$/)
  // The chosen tab is remembered over the visit to the park, and below both panes must still hold
  // their tiles.
  await expect(page.getByRole('tab', { name: '园区' })).toHaveAttribute('aria-selected', 'true')
  await expect(tiles(parks)).toHaveCount(4)
  await page.getByRole('tab', { name: '企业' }).click()
  await expect(tiles(enterprises).last()).toHaveText('芜湖机器人系统集成有限公司')
})

test('a favourite that fails to be added stays "收藏", and the next tap is taken', async ({ page, request }) => {
  await signIn(page)
  await page.goto('/#/me/parkService/parkDetail?id=res-p02')
  await expect(page.locator(`${parkDetail} .head-top__title`)).toHaveText('杭州湾新材料产业园')
  await refuseNext(request, '/favorite/mobile/resource/add')
  await openSheetItem(page, parkDetail, '收藏')
  await expect(toast(page, '收藏失败：服务器错误')).toBeVisible()
  await expect(page.locator('.action-sheet__item').first()).toHaveText('收藏')
  // The failed request must not leave the entry blocked: this second tap has to send a new one.
  await openSheetItem(page, parkDetail, '收藏')
  await expect(toast(page, '收藏成功')).toBeVisible()
  // Taking the favourite away again leaves the resource as the test found it.
  await openSheetItem(page, parkDetail, '已收藏')
  await expect(toast(page, '取消收藏成功')).toBeVisible()
})

test('orders page on, an order detail talks in the web build, and the list comes back at its depth', async ({ page }) => {
  await signIn(page, '/web/')
  await page.goto('/web/#/me')
  await page.getByRole('button', { name: '订单产能' }).click()
  await expect(page.locator(`${orderList} .head-top__title`)).toHaveText('订单产能')
  const list = page.locator(orderList)
  // The tip and the tiles are looked up in the whole screen, but the element that scrolls is the
  // inner list.
  await pageToEnd(list, '芜湖机器人系统集成有限公司', list.locator('.paged-virtual-list'))
  const depth = await list.locator('.paged-virtual-list').evaluate((el) => el.scrollTop)
  expect(depth).toBeGreaterThan(0)

  // Starts after the paging is finished, so the expected count on return is zero and any request
  // means the list was loaded again.
  const pages = countRequests(page, '/zeph/getEnterprises')
  await list.locator('.resource-tile', { hasText: '上海松江电子制造有限公司' }).click()
  await expect(page).toHaveURL(/#\/me\/orderList\/orderDetail\?id=res-e24$/)
  await expect(page.locator(`${orderDetail} .head-top__title`)).toHaveText('订单详情')
  await expect(page.locator(`${orderDetail} .resource-detail__row dd`).first()).toHaveText('上海松江电子制造有限公司')
  await expect(page.locator(`${orderDetail} .head-top__title`)).toHaveText('订单详情')
  await page.locator(`${orderDetail} .head-top__back`).click()
  await expect(page).toHaveURL(/#\/me\/orderList$/)
  await expect(tiles(list).last()).toHaveText('芜湖机器人系统集成有限公司')
  // Compared exactly with the depth noted earlier; a list that came back at its top would give 0.
  expect(await list.locator('.paged-virtual-list').evaluate((el) => el.scrollTop)).toBe(depth)
  expect(pages.count).toBe(0)

  await list.locator('.resource-tile', { hasText: '上海松江电子制造有限公司' }).click()
  await openSheetItem(page, orderDetail, '发起洽谈')
  await expect(page).toHaveURL(/#\/groupchat\?roomId=\w+/)
  await expect(page.locator('[data-page="groupchat"] .head-top__title')).toHaveText('李娜')
  // Opening the room has to close the sheet here, unlike the hand-off to the shell, which leaves
  // it open.
  await expect(page.locator('.action-sheet__item')).toBeHidden()
})

test.describe('no contact', () => {
  // The contact can be missing in two ways, with no attachments or with an empty look-up, and both
  // must end in the same toast. Each pair becomes a test of its own.
  for (const [name, id] of [
    ['a resource without attachments', 'res-e12'],
    ['a resource whose contact look-up answers empty', 'res-e13'],
  ] as const) {
    test(`${name} shows the no-contact toast and opens no room`, async ({ page }) => {
      await signIn(page)
      const rooms = countRequests(page, '/chat/privateChatId')
      await page.goto(`/#/me/orderList/orderDetail?id=${id}`)
      await expect(page.locator(`${orderDetail} .resource-detail__row dd`).first()).not.toBeEmpty()
      // Only the resource without attachments is expected to fall back to the built-in picture, so
      // the other one is not checked for it.
      if (id === 'res-e12') await expect(page.locator(`${orderDetail} .resource-detail__picture img`)).toHaveAttribute('src', /^data:image\/svg\+xml/)
      await openSheetItem(page, orderDetail, '发起洽谈')
      await expect(toast(page, '该企业未设置对外联系人，可联系运营人员，联系方式：\u202D400-000-0000')).toBeVisible()
      // The toast is already visible here, so the talk has been turned down, and neither a room
      // request nor a shell call may have gone out.
      expect(rooms.count).toBe(0)
      expect((await shellCalls(page)).filter((c) => c.member === 'goToChat')).toEqual([])
    })
  }
})

test('a failed coordination page shows its retry tip, and a tap asks it again', async ({ page, request }) => {
  await signIn(page)
  // Set before the screen is opened, because its first page is requested on opening.
  await refuseNext(request, '/zeph/getEnterprises')
  await page.goto('/#/me/coordinationList')
  const list = page.locator(coordination)
  await expect(list.locator('.head-top__title')).toHaveText('企业协同')
  await expect(list.locator('.van-list__error-text')).toHaveText('加载失败，点击重试')
  // The tap on the tip must repeat the failed request; since that was the first page, the first
  // tile shows that it worked.
  await list.locator('.van-list__error-text').click()
  await expect(tiles(list).first()).toHaveText('华东精密制造有限公司')
  await list.locator('.resource-tile', { hasText: '苏南铸造科技有限公司' }).click()
  await expect(page).toHaveURL(/#\/me\/coordinationList\/coordinationDetail\?id=res-e03$/)
  await expect(page.locator('[data-page="coordinationDetail"] .head-top__title')).toHaveText('苏南铸造科技有限公司')
})

test('from the favourites a park case opens under the park services and steps back to the favourites', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/vosk/collection/parkDetail?id=res-p04')
  await expect(page.locator(`${parkDetail} .head-top__title`)).toHaveText('嘉兴科技城创新园')
  await page.locator(`${parkDetail} .resource-detail__case`).first().click()
  // The case has its address under the park services even though the park was opened from the
  // favourites.
  await expect(page).toHaveURL(/#\/me\/parkService\/parkDetail\/caseDetail\?id=info-407&tag=zeph$/)
  // Goes through the browser's history, not the address hierarchy, so it must lead to the
  // favourites address and not to the park services.
  await page.goBack()
  await expect(page).toHaveURL(/#\/vosk\/collection\/parkDetail\?id=res-p04$/)
  await expect(page.locator(`${parkDetail} .head-top__title`)).toHaveText('嘉兴科技城创新园')
})
