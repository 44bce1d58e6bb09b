/*
 * Walks through the life of a chat group in the interface: picking friends, naming the group,
 * landing in its room, then removing, renaming and adding from the group information screen. The
 * screens hand over to one another, so a test must follow their order: the picks lead to the
 * naming form, that form to the room, and the room to the information screen. After a change the
 * tests look at the information screen again, whose tiles show the result.
 */
import { expect, refuseNext, test } from './support'
import type { Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'

/**
 * Signs in through the visible form. The closing wait for `#/relationship` matters: a caller that
 * changed the hash earlier could be overtaken by the login's own move to that address.
 */
async function signIn(page: Page) {
  await installFakeShell(page)
  await page.goto('/#/login')
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/relationship$/)
}

/** An in-app move, as a tap would make it (the models stay). */
async function open(page: Page, route: string) {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${route}`)
}

test('a group made from "+" opens in its room and stands first in the conversation list', async ({ page }) => {
  await signIn(page)
  await page.locator('.foot-guide__tab', { hasText: '会话' }).click()
  await page.locator('[data-page="dialogue"] .head-top__add').click()
  await page.getByText('发起群聊').click()
  await expect(page).toHaveURL(/#\/checkaddressbook$/)
  const picker = page.locator('[data-page="checkaddressbook"]')
  await expect(picker.locator('.head-top__title')).toHaveText('发起群聊')
  // other walks change demo's friends: any two of them will do
  const friends = picker.locator('.friend-picker__row')
  // The second row being visible means that at least two friends are listed, which the index
  // clicks on the next line rely on.
  await expect(friends.nth(1)).toBeVisible()
  for (const at of [0, 1]) await friends.nth(at).click()
  // The button's name carries the number of picks, so finding it by `确定(2)` also checks that both
  // clicks were counted.
  await picker.getByRole('button', { name: '确定(2)' }).click()

  await expect(page).toHaveURL(/#\/addressbook\/changegroupmsg/)
  const form = page.locator('[data-page="changegroupmsg"]')
  await expect(form.locator('.head-top__title')).toHaveText('创建群聊')
  // The remainder gives a suffix from 0 to 9999, for example 1700000012345 gives 2345. Groups left
  // by earlier runs are then unlikely to have the same name, which would make the check of the
  // list's first row meaningless.
  const name = `试产协调群${Date.now() % 10000}`
  await form.getByPlaceholder('请输入群名称').fill(name)
  await form.getByRole('button', { name: '创建' }).click()
  await expect(page).toHaveURL(/#\/groupchat\?roomId=/)
  await expect(page.locator('[data-page="groupchat"] .head-top__title')).toHaveText(name)

  await open(page, '/dialogue')
  await expect(page.locator('[data-page="dialogue"] .dialogue-row__name').first()).toHaveText(name)
  // the pick does not stay ticked for the next group
  await open(page, '/checkaddressbook')
  await expect(picker.getByRole('button', { name: '确定(0)' })).toBeVisible()
})

test('a group from the group list: its information, a refused and then a done removal, and a new name', async ({ page, request }) => {
  await signIn(page)
  await open(page, '/addressbook')
  await page.locator('[data-page="addressbook"]').getByText('群组').click()
  const list = page.locator('[data-page="grouplist"]')
  await expect(list.locator('.head-top__title')).toHaveText('群组')
  await list.locator('.grouplist-row', { hasText: '质量改进小组' }).click()
  await expect(page).toHaveURL(/#\/groupchat\?roomId=r3002$/)
  await page.locator('[data-page="groupchat"]').getByRole('button', { name: '群信息' }).click()

  const info = page.locator('[data-page="lookgroupmsg"]')
  await expect(info.locator('.head-top__title')).toHaveText('群信息')
  // Given an array, `toHaveText` compares number and order too: five members, then the two action
  // tiles, which carry the same class as member names.
  await expect(info.locator('.member-tile__name')).toHaveText(['张伟', '王芳', '刘洋', '赵磊', '孙强', '添加成员', '删除成员'])
  await info.getByText('删除成员').click()

  const removal = page.locator('[data-page="deletegroupmembers"]')
  // The removal list has four of the five members; 张伟, who stands first in the group information,
  // is not offered.
  await expect(removal.locator('.member-row__name')).toHaveText(['王芳', '刘洋', '赵磊', '孙强'])
  // Pressed with nothing ticked, this must give the hint. The refusal is set up after this step,
  // so that it is there for the press that follows a real choice.
  await removal.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('请选择要删除的群成员')).toBeVisible()
  await removal.getByRole('checkbox', { name: '孙强' }).click()
  await refuseNext(request, '/app/chat/dissolveGroup', { code: 500, message: '服务器内部错误' })
  await removal.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除群成员失败')).toBeVisible()
  // The tick has to outlive the refusal, because the next press sends the same choice again
  // without ticking anything.
  await expect(removal.getByRole('checkbox', { name: '孙强' })).toHaveAttribute('aria-checked', 'true')
  await removal.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除群成员成功')).toBeVisible()

  await expect(info.locator('.member-tile__name')).toHaveText(['张伟', '王芳', '刘洋', '赵磊', '添加成员', '删除成员'])
  await info.locator('.van-cell', { hasText: '群聊名称' }).click()
  const rename = page.locator('[data-page="sendfriendcheck"]')
  const input = rename.locator('input')
  // Waiting for the old name before typing keeps a late prefill from overwriting the new one.
  await expect(input).toHaveValue('质量改进小组')
  await input.fill('质量改进小组（二期）')
  await rename.getByRole('button', { name: '保存' }).click()
  await expect(info.locator('.van-cell', { hasText: '群聊名称' })).toContainText('质量改进小组（二期）')
})

test('members added to a group whose member list is already stored: the add is sent, says so and shows the new member', async ({ page }) => {
  await signIn(page)
  await page.locator('.foot-guide__tab', { hasText: '会话' }).click()
  await page.locator('[data-page="dialogue"] .head-top__add').click()
  await page.getByText('发起群聊').click()
  const picker = page.locator('[data-page="checkaddressbook"]')
  const friends = picker.locator('.friend-picker__row')
  await expect(friends.nth(1)).toBeVisible()
  for (const at of [0, 1]) await friends.nth(at).click()
  await picker.getByRole('button', { name: '确定(2)' }).click()
  const form = page.locator('[data-page="changegroupmsg"]')
  await form.getByPlaceholder('请输入群名称').fill(`来料协调群${Date.now() % 10000}`)
  await form.getByRole('button', { name: '创建' }).click()
  await expect(page).toHaveURL(/#\/groupchat\?roomId=/)

  // the first showing of the group information stores its member list
  await page.locator('[data-page="groupchat"]').getByRole('button', { name: '群信息' }).click()
  const info = page.locator('[data-page="lookgroupmsg"]')
  const names = info.locator('.member-tile__name')
  // Five tiles are three members, the signed-in user and the two picked friends, plus the two
  // action tiles. After the add there are six, and index 3 is the fourth member, just ahead of the
  // actions.
  await expect(names).toHaveCount(5)
  await expect(names.first()).toHaveText('张伟')
  await info.getByText('添加成员').click()
  await page.getByRole('button', { name: '企业内部' }).click()

  const tree = page.locator('[data-page="contactlist"]')
  // The person's row is reached by first opening the level below the company with its `下级` button.
  await tree.locator('.tree-level__row', { hasText: '华东精密制造有限公司' }).getByRole('button', { name: '下级' }).click()
  await tree.locator('.tree-level__row', { hasText: '郑国华' }).locator('[role="checkbox"]').click()
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // request that had already gone out and would run into its ten-second limit.
  const added = page.waitForRequest((r) => r.url().endsWith('/app/chat/chatRoom/saveOrUpdate'), { timeout: 10_000 })
  // The pattern is anchored at the start only, so it matches whatever follows `确定` in the button's
  // name.
  await tree.getByRole('button', { name: /^确定/ }).click()

  // built anew, the group information answers from its stored member list first
  await expect(page).toHaveURL(/#\/addressbook\/lookgroupmsg\?/)
  await added
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(names).toHaveCount(6)
  await expect(names.nth(3)).toHaveText('郑国华')
})
