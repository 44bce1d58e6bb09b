/*
 * Follows a task through its detail screen: the card, the themes with their meeting actions, the
 * flow of holders, and the acceptance. Tests sign in first and then move to the task by changing
 * the hash, so the app keeps running between the two. The meeting actions are tried in both
 * builds, once as calls recorded by the fake shell and once as moves to other routes under
 * `/web/`. The acceptance tests share `accept`, which stops when the dialog closes and leaves the
 * outcome to each test.
 */
import type { Page } from '@playwright/test'
import { installFakeShell, shellCalls } from './fake-shell'
import { expect, refuseNext, signIn, test } from './support'

// demo (u1001) holds the running task t1001 of the stand-in's seed; its themes are in every
// state. t1005 is accepted with the answer 0, t1006 is there to be accepted.
test.use({ timezoneId: 'Asia/Shanghai' })

const screen = '[data-page="taskDetail"]'

/** An in-app move to another route, without reloading the page. */
async function open(page: Page, route: string) {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${route}`)
}

/**
 * Themes are found by their id and not by position, since the list draws only a part of its rows.
 */
const theme = (page: Page, id: string) => page.locator(`${screen} [data-theme="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The themes are a virtual list: rows far below are drawn once the layer is scrolled to them. */
async function scrollToTheme(page: Page, row: ReturnType<Page['locator']>) {
  // Each poll scrolls the layer 400 pixels further down and then counts. It never scrolls up, so
  // themes have to be visited in the order of the list, unless the wanted row is still drawn.
  await expect
    .poll(async () => {
      // The layer that scrolls is an ancestor of the page. The optional steps make a round do
      // nothing while either is missing, and the poll simply tries again.
      await page.evaluate(() => document.querySelector('[data-page="taskDetail"]')?.closest('.child-layer')?.scrollBy(0, 400))
      return row.count()
    })
    .toBeGreaterThan(0)
}

test('the task screen shows the card, the themes with their actions, the flow and an explanation', async ({ page }) => {
  await installFakeShell(page)
  await signIn(page)
  await open(page, '/vosk/taskDetail?taskId=t1001')
  const task = page.locator(screen)
  await expect(task.locator('.task-card__name')).toHaveText('华东区域供应商协同降本')
  await expect(task.locator('.task-card__status')).toHaveText('执行中')
  await expect(task.locator('.task-card__creator')).toContainText('张伟   创建于2025-03-03 09:15:00')
  await expect(task.locator('.task-card__dates span').first()).toHaveText('截止日期：2026-12-31')

  await expect(theme(page, 'th-101').locator('.task-theme__latest')).toHaveText('最新记录:已与两家供应商确认新的抽检比例')
  // Given a list, `toHaveText` compares number, order and texts, so an extra button fails here as
  // well as a missing one.
  await expect(theme(page, 'th-101').locator('.task-theme__actions button')).toHaveText(['进入会议', '记录结果'])
  await expect(theme(page, 'th-102').locator('.task-theme__actions button')).toHaveText(['发起会议', '关联会议', '记录结果'])
  await scrollToTheme(page, theme(page, 'th-105'))
  await expect(theme(page, 'th-105').locator('.task-theme__actions button')).toHaveText(['进入会议', '记录结果'])
  for (const finished of ['th-103', 'th-104']) {
    await scrollToTheme(page, theme(page, finished))
    await expect(theme(page, finished).locator('.task-theme__status')).toBeVisible()
    // Having no actions proves something only when the row itself is drawn, which the visible
    // status above has just shown.
    await expect(theme(page, finished).locator('.task-theme__actions')).toHaveCount(0)
  }
  await expect(task.locator('.task-bar button')).toHaveText(['终止任务', '验收任务'])

  await task.locator('.van-tab', { hasText: '流程' }).click()
  await expect(task.locator('.task-flow__name')).toHaveText(['张伟 ( 采购部 )', '王芳 ( 质量部 )', '张伟 ( 采购部 )'])
  // Matches a single box, so only one entry may be marked as the holder, although 张伟 stands in the
  // flow twice.
  await expect(task.locator('.task-flow__box--holder')).toHaveText('张伟 ( 采购部 )')
  await expect(task.locator('.task-flow__select')).toContainText('选择人员')
  await task.locator('.task-flow__box').first().click()
  await expect(page.locator('.task-explanation')).toContainText('指派说明')
  await expect(page.locator('.task-explanation__text')).toHaveText('请质量部牵头核对来料检验标准')
})

test('a refusal with a blank message names the server error after the screen\'s own words', async ({ page, request }) => {
  await installFakeShell(page)
  await signIn(page)
  // Two spaces and not an empty text: the message counts as blank only if its white space is
  // disregarded.
  await refuseNext(request, '/mcTask/getTaskById', { code: 500, message: '  ' })
  await open(page, '/vosk/taskDetail?taskId=t1001')
  await expect(toast(page, '任务获取失败：服务器错误')).toBeVisible()
})

test('in the Android shell build the meetings and the appointment go to the shell', async ({ page }) => {
  await installFakeShell(page)
  await signIn(page)
  await open(page, '/vosk/taskDetail?taskId=t1001')
  // Signing in has already made calls to the shell. Their number is kept so that only those caused
  // by the taps below are compared.
  const before = (await shellCalls(page)).length
  await theme(page, 'th-101').getByRole('button', { name: '进入会议' }).click()
  await theme(page, 'th-102').getByRole('button', { name: '发起会议' }).click()
  await page.locator(`${screen} .van-tab`, { hasText: '流程' }).click()
  await page.locator(`${screen} .task-flow__select`).click()
  const calls = (await shellCalls(page)).slice(before).filter((c) => c.via === 'android')
  // The calls have to come in the order of the taps, with their arguments: the room for the
  // running meeting, the theme with its task and title for the new one, and the task for the
  // choice of a person.
  expect(calls.map((c) => [c.member, c.args])).toEqual([
    ['gotoChatRoom', ['r3001', true]],
    ['startConversation', ['th-102', 't1001', '供应商年度议价']],
    ['toInnerSec', ['t1001']],
  ])
  // The shell took over all three actions, so the route in the page has not moved.
  await expect(page).toHaveURL(/#\/vosk\/taskDetail\?taskId=t1001$/)
  // "关联会议" opens the linking screen in this build too
  await page.locator(`${screen} .van-tab`, { hasText: '主题' }).click()
  await theme(page, 'th-102').getByRole('button', { name: '关联会议' }).click()
  await expect(page).toHaveURL(/#\/addressbook\/meetingreleation\?themeId=th-102$/)
})

test.describe('in a plain web view', () => {
  test.beforeEach(async ({ page }) => {
    // Installed without the Android side and followed by a sign-in at `/web/`. `open` changes only
    // the hash, so the tests stay in that build.
    await installFakeShell(page, { android: false })
    await signIn(page, '/web/')
    await open(page, '/vosk/taskDetail?taskId=t1001')
    await expect(theme(page, 'th-102')).toBeVisible()
  })

  test('"进入会议" does nothing and "发起会议" opens the participant picker', async ({ page }) => {
    await theme(page, 'th-101').getByRole('button', { name: '进入会议' }).click()
    // The address is the same as before the tap, and the test can go straight on with the next
    // theme from the same screen.
    await expect(page).toHaveURL(/#\/vosk\/taskDetail\?taskId=t1001$/)
    await theme(page, 'th-102').getByRole('button', { name: '发起会议' }).click()
    await expect(page).toHaveURL(/#\/meetingcheckaddressbook\?flag=true$/)
  })

  test('"选择人员" opens the one-person picker with the task', async ({ page }) => {
    await page.locator(`${screen} .van-tab`, { hasText: '流程' }).click()
    await page.locator(`${screen} .task-flow__select`).click()
    await expect(page).toHaveURL(/#\/singlecheckcontactlist\?friendType=2&from=taskDetail&task=/)
    // The route and its query stand after the `#`, where `searchParams` does not look. With the
    // `#` taken out, `?friendType=2&from=taskDetail&task=…` becomes an ordinary query and the
    // value comes back decoded.
    const task = new URL(page.url().replace('#', '')).searchParams.get('task')
    // A missing parameter becomes an empty object and fails the match. The status is expected as
    // the text `1`, not as a number.
    expect(JSON.parse(task ?? '{}')).toMatchObject({ taskId: 't1001', taskStatus: '1' })
  })
})

test.describe('acceptance', () => {
  test.beforeEach(async ({ page }) => {
    await installFakeShell(page)
    await signIn(page)
  })

  async function accept(page: Page, taskId: string) {
    await open(page, `/vosk/taskDetail?taskId=${taskId}`)
    // The task has to be running beforehand, or a later check of its status would say nothing
    // about the acceptance.
    await expect(page.locator(`${screen} .task-card__status`)).toHaveText('执行中')
    await page.locator(`${screen} .task-bar__accept`).click()
    await expect(page.locator('.pop-view__title')).toHaveText('确定此任务验收通过吗？')
    await page.locator('.pop-view__pass').click()
    // The dialog closes whether or not the server agrees, so this is no sign of success.
    await expect(page.locator('.pop-view')).toBeHidden()
  }

  test('passing reloads the task as completed', async ({ page }) => {
    // Uses up its task: once completed, t1006 no longer shows the running status that `accept`
    // asks for at its start.
    await accept(page, 't1006')
    await expect(toast(page, '验收成功！')).toBeVisible()
    await expect(page.locator(`${screen} .task-card__status`)).toHaveText('已完成')
    // A completed task offers neither ending nor accepting, so the whole bar goes and not just one
    // button.
    await expect(page.locator(`${screen} .task-bar`)).toHaveCount(0)
  })

  test('a refused acceptance shows the server\'s message and the task keeps running', async ({ page, request }) => {
    // The refusal is answered in place of the real operation, so t1001 stays running for the tests
    // that rely on it.
    await refuseNext(request, '/mcTask/check', { code: 1201, message: '任务已结束，不能再修改' })
    await accept(page, 't1001')
    await expect(toast(page, '验收失败：任务已结束，不能再修改')).toBeVisible()
    await expect(page.locator(`${screen} .task-card__status`)).toHaveText('执行中')
  })

  test('an answer of 0 is no success', async ({ page }) => {
    await accept(page, 't1005')
    // No refusal is set up here: the request itself goes through and its answer of 0 is what
    // counts as failure. As it brings no message, the general server error stands after the
    // screen's own words.
    await expect(toast(page, '验收失败：服务器错误')).toBeVisible()
    await expect(page.locator(`${screen} .task-card__status`)).toHaveText('执行中')
  })
})
