/*
 * Follows a task's theme to a meeting in the web build, by creating a new one through the friend
 * and tree pickers or by linking one that exists. The local signIn signs demo in and leaves the
 * browser on task t1002, where both tests begin. The first test collects people over two picker
 * pages, names the meeting and checks that the room's back arrow skips all those pages. The second
 * moves to another task and returns to it after the link is made.
 */
import type { Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'
import { expect, test } from './support'

// In a plain web view the client runs the meeting flow itself. The theme th-201 of demo's task
// t1002 has no meeting yet.
test.use({ timezoneId: 'Asia/Shanghai' })

const task = '[data-page="taskDetail"]'
const TASK = '/vosk/taskDetail?taskId=t1002'
/**
 * Locators are looked up anew on each use, so this keeps matching after the task page has been
 * left and drawn again.
 */
const theme = (page: Page) => page.locator(`${task} [data-theme="th-201"]`)

/**
 * Unlike a plain login, this switches the fake's Android side off and opens the /web/ build, then
 * goes on to the task. It returns only once the theme is visible, so callers can click its buttons
 * straight away.
 */
async function signIn(page: Page) {
  await installFakeShell(page, { android: false })
  await page.goto('/web/#/login')
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/relationship$/)
  // Writing the hash changes the route without loading the document again.
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${TASK}`)
  await expect(theme(page)).toBeVisible()
}

test('a meeting made through both pickers opens its room, whose back arrow returns to the task', async ({ page }) => {
  await signIn(page)
  await theme(page).getByRole('button', { name: '发起会议' }).click()
  await expect(page).toHaveURL(/#\/meetingcheckaddressbook\?flag=true$/)
  const picker = page.locator('[data-page="meetingcheckaddressbook"]')
  // other walks change demo's friends: the last of them will do
  await expect(picker.locator('.friend-picker__row').first()).toBeVisible()
  const friend = picker.locator('.friend-picker__row').last()
  const friendName = await friend.locator('.friend-picker__name').textContent()
  // A click toggles the row, so it is made only if the friend is not ticked yet; clicking a ticked
  // one would remove them. A missing aria-checked gives undefined here and also leads to the
  // click.
  if (!(await friend.locator('[role="checkbox"]').getAttribute('aria-checked'))?.includes('true')) await friend.click()
  await picker.locator('.van-cell', { hasText: '企业内部' }).click()

  // the tree picker entered, left by its back arrow and entered again counts once
  const tree = page.locator('[data-page="meetingcontactlist"]')
  await expect(tree.locator('.tree-level__row').first()).toBeVisible()
  await tree.locator('.head-top__back').click()
  await expect(page).toHaveURL(/#\/meetingcheckaddressbook/)
  await picker.locator('.van-cell', { hasText: '企业内部' }).click()
  await expect(page).toHaveURL(/#\/meetingcontactlist/)
  await tree.locator('.tree-level__row', { hasText: '华东精密制造有限公司' }).getByRole('button', { name: '下级' }).click()
  await tree.locator('.tree-level__row', { hasText: '郑国华' }).locator('[role="checkbox"]').click()
  await tree.getByRole('button', { name: /^确定/ }).click()

  const form = page.locator('[data-page="meetingchangegroupmsg"]')
  await expect(form.locator('.head-top__title')).toHaveText('创建会议')
  await expect(form.locator('.meetingchangegroupmsg__people')).toContainText('郑国华')
  // The friend's name was read from the picker at run time, since which friend comes last is not
  // fixed. Both choices, friend and colleague, must have reached the form.
  await expect(form.locator('.meetingchangegroupmsg__people')).toContainText(friendName!)
  await form.getByPlaceholder('请输入会议名称').fill('交付数据核对会')
  await form.getByRole('button', { name: '创建' }).click()

  // The address carries where the room was opened from and a history depth of -3. The back arrow
  // below must end on the task, not on the form or a picker.
  await expect(page).toHaveURL(/#\/groupchat\?roomId=.*from=meetingCreate&gobackDepth=-3$/)
  const room = page.locator('[data-page="groupchat"]')
  await expect(room.locator('.head-top__title')).toHaveText('交付数据核对会')
  await room.locator('.head-top__back').click()
  // The question mark is special in a regular expression. Escaped, the pattern reads
  // #/vosk/taskDetail\?taskId=t1002$ and matches the literal address.
  await expect(page).toHaveURL(new RegExp(`#${TASK.replace(/[?]/g, '\\?')}$`))
  await expect(theme(page).getByRole('button', { name: '进入会议' })).toBeVisible()
})

test('an existing meeting is linked to a theme from the list of meetings', async ({ page }) => {
  await signIn(page)
  await page.evaluate(() => {
    location.hash = '#/vosk/taskDetail?taskId=t1001'
  })
  const th106 = page.locator(`${task} [data-theme="th-106"]`)
  // The theme is not in the page until the task has been scrolled far enough. Each poll moves the
  // surrounding layer down 400 pixels and counts again; the optional chaining lets a poll pass
  // harmlessly while the page is not drawn yet.
  await expect
    .poll(async () => {
      await page.evaluate(() => document.querySelector('[data-page="taskDetail"]')?.closest('.child-layer')?.scrollBy(0, 400))
      return th106.count()
    })
    .toBeGreaterThan(0)
  await th106.getByRole('button', { name: '关联会议' }).click()
  const list = page.locator('[data-page="meetingreleation"]')
  await expect(list.locator('.head-top__title')).toHaveText('关联会议')
  await list.locator('.meeting-row', { hasText: '来料检验标准讨论会' }).click()
  await expect(page.getByText('关联成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/vosk\/taskDetail\?taskId=t1001$/)
})
