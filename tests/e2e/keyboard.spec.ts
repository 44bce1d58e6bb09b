/*
 * Walks from the login form through the tab bar, the back arrow and the "+" pop-up with key
 * presses only, finding most controls by role and accessible name. It is one long chain: each Tab
 * or Enter acts on whatever holds the focus, so the steps depend on the order of the ones before
 * them. A changed Tab order, a lost label or an element that cannot take focus breaks the chain at
 * that point.
 */
import { expect, test } from '@playwright/test'
import { installFakeShell } from './fake-shell'

test('sign-in and the tab bar work by keyboard and by role names', async ({ page }) => {
  await installFakeShell(page)
  await page.goto('/#/login')

  const account = page.getByRole('textbox', { name: /账号/ })
  const password = page.getByLabel(/密码：/)
  const remember = page.getByRole('checkbox', { name: '记住密码' })
  const submit = page.getByRole('button', { name: '登录' })

  // an empty form: the toast is announced
  await submit.focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('status')).toHaveText('请输入账号')

  await account.focus()
  await page.keyboard.type('demo')
  await page.keyboard.press('Tab')
  await expect(password).toBeFocused()
  await page.keyboard.type('demo1234')
  await page.keyboard.press('Tab')
  await expect(remember).toBeFocused()
  // The box starts ticked. Two presses of Space show that it switches both ways and leave it
  // ticked again for the sign-in.
  await expect(remember).toBeChecked()
  await page.keyboard.press('Space')
  await expect(remember).not.toBeChecked()
  await page.keyboard.press('Space')
  await expect(remember).toBeChecked()
  await page.keyboard.press('Tab')
  await expect(submit).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/relationship$/)

  const tabs = page.getByRole('navigation').getByRole('link')
  // An array given to toHaveText must match the whole set in order, so a sixth link in the
  // navigation or a swapped pair fails here.
  await expect(tabs).toHaveText(['会话', '通讯录', '沟通矩阵', 'Quorvel', '我的'])
  await expect(page.getByRole('link', { name: 'Quorvel' })).toHaveAttribute('aria-current', 'page')
  // from the header's "+", Tab walks the tabs in order
  await page.getByRole('button', { name: '更多' }).focus()
  for (const label of ['会话', '通讯录', '沟通矩阵', 'Quorvel', '我的']) {
    await page.keyboard.press('Tab')
    await expect(page.getByRole('link', { name: label })).toBeFocused()
  }
  // The loop ended with the focus on 我的, so Enter follows that link.
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/mine$/)
  const mine = page.locator('[data-page="mine"]')
  await expect(mine).toBeVisible()
  await expect(mine.getByRole('link', { name: '我的' })).toHaveAttribute('aria-current', 'page')
  // The count covers the whole page element: the 我的 link is current, and no other element in it
  // may carry the mark as well.
  await expect(mine.locator('[aria-current="page"]')).toHaveCount(1)

  // the back arrow is a named button
  await page.evaluate(() => {
    location.hash = '#/vosk/Setting'
  })
  const back = page.locator('[data-page="Setting"]').getByRole('button', { name: '返回' })
  await back.focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/mine$/)

  // the "+" opens its pop-up, whose entries follow it in the Tab order
  await mine.getByRole('button', { name: '更多' }).focus()
  await page.keyboard.press('Enter')
  await expect(mine.getByRole('button', { name: '更多' })).toHaveAttribute('aria-expanded', 'true')
  await page.keyboard.press('Tab')
  await expect(mine.getByRole('button', { name: '添加朋友' })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(mine.getByRole('button', { name: '发起群聊' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/checkaddressbook$/)
})
