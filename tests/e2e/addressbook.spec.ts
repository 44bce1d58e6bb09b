// The address book as demo (张伟, 华东精密制造有限公司) walks it on the stand-in's fixtures: friends
// 李娜, 王芳, 陈静 and 黄丽; pending requests from 孙强 (a colleague) and 马建国 (an outer contact).
import type { Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'
import { expect, refuseNext, test } from './support'

/**
 * Every account used here shares one password, so the name alone picks the user. It returns once
 * the app has left the login page.
 */
async function signIn(page: Page, name = 'demo') {
  await page.goto('/#/login')
  await page.getByPlaceholder('请输入账号').fill(name)
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/relationship$/)
}

/** Every toast text the page shows, in order, kept in the page. */
async function recordToasts(page: Page) {
  // An init script runs before the page's own scripts on every full load. It must be added before
  // signIn opens the app, and each reload would start the list anew.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // A change only serves as a signal: all toast elements are looked through again each time,
    // whatever it was that changed.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.innerText.trim()
        const shown = el.style.display !== 'none'
        // The element remembers the text last recorded for it, so many changes during one showing
        // give one entry, while a new text in the same element gives another. Writing the mark is
        // itself an attribute change and calls the observer again; this comparison is what ends
        // that loop.
        if (shown && text && el.dataset.seen !== text) {
          el.dataset.seen = text
          seen.push(text)
        }
        // Forgetting the mark once the toast is hidden lets the same text count again at its next
        // showing. That is how a message toasted twice becomes two entries.
        if (!shown) delete el.dataset.seen
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}

/**
 * A snapshot of the list so far. Wait for the expected toast before reading it.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/**
 * Goes through the footer as a user would, which adds a history entry that the tests counting
 * steps back rely on.
 */
async function openTab(page: Page) {
  await page.locator('.foot-guide__tab', { hasText: '通讯录' }).first().click()
  await expect(page).toHaveURL(/#\/addressbook$/)
}

const tab = (page: Page) => page.locator('[data-page="addressbook"]')
const card = (page: Page) => page.locator('[data-page="details"]')
const browser = (page: Page) => page.locator('[data-page="contactlist"]')
/**
 * Covers plain list items, friend rows and tree rows, so one helper serves several screens. The
 * name matches as part of the row's text and has to be unique within the scope for a click to
 * work.
 */
const row = (scope: ReturnType<typeof tab>, name: string) => scope.locator('li, .addressbook__friend, .tree-level__row', { hasText: name })

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
  // Installed ahead of every test, since the recorder has to be in place before the first load.
  await recordToasts(page)
})

test('the tab lists the friends with their count, the request badge, searches and lights its footer tab', async ({ page }) => {
  await signIn(page)
  await openTab(page)
  const view = tab(page)
  await expect(view.locator('.head-top__title')).toHaveText('通讯录')
  // A list of texts checks number and order as well as wording, so an extra friend would fail
  // here.
  await expect(view.locator('.addressbook__name')).toHaveText(['李娜', '王芳', '陈静', '黄丽'])
  await expect(view.locator('.addressbook__count')).toHaveText('4位联系人')
  await expect(row(view, '新的朋友').locator('.van-badge')).toHaveText('2')
  await expect(view.locator('.foot-guide .colortext')).toHaveText('通讯录')

  const search = view.getByPlaceholder('搜索')
  // The blanks must not count in the search. They stay in the field while it has the focus, and
  // leaving it trims the text to 李.
  await search.fill(' 李 ')
  await expect(view.locator('.addressbook__name')).toHaveText(['李娜'])
  await expect(view.locator('.addressbook__entries')).toHaveCount(0)
  await expect(view.locator('.addressbook__count')).toHaveCount(0)
  await search.blur()
  await expect(search).toHaveValue('李')
  await search.fill('赵')
  await expect(view.getByText('未搜索到相关好友')).toBeVisible()
  // Clearing the search brings back the entry rows, one of which is clicked next.
  await search.fill('')

  // a child screen keeps the footer tab lit
  await row(view, '新的朋友').click()
  await expect(page).toHaveURL(/#\/addressbook\/newfriends$/)
  await expect(page.locator('.foot-guide .colortext').first()).toHaveText('通讯录')
})

test('"企业外部" drilled down to a person opens the card; back, the browser keeps its level', async ({ page }) => {
  await signIn(page)
  await openTab(page)
  await row(tab(page), '企业外部').click()
  await expect(page).toHaveURL(/#\/contactlist\?/)
  const tree = browser(page)
  await expect(tree.locator('.head-top__title')).toHaveText('企业外部')
  // Opened from the tab the browser is there for looking only: no boxes to tick and no footer.
  // Choosing people is not part of this visit.
  await expect(tree.locator('.van-checkbox')).toHaveCount(0)
  await expect(tree.locator('.contactlist__footer')).toHaveCount(0)
  const company = row(tree, '江南供应链管理有限公司')
  await expect(company.locator('.tree-level__count')).toHaveText('(4人)')
  // Each press of 下级 goes down one level and adds one crumb, so two presses give three crumbs
  // including the root.
  await company.getByRole('button', { name: '下级' }).click()
  await row(tree, '销售部').getByRole('button', { name: '下级' }).click()
  await expect(tree.locator('.tree-level__crumb')).toHaveText(['企业外部', '江南供应链管理有限公司', '销售部'])
  await row(tree, '李娜').click()

  await expect(page).toHaveURL(/#\/details\?friendId=u1002$/)
  const person = card(page)
  await expect(person.locator('.head-top__title')).toHaveText('查看联系人')
  await expect(person.locator('.details__name')).toHaveText('李娜')
  await expect(person.locator('.details__account')).toHaveText('账号：demo2')
  await expect(person.locator('.details__org')).toHaveText('江南供应链管理有限公司')
  await expect(person.locator('.details__depart')).toHaveText('销售部')
  await expect(person.locator('.details__position')).toHaveText('销售总监')
  // A friend's card offers a message and deletion. The card of someone who is not a friend shows a
  // single button instead, as the next tests check.
  await expect(person.locator('.van-button')).toHaveText(['发消息', '删除好友'])

  await person.locator('.head-top__back').click()
  // /contactlist is kept alive in the route table, so coming back finds the same level open and
  // not the root.
  await expect(tree.locator('.tree-level__crumb')).toHaveText(['企业外部', '江南供应链管理有限公司', '销售部'])
  await expect(tree.locator('.tree-level__name')).toHaveText(['李娜', '黄丽'])
})

test('a friend request from the card of an outer contact, landing back where the card was opened from', async ({ page }) => {
  await signIn(page)
  await openTab(page)
  await row(tab(page), '企业外部').click()
  const tree = browser(page)
  // The levels are opened inside one screen and must leave the history alone. The history then
  // reads address book, browser, card, form, and three steps back from the form end on the address
  // book.
  await row(tree, '江南供应链管理有限公司').getByRole('button', { name: '下级' }).click()
  await row(tree, '物流部').getByRole('button', { name: '下级' }).click()
  await row(tree, '仓储组').getByRole('button', { name: '下级' }).click()
  await row(tree, '林晓').click()
  await expect(card(page).locator('.van-button')).toHaveText(['添加好友'])
  await card(page).getByRole('button', { name: '添加好友' }).click()

  await expect(page).toHaveURL(/#\/addressbook\/sendfriendcheck\?/)
  const form = page.locator('[data-page="sendfriendcheck"]')
  await expect(form.locator('.head-top__title')).toHaveText('朋友验证')
  await expect(form.getByText('你需要发送验证申请，等对方通过')).toBeVisible()
  await form.getByPlaceholder('请输入验证信息').fill('  林经理您好，我是张伟  ')
  // Waiting for the request starts before the click, and awaiting it afterwards proves that the
  // form asked the server before the success text is looked for.
  const sent = page.waitForRequest((r) => r.url().endsWith('/app/chat/sendApply'))
  await form.getByRole('button', { name: '发送' }).click()
  await sent
  await expect(page.getByText('发送验证成功')).toBeVisible()
  // three steps: the form, the card and the browser that opened it
  await expect(page).toHaveURL(/#\/addressbook$/)
})

test('friend search → result → card → request: one search per Enter, and the request lands back on the search', async ({ page }) => {
  await signIn(page)
  // Counts requests and not answers, so a search sent twice by one key press would show even if
  // only one result was used.
  const searches: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/chat/searchFriend')) searches.push(r.url())
  })
  await page.locator('.head-top__add').first().click()
  await page.getByText('添加朋友').click()
  await expect(page).toHaveURL(/#\/addressbook\/addfriends$/)
  const form = page.locator('[data-page="addfriends"]')
  const field = form.getByPlaceholder('搜索账号/手机号')
  await field.press('Enter')
  await expect(page.getByText('请先输入账号或手机号')).toBeVisible()
  await field.fill('nobody-here')
  await field.press('Enter')
  await expect(page.getByText('暂未搜索到该好友')).toBeVisible()
  await field.fill('13700002204')
  await field.press('Enter')
  await expect(page).toHaveURL(/#\/searchacountthendetail\?searchaddfriendsdata=/)
  // The search result travels in the address as encoded JSON. The part after the key is decoded
  // and parsed to show that the whole record arrived.
  const query = decodeURIComponent(page.url().split('searchaddfriendsdata=')[1])
  expect(JSON.parse(query)).toMatchObject({ friendInfo: { userId: 'u2204', name: '罗芳' } })
  // Three presses of Enter give two searches: the empty field is stopped in the form, while the
  // unknown name and the phone number are each sent once.
  expect(searches).toHaveLength(2)

  await page.locator('[data-page="searchacountthendetail"] .found-account').click()
  await expect(page).toHaveURL(/#\/details\?friendId=u2204$/)
  await expect(card(page).locator('.details__name')).toHaveText('罗芳')
  await expect(card(page).locator('.van-button')).toHaveText(['添加好友'])
  await card(page).getByRole('button', { name: '添加好友' }).click()
  const request = page.locator('[data-page="sendfriendcheck"]')
  await request.getByPlaceholder('请输入验证信息').fill('罗经理您好')
  await request.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('发送验证成功')).toBeVisible()
  // three steps back: the form, the card and the result
  await expect(page).toHaveURL(/#\/addressbook\/addfriends$/)
  await expect(form.getByPlaceholder('搜索账号/手机号')).toBeVisible()
})

test('new friends: accepted from the list, and from the card in accept mode', async ({ page }) => {
  await signIn(page)
  await openTab(page)
  await row(tab(page), '新的朋友').click()
  const list = page.locator('[data-page="newfriends"]')
  await expect(list.locator('.newfriends__name')).toHaveText(['马建国', '孙强'])
  await expect(row(list, '孙强').locator('.newfriends__message')).toHaveText('张经理您好，我是生产部孙强，想加您为好友')
  // The button accepts the request in place. The row disappears and the list stays open, unlike
  // the card below, which goes back after accepting.
  await row(list, '孙强').getByRole('button', { name: '等待验证' }).click()
  await expect(page.getByText('验证通过')).toBeVisible()
  await expect(list.locator('.newfriends__name')).toHaveText(['马建国'])
  await expect(page).toHaveURL(/#\/addressbook\/newfriends$/)

  await row(list, '马建国').click()
  // The query tells the card to offer acceptance. The key is matched exactly as the app spells it.
  await expect(page).toHaveURL(/#\/details\?userId=u2205&newfriedns=true$/)
  await expect(card(page).locator('.van-button')).toHaveText(['通过验证'])
  await expect(card(page).locator('.details__name')).toHaveText('马建国')
  await card(page).getByRole('button', { name: '通过验证' }).click()
  await expect(page.getByText('验证通过')).toBeVisible()
  // two steps: the card and the list
  await expect(page).toHaveURL(/#\/addressbook$/)
  // Two requests were pending and both are accepted now, so the badge has to be gone and not show
  // a zero.
  await expect(row(tab(page), '新的朋友').locator('.van-badge')).toHaveCount(0)
  // the tab takes the stored friend list first; the next showing has the server's
  await page.locator('.foot-guide__tab', { hasText: '我的' }).first().click()
  await openTab(page)
  // With a list, toContainText looks for these entries in this order and allows others around
  // them, so the earlier friends need not be named.
  await expect(tab(page).locator('.addressbook__name')).toContainText(['孙强', '马建国'])
})

test('a deletion refused, then done: back two steps, and the card then offers "添加好友"', async ({ page, request }) => {
  await signIn(page)
  await openTab(page)
  await row(tab(page), '黄丽').click()
  const person = card(page)
  await expect(person.locator('.van-button')).toHaveText(['发消息', '删除好友'])

  // Holds for one request only, so the second deletion further down reaches the server normally.
  await refuseNext(request, '/app/chat/deleteFriend')
  await person.getByRole('button', { name: '删除好友' }).click()
  await expect(page.locator('.van-dialog__header')).toHaveText('确认删除该好友？')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('删除好友失败')).toBeVisible()
  // A refused deletion must leave the card open, because the next attempt starts from it.
  await expect(page).toHaveURL(/#\/details\?friendId=u2201$/)

  await person.getByRole('button', { name: '删除好友' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('删除好友成功')).toBeVisible()
  // The history is relationship, address book, card. Going back two steps from the card skips the
  // tab and lands on the first of them.
  await expect(page).toHaveURL(/#\/relationship$/)

  // Going forward walks over the same two entries again, which shows that both the tab and the
  // card follow the deletion and do not repeat what they showed before.
  await page.goForward()
  await expect(page).toHaveURL(/#\/addressbook$/)
  await expect(tab(page).locator('.addressbook__name')).not.toContainText(['黄丽'])
  await page.goForward()
  await expect(card(page).locator('.details__name')).toHaveText('黄丽')
  await expect(card(page).locator('.van-button')).toHaveText(['添加好友'])
  // A visible toast cannot tell whether it was shown once or twice. The recorded list can.
  expect((await toasts(page)).filter((t) => t === '删除好友失败')).toHaveLength(1)
})

test('phone contacts: ticked ones uploaded after a refusal, the stored contacts left as they were', async ({ page, request }) => {
  // Kept as text so that the stored contacts can be compared character by character at the end.
  // One contact has two numbers and one has none.
  const contacts = JSON.stringify({
    value: [
      { name: '王师傅', phones: ['13911110001', '13911110002'] },
      { name: '李会计', phones: [] },
      { name: '赵经理', phones: ['13911110003'] },
    ],
    expiryTime: 0,
  })
  // This script writes the contacts again at every full load. The test moves on without reloading
  // after signing in, since a reload would hide a change the app had made to them.
  await page.addInitScript((text) => localStorage.setItem('mobile_contacts', text), contacts)
  await signIn(page)
  await openTab(page)
  await row(tab(page), '手机联系人').click()
  const form = page.locator('[data-page="chousecontacts"]')
  await expect(form.locator('.chousecontacts__name')).toHaveText(['王师傅', '李会计', '赵经理'])

  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请选择联系人')).toBeVisible()
  // Ticks one contact while the list is filtered and another after the filter is cleared, so the
  // selection is built across a change of the visible rows.
  await form.getByPlaceholder('搜索联系人').fill('赵')
  await row(form, '赵经理').getByRole('checkbox').click()
  await form.getByPlaceholder('搜索联系人').fill('')
  await row(form, '王师傅').getByRole('checkbox').click()

  await refuseNext(request, '/contacts/import/contacks', { code: 503, message: '服务繁忙' })
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('上传失败：服务繁忙')).toBeVisible()
  const upload = page.waitForRequest((r) => r.url().endsWith('/contacts/import/contacks'))
  // Nothing is ticked again: the selection must survive the refused upload for this second press
  // to send anything.
  await form.getByRole('button', { name: '确定' }).click()
  await upload
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/addressbook$/)
  expect(await page.evaluate(() => localStorage.getItem('mobile_contacts'))).toBe(contacts)
  // One refusal, one message: a failure reported by two places in the app would appear twice in
  // the recorded list.
  expect((await toasts(page)).filter((t) => t.startsWith('上传失败'))).toHaveLength(1)
})

test('a group rename from the group information: an empty name is refused, a new one is saved and shown', async ({ page }) => {
  await signIn(page)
  await page.evaluate(() => {
    location.hash = '#/groupchat?roomId=r3001'
  })
  const info = page.locator('[data-page="lookgroupmsg"]')
  const form = page.locator('[data-page="sendfriendcheck"]')
  const field = form.getByPlaceholder('请输入验证信息')
  // Expects the group chat to be open and ends on the group information, so a further rename needs
  // one step back first. Waiting for the old name before the click makes sure that the details
  // have loaded, and the form must come prefilled with it.
  async function renameTo(from: string, to: string) {
    await page.locator('[data-page="groupchat"] .groupchat__person').click()
    await expect(info.locator('.van-cell', { hasText: '群聊名称' })).toContainText(from)
    await info.locator('.van-cell', { hasText: '群聊名称' }).click()
    await expect(form.locator('.head-top__title')).toHaveText('修改群名称')
    await expect(field).toHaveValue(from)
    await field.fill(to)
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    // one step back, to the group information
    await expect(page).toHaveURL(/#\/addressbook\/lookgroupmsg\?/)
    await expect(info.locator('.van-cell', { hasText: '群聊名称' })).toContainText(to)
  }

  await page.locator('[data-page="groupchat"] .groupchat__person').click()
  await info.locator('.van-cell', { hasText: '群聊名称' }).click()
  await field.fill('')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入群名称')).toBeVisible()
  // The empty name keeps the form open, so the history still holds chat, information and form.
  await expect(form).toBeVisible()
  // Two steps back, from the form over the group information to the chat, where renameTo begins.
  await page.goBack()
  await page.goBack()
  await renameTo('供应链协作群', '供应链协作群（二期）')
  // and back to the fixtures' name
  await page.goBack()
  await renameTo('供应链协作群（二期）', '供应链协作群')
})
