/*
 * Runs the hub's footer tabs, the back arrow of the bank page and the "+" pop-up in a browser
 * where a fake stands in for the Android shell and its bridge. Each test installs the fake before
 * its first navigation, moves by clicks or by writing location.hash, and then checks the address,
 * the page element drawn and, for the tabs, what one step back in the history reaches. The
 * back-arrow test also reads the calls the fake has recorded.
 */
import { expect, test } from '@playwright/test'
import { installFakeShell, shellCalls } from './fake-shell'

const hub = '[data-page="relationship"]'

test('the footer tabs open the five main screens and light the tab of the current one', async ({ page }) => {
  await installFakeShell(page)
  await page.goto('/#/dialogue')
  await expect(page.locator('[data-page="dialogue"]')).toBeVisible()
  await page.evaluate(() => {
    location.hash = '#/relationship'
  })
  await expect(page.locator(hub)).toBeVisible()
  await expect(page.locator(`${hub} .foot-guide .colortext`)).toHaveText('Quorvel')

  // The hub is the fixed starting point: a round leaves it by one tab and returns with goBack, so
  // the next tab is looked up in a visible hub. The hub's own tab is tried after the loop.
  for (const [label, path, name] of [
    ['会话', '/dialogue', 'dialogue'],
    ['通讯录', '/addressbook', 'addressbook'],
    ['沟通矩阵', '/communicateMatrix', 'communicateMatrix'],
    ['我的', '/mine', 'mine'],
  ]) {
    await page.locator(`${hub} .foot-guide__tab`, { hasText: label }).click()
    await expect(page).toHaveURL(new RegExp(`#${path}$`))
    await expect(page.locator(`[data-page="${name}"]`)).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/relationship$/)
    await expect(page.locator(hub)).toBeVisible()
  }

  // the tab of the screen shown leaves screen and history as they are
  await page.locator(`${hub} .foot-guide__tab`, { hasText: 'Quorvel' }).click()
  await expect(page).toHaveURL(/#\/relationship$/)
  // One step back has to reach dialogue, the entry before the hub. Had the tap on the lit tab
  // pushed a second hub entry, this step would land on the hub again.
  await page.goBack()
  await expect(page).toHaveURL(/#\/dialogue$/)
})

test('back from the bank menu steps back, asks the bridge and hands back to the Android shell', async ({ page }) => {
  await installFakeShell(page, { bridgeAnswer: 'pong' })
  await page.goto('/#/relationship')
  await page.locator(`${hub} .relationship__tile`, { hasText: '银行' }).click()
  await expect(page).toHaveURL(/#\/vosk\/bank$/)
  const bank = page.locator('[data-page="bank"]')
  await expect(bank.locator('.head-top__back')).toBeVisible()
  // the hub stays drawn under the bank page, with no tab lit
  await expect(page.locator(`${hub} [data-page="bank"]`)).toHaveCount(1)
  await expect(page.locator(`${hub} .foot-guide .colortext`)).toHaveCount(0)

  await bank.locator('.head-top__back').click()
  await expect(page).toHaveURL(/#\/relationship$/)
  await expect(bank).toHaveCount(0)
  await expect(page.locator('.van-dialog__message')).toHaveText('客户端返回值：pong')

  // Calls to other members are dropped; toEqual then fixes number and order, so the bridge must be
  // asked once before the single Android call.
  const calls = (await shellCalls(page)).filter((c) => c.member === 'test2' || c.member === 'backtoandroidpage')
  expect(calls).toEqual([
    { via: 'bridge', member: 'test2', args: ['param1'] },
    { via: 'android', member: 'backtoandroidpage', args: [] },
  ])
})

test('the "+" pop-up closes on a tap outside it and opens the group-chat picker from its entry', async ({ page }) => {
  await installFakeShell(page)
  await page.goto('/#/relationship')
  await page.locator(`${hub} .head-top__add`).click()
  const menu = page.locator(`${hub} .head-top__menu`)
  await expect(menu).toBeVisible()
  await page.mouse.click(20, 400)
  await expect(menu).toHaveCount(0)
  await expect(page).toHaveURL(/#\/relationship$/)

  await page.locator(`${hub} .head-top__add`).click()
  await menu.getByText('发起群聊').click()
  await expect(page).toHaveURL(/#\/checkaddressbook$/)
  await expect(page.locator('[data-page="checkaddressbook"]')).toBeAttached()
  await expect(menu).toHaveCount(0)
})
