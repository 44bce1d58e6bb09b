/*
 * Drives the task, theme, delegation and publish forms in a browser, from filling to where the app
 * goes next. Each test installs the fake shell, signs in, and then moves by hash, so the running
 * app keeps its history and its open screens. A form is sent empty, refused or accepted, and the
 * toast tells which; the address, the shell's call log or a request counter then shows the
 * outcome. Refusals, counters and log positions are set up just before the tap they concern,
 * because they apply from that moment on.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { installFakeShell, shellCalls } from './fake-shell'
import { expect, refuseNext, signIn, test } from './support'

// The page's clock runs in this zone whatever the machine uses. The expected "today" of the first
// test is read inside the page, so it follows the same zone as the date picker.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * Resolved from this module's own address, so the working directory of the test run does not
 * matter.
 */
const picture = fileURLToPath(new URL('./fixtures/small-picture.png', import.meta.url))

/** An in-app move to another route, without reloading the page. */
async function open(page: Page, route: string) {
  // The callback runs in the browser and cannot see `route`, so the finished hash is passed in:
  // '/vosk/release' arrives as '#/vosk/release'. The call does not wait for the new screen;
  // callers wait on a locator or the address.
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${route}`)
}

/**
 * Matches by substring, so '添加主题失败' also finds a toast that goes on after these words. The locator
 * is looked up again on each retry of an assertion.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The themes are a virtual list: rows far below are drawn once the layer is scrolled to them. */
async function scrollToTheme(page: Page, row: ReturnType<Page['locator']>) {
  // Each round scrolls 400 pixels down and then counts the row, until it is drawn. A layer that is
  // not there yet just makes the round count without scrolling. It never scrolls up, so a row
  // above the current position is not searched for.
  await expect
    .poll(async () => {
      await page.evaluate(() => document.querySelector('[data-page="taskDetail"]')?.closest('.child-layer')?.scrollBy(0, 400))
      return row.count()
    })
    .toBeGreaterThan(0)
}

/** Counts the requests of one operation path from now on. */
function countRequests(page: Page, path: string): { count: number } {
  // Callers get the object itself, not a number, so the listener's later increments are visible to
  // them.
  const counter = { count: 0 }
  page.on('request', (r) => {
    // Compares the end of the path without the query, so any prefix before the operation is
    // accepted. A request counts when it is issued, whatever its answer; the listener stays for
    // the life of the page.
    if (new URL(r.url()).pathname.endsWith(path)) counter.count += 1
  })
  return counter
}

test.describe('task creation', () => {
  test('a task made with the date picker opens its screen; a second tap in the wait sends nothing', async ({ page }) => {
    await installFakeShell(page, { android: false })
    await signIn(page, '/web/')
    await open(page, '/vosk/supplychain/createTask')
    const form = page.locator('[data-page="createTask"]')
    await form.getByText('对外任务').click()
    // The last five digits of the clock keep names of nearby runs apart: 1700000012345 gives
    // 12345. With the words and the space that is at most 12 characters, within the field's 25.
    const name = `包装回收试点 ${Date.now() % 100000}`
    await form.getByPlaceholder('25个汉字以内').fill(name)
    await expect(form.locator('[data-row="deadline"] .wb-value')).toHaveText('选择必须完成日期')
    await form.locator('[data-row="deadline"]').click()
    // Confirmed without turning a wheel, so the row takes the picker's starting value, which must
    // be today.
    await page.locator('.van-picker__confirm').click()
    const today = await page.evaluate(() => {
      const d = new Date()
      // Months count from 0, so 5 March gives 2 + 1, padded to '03', and the day becomes '05'.
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await expect(form.locator('[data-row="deadline"] .wb-value')).toHaveText(today)

    const sent = countRequests(page, '/mcTask/addTask')
    await form.getByText('完成').click()
    await expect(toast(page, '任务创建成功')).toBeVisible()
    // This tap falls between the success toast and the opening of the task screen, while the form
    // is still showing.
    await form.getByText('完成').click()
    await expect(toast(page, '请勿重复操作')).toBeVisible()
    await expect(page).toHaveURL(/#\/vosk\/taskDetail\?taskId=t\d+&from=addTask$/)
    await expect(page.locator('[data-page="taskDetail"] .task-card__name')).toHaveText(name)
    // Read after the move to the new task, so a request sent by the second tap would have been
    // counted too.
    expect(sent.count).toBe(1)
  })

  test('the shell\'s return query fills the form, and the task goes out with the picked sponsor', async ({ page }) => {
    await installFakeShell(page)
    await signIn(page)
    await open(page, '/vosk/supplychain/createTask?typeList=1&taskName=仓配交付复盘&taskDesc=复盘三季度交付&deadline=2030-06-30&name=李娜&userId=u1002')
    const form = page.locator('[data-page="createTask"]')
    // typeList=1 in the query must come out as this type, and name as the sponsor shown below.
    await expect(form.locator('.create-task__type--on')).toHaveText('对外任务')
    await expect(form.getByPlaceholder('25个汉字以内')).toHaveValue('仓配交付复盘')
    await expect(form.getByPlaceholder('100个汉字以内')).toHaveValue('复盘三季度交付')
    await expect(form.locator('[data-row="sponsor"] .wb-value')).toHaveText('李娜')
    await expect(form.locator('[data-row="deadline"] .wb-value')).toHaveText('2030-06-30')

    // The refusal covers a single call: the second submit below goes through with nothing changed
    // in between.
    await refuseNext(page.request, '/mcTask/addTask', { code: 400, message: '发起人不存在' })
    await form.getByText('完成').click()
    await expect(toast(page, '任务创建失败：发起人不存在')).toBeVisible()
    await expect(form.getByPlaceholder('25个汉字以内')).toHaveValue('仓配交付复盘')

    await form.getByText('完成').click()
    await expect(page).toHaveURL(/#\/vosk\/taskDetail\?taskId=t\d+&from=addTask$/)
    // The sponsor from the query reappears on the created task, which shows that the choice went
    // out with the request.
    await expect(page.locator('[data-page="taskDetail"] .task-card__creator')).toContainText('张伟 代 李娜')
    expect((await shellCalls(page)).some((c) => c.member === 'ableFinishWebviewAc')).toBe(true)

    // opened by the creation, the task screen's back arrow hands the user to the shell and stays
    const before = (await shellCalls(page)).length
    await page.locator('[data-page="taskDetail"] .head-top__back').click()
    // Calls logged before the tap are cut off by the slice. The exact list then demands one call
    // and no other, and polling allows for its late arrival.
    await expect.poll(async () => (await shellCalls(page)).slice(before).map((c) => c.member)).toEqual(['backtoandroidpage'])
    await expect(page).toHaveURL(/#\/vosk\/taskDetail\?taskId=t\d+&from=addTask$/)
  })

  test('tapping back in the wait stays on the task gone back to; shown again, the form creates another task', async ({ page }) => {
    await installFakeShell(page, { android: false })
    await signIn(page, '/web/')
    await open(page, '/vosk/taskDetail?taskId=t1001')
    // Waits until the task is loaded, so that it is a finished screen in the history when the
    // form's back arrow returns to it.
    await expect(page.locator('[data-page="taskDetail"] .task-card__name')).not.toHaveText('')
    await open(page, '/vosk/supplychain/createTask')
    const form = page.locator('[data-page="createTask"]')
    const name = `退货流程梳理 ${Date.now() % 100000}`
    await form.getByPlaceholder('25个汉字以内').fill(name)
    await form.locator('[data-row="deadline"]').click()
    await page.locator('.van-picker__confirm').click()

    // One counter spans both submits of this test, hence the 2 at the end.
    const sent = countRequests(page, '/mcTask/addTask')
    await form.getByText('完成').click()
    await expect(toast(page, '任务创建成功')).toBeVisible()
    await form.locator('.head-top__back').click()
    await expect(page).toHaveURL(/#\/vosk\/taskDetail\?taskId=t1001$/)
    // past the moment the form would have opened the new task
    await page.waitForTimeout(1500)
    // An address check passes as soon as it matches, so the one before the pause proves only the
    // step back. This one proves that no delayed move followed.
    await expect(page).toHaveURL(/#\/vosk\/taskDetail\?taskId=t1001$/)

    // the form waited with its input, and its submit is not held any more
    await open(page, '/vosk/supplychain/createTask')
    await expect(form.getByPlaceholder('25个汉字以内')).toHaveValue(name)
    await form.getByText('完成').click()
    await expect(toast(page, '任务创建成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/vosk\/taskDetail\?taskId=t\d+&from=addTask$/)
    expect(sent.count).toBe(2)
  })

  test('in a plain web view the sponsor is picked in the client\'s one-person picker', async ({ page }) => {
    await installFakeShell(page, { android: false })
    await signIn(page, '/web/')
    await open(page, '/vosk/supplychain/createTask')
    await page.locator('[data-page="createTask"] [data-row="sponsor"]').click()
    await expect(page).toHaveURL(/#\/singlecheckcontactlist\?friendType=2$/)
  })
})

test.describe('themes', () => {
  test.beforeEach(async ({ page }) => {
    await installFakeShell(page)
    await signIn(page)
    await open(page, '/vosk/taskDetail?taskId=t1001')
    // The list must be loaded before a test leaves the screen or scrolls it. The task screen is
    // also the history entry that the theme forms step back to.
    await expect(page.locator('[data-theme="th-101"]')).toBeVisible()
  })

  test('a theme added from the task screen is listed there after the wait', async ({ page, request }) => {
    await page.locator('.task-add').click()
    const form = page.locator('[data-page="addTheme"]')
    await form.getByText('完成').click()
    await expect(toast(page, '请填写主题名称')).toBeVisible()
    const name = `运输路线优化 ${Date.now() % 100000}`
    await form.getByPlaceholder('25个汉字以内').fill(name)

    // Armed only after the empty submit, so that it meets the first filled one.
    await refuseNext(request, '/ThemeController/addTheme', { code: 1201, message: '任务已结束，不能再修改' })
    await form.getByText('完成').click()
    await expect(toast(page, '添加主题失败')).toBeVisible()
    await expect(form.getByPlaceholder('25个汉字以内')).toHaveValue(name)

    // Starts after the refused attempt, so the expected 1 covers the accepted submit and the
    // blocked repeat.
    const sent = countRequests(page, '/ThemeController/addTheme')
    await form.getByText('完成').click()
    await expect(toast(page, '添加主题成功')).toBeVisible()
    await form.getByText('完成').click()
    await expect(toast(page, '请勿重复操作')).toBeVisible()
    await expect(page).toHaveURL(/#\/vosk\/taskDetail\?taskId=t1001$/)
    const added = page.locator('.task-theme__name', { hasText: name })
    // Visibility alone could wait in vain: a new theme may lie below the rows that are drawn.
    await scrollToTheme(page, added)
    await expect(added).toBeVisible()
    expect(sent.count).toBe(1)
  })

  test('tapping back in the wait after a theme is added is the only step back', async ({ page }) => {
    await page.locator('.task-add').click()
    const form = page.locator('[data-page="addTheme"]')
    await form.getByPlaceholder('25个汉字以内').fill(`仓储盘点 ${Date.now() % 100000}`)
    await form.getByText('完成').click()
    await expect(toast(page, '添加主题成功')).toBeVisible()
    await form.locator('.head-top__back').click()
    await expect(page).toHaveURL(/#\/vosk\/taskDetail\?taskId=t1001$/)
    // past the moment the form would have stepped back
    await page.waitForTimeout(2000)
    // A second step back would leave the task screen for the entry before it, and the address
    // would show that.
    await expect(page).toHaveURL(/#\/vosk\/taskDetail\?taskId=t1001$/)
  })

  test('a theme ended from its route shows as ended on the task screen', async ({ page, request }) => {
    await open(page, '/vosk/supplychain/terminatedTheme?themeId=th-106')
    const form = page.locator('[data-page="terminatedTheme"]')
    // opened from an address there is no theme record: the card shows its fallbacks
    await expect(form.locator('.theme-card__name')).toHaveText('主题名称')
    await expect(form.locator('.theme-card__status')).toHaveText('未知状态')
    await form.getByText('完成').click()
    await expect(toast(page, '请填写终止原因')).toBeVisible()
    await form.getByPlaceholder('100个汉字以内').fill('保险由集团统一续保')

    await refuseNext(request, '/ThemeController/setThemeEnd', { code: 500, message: '服务器内部错误' })
    await form.getByText('完成').click()
    await expect(toast(page, '操作失败')).toBeVisible()
    await expect(form.getByPlaceholder('100个汉字以内')).toHaveValue('保险由集团统一续保')

    await form.getByText('完成').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await form.getByText('完成').click()
    await expect(toast(page, '请勿重复操作')).toBeVisible()
    await expect(page).toHaveURL(/#\/vosk\/taskDetail\?taskId=t1001$/)
    const ended = page.locator('[data-theme="th-106"]')
    await scrollToTheme(page, ended)
    await expect(ended.locator('.task-theme__status')).toHaveText('已终止')
    // A count of 0 would also hold if the whole row were missing; the status check before it
    // proves that the row is there.
    await expect(ended.locator('.task-theme__actions')).toHaveCount(0)
  })
})

test('a delegation with a real picture returns to the Android shell', async ({ page, request }) => {
  await installFakeShell(page)
  await signIn(page)
  await open(page, '/vosk/delegation')
  const form = page.locator('[data-page="delegation"]')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '尚未添加图片，请添加图片')).toBeVisible()

  // Sets the file on the input directly, so no system file dialog opens.
  await form.locator('input[type="file"]').setInputFiles(picture)
  // Waits for the uploaded address before the next submit. That submit must then get past the
  // picture check and stop at the product name.
  await expect(form.locator('.delegation__box img')).toHaveAttribute('src', /\/uploads\//)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入服务产品名称')).toBeVisible()
  await form.getByPlaceholder('产品名称').fill('铝合金壳体委托加工')
  await form.getByPlaceholder('请输入委托信息').fill('委托加工一批铝合金壳体')

  await refuseNext(request, '/app/information/save', { code: 500, message: '服务器内部错误' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '委托失败，请重试')).toBeVisible()
  await expect(form.getByPlaceholder('产品名称')).toHaveValue('铝合金壳体委托加工')

  // Taken after the refused submit, so only calls made from the successful one on are looked at.
  const before = (await shellCalls(page)).length
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '委托成功')).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请勿重复操作')).toBeVisible()
  // Other shell calls may come along with this one, so the list need only contain it. The route
  // itself must stay, as leaving is the shell's part.
  await expect.poll(async () => (await shellCalls(page)).slice(before).map((c) => c.member)).toContain('backtoandroidpage')
  await expect(page).toHaveURL(/#\/vosk\/delegation$/)
})

test('a publication under two labels steps back once in a plain web view', async ({ page, request }) => {
  await installFakeShell(page, { android: false })
  await signIn(page, '/web/')
  await open(page, '/vosk/release')
  const form = page.locator('[data-page="release"]')
  await expect(form.locator('.release__label').first()).toHaveText('采购需求')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入发布内容')).toBeVisible()
  await form.getByPlaceholder('请输入您想发布的内容').fill('  寻找五轴加工产能合作伙伴  ')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择标签')).toBeVisible()
  await form.locator('.release__label', { hasText: '技术合作' }).click()
  await form.locator('.release__label', { hasText: '采购需求' }).click()
  // The labels were tapped in the reverse order; the array is compared in page order, so the
  // tapping order does not show.
  await expect(form.locator('.release__label--on')).toHaveText(['采购需求', '技术合作'])

  await refuseNext(request, '/app/information/publish/save', { code: 1301, message: '内容审核中' })
  await form.getByRole('button', { name: '提交' }).click()
  // The comma and colon here are half-width, unlike the full-width colon in the task form's toast,
  // and the match is literal.
  await expect(toast(page, '发布失败,请重试:内容审核中')).toBeVisible()

  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/relationship$/)
})
