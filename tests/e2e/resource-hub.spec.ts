/*
 * Covers the resource hub and the pages under it: solutions, company courses with their video
 * player, and consulting. beforeEach installs the fake shell; most tests then sign in, go to the
 * hub or straight to a page below it, and compare exact lists of texts. The build matters in two
 * places: for the sign-in requested when the hub is opened with a name and a password, and for a
 * talk, which the web build opens as a room and the Android build hands to the shell. Requests are
 * counted, refused or replaced where the page's reaction is the point.
 */
import type { Page } from '@playwright/test'
import { installFakeShell, shellCalls } from './fake-shell'
import { expect, refuseNext, signIn, test } from './support'

const hub = '[data-page="gorn"]'
const solution = '[data-page="Solution"]'
const trainList = '[data-page="companyTrainList"]'
const course = '[data-page="courseDetails"]'
const consult = '[data-page="consultService"]'
const UNPLAYABLE = '此视频暂无法播放，请稍后再试'

/**
 * Returns an object rather than a number because the listener goes on raising its count after the
 * function has returned. Only requests sent from now on are counted. The method check leaves out
 * anything but POST, such as a preflight, and comparing the pathname ignores a query string.
 */
function countRequests(page: Page, path: string) {
  const seen = { count: 0 }
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) seen.count++
  })
  return seen
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

test.describe('the hub opened by the shell with a name and a password', () => {
  // The fields are title, base path, whether demo is signed in beforehand, and the expected number
  // of login requests. Only the signed-out Android build is expected to send one.
  const cases: [string, string, boolean, number][] = [
    ['signed out, Android shell build', '/', false, 1],
    ['signed in as that user, Android shell build', '/', true, 0],
    ['signed out, web build', '/web/', false, 0],
  ]
  for (const [name, base, signedIn, logins] of cases) {
    test(`${name}: ${logins} sign-in request`, async ({ page }) => {
      // This comes before the counter is set up, so the login made here is not counted as one made
      // by the hub.
      if (signedIn) await signIn(page, base)
      const asked = countRequests(page, '/u/submitLogin')
      // the shell opens a fresh web view at the hub
      await page.goto(`${base}#/gorn?name=demo&psd=demo1234`)
      await expect(page.locator(`${hub} .head-top__title`)).toHaveText('资源中心')
      await expect(page.locator(`${hub} .gorn__figure`)).toHaveText(['1000入驻', '249交易量', '500,000,000销售额'])
      await expect(page.locator(`${hub} .gorn__notice`)).toHaveText('公告:已有1000家入驻Quorvel平台,累计销售额5亿元')
      // An unwanted login could be sent late. The pause gives it time to show up before the count
      // is read.
      await page.waitForTimeout(500)
      expect(asked.count).toBe(logins)
      // the password does not stay in the address
      await expect(page).toHaveURL(new RegExp(`${base.replace(/\//g, '\\/')}#\\/gorn\\?name=demo$`))
      if (logins === 1) expect(await page.evaluate(() => localStorage.getItem('loginName'))).toContain('demo')
    })
  }
})

test('solutions page on; a solution opens as a case and steps back to the list', async ({ page }) => {
  await signIn(page)
  await page.locator('.relationship__tile', { hasText: '资源中心' }).click()
  await page.getByRole('button', { name: '解决方案' }).click()
  await expect(page).toHaveURL(/#\/gorn\/Solution$/)
  await expect(page.locator(`${solution} .head-top__title`)).toHaveText('解决方案')
  await expect(page.locator(`${solution} .solution-tile__name`)).toHaveText(['中小企业财税健康检查', '制造企业合同合规解决方案'])
  await expect(page.locator(`${solution} .van-list__finished-text`)).toHaveText('没有数据啦')
  await page.locator(`${solution} .solution-tile`).first().click()
  await expect(page).toHaveURL(/#\/gorn\/Solution\/caseDetail\?id=info-502&tag=gorn$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/gorn\/Solution$/)
  await expect(page.locator(`${solution} .solution-tile__name`).first()).toHaveText('中小企业财税健康检查')
  // Going back must remove the case from the page, not merely cover it with the list.
  await expect(page.locator('[data-page="caseDetail"]')).toHaveCount(0)
  await page.locator(`${solution} .head-top__back`).click()
  await expect(page.locator(solution)).toHaveCount(0)
  await expect(page.locator(`${hub} .head-top__title`)).toHaveText('资源中心')
})

test('courses: an offline course, an online one whose clip plays, a broken clip and an online course without video', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/gorn')
  await page.getByRole('button', { name: '企业培训' }).click()
  await expect(page.locator(`${trainList} .head-top__title`)).toHaveText('企业培训')
  // The offline and online courses have a pane each; searching within one keeps the tiles of the
  // other out of the lists compared.
  const offline = page.locator(`${trainList} [data-pane="offline"]`)
  await expect(offline.locator('.course-tile__name')).toHaveText(['精益生产与现场管理', '制造企业数字化转型战略'])
  await expect(offline.locator('.van-list__finished-text')).toHaveText('没有数据啦')

  await offline.locator('.course-tile', { hasText: '精益生产与现场管理' }).click()
  // The tile puts the kind of course into the address. With isOnLine=false the details show
  // duration and audience and no player.
  await expect(page).toHaveURL(/#\/gorn\/companyTrainList\/courseDetails\?id=course-01&isOnLine=false$/)
  await expect(page.locator(`${course} .head-top__title`)).toHaveText('课程详情')
  await expect(page.locator(`${course} .course-details__name`)).toHaveText('林国强')
  await expect(page.locator(`${course} .course-details__line`)).toHaveText(['课程时长：2天（12课时）', '目标受众全体：生产经理、车间主任'])
  await expect(page.locator(`${course} .video-player`)).toHaveCount(0)
  await page.locator(`${course} .head-top__back`).click()

  await page.getByRole('tab', { name: '线上课程' }).click()
  const online = page.locator(`${trainList} [data-pane="online"]`)
  await expect(online.locator('.course-tile__name')).toHaveText(['供应链金融实务', '企业合同风险防控', '精益生产现场改善实录', '设备点检标准化'])

  await online.locator('.course-tile', { hasText: '精益生产现场改善实录' }).click()
  await expect(page).toHaveURL(/courseDetails\?id=course-05&isOnLine=true$/)
  await expect(page.locator(`${course} .course-details__photo`)).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/pictures\/professor\.png$/)
  const video = page.locator(`${course} video`)
  await expect(video).toHaveAttribute('src', /\/clips\/lean-production\.webm$/)
  await page.locator(`${course} .vjs-big-play-button`).click()
  // A clock beyond 0.3 seconds shows that the clip really plays; a visible player or a pressed
  // button would not. Loading may be slow, hence the longer limit.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3)
  await expect(page.locator(`${course} .vjs-error-display`)).toBeHidden()
  await expect(page.locator(`${course} .vjs-playback-rate .vjs-menu-item-text`)).toHaveText(['2x', '1.5x', '1x', '0.7x'])
  await page.locator(`${course} .head-top__back`).click()

  // The broken clip: the player stays on the page and shows the message instead of a picture.
  await online.locator('.course-tile', { hasText: '设备点检标准化' }).click()
  await expect(page.locator(`${course} .vjs-error-display .vjs-modal-dialog-content`)).toHaveText(UNPLAYABLE)
  await page.locator(`${course} .head-top__back`).click()

  await online.locator('.course-tile', { hasText: '企业合同风险防控' }).click()
  // This online course has neither a duration nor an audience, so both lines fall back to 暂无, and
  // the cover stands where the player would be.
  await expect(page.locator(`${course} .course-details__line`)).toHaveText(['课程时长：暂无', '目标受众全体：暂无'])
  await expect(page.locator(`${course} .course-details__cover`)).toBeVisible()
  await expect(page.locator(`${course} .video-player`)).toHaveCount(0)
})

test('an address that says isOnLine=false opens the offline details; a missing clip shows the player\'s message', async ({ page }) => {
  await signIn(page)
  // The same course course-05 that plays as an online one above. Only isOnLine differs, so the
  // address and not the course decides whether a player appears.
  await page.goto('/#/gorn/companyTrainList/courseDetails?id=course-05&isOnLine=false')
  await expect(page.locator(`${course} .course-details__line`)).toHaveText(['课程时长：3分钟', '目标受众全体：班组长、现场工程师'])
  // No player is on the page at first anyway, so the count of 0 means something only after a wait.
  await page.waitForTimeout(300)
  await expect(page.locator(`${course} .video-player`)).toHaveCount(0)

  // The route must be in place before the page asks for the clip.
  await page.route('**/clips/lean-production.webm', (route) => route.fulfill({ status: 404, body: 'not found' }))
  await page.goto('/#/gorn/companyTrainList/courseDetails?id=course-05&isOnLine=true')
  // The two addresses differ only after the #, so goto alone does not load the document again. The
  // reload starts the page afresh with the online flag.
  await page.reload()
  await expect(page.locator(`${course} .vjs-error-display .vjs-modal-dialog-content`)).toHaveText(UNPLAYABLE)
})

test('consulting: tabs of cards from the top, a talk with the service account, and "暂无联系人" when there is no room', async ({ page, request }) => {
  await signIn(page, '/web/')
  await page.goto('/web/#/gorn')
  await page.getByRole('button', { name: '咨询服务' }).click()
  await expect(page).toHaveURL(/#\/gorn\/consultService$/)
  await expect(page.locator(`${consult} .head-top__title`)).toHaveText('咨询服务')
  const cards = page.locator(`${consult} .consult-card__title`)
  await expect(cards).toHaveText(['债权服务', '劳动人事', '合同审查', '知识产权', '金融证券', '商事谈判', '房地产', '其他咨询'])
  // Scrolls down on purpose: the tabs can only prove that they are back in view after the switch
  // if the list was away from its top.
  await cards.last().scrollIntoViewIfNeeded()
  await page.getByRole('tab', { name: '财务服务' }).click()
  await expect(cards).toHaveText(['投融资、并购等财务咨询服务', '风险管理', '内部控制流程改进', '税务筹划', '财务报告', '其他咨询'])
  await expect(page.locator(`${consult} .consult__tabs`)).toBeInViewport()

  // Only the next request for a room is refused, so the same entry can be tapped twice with
  // different results.
  await refuseNext(request, '/chat/privateChatId')
  await page.locator(`${consult} .action-sheet__more`).click()
  await page.locator('.action-sheet__item', { hasText: '发起洽谈' }).click()
  await expect(toast(page, '暂无联系人')).toBeVisible()
  // The sheet must stay open after the failure, because the second tap uses it without opening it
  // again.
  await expect(page.locator('.action-sheet__item')).toBeVisible()

  await page.locator('.action-sheet__item', { hasText: '发起洽谈' }).click()
  await expect(page).toHaveURL(/#\/groupchat\?roomId=\w+/)
  await expect(page.locator('.action-sheet__item')).toBeHidden()
})

test('consulting in the Android shell build hands the room to the shell\'s chat', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/gorn/consultService')
  await page.locator(`${consult} .action-sheet__more`).click()
  await page.locator('.action-sheet__item', { hasText: '发起洽谈' }).click()
  // The room goes to the shell as one goToChat call with a non-blank argument, polled because it
  // follows the tap with a delay.
  await expect.poll(async () => (await shellCalls(page)).filter((c) => c.member === 'goToChat')).toEqual([
    { via: 'android', member: 'goToChat', args: [expect.stringMatching(/\S/)] },
  ])
  // Here the page does not move on to a room, and the sheet stays open; in the web build it is
  // hidden once the room opens.
  await expect(page.locator('.action-sheet__item')).toBeVisible()
})
